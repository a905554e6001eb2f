// Work that must not hold back the frame being drawn: it runs just after that frame. No imports: the
// entry script uses it before anything else has loaded.

/** Runs `run` after the next frame has been drawn; answers the cancel. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
