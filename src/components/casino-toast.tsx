// The app-wide toast: at most one on screen; a new one replaces the current one at once.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { alertCircle, checkmarkCircle } from "#/components/frame-icons";
import { Icon } from "#/components/icon";

export const TOAST_DISPLAY_MS = 2200;
export const TOAST_ANIMATION_MS = 200;

export type ToastItem = { readonly id: number; readonly success: boolean; readonly message: string };

type Listener = () => void;

/** The replace rule, apart from any view: one current toast; a late "gone" of an old one is ignored. */
export class ToastStore {
  private seq = 0;
  private item: ToastItem | null = null;
  private listeners = new Set<Listener>();

  get current(): ToastItem | null {
    return this.item;
  }

  show(success: boolean, message: string): ToastItem {
    this.seq += 1;
    this.item = { id: this.seq, success, message };
    this.emit();
    return this.item;
  }

  /** The toast with this id has gone; forget it if it is still the current one. */
  gone(id: number): void {
    if (this.item?.id !== id) return;
    this.item = null;
    this.emit();
  }

  subscribe = (fn: Listener): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  private emit(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

const store = new ToastStore();

export const CasinoToast = {
  success(message: string): void {
    CasinoToast.show(true, message);
  },
  error(message: string): void {
    CasinoToast.show(false, message);
  },
  show(success: boolean, message: string): void {
    store.show(success, message);
  },
  /** For tests and the host. */
  store,
};

function Toast({ item, onGone }: { item: ToastItem; onGone: (id: number) => void }) {
  const [leaving, setLeaving] = useState(false);
  const done = useRef(false);

  useEffect(() => {
    const t = setTimeout(() => setLeaving(true), TOAST_DISPLAY_MS);
    return () => clearTimeout(t);
  }, []);

  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => {
      if (done.current) return;
      done.current = true;
      onGone(item.id);
    }, TOAST_ANIMATION_MS);
    return () => clearTimeout(t);
  }, [leaving, item.id, onGone]);

  return (
    <div
      className={`k-toast ${item.success ? "k-toast-success" : "k-toast-error"}${leaving ? " k-toast-leaving" : ""}`}
      role={item.success ? "status" : "alert"}
      onClick={() => setLeaving(true)}
    >
      <span className="k-toast-icon">
        <Icon icon={item.success ? checkmarkCircle : alertCircle} size={17} />
      </span>
      <span className="k-toast-message">{item.message}</span>
    </div>
  );
}

/** Mounted once by the app, above all pages and dialogs. */
export function ToastHost() {
  const item = useSyncExternalStore(store.subscribe, () => store.current);
  if (!item) return null;
  // A new key per toast: a replaced toast unmounts at once, without its exit animation.
  return (
    <div className="k-toast-layer">
      <Toast key={item.id} item={item} onGone={goneHandler} />
    </div>
  );
}

const goneHandler = (id: number) => store.gone(id);
