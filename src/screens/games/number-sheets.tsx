// The two bottom sheets of a grid number: its options (custom amount, favourite) and its custom amount.
import { IonIcon, IonModal } from "#/components/ionic";
import { createOutline, star, starOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { AmountInput } from "#/components/amount-input";
import { GoldButton } from "#/components/gold-button";
import { useKeyboardInset } from "#/components/bet/keyboard-inset";
import { MIN_STAKE, parseWholeNumber } from "#/components/bet/stake";

/**
 * One prop drives the sheet: a non-null `number` opens it and names its subject, while null closes
 * it and empties the body. The sheet keeps no state of its own, so the owner has to reset `number`
 * in `onClose`. That callback also runs after a swipe down to breakpoint 0, which Ionic performs
 * without asking the owner first.
 */
export function NumberOptionsSheet({
  number,
  favorite,
  onCustomAmount,
  onToggleFavorite,
  onClose,
}: {
  number: string | null;
  favorite: boolean;
  /**
   * Neither this callback nor `onToggleFavorite` dismisses the sheet; it stays up until the owner
   * sets `number` to null.
   */
  onCustomAmount: (n: string) => void;
  onToggleFavorite: (n: string) => void;
  onClose: () => void;
}) {
  return (
    <IonModal
      className="kb-sheet"
      isOpen={number !== null}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={onClose}
      aria-label="Number options"
    >
      {number !== null && (
        <div className="kb-sheet-body kg-options">
          <div className="kg-options-number">{number}</div>
          <button type="button" className="kg-option-row" onClick={() => onCustomAmount(number)}>
            <IonIcon icon={createOutline} aria-hidden="true" className="kg-option-icon" />
            <span className="kg-option-text">
              <span className="kg-option-title">Custom Amount</span>
              <span className="kg-option-sub">Set a different bet amount for this number</span>
            </span>
          </button>
          <button type="button" className="kg-option-row" onClick={() => onToggleFavorite(number)}>
            <IonIcon icon={favorite ? star : starOutline} aria-hidden="true" className="kg-option-icon" />
            <span className="kg-option-text">
              <span className="kg-option-title">
                {favorite ? "Remove from Favorites" : "Add to Favorites"}
              </span>
              <span className="kg-option-sub">
                {favorite
                  ? "This number will no longer appear first"
                  : "This number will always appear at the top"}
              </span>
            </span>
          </button>
        </div>
      )}
    </IonModal>
  );
}

/**
 * Split from the sheet so that its text state lives and dies with the opening. The parent mounts
 * it while `number` is non-null, which is why a reopened sheet starts from `initial` and not from
 * the text left behind last time.
 */
function CustomAmountForm({
  number,
  initial,
  onSet,
}: {
  number: string;
  initial: number;
  onSet: (value: number | null) => void;
}) {
  // `initial` is read at mount alone; a later change of the prop does not overwrite what the user
  // is typing.
  const [text, setText] = useState(String(initial));
  const submit = () => {
    const v = parseWholeNumber(text);
    // An amount below the minimum becomes null, which the sheet takes as "close without storing".
    // A NaN would end the same way, since the comparison is then false.
    onSet(v >= MIN_STAKE ? v : null);
  };
  return (
    <form
      className="kg-custom-form"
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page when Enter is
        // pressed in the field.
        e.preventDefault();
        submit();
      }}
    >
      <h2 className="kg-sheet-title">Custom amount for {number}</h2>
      <AmountInput look="sheet" name="amount" label="Amount" value={text} onChange={setText} />
      <GoldButton label="SET" onTap={submit} />
    </form>
  );
}

/** Rises above the on-screen keyboard; the field takes focus as the sheet opens. */
export function CustomAmountSheet({
  number,
  initial,
  onSet,
  onClose,
}: {
  number: string | null;
  initial: number;
  onSet: (n: string, value: number) => void;
  onClose: () => void;
}) {
  // The hook has to be called on every render, so the closed state is passed as its argument
  // instead of skipping the call. The inset is added to the body's padding: 300 gives 18 + 300 =
  // 318px.
  const inset = useKeyboardInset(number !== null);
  // Points at the body because the input itself is inside `AmountInput`; focus finds it with
  // `querySelector`. It is null while the sheet is closed, hence the optional chaining in the
  // delayed focus call.
  const body = useRef<HTMLDivElement>(null);
  return (
    <IonModal
      className="kb-sheet"
      isOpen={number !== null}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidPresent={() => window.setTimeout(() => body.current?.querySelector("input")?.focus(), 0)}
      onDidDismiss={onClose}
      aria-label="Custom amount"
    >
      {number !== null && (
        <div className="kb-sheet-body" ref={body} style={{ paddingBottom: `calc(18px + ${inset}px)` }}>
          <CustomAmountForm
            number={number}
            initial={initial}
            onSet={(v) => {
              // A null amount skips `onSet`, yet the sheet closes in both cases. `onClose` runs
              // again from `onDidDismiss` once the modal is gone, so it must tolerate a second
              // call.
              if (v !== null) onSet(number, v);
              onClose();
            }}
          />
        </div>
      )}
    </IonModal>
  );
}
