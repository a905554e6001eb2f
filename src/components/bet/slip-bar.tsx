// The bet slip at the bottom of a bet page: strips of chips, the count and total, clear and place.
import { Icon } from "#/components/icon";
import { checkmark, trashOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { GoldButton } from "#/components/gold-button";
import "#/components/bet/bet.css";

/**
 * `key` must be unique within a strip, as it is both the React key and the value `onRemove`
 * receives.
 */
export type SlipChip = { key: string; text: string; amount: number };

/**
 * A tap on a remove button only reports the chip's key; the chip stays until the caller passes
 * `items` without it. Without `onRemove` the chips are read-only and have no button.
 */
export function SlipChips({
  items,
  onRemove,
  mono = true,
  label,
}: {
  items: readonly SlipChip[];
  onRemove?: (key: string) => void;
  mono?: boolean;
  label: string;
}) {
  return (
    <div className="kb-slip-strip" role="list" aria-label={label}>
      {items.map((c) => (
        <span className="kb-slip-chip" role="listitem" key={c.key}>
          <span className={mono ? "kb-mono" : undefined}>{c.text}</span>
          <span className="kb-slip-chip-amount"> ₹{c.amount}</span>
          {onRemove && (
            <button
              type="button"
              className="kb-slip-chip-remove"
              aria-label={`Remove ${c.text}`}
              onClick={() => onRemove(c.key)}
            />
          )}
        </span>
      ))}
    </div>
  );
}

export type SlipBarProps = {
  children?: ReactNode;
  /**
   * Shown as given, like `total`: neither is derived from `children`, so the caller keeps them in
   * step with the chips.
   */
  count: number;
  /** " bets" or " jodis". */
  countSuffix: string;
  total: number;
  /**
   * Passed to GoldButton as `loading`, which ignores taps, so `onPlace` is not called again while
   * this is true.
   */
  placing: boolean;
  onClear: () => void;
  onPlace: () => void;
};

/**
 * JSX drops the line break between count and suffix, so the suffix brings its own space: 3 and "
 * bets" read "3 bets".
 */
export function SlipBar({ children, count, countSuffix, total, placing, onClear, onPlace }: SlipBarProps) {
  return (
    <footer className="kb-slip" aria-label="Bet slip">
      {children}
      <div className="kb-slip-row">
        <div className="kb-slip-figures">
          <span className="kb-slip-count">
            {count}
            {countSuffix}
          </span>
          <span className="kb-slip-total">₹{total}</span>
        </div>
        <button type="button" className="kb-slip-clear" aria-label="Clear slip" onClick={onClear}>
          <Icon icon={trashOutline} />
        </button>
        <GoldButton label="PLACE BET" icon={checkmark} width={150} loading={placing} onTap={onPlace} />
      </div>
    </footer>
  );
}
