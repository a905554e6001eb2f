// The stake row: preset chips and a "Custom" field.
import { memo } from "react";
import { AmountInput } from "#/components/amount-input";
import "#/components/bet/bet.css";

export type AmountBarProps = {
  presets: readonly number[];
  amount: number;
  onPreset: (value: number) => void;
  customText: string;
  onCustomText: (text: string) => void;
};

export const AmountBar = memo(function AmountBar({
  presets,
  amount,
  onPreset,
  customText,
  onCustomText,
}: AmountBarProps) {
  return (
    <div className="kb-amount-bar" role="group" aria-label="Bet amount">
      <span className="kb-amount-label">BET </span>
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
      <AmountInput
        look="bar"
        label="Custom amount"
        placeholder="Custom"
        value={customText}
        onChange={onCustomText}
      />
    </div>
  );
});
