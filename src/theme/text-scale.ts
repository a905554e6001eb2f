// The system text size, clamped for the whole app. Text sizes written as `fontPx(n)` (or, in CSS, the
// `--k-text-N` tokens of tokens.css) follow it; layout sizes do not.
export const TEXT_SCALE_MIN = 0.85;
export const TEXT_SCALE_MAX = 1.15;

export function clampTextScale(scale: number | null | undefined): number {
  if (scale == null || !Number.isFinite(scale)) return 1;
  return Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, scale));
}

/** A font size in logical pixels that follows the clamped system text scale. */
export function fontPx(px: number): string {
  return `calc(var(--k-text-scale, 1) * ${px}px)`;
}
