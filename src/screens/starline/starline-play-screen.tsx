// The bet page of one Starline draw: four bet types on tabs, one slip, one placement request.
import { IonContent } from "#/components/ionic";
import { useCallback, useState } from "react";
import { AmountBar } from "#/components/bet/amount-bar";
import { ConfirmBetDialog } from "#/components/bet/confirm-bet-dialog";
import { NumberGrid } from "#/components/bet/number-grid";
import {
  doublePattiChart,
  singleDigitList,
  singlePattiChart,
  triplePattiList,
} from "#/components/bet/patti-charts";
import { SlipStore, useSlip } from "#/components/bet/slip-store";
import { SlipBar, SlipChips } from "#/components/bet/slip-bar";
import { tapHaptic } from "#/components/bet/tap-haptic";
import { useFavorites } from "#/components/bet/use-favorites";
import { usePlacement } from "#/components/bet/use-placement";
import { useStakeEntry } from "#/components/bet/use-stake-entry";
import { TitleBar } from "#/components/title-bar";
import { Endpoints } from "#/core/endpoints";
import type { StarlineGameModel } from "#/models/models";
import { HOURLY_PRESETS } from "#/components/hourly/hourly-rules";
import {
  STARLINE_COLUMNS,
  STARLINE_TITLES,
  STARLINE_TYPES,
  slipCount,
  filterPannas,
  potentialWin,
  sortWithFavorites,
  slipTotal,
  buildBetList,
  favoritesKey,
  type StarlineSlip,
  type StarlineType,
  type TypeRate,
} from "./starline-rules";
import "#/components/hourly/hourly-play.css";

/**
 * The full number list behind each tab. The render below narrows and reorders it without changing
 * these arrays.
 */
const NUMBERS: Readonly<Record<StarlineType, readonly string[]>> = {
  single_digit: singleDigitList,
  single_panna: singlePattiChart,
  double_panna: doublePattiChart,
  triple_panna: triplePattiList,
};

const ANKS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

type PerType<T> = Record<StarlineType, T>;

/**
 * Calls make once for each type, so the four types never share one store or map unless make itself
 * returns a shared one.
 */
function perType<T>(make: () => T): PerType<T> {
  return {
    single_digit: make(),
    single_panna: make(),
    double_panna: make(),
    triple_panna: make(),
  };
}

export type StarlinePlayScreenProps = {
  slot: StarlineGameModel;
  typeRates: readonly TypeRate[];
};

/**
 * A tap puts a stake into the open tab's store, useSlip brings the four stores back as one slip,
 * and the total, count, chips and dialog summary are derived from that slip. The placement request
 * reads the stores again when it is built.
 */
