// The app-wide notices, the toast and the snack bar, on one store: at most one notice of each at a time;
// a new one replaces the current one at once; the late "gone" of a replaced one is ignored. Their views
// are ToastHost and SnackBarHost in components; anything may show one, from any layer above this.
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

export type ToastItem = Notice<{ readonly success: boolean; readonly message: string }>;

/** The toast's store: the replace rule with a success flag and a message. */
export class ToastStore extends NoticeStore<{ readonly success: boolean; readonly message: string }> {
  show(success: boolean, message: string): ToastItem {
    return this.publish({ success, message });
  }
}

const toasts = new ToastStore();

export const CasinoToast = {
  success(message: string): void {
    CasinoToast.show(true, message);
  },
  error(message: string): void {
    CasinoToast.show(false, message);
  },
  show(success: boolean, message: string): void {
    toasts.show(success, message);
  },
  /** For tests and the host. */
  store: toasts,
};

export const SNACK_DEFAULT_MS = 4000;

/** "plain" on the raised surface; "error" in red. Their colours are in the stylesheet. */
export type SnackTone = "plain" | "error";

export type SnackContent = {
  readonly message: string;
  readonly tone: SnackTone;
  readonly durationMs: number;
};

const snacks = new NoticeStore<SnackContent>();

export const SnackBar = {
  show(message: string, opts: { tone?: SnackTone; durationMs?: number } = {}): void {
    snacks.publish({ message, tone: opts.tone ?? "plain", durationMs: opts.durationMs ?? SNACK_DEFAULT_MS });
  },
  hide(): void {
    snacks.hide();
  },
  get current(): SnackContent | null {
    return snacks.current;
  },
  /** For the host. */
  store: snacks,
};
