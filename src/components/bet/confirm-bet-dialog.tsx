// The confirmation dialog of a slip: what is staked and the largest possible win. CONFIRM closes it
// and sends the slip; while it closes it stays busy and inert, and until it has closed a layer above
// everything takes the taps: the second tap of a quick double tap never reaches what lies beneath.
// The player may leave the page while the slip is on its way; its answer is shown wherever they are.
import { IonIcon, IonModal } from "#/components/ionic";
import { useState } from "react";
import { createPortal } from "react-dom";
import { checkmark, receiptOutline } from "ionicons/icons";
import { GoldButton } from "#/components/gold-button";
import { rupees } from "#/components/bet/stake";
import "#/components/bet/bet.css";

export type ConfirmFigures = {
  /** Lines under the title: the market and game, the draw... */
  lines: readonly string[];
  count: number;
  countSuffix: string;
  total: number;
  potentialWin: number;
};

export type ConfirmBetDialogProps = {
  figures: ConfirmFigures | null;
  /** The dialog has closed (Cancel, a tap outside, back, or after the placement). */
  onCancel: () => void;
  /** Sends the slip; the dialog closes at once. */
  onConfirm: () => Promise<unknown> | void;
};

export function ConfirmBetDialog({ figures, onCancel, onConfirm }: ConfirmBetDialogProps) {
  // "held": from CONFIRM until the dialog has closed; "sent": CONFIRM was tapped, so it closes.
  const [held, setHeld] = useState(false);
  const [sent, setSent] = useState(false);
  const confirm = () => {
    if (held) return;
    setHeld(true);
    setSent(true);
    void Promise.resolve()
      .then(onConfirm)
      .catch(() => undefined);
  };
  const closed = () => {
    setHeld(false);
    setSent(false);
    onCancel();
  };
  return (
    <>
      <IonModal
        className="kb-dialog"
        isOpen={figures !== null && !sent}
        backdropDismiss={!held}
        onDidDismiss={closed}
        aria-label="Confirm Bet"
      >
        {figures && (
          <section
            className="kb-dialog-body"
            aria-label="Confirm Bet"
            aria-busy={held || undefined}
            inert={held}
          >
            <div className="kb-dialog-icon">
              <IonIcon icon={receiptOutline} aria-hidden="true" />
            </div>
            <h2 className="kb-dialog-title">Confirm Bet</h2>
            {figures.lines.map((line, i) => (
              <div key={i} className={i === 0 ? "kb-dialog-line kb-fit" : "kb-dialog-draw"}>
                {line}
              </div>
            ))}
            <div className="kb-dialog-panel">
              <div>
                <div className="kb-dialog-count">
                  {figures.count}
                  {figures.countSuffix}
                </div>
                <div className="kb-dialog-total">₹{figures.total}</div>
              </div>
              <div className="kb-dialog-win">
                <div className="kb-dialog-win-label">Potential Win</div>
                <div className="kb-dialog-win-value">{rupees(figures.potentialWin)}</div>
              </div>
            </div>
            <div className="kb-dialog-buttons">
              <button type="button" className="kb-dialog-cancel" onClick={onCancel}>
                Cancel
              </button>
              <div className="kb-dialog-confirm">
                <GoldButton label="CONFIRM" icon={checkmark} loading={held} onTap={confirm} />
              </div>
            </div>
          </section>
        )}
      </IonModal>
      {held ? createPortal(<div className="kb-tap-shield" aria-hidden="true" />, document.body) : null}
    </>
  );
}
