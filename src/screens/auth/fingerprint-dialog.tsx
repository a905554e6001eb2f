import { useEffect, useRef } from "react";
import { createPortal } from "react-dom";

/** "Enable Fingerprint?" — answers true for Yes; No, Escape and a tap outside answer false. */
export function FingerprintDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const yesRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    yesRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onAnswer(false);
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onAnswer]);

  return createPortal(
    <div className="k-dialog-backdrop" data-testid="fingerprint-backdrop" onClick={() => onAnswer(false)}>
      <div
        className="k-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="k-fp-title"
        aria-describedby="k-fp-text"
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id="k-fp-title" className="k-dialog-title">
          Enable Fingerprint?
        </h2>
        <p id="k-fp-text" className="k-dialog-text">
          Use fingerprint to unlock the app
        </p>
        <div className="k-dialog-actions">
          <button type="button" className="k-dialog-button" onClick={() => onAnswer(false)}>
            No
          </button>
          <button
            ref={yesRef}
            type="button"
            className="k-dialog-button k-dialog-yes"
            onClick={() => onAnswer(true)}
          >
            Yes
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
