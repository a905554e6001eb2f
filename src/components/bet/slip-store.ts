// A bet slip (number → stake, in the order added) that grid cells can watch one number at a time,
// so a tap re-renders the tapped cell and the slip bar, not the whole grid.
import { useCallback, useSyncExternalStore } from "react";

type Listener = () => void;

export class SlipStore {
  private bets: ReadonlyMap<string, number> = new Map();
  private readonly all = new Set<Listener>();
  private readonly byNumber = new Map<string, Set<Listener>>();
  private readonly changes = new Set<(changed: readonly string[]) => void>();

  readonly snapshot = (): ReadonlyMap<string, number> => this.bets;

  stakeOf(number: string): number | undefined {
    return this.bets.get(number);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.all.add(listener);
    return () => this.all.delete(listener);
  };

  subscribeNumber(number: string, listener: Listener): () => void {
    let set = this.byNumber.get(number);
    if (!set) this.byNumber.set(number, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.byNumber.delete(number);
    };
  }

  /** Told which numbers changed, after every change (the grid patches those cells itself). */
  subscribeChanges(listener: (changed: readonly string[]) => void): () => void {
    this.changes.add(listener);
    return () => this.changes.delete(listener);
  }

  /** Removes the number when present, else adds it at the end with the stake. */
  toggle(number: string, stake: number): void {
    const next = new Map(this.bets);
    if (next.has(number)) next.delete(number);
    else next.set(number, stake);
    this.commit(next, [number]);
  }

  /** A tap on a grid number: removes it when present, else adds it with the stake `take` gives (asked
   *  only then); a null stake adds nothing. */
  tap(number: string, take: () => number | null): void {
    if (this.bets.has(number)) {
      this.remove(number);
      return;
    }
    const stake = take();
    if (stake !== null) this.toggle(number, stake);
  }

  /** Sets a number's stake; a new number goes to the end, a present one keeps its place. */
  setStake(number: string, stake: number): void {
    const next = new Map(this.bets);
    next.set(number, stake);
    this.commit(next, [number]);
  }

  remove(number: string): void {
    if (!this.bets.has(number)) return;
    const next = new Map(this.bets);
    next.delete(number);
    this.commit(next, [number]);
  }

  clear(): void {
    if (this.bets.size === 0) return;
    const changed = [...this.bets.keys()];
    this.commit(new Map(), changed);
  }

  private commit(next: Map<string, number>, changed: readonly string[]): void {
    this.bets = next;
    for (const n of changed) this.byNumber.get(n)?.forEach((l) => l());
    this.changes.forEach((l) => l(changed));
    this.all.forEach((l) => l());
  }
}

/** The stake of one number in the slip, or undefined; re-renders only when that number changes. */
export function useStake(store: SlipStore, number: string): number | undefined {
  const subscribe = useCallback((cb: Listener) => store.subscribeNumber(number, cb), [store, number]);
  return useSyncExternalStore(subscribe, () => store.stakeOf(number));
}

/** The whole slip; re-renders on every change, in the task after the change's frame is painted: a
 *  tap's own frame then holds the tapped cell alone, and the bar follows in the next one. */
export function useSlip(store: SlipStore): ReadonlyMap<string, number> {
  const subscribe = useCallback((cb: Listener) => subscribeAfterPaint(store, cb), [store]);
  return useSyncExternalStore(subscribe, store.snapshot);
}

/** Calls `cb` once after the frame that follows a change, however many changes come meanwhile. */
function subscribeAfterPaint(store: SlipStore, cb: Listener): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = store.subscribe(() => {
    if (frame !== 0 || timer !== undefined) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      timer = setTimeout(() => {
        timer = undefined;
        cb();
      });
    });
  });
  return () => {
    stop();
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
