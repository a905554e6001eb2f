// The OPEN / CLOSE choice of a main-market bet page; a draw that takes no more bets is disabled.
import { useEffect } from "react";
import { cutoffAt, cutoffLine, liveFlags } from "#/components/cutoff-rules";
import { useServiceSecond } from "#/components/use-service-clock";
import type { BazarModel } from "#/models/models";
import type { BazarType } from "#/screens/games/game-kinds";

/**
 * Selected and enabled are independent: when both draws are closed, the chosen tab carries both
 * modifier classes. The native disabled attribute keeps a click on a closed draw from reaching
 * onSelect.
 */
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
  // One `now` feeds the live flags, the cutoff and the countdown text, so the three agree within a
  // render.
  const now = useServiceSecond(bazar.isOpenActive || bazar.isCloseActive);
  const live = liveFlags(bazar, now);
  const draws: readonly [string, BazarType, boolean][] = [
    ["OPEN", "open", live.isOpenActive],
    ["CLOSE", "close", live.isCloseActive],
  ];
  // The chosen draw closed while the page was open: the other one, while it still takes bets.
  const chosenOpen = value === "open" ? live.isOpenActive : live.isCloseActive;
  const other: BazarType = value === "open" ? "close" : "open";
  const otherOpen = value === "open" ? live.isCloseActive : live.isOpenActive;
  // Acts when the chosen draw is closed and the other is open. With value "open" and just the
  // close draw live, it calls onSelect("close"); once the parent passes that back, chosenOpen is
  // true and the effect rests. With both closed it leaves the choice alone, which keeps the tabs
  // from flipping back and forth.
  useEffect(() => {
    if (!chosenOpen && otherOpen) onSelect(other);
  }, [chosenOpen, otherOpen, other, onSelect]);
  // Null hides the countdown, including in the render between a draw closing and the effect above
  // moving the choice.
  const cutoff = chosenOpen ? cutoffAt(value === "open" ? bazar.openTime : bazar.closeTime, now) : null;
  return (
    <>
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
      {cutoff !== null ? (
        <p className="kg-draw-left">
          {cutoffLine({ round: value === "open" ? "Open" : "Close", at: cutoff }, now)}
        </p>
      ) : null}
    </>
  );
}
