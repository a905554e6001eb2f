// The stake row: preset chips and a "Custom" field. The chips scroll on their own, so the field stays
// in reach at the row's end however narrow the screen.
import { memo } from "react";
import { AmountInput } from "#/components/amount-input";
import "#/components/bet/bet.css";

export type AmountBarProps = {
  presets: readonly number[];
  /** The stake drawn selected; null selects no chip. */
  amount: number | null;
  onPreset: (value: number) => void;
  customText: string;
  onCustomText: (text: string) => void;
  /** The custom field holds text that is no valid stake. */
  customInvalid?: boolean;
};

export const AmountBar = memo(function AmountBar({
  presets,
  amount,
  onPreset,
  customText,
  onCustomText,
  customInvalid = false,
}: AmountBarProps) {
  return (
    <div className="kb-amount-bar" role="group" aria-label="Bet amount">
      <span className="kb-amount-label">BET </span>
      <div className="kb-presets">
        {presets.map((v) => (
          <button
            key={v}
            type="button"
            className={`kb-preset${v === amount ? " kb-preset--selected" : ""}`}
            aria-pressed={v === amount}
            onClick={() => onPreset(v)}
          >
            ₹{v}
          </button>
        ))}
      </div>
      <AmountInput
        look="bar"
        label="Custom amount"
        placeholder="Custom"
        invalid={customInvalid}
        value={customText}
        onChange={onCustomText}
      />
    </div>
  );
});
