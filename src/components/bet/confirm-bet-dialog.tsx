// The confirmation dialog of a slip: what is staked and the largest possible win.
import { IonIcon, IonModal } from "#/components/ionic";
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
  onCancel: () => void;
  onConfirm: () => void;
};

export function ConfirmBetDialog({ figures, onCancel, onConfirm }: ConfirmBetDialogProps) {
  return (
    <IonModal
      className="kb-dialog"
      isOpen={figures !== null}
      onDidDismiss={onCancel}
      aria-label="Confirm Bet"
    >
      {figures && (
        <section className="kb-dialog-body" aria-label="Confirm Bet">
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
              <GoldButton label="CONFIRM" icon={checkmark} onTap={onConfirm} />
            </div>
          </div>
        </section>
      )}
    </IonModal>
  );
}
