// The one store behind the toast and the snack bar: at most one notice at a time; a new one replaces
// the current one at once; the late "gone" of a replaced one is ignored.
import { useSyncExternalStore } from "react";

export type Notice<T> = T & { readonly id: number };

type Listener = () => void;

export class NoticeStore<T extends object> {
  private seq = 0;
  private item: Notice<T> | null = null;
  private readonly listeners = new Set<Listener>();

  get current(): Notice<T> | null {
    return this.item;
  }

  /** Shows this notice in place of the current one. */
  publish(value: T): Notice<T> {
    this.seq += 1;
    this.item = { ...value, id: this.seq };
    this.emit();
    return this.item;
  }

  /** The notice with this id has gone; forget it if it is still the current one. */
  gone(id: number): void {
    if (this.item?.id !== id) return;
    this.hide();
  }

  hide(): void {
    this.item = null;
    this.emit();
  }

  readonly subscribe = (fn: Listener): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  private emit(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

/** The current notice of a store; re-renders when it changes. */
export function useNotice<T extends object>(store: NoticeStore<T>): Notice<T> | null {
  return useSyncExternalStore(store.subscribe, () => store.current);
}
