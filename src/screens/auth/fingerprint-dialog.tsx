import { useRef } from "react";
import { ModalDialog } from "#/components/modal-dialog";

/** "Enable Fingerprint?" — answers true for Yes; No, Escape, back and a tap outside answer false. */
export function FingerprintDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const yesRef = useRef<HTMLButtonElement>(null);
  return (
    <ModalDialog
      className="k-dialog"
      role="alertdialog"
      labelledBy="k-fp-title"
      describedBy="k-fp-text"
      initialFocus={yesRef}
      testId="fingerprint-backdrop"
      onClose={() => onAnswer(false)}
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
    </ModalDialog>
  );
}
