// The OPEN / CLOSE choice of a main-market bet page; a draw that takes no more bets is disabled.
import type { BazarModel } from "#/models/models";
import type { BazarType } from "#/screens/games/game-kinds";

function TypeTab({
  label,
  value,
  enabled,
  selected,
  onSelect,
}: {
  label: string;
  value: BazarType;
  enabled: boolean;
  selected: boolean;
  onSelect: (v: BazarType) => void;
}) {
  return (
    <button
      type="button"
      className={`kg-tab${selected ? " kg-tab--selected" : ""}${enabled ? "" : " kg-tab--disabled"}`}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={() => onSelect(value)}
    >
      {label}
    </button>
  );
}

export function DrawTabs({
  bazar,
  value,
  onSelect,
}: {
  bazar: BazarModel;
  value: BazarType;
  onSelect: (v: BazarType) => void;
}) {
  const draws: readonly [string, BazarType, boolean][] = [
    ["OPEN", "open", bazar.isOpenActive],
    ["CLOSE", "close", bazar.isCloseActive],
  ];
  return (
    <div className="kg-tabs kg-draw-tabs" role="group" aria-label="Draw">
      {draws.map(([label, draw, enabled]) => (
        <TypeTab
          key={draw}
          label={label}
          value={draw}
          enabled={enabled}
          selected={value === draw}
          onSelect={onSelect}
        />
      ))}
    </div>
  );
}
