// Our own dialogs and sheets as real modal dialogs: the browser's modal <dialog> moves focus in and
// keeps the rest of the page out of reach; Tab stays inside; Escape, the system back action and a
// tap outside close it as `onClose` says (a dialog without `onClose` cannot be closed); focus goes
// back to what opened it. Each open dialog joins the open-dialog list that back actions follow.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { createPortal } from "react-dom";
import { joinOpenDialogs, OVERLAY_PRIORITY, useBackHandler } from "#/components/back-actions";

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

type Props = {
  /** Closes the dialog (Escape, back, a tap outside); none: the dialog refuses them all. */
  onClose?: () => void;
  role?: "dialog" | "alertdialog";
  labelledBy?: string;
  describedBy?: string;
  label?: string;
  /** Classes of the panel (the dialog element; the page beneath is dimmed by its backdrop). */
  className: string;
  style?: CSSProperties;
  /** Gets the focus when the dialog opens; else its first control. */
  initialFocus?: RefObject<HTMLElement | null>;
  testId?: string;
  children: ReactNode;
};

/** A tap on the backdrop reaches the dialog element itself, outside its box. */
function tappedOutside(e: MouseEvent<HTMLDialogElement>): boolean {
  if (e.target !== e.currentTarget) return false;
  const r = e.currentTarget.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return true;
  return e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom;
}

export function ModalDialog({
  onClose,
  role = "dialog",
  labelledBy,
  describedBy,
  label,
  className,
  initialFocus,
  testId,
  style,
  children,
}: Props) {
  const ref = useRef<HTMLDialogElement>(null);
  useBackHandler(true, OVERLAY_PRIORITY, () => onClose?.());
  useEffect(() => joinOpenDialogs(), []);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const show = () => {
      if (dialog.open) return;
      if (typeof dialog.showModal === "function") dialog.showModal();
      else dialog.setAttribute("open", "");
    };
    show();
    (initialFocus?.current ?? dialog.querySelector<HTMLElement>(FOCUSABLE))?.focus();
    // The browser may close a modal dialog on a repeated Escape by itself; it stays up.
    const onClosed = () => show();
    dialog.addEventListener("close", onClosed);
    return () => {
      dialog.removeEventListener("close", onClosed);
      if (dialog.open && typeof dialog.close === "function") dialog.close();
      if (opener?.isConnected) opener.focus();
    };
  }, [initialFocus]);

  const onKeyDown = (e: React.KeyboardEvent<HTMLDialogElement>) => {
    if (e.key === "Escape") {
      e.preventDefault();
      onClose?.();
      return;
    }
    if (e.key !== "Tab") return;
    const items = Array.from(e.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE));
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      e.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (e.shiftKey && (active === first || !e.currentTarget.contains(active))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (active === last || !e.currentTarget.contains(active))) {
      e.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <dialog
      ref={ref}
      className={`k-modal ${className}`}
      style={style}
      role={role === "alertdialog" ? "alertdialog" : undefined}
      aria-modal="true"
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      aria-label={label}
      data-testid={testId}
      onKeyDown={onKeyDown}
      onCancel={(e) => {
        e.preventDefault();
        onClose?.();
      }}
      onClick={(e) => {
        if (tappedOutside(e)) onClose?.();
      }}
    >
      {children}
    </dialog>,
    document.body,
  );
}
