import { close } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { Icon } from "#/components/icon";
import type { BazarModel } from "#/models/models";
import { FitText } from "#/screens/home/fit-text";
import { _bidTime, _fmtTime, isBazarOpen } from "#/screens/home/home-rules";

export function _TRow({ label, value, shaded }: { label: string; value: string; shaded: boolean }) {
  return (
    <div className={shaded ? "k-trow k-trow-shaded" : "k-trow"} role="row">
      <span className="k-trow-label" role="rowheader">
        {label} :
      </span>
      <span className="k-trow-value" role="cell">
        {value}
      </span>
    </div>
  );
}

type Props = { bazar: BazarModel; onClose: () => void };

/** The market information sheet; its sizes step with the screen width (home-screen.css). */
export function BazarInfoSheet({ bazar, onClose }: Props) {
  const open = isBazarOpen(bazar);
  const name = bazar.name.toUpperCase();
  const closeRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    closeRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onClose();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onClose]);

  return createPortal(
    <div className="k-info-backdrop" onClick={onClose}>
      <div
        className="k-info"
        role="dialog"
        aria-modal="true"
        aria-label={name}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="k-info-head">
          <h2 className="k-info-name">
            <FitText text={name} maxSize={20} minSize={11} />
          </h2>
          <button ref={closeRef} type="button" className="k-info-close" aria-label="Close" onClick={onClose}>
            <Icon icon={close} size={22} />
          </button>
        </div>
        <p className={open ? "k-info-status k-info-open" : "k-info-status k-info-closed"}>
          {open ? "Betting Is Open" : "Betting Is Closed For Today"}
        </p>
        <div className="k-info-table" role="table" aria-label="Bid and result times">
          <_TRow label="Open Bid Last Time" value={_bidTime(bazar.openTime)} shaded={false} />
          <_TRow label="Open Result Time" value={_fmtTime(bazar.openTime)} shaded />
          <_TRow label="Close Bid Last Time" value={_bidTime(bazar.closeTime)} shaded={false} />
          <_TRow label="Close Result Time" value={_fmtTime(bazar.closeTime)} shaded />
        </div>
        <button type="button" className="k-info-ok" onClick={onClose}>
          OK
        </button>
      </div>
    </div>,
    document.body,
  );
}
