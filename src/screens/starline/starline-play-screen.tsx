// The bet page of one Starline draw: four bet types on tabs, one slip, one placement request.
import { IonContent } from "#/components/ionic";
import { useCallback, useEffect, useState } from "react";
import { AmountBar } from "#/components/bet/amount-bar";
import { ConfirmBetDialog, type ConfirmFigures } from "#/components/bet/confirm-bet-dialog";
import { NumberGrid } from "#/components/bet/number-grid";
import {
  doublePattiChart,
  singleDigitList,
  singlePattiChart,
  triplePattiList,
} from "#/components/bet/patti-charts";
import { SlipStore, useSlip } from "#/components/bet/slip-store";
import { SlipBar, SlipChips } from "#/components/bet/slip-bar";
import { useStakeEntry } from "#/components/bet/use-stake-entry";
import { CasinoToast } from "#/components/casino-toast";
import { useNav } from "#/components/navigation";
import { TitleBar } from "#/components/title-bar";
import { useMounted } from "#/components/use-mounted";
import { Endpoints } from "#/core/endpoints";
import { FavoritesService } from "#/core/favorites-service";
import { debugLog } from "#/core/log";
import type { StarlineGameModel } from "#/models/models";
import { platform } from "#/platform";
import { placeSlip } from "#/components/bet/place-slip";
import { SlipKey } from "#/components/bet/slip-key";
import { HOURLY_PRESETS } from "#/components/hourly/hourly-rules";
import {
  STARLINE_COLUMNS,
  STARLINE_TITLES,
  STARLINE_TYPES,
  _betCount,
  _filterPannas,
  _potentialWin,
  _sortWithFavorites,
  _total,
  buildBetList,
  favoritesKey,
  type StarlineSlip,
  type StarlineType,
  type TypeRate,
} from "./starline-rules";
import "#/components/hourly/hourly-play.css";

const NUMBERS: Readonly<Record<StarlineType, readonly string[]>> = {
  single_digit: singleDigitList,
  single_panna: singlePattiChart,
  double_panna: doublePattiChart,
  triple_panna: triplePattiList,
};

const ANKS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

type PerType<T> = Record<StarlineType, T>;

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

export function StarlinePlayScreen({ slot, typeRates }: StarlinePlayScreenProps) {
  const nav = useNav();
  const mounted = useMounted();
  const [slipKey] = useState(() => new SlipKey());
  const [stores] = useState(() => perType(() => new SlipStore()));
  const [tab, setTab] = useState<StarlineType>("single_digit");
  const { amount, setAmount, customText, onCustomText } = useStakeEntry();
  const [digitFilter, setDigitFilter] = useState(-1);
  const [favorites, setFavorites] = useState<PerType<ReadonlySet<string>>>(() => perType(() => new Set()));
  const [placing, setPlacing] = useState(false);
  const [confirm, setConfirm] = useState<ConfirmFigures | null>(null);

  const slip: StarlineSlip = {
    single_digit: useSlip(stores.single_digit),
    single_panna: useSlip(stores.single_panna),
    double_panna: useSlip(stores.double_panna),
    triple_panna: useSlip(stores.triple_panna),
  };
  const total = _total(slip);
  const betCount = _betCount(slip);

  useEffect(() => {
    const _loadFavorites = async () => {
      for (const type of STARLINE_TYPES) {
        const set = await FavoritesService.getFavorites(favoritesKey(type));
        if (!mounted()) return;
        setFavorites((f) => ({ ...f, [type]: set }));
      }
    };
    _loadFavorites().catch((e: unknown) => debugLog(`Favorites load error: ${String(e)}`));
  }, [mounted]);

  const _onTap = useCallback(
    (number: string) => {
      platform()
        .haptics.light()
        .catch(() => undefined);
      stores[tab].toggle(number, amount);
    },
    [stores, tab, amount],
  );

  const _toggleFavorite = useCallback(
    async (number: string) => {
      const type = tab;
      try {
        const added = await FavoritesService.toggle(favoritesKey(type), number);
        if (!mounted()) return;
        setFavorites((f) => {
          const next = new Set(f[type]);
          if (added) next.add(number);
          else next.delete(number);
          return { ...f, [type]: next };
        });
        CasinoToast.show(added, added ? `⭐ ${number} added to favorites` : `${number} removed`);
      } catch (e) {
        debugLog(`Favorite toggle error: ${String(e)}`);
      }
    },
    [tab, mounted],
  );
  const onLongPress = useCallback((n: string) => void _toggleFavorite(n), [_toggleFavorite]);

  const _confirmAndPlaceBet = () => {
    if (total === 0) return;
    setConfirm({
      lines: [`Starline ${slot.name}`],
      count: betCount,
      countSuffix: " bets",
      total,
      potentialWin: _potentialWin(slip, typeRates),
    });
  };

  const _placeBet = async () => {
    setPlacing(true);
    const now = perType<ReadonlyMap<string, number>>(() => new Map());
    for (const t of STARLINE_TYPES) now[t] = stores[t].snapshot();
    await placeSlip(
      Endpoints.starlinePlaceBet,
      { game_id: String(slot.id), bets: JSON.stringify(buildBetList(now, typeRates)) },
      slipKey,
      mounted,
      () => void nav.pop(),
    );
    if (mounted()) setPlacing(false);
  };

  const numbers = _sortWithFavorites(
    tab === "single_digit" ? NUMBERS[tab] : _filterPannas(NUMBERS[tab], digitFilter),
    favorites[tab],
  );

  const chips = STARLINE_TYPES.flatMap((t) =>
    [...slip[t]].map(([n, stake]) => ({ key: `${t}:${n}`, text: n, amount: stake })),
  );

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
          placing={placing}
          onClear={() => STARLINE_TYPES.forEach((t) => stores[t].clear())}
          onPlace={_confirmAndPlaceBet}
        >
          <SlipChips items={chips} label="Bets" />
        </SlipBar>
      )}
      <ConfirmBetDialog figures={confirm} onCancel={() => setConfirm(null)} onConfirm={_placeBet} />
    </>
  );
}
