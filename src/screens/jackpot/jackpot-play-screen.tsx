// The bet page of one Jackpot draw: the hundred jodis, a search, one slip, one placement request.
import { IonContent, IonIcon } from "#/components/ionic";
import { searchOutline, star } from "ionicons/icons";
import { useCallback, useState } from "react";
import { AmountBar } from "#/components/bet/amount-bar";
import { ConfirmBetDialog } from "#/components/bet/confirm-bet-dialog";
import { NumberGrid } from "#/components/bet/number-grid";
import { SlipStore, useSlip } from "#/components/bet/slip-store";
import { SlipBar, SlipChips } from "#/components/bet/slip-bar";
import { tapHaptic } from "#/components/bet/tap-haptic";
import { useFavorites } from "#/components/bet/use-favorites";
import { usePlacement } from "#/components/bet/use-placement";
import { useStakeEntry } from "#/components/bet/use-stake-entry";
import { TitleBar } from "#/components/title-bar";
import { Endpoints } from "#/core/endpoints";
import type { JackpotGameModel } from "#/models/models";
import { HOURLY_PRESETS } from "#/components/hourly/hourly-rules";
import {
  JACKPOT_FAVORITES_KEY,
  getMultiplier,
  gridJodis,
  potentialWin,
  buildJodiBets,
} from "./jackpot-rules";
import "#/components/hourly/hourly-play.css";

export type JackpotPlayScreenProps = { slot: JackpotGameModel };

/** Opened by the Jackpot lobby with an open slot. */
export function JackpotPlayScreen({ slot }: JackpotPlayScreenProps) {
  return <JackpotPlayState slot={slot} />;
}

/**
 * Owns the slip, the stake entry and the search text for one visit. Taps change the store, useSlip
 * brings the change back as a render, and the total, the chips and the confirmation are derived
 * from it.
 */
function JackpotPlayState({ slot }: JackpotPlayScreenProps) {
  // The initializer function makes one store per mounted page; calling the constructor directly in
  // the render would build a spare one each time.
  const [store] = useState(() => new SlipStore());
  const { amount, setAmount, customText, onCustomText, takeStake, customInvalid } = useStakeEntry();
  const [search, setSearch] = useState("");
  const { favorites, toggle } = useFavorites(JACKPOT_FAVORITES_KEY);

  const bets = useSlip(store);
  // Summed again on every render instead of being stored, so it cannot drift from the slip: 10 on
  // "07" and 20 on "45" give 30.
  let total = 0;
  for (const stake of bets.values()) total += stake;
  const multiplier = getMultiplier(slot);

  // Keeps its identity until the store or takeStake changes, so the grid is not handed a new
  // function on each render, such as one caused by typing in the search box.
  const _onTap = useCallback(
    (jodi: string) => {
      tapHaptic();
      // The function itself is passed, not a stake worked out beforehand, so the amount is asked
      // for within the tap.
      store.tap(jodi, takeStake);
    },
    [store, takeStake],
  );
  const onLongPress = useCallback((j: string) => void toggle(j), [toggle]);

  // Takes two functions. The first describes the bet for the confirmation, or gives null when
  // there is no stake to place. The second builds the request from a snapshot taken from the store
  // at that moment, not from the values of an earlier render. The bets travel as JSON text inside
  // a single form field, next to the game's id as text.
  const placement = usePlacement(
    () =>
      total === 0
        ? null
        : {
            lines: [`Jackpot ${slot.name}`],
            count: bets.size,
            countSuffix: " jodis",
            total,
            potentialWin: potentialWin(bets, multiplier),
          },
    () => ({
      path: Endpoints.jackpotPlaceBet,
      fields: { game_id: String(slot.id), bets: JSON.stringify(buildJodiBets(store.snapshot())) },
    }),
  );

  // Search and favorites shape only the grid. A jodi hidden by the search keeps its stake, because
  // the slip, the total and the chips are read from the store.
  const jodis = gridJodis(search, favorites);
  // Key and text are both the jodi, which is also what the store needs to remove a line when its
  // chip is dismissed.
  const chips = [...bets].map(([j, stake]) => ({ key: j, text: j, amount: stake }));

  // The slip bar exists only while something is staked. The confirmation dialog stands outside
  // that condition, so it stays mounted when the slip is emptied and is driven by the placement
  // state alone.
  return (
    <>
      <TitleBar title={`Jackpot ${slot.name}`} />
      <AmountBar
        presets={HOURLY_PRESETS}
        amount={amount}
        onPreset={setAmount}
        customText={customText}
        onCustomText={onCustomText}
        customInvalid={customInvalid}
      />
      <label className="k-hp-search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="text"
          placeholder="Search jodi..."
          aria-label="Search jodi"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </label>
      {favorites.size > 0 && (
        <div className="k-hp-fav-line">
          <IonIcon className="k-hp-star" icon={star} aria-hidden="true" />
          <span>{favorites.size} favorites shown first</span>
        </div>
      )}
      <IonContent>
        <div className="k-hp-grid-wrap">
          <NumberGrid
            numbers={jodis}
            columns={5}
            store={store}
            favorites={favorites}
            onTap={_onTap}
            onLongPress={onLongPress}
          />
        </div>
      </IonContent>
      {bets.size > 0 && (
        <SlipBar
          count={bets.size}
          countSuffix=" jodis"
          total={total}
          placing={placement.placing}
          onClear={() => store.clear()}
          onPlace={placement.ask}
        >
          <SlipChips items={chips} label="Jodis" onRemove={(j) => store.remove(j)} />
        </SlipBar>
      )}
      <ConfirmBetDialog {...placement.dialog} />
    </>
  );
}
