// The app-wide toast's view: at most one on screen; a new one replaces the current one at once.
import { useEffect, useRef, useState } from "react";
import { alertCircle, checkmarkCircle } from "#/components/frame-icons";
import { Icon } from "#/components/icon";
import { CasinoToast, useNotice, type ToastItem } from "#/providers/notices";

export const TOAST_DISPLAY_MS = 2200;
export const TOAST_ANIMATION_MS = 200;

export { CasinoToast, ToastStore, type ToastItem } from "#/providers/notices";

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
  const item = useNotice(CasinoToast.store);
  if (!item) return null;
  // A new key per toast: a replaced toast unmounts at once, without its exit animation.
  return (
    <div className="k-toast-layer">
      <Toast key={item.id} item={item} onGone={goneHandler} />
    </div>
  );
}

const goneHandler = (id: number) => CasinoToast.store.gone(id);
