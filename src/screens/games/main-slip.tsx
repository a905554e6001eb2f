// The slip bar of a main-market bet page: the grid's numbers and the Sangam entries, each removable.
import { SlipBar, SlipChips } from "#/components/bet/slip-bar";
import { useSlip, type SlipStore } from "#/components/bet/slip-store";
import { slipCount, slipTotal, type SangamEntry } from "#/screens/games/bet-slip";

export function MainSlip({
  store,
  sangamBets,
  placing,
  onRemoveEntry,
  onClear,
  onPlace,
}: {
  store: SlipStore;
  sangamBets: readonly SangamEntry[];
  placing: boolean;
  onRemoveEntry: (index: number) => void;
  onClear: () => void;
  onPlace: () => void;
}) {
  // Rendered with the tapped cell, so a tap costs one frame rather than a second one for the bar.
  const bets = useSlip(store);
  const slip = { bets, sangamBets };
  const count = slipCount(slip);
  if (count === 0) return null;
  return (
    <SlipBar
      count={count}
      countSuffix=" bets"
      total={slipTotal(slip)}
      placing={placing}
      onClear={onClear}
      onPlace={onPlace}
    >
      {bets.size > 0 && (
        <SlipChips
          label="Numbers in slip"
          items={[...bets].map(([n, amount]) => ({ key: n, text: n, amount }))}
          onRemove={(n) => store.remove(n)}
        />
      )}
      {sangamBets.length > 0 && (
        <SlipChips
          label="Sangam bets in slip"
          mono={false}
          items={sangamBets.map((e, i) => ({ key: String(i), text: e.display, amount: e.amount }))}
          onRemove={(k) => onRemoveEntry(Number(k))}
        />
      )}
    </SlipBar>
  );
}
