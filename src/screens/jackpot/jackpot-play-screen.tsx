// The bet page of one Jackpot draw: the hundred jodis, a search, one slip, one placement request.
import { IonContent, IonIcon } from "#/components/ionic";
import { searchOutline, star } from "ionicons/icons";
import { useCallback, useEffect, useState } from "react";
import { AmountBar } from "#/components/bet/amount-bar";
import { ConfirmBetDialog, type ConfirmFigures } from "#/components/bet/confirm-bet-dialog";
import { NumberGrid } from "#/components/bet/number-grid";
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
import type { JackpotGameModel } from "#/models/models";
import { platform } from "#/platform";
import { placeSlip } from "#/components/bet/place-slip";
import { SlipKey } from "#/components/bet/slip-key";
import { HOURLY_PRESETS } from "#/components/hourly/hourly-rules";
import { JACKPOT_FAVORITES_KEY, _getMultiplier, _jodis, _potentialWin, buildJodiBets } from "./jackpot-rules";
import "#/components/hourly/hourly-play.css";

export type JackpotPlayScreenProps = { slot: JackpotGameModel };

/** Opened by the Jackpot lobby with an open slot. */
export function _JackpotPlayScreen({ slot }: JackpotPlayScreenProps) {
  return <JackpotPlayState slot={slot} />;
}

function JackpotPlayState({ slot }: JackpotPlayScreenProps) {
  const nav = useNav();
  const mounted = useMounted();
  const [slipKey] = useState(() => new SlipKey());
  const [store] = useState(() => new SlipStore());
  const { amount, setAmount, customText, onCustomText } = useStakeEntry();
  const [search, setSearch] = useState("");
  const [favorites, setFavorites] = useState<ReadonlySet<string>>(() => new Set());
  const [placing, setPlacing] = useState(false);
  const [confirm, setConfirm] = useState<ConfirmFigures | null>(null);

  const bets = useSlip(store);
  let total = 0;
  for (const stake of bets.values()) total += stake;
  const multiplier = _getMultiplier(slot);

  useEffect(() => {
    FavoritesService.getFavorites(JACKPOT_FAVORITES_KEY)
      .then((set) => {
        if (mounted()) setFavorites(set);
      })
      .catch((e: unknown) => debugLog(`Favorites load error: ${String(e)}`));
  }, [mounted]);

  const _onTap = useCallback(
    (jodi: string) => {
      platform()
        .haptics.light()
        .catch(() => undefined);
      store.toggle(jodi, amount);
    },
    [store, amount],
  );

  const _toggleFavorite = useCallback(
    async (jodi: string) => {
      try {
        const added = await FavoritesService.toggle(JACKPOT_FAVORITES_KEY, jodi);
        if (!mounted()) return;
        setFavorites((f) => {
          const next = new Set(f);
          if (added) next.add(jodi);
          else next.delete(jodi);
          return next;
        });
        CasinoToast.show(added, added ? `⭐ ${jodi} added to favorites` : `${jodi} removed`);
      } catch (e) {
        debugLog(`Favorite toggle error: ${String(e)}`);
      }
    },
    [mounted],
  );
  const onLongPress = useCallback((j: string) => void _toggleFavorite(j), [_toggleFavorite]);

  const _confirmAndPlaceBet = () => {
    if (total === 0) return;
    setConfirm({
      lines: [`Jackpot ${slot.name}`],
      count: bets.size,
      countSuffix: " jodis",
      total,
      potentialWin: _potentialWin(bets, multiplier),
    });
  };

  const _placeBet = async () => {
    setPlacing(true);
    await placeSlip(
      Endpoints.jackpotPlaceBet,
      { game_id: String(slot.id), bets: JSON.stringify(buildJodiBets(store.snapshot())) },
      slipKey,
      mounted,
      () => void nav.pop(),
    );
    if (mounted()) setPlacing(false);
  };

  const jodis = _jodis(search, favorites);
  const chips = [...bets].map(([j, stake]) => ({ key: j, text: j, amount: stake }));

  return (
    <>
      <TitleBar title={`Jackpot ${slot.name}`} />
      <AmountBar
        presets={HOURLY_PRESETS}
        amount={amount}
        onPreset={setAmount}
        customText={customText}
        onCustomText={onCustomText}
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
          placing={placing}
          onClear={() => store.clear()}
          onPlace={_confirmAndPlaceBet}
        >
          <SlipChips items={chips} label="Jodis" onRemove={(j) => store.remove(j)} />
        </SlipBar>
      )}
      <ConfirmBetDialog figures={confirm} onCancel={() => setConfirm(null)} onConfirm={_placeBet} />
    </>
  );
}
