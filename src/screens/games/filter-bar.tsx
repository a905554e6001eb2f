// The quick filters above a main-market grid and the badge of the filter in force.
import { Icon } from "#/components/icon";
import { funnelOutline, optionsOutline } from "ionicons/icons";
import { memo } from "react";
import {
  badgeCount,
  DIGITS,
  FilterLabel,
  hasFilterSheet,
  hasSumChips,
  isAllSelected,
  isSheetFilterActive,
} from "#/screens/games/filter-labels";

/**
 * Holds no state: tapping a chip that is already selected calls onTap again, so any toggling is up
 * to the parent.
 */
function QF({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`kg-qf${selected ? " kg-qf--selected" : ""}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * memo compares props by identity, so the bar skips a render just when the parent passes the same
 * callbacks and the same `filtered` array as before.
 */
export const FilterBar = memo(function FilterBar({
  gameId,
  filterLabel,
  filtered,
  onAll,
  onSum,
  onSheet,
}: {
  gameId: number;
  filterLabel: string;
  filtered: readonly string[] | null;
  onAll: () => void;
  onSum: (d: number) => void;
  onSheet: () => void;
}) {
  // Sum labels do not count here, so a digit chip and the Filters button are not highlighted
  // together: "Sum: 3" selects chip 3 and leaves the button plain, while "Cycle: 25" lights the
  // button and selects no chip.
  const lit = isSheetFilterActive(filterLabel);
  return (
    <div className="kg-filter-bar" role="group" aria-label="Quick filters">
      <QF label="ALL" selected={isAllSelected(filterLabel, filtered)} onTap={onAll} />
      {hasSumChips(gameId) &&
        DIGITS.map((d) => (
          <QF
            key={d}
            label={String(d)}
            selected={filterLabel === FilterLabel.sum(d)}
            onTap={() => onSum(d)}
          />
        ))}
      {hasFilterSheet(gameId) && (
        <button
          type="button"
          className={`kg-filters-button${lit ? " kg-filters-button--lit" : ""}`}
          onClick={onSheet}
        >
          <Icon icon={optionsOutline} />
          <span>Filters</span>
          {lit && <span className="kg-red-dot" role="img" aria-label="filter active" />}
        </button>
      )}
    </div>
  );
});

/**
 * Does not check whether a filter is active: a count of 0 still shows " • 0 numbers", so the
 * caller decides when to render it. The status role lets screen readers announce a changed label
 * or count.
 */
export function FilterBadge({
  label,
  count,
  onClear,
}: {
  label: string;
  count: number;
  onClear: () => void;
}) {
  return (
    <div className="kg-badge" role="status" aria-label="Active filter">
      <Icon icon={funnelOutline} />
      <span className="kg-badge-text">
        <span className="kg-badge-label">{label}</span>
        {badgeCount(count)}
      </span>
      <button type="button" className="kg-badge-clear" onClick={onClear}>
        Clear
      </button>
    </div>
  );
}
