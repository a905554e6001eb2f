// The data read a tap starts when the finger goes down, for the page it opens: the opening waits a
// little for it, so that the page is drawn once, with its content, rather than empty and again when
// the reply comes (the browser holds a reply's tasks while a finger is down and runs the click's
// drawing first, so a page drawn at the click would draw again soon after). No imports: the page
// registry, on the start path, uses it.

// At most this long: on a slow network the page shows (with its loading view) rather than wait.
export const TAP_READ_WAIT_MS = 150;
// A read older than this was no part of the tap that opens the page.
export const TAP_READ_MS = 1000;

/** A read that started or ended at `at` (ms) was part of the tap that opens the page. */
export function readByTheTap(at: number): boolean {
  return Date.now() - at <= TAP_READ_MS;
}

const reads = new Map<string, { at: number; done: Promise<unknown> }>();

/** Starts the read for `key`'s page; a failure is left to the page, which reads again. */
export function tapRead(key: string, start: () => unknown): void {
  let done: Promise<unknown>;
  try {
    done = Promise.resolve(start()).catch(() => undefined);
  } catch {
    done = Promise.resolve();
  }
  reads.set(key, { at: Date.now(), done });
}

/** Resolves when the read the tap started for `key` has answered, after the wait at most, or at once
 *  when no such read is under way; the read is then no longer waited for. */
export function afterTapRead(key: string): Promise<void> {
  const read = reads.get(key);
  reads.delete(key);
  if (read === undefined || !readByTheTap(read.at)) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, TAP_READ_WAIT_MS)));
  return Promise.race([read.done.then(() => undefined), waited]).finally(() => clearTimeout(timer));
}
