// The service's clock to the second for the views that count down to a cut-off: one shared timer,
// running only while some view counts.
import { useSyncExternalStore } from "react";
import { useShown } from "#/components/use-shown";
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
  // A quarter of a second: a cut-off shows within that of its moment.
  timer ??= setInterval(tick, 250);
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

const idle = () => () => {};

/** The service's clock now, in whole seconds; while `counting` and its page is in front, the caller
 *  draws again every second (a page behind another, or a tab not selected, catches up when shown). */
export function useServiceSecond(counting: boolean): number {
  const live = useShown() && counting;
  const ticked = useSyncExternalStore(live ? subscribe : idle, snapshot);
  return live ? ticked : second();
}
