// The service's clock to the second for the views that count down to a cut-off: one shared timer,
// running only while some view counts.
import { useCallback, useRef, useSyncExternalStore } from "react";
import { useShownSource } from "#/components/use-shown";
import { serviceNow } from "#/core/service-clock";

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | undefined;
let current = 0;

const second = () => Math.floor(serviceNow() / 1000) * 1000;

function tick(): void {
  const s = second();
  if (s === current) return;
  current = s;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === undefined) {
    current = second();
    // A quarter of a second: a cut-off shows within that of its moment.
    timer = setInterval(tick, 250);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

function snapshot(): number {
  // Nobody keeps it current while nobody counts.
  if (listeners.size === 0) current = second();
  return current;
}

/** The service's clock now, in whole seconds; while `counting` and its page is in front, the caller
 *  draws again every second (a page behind another, or a tab not selected, catches up when shown).
 *  A page going behind another does not draw its countdowns again: they stop where they were. */
export function useServiceSecond(counting: boolean): number {
  const source = useShownSource();
  const shownAt = useRef<number | null>(null);
  const follow = useCallback(
    (onChange: () => void) => {
      if (!counting) return () => {};
      let ticks = source.shown() ? subscribe(onChange) : null;
      const offShown = source.subscribe(() => {
        if (!source.shown()) {
          ticks?.();
          ticks = null;
        } else if (ticks === null) {
          ticks = subscribe(onChange);
          onChange();
        }
      });
      return () => {
        offShown();
        ticks?.();
      };
    },
    [counting, source],
  );
  const read = () => {
    if (shownAt.current === null || source.shown()) shownAt.current = snapshot();
    return shownAt.current;
  };
  const ticked = useSyncExternalStore(follow, read);
  return counting ? ticked : second();
}