export function StarlinePlayScreen({ slot, typeRates }: StarlinePlayScreenProps) {
  // The initializer function keeps the same four stores across renders, so changing tabs loses no
  // stakes and the callbacks below can depend on a stable object.
  const [stores] = useState(() => perType(() => new SlipStore()));
  const [tab, setTab] = useState<StarlineType>("single_digit");
  // One stake entry serves the four tabs, so a chosen amount carries over when the tab changes.
  const { amount, setAmount, customText, onCustomText, takeStake, customInvalid } = useStakeEntry();
  // -1 stands for ALL. The choice outlives a tab change: 3 picked on Single Panna still applies on
  // Double Panna, while Single Digit ignores it.
  const [digitFilter, setDigitFilter] = useState(-1);
  // Hooks must run in the same order on each render, so the four are written out rather than
  // called for the open tab alone.
  const sd = useFavorites(favoritesKey("single_digit"));
  const sp = useFavorites(favoritesKey("single_panna"));
  const dp = useFavorites(favoritesKey("double_panna"));
  const tp = useFavorites(favoritesKey("triple_panna"));
  const favorites: PerType<ReadonlySet<string>> = {
    single_digit: sd.favorites,
    single_panna: sp.favorites,
    double_panna: dp.favorites,
    triple_panna: tp.favorites,
  };

  // Reads the four stores and not just the open tab's, because the bar, chips and payout cover the
  // whole slip.
  const slip: StarlineSlip = {
    single_digit: useSlip(stores.single_digit),
    single_panna: useSlip(stores.single_panna),
    double_panna: useSlip(stores.double_panna),
    triple_panna: useSlip(stores.triple_panna),
  };
  // With 100 on digit 5 and 10 on panna 128, the total is 110 and the count is 2.
  const total = slipTotal(slip);
  const betCount = slipCount(slip);

  const _onTap = useCallback(
    (number: string) => {
      tapHaptic();
      // The stake function is handed over uncalled, so the store and not this handler decides when
      // a stake is taken.
      stores[tab].tap(number, takeStake);
    },
    [stores, tab, takeStake],
  );
  // Pulled out so that the callback below depends on the four functions alone, not on the hooks'
  // result objects.
  const { toggle: sdToggle } = sd;
  const { toggle: spToggle } = sp;
  const { toggle: dpToggle } = dp;
  const { toggle: tpToggle } = tp;
  const onLongPress = useCallback(
    (n: string) => {
      const toggle = {
        single_digit: sdToggle,
        single_panna: spToggle,
        double_panna: dpToggle,
        triple_panna: tpToggle,
      };
      void toggle[tab](n);
    },
    [tab, sdToggle, spToggle, dpToggle, tpToggle],
  );

  // The first function sums up the slip from this render's values, or gives null at a total of 0;
  // the second builds the request.
  const placement = usePlacement(
    () =>
      total === 0
        ? null
        : {
            lines: [`Starline ${slot.name}`],
            count: betCount,
            countSuffix: " bets",
            total,
            potentialWin: potentialWin(slip, typeRates),
          },
    () => {
      // The empty maps only give the record its shape; the loop replaces each one with the store's
      // present content.
      const now = perType<ReadonlyMap<string, number>>(() => new Map());
      for (const t of STARLINE_TYPES) now[t] = stores[t].snapshot();
      // The bets travel as one JSON string: 10 on digit 5 with type id 11 becomes
      // [{"bet_type":"single_digit","digit":"5","game_type_id":11,"amount":10}].
      return {
        path: Endpoints.starlinePlaceBet,
        fields: { game_id: String(slot.id), bets: JSON.stringify(buildBetList(now, typeRates)) },
      };
    },
  );

  // Single digits skip the filter because its buttons are hidden on that tab, where a leftover
  // choice would still narrow the grid. Filtering comes before sorting, so a favourite of another
  // ank stays out.
  const numbers = sortWithFavorites(
    tab === "single_digit" ? NUMBERS[tab] : filterPannas(NUMBERS[tab], digitFilter),
    favorites[tab],
  );

  // The type is part of the key so that entries of different types cannot collide in the chip
  // list.
  const chips = STARLINE_TYPES.flatMap((t) =>
    [...slip[t]].map(([n, stake]) => ({ key: `${t}:${n}`, text: n, amount: stake })),
  );

  // Clearing in the slip bar empties the four stores, not just the open tab's. The dialog stands
  // outside the count check, so it stays mounted when the slip becomes empty.
  return (
    <>
      <TitleBar title={`Starline ${slot.name}`} />
      <div className="k-hp-tabs" role="tablist" aria-label="Bet type">
        {STARLINE_TYPES.map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            className="k-hp-tab"
            aria-selected={t === tab}
            onClick={() => setTab(t)}
          >
            {STARLINE_TITLES[t]}
          </button>
        ))}
      </div>
      <AmountBar
        presets={HOURLY_PRESETS}
        amount={amount}
        onPreset={setAmount}
        customText={customText}
        onCustomText={onCustomText}
        customInvalid={customInvalid}
      />
      {tab !== "single_digit" && (
        <div className="k-hp-ank-row" role="group" aria-label="Ank filter">
          <button
            type="button"
            className="k-hp-ank"
            aria-pressed={digitFilter === -1}
            onClick={() => setDigitFilter(-1)}
          >
            ALL
          </button>
          {ANKS.map((d) => (
            <button
              key={d}
              type="button"
              className="k-hp-ank"
              aria-pressed={digitFilter === d}
              onClick={() => setDigitFilter(d)}
            >
              {d}
            </button>
          ))}
        </div>
      )}
      <IonContent>
        <div className="k-hp-grid-wrap" role="tabpanel" aria-label={STARLINE_TITLES[tab]}>
          {numbers.length === 0 ? (
            <div className="k-hp-no-match">No numbers match</div>
          ) : (
            <NumberGrid
              numbers={numbers}
              columns={STARLINE_COLUMNS[tab]}
              store={stores[tab]}
              favorites={favorites[tab]}
              onTap={_onTap}
              onLongPress={onLongPress}
            />
          )}
        </div>
      </IonContent>
      {betCount > 0 && (
        <SlipBar
          count={betCount}
          countSuffix=" bets"
          total={total}
          placing={placement.placing}
          onClear={() => STARLINE_TYPES.forEach((t) => stores[t].clear())}
          onPlace={placement.ask}
        >
          <SlipChips items={chips} label="Bets" />
        </SlipBar>
      )}
      <ConfirmBetDialog {...placement.dialog} />
    </>
  );
}
