// The bet entry page of one game type on one market: draw, stake, grid (or the Sangam form), filters,
// the slip and its placement. The slip lives in a SlipStore so a tap re-renders only its cell and the bar.
import { searchOutline, star } from "ionicons/icons";
import { useCallback, useMemo, useState } from "react";
import { AmountBar } from "#/components/bet/amount-bar";
import { ConfirmBetDialog } from "#/components/bet/confirm-bet-dialog";
import { NumberGrid } from "#/components/bet/number-grid";
import { SlipStore } from "#/components/bet/slip-store";
import { MAIN_PRESETS } from "#/components/bet/stake";
import { tapHaptic } from "#/components/bet/tap-haptic";
import { useFavorites } from "#/components/bet/use-favorites";
import { usePlacement } from "#/components/bet/use-placement";
import { useStakeEntry } from "#/components/bet/use-stake-entry";
import { Icon } from "#/components/icon";
import { TitleBar } from "#/components/title-bar";
import { useDrawn } from "#/components/use-drawn";
import { WalletBadge } from "#/components/wallet-badge";
import { Endpoints } from "#/core/endpoints";
import { FavoritesService } from "#/core/favorites-service";
import type { BazarModel, GameModel } from "#/models/models";
import { useAuth } from "#/providers/auth-provider";
import { potentialWin, slipCount, slipTotal, withoutEntry, type SangamEntry } from "#/screens/games/bet-slip";
import { displayNumbers } from "#/screens/games/display-order";
import { DrawTabs } from "#/screens/games/draw-tabs";
import { FilterBadge, FilterBar } from "#/screens/games/filter-bar";
import { FilterSheet } from "#/screens/games/filter-sheet";
import {
  allNumbersFor,
  cellAspectFor,
  gridColumnsFor,
  hasDrawTabs,
  initialBazarType,
  isSangam,
  JODI,
  type BazarType,
} from "#/screens/games/game-kinds";
import { MainSlip } from "#/screens/games/main-slip";
import { CustomAmountSheet, NumberOptionsSheet } from "#/screens/games/number-sheets";
import { buildPlaceBetFields } from "#/screens/games/place-bet-request";
import { SangamView } from "#/screens/games/sangam-view";
import { useGridFilter } from "#/screens/games/use-grid-filter";
import "#/screens/games/games.css";

/**
 * The slip has two halves: grid stakes live in the SlipStore and Sangam entries in React state.
 * Summary, request and slip bar each combine both, so a change to one half has to be followed
 * through all three. The game id then picks one of two layouts, the Sangam form or the number
 * grid, which share the title bar, slip bar and dialog.
 */
export function GamePlayScreen({ bazar, game }: { bazar: BazarModel; game: GameModel }) {
  const gameId = game.id;
  const all = allNumbersFor(gameId);
  const user = useAuth().user;

  // The initialiser function runs on the first render only, so one store lasts as long as the page
  // stays mounted. Creating it directly in the body would lose the slip on every render.
  const [store] = useState(() => new SlipStore());
  // The market flags are read once, for the starting value. If they change while the page is open,
  // the selected draw stays until the player picks another tab.
  const [bazarType, setBazarType] = useState<BazarType>(() => initialBazarType(bazar));
  const { amount, chosen, setAmount, customText, onCustomText, takeStake, customInvalid } = useStakeEntry();
  const filter = useGridFilter(gameId, all);
  // The key is made from the game id alone, so favorites belong to the game type and not to one
  // market.
  const {
    favorites,
    toggle: toggleFavorite,
    hide: hideFavorites,
  } = useFavorites(FavoritesService.gameKey(gameId), " removed from favorites");
  // The list is replaced on each change and never edited in place, because React only notices a
  // new array. Entries have no id: removal goes by position in this list.
  const [sangamBets, setSangamBets] = useState<readonly SangamEntry[]>([]);
  // Holds the number whose options are open, or null for none. It is separate from customFor
  // because the options sheet hands its number over to the amount sheet.
  const [optionsFor, setOptionsFor] = useState<string | null>(null);
  // The amount sheet starts from the stake already in the slip, then from the current amount, then
  // from chosen. The ?? chain moves on only at null or undefined, so a value of 0 would be kept.
  const [customFor, setCustomFor] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The sheets and the confirmation open only on a later tap: they join once the grid is drawn.
  const drawn = useDrawn();

  // Memoised so that the grid gets the same handler between renders while takeStake is unchanged.
  // takeStake goes to the store as a function, so no amount is fixed when the handler is created.
  const _onTapNumber = useCallback(
    (n: string) => {
      tapHaptic();
      store.tap(n, takeStake);
    },
    [store, takeStake],
  );
  const _showNumberOptions = useCallback((n: string) => setOptionsFor(n), []);
  const _showFilterSheet = useCallback(() => setSheetOpen(true), []);

  // In the layout below, a null filtered means no filter, and only then does the favorites line
  // show. The search box depends on an empty filterLabel instead, and appears for Jodi alone.
  const { filtered, filterLabel, search } = filter;
  // The slip is deliberately no input here: a stake changes neither which numbers are shown nor
  // their order, so only filter, search and favorites recompute the list.
  const shown = useMemo(
    () => displayNumbers({ gameId, all, filtered, search, favorites }),
    [gameId, all, filtered, search, favorites],
  );

  // The first function describes the bet for confirmation, the second builds the request. Both
  // take store.snapshot() when they are called, because a tap does not re-render this screen and a
  // value captured during render could miss the latest stakes.
  const placement = usePlacement(
    () => {
      const slip = { bets: store.snapshot(), sangamBets };
      const total = slipTotal(slip);
      // With nothing staked there is no summary to confirm, so null is returned instead.
      if (total === 0) return null;
      const lines = [`${bazar.name} • ${game.game}`];
      // Sangam bets get no draw line; the other games, Jodi included, name the selected draw.
      if (!isSangam(gameId)) lines.push(bazarType.toUpperCase());
      return {
        lines,
        count: slipCount(slip),
        countSuffix: " bets",
        total,
        potentialWin: potentialWin(slip, game),
      };
    },
    () => ({
      path: Endpoints.placeBet,
      fields: buildPlaceBetFields({
        gameId,
        bazarId: bazar.id,
        bazarType,
        bets: store.snapshot(),
        sangamBets,
      }),
    }),
  );

  // Both halves must go together, since the slip bar counts grid numbers and Sangam entries alike
  // and would stay visible if one were left.
  const clearSlip = () => {
    store.clear();
    setSangamBets([]);
  };

  const title = `${bazar.name} - ${game.game}`;
  // Built once for both layouts. Removal uses the updater form, so the index is applied to the
  // newest list rather than to the one this render saw.
  const slipBar = (
    <MainSlip
      store={store}
      sangamBets={sangamBets}
      placing={placement.placing}
      onRemoveEntry={(i) => setSangamBets((l) => withoutEntry(l, i))}
      onClear={clearSlip}
      onPlace={placement.ask}
    />
  );
  const dialog = drawn ? <ConfirmBetDialog {...placement.dialog} /> : null;
  const titleBar = (
    <TitleBar title={title} actions={user ? <WalletBadge balance={user.balance} /> : undefined} />
  );

  // This return has to stay below every hook call above: React needs the same hooks in the same
  // order on each render, whichever layout is chosen.
  if (isSangam(gameId)) {
    return (
      <>
        {titleBar}
        <div className="kg-play">
          <div className="kg-play-scroll">
            <SangamView
              gameId={gameId}
              entries={sangamBets}
              onAdd={(e) => setSangamBets((l) => [...l, e])}
              onRemove={(i) => setSangamBets((l) => withoutEntry(l, i))}
            />
          </div>
          {slipBar}
        </div>
        {dialog}
      </>
    );
  }

  return (
    <>
      {titleBar}
      <div className="kg-play">
        <div className="kg-play-top">
          {hasDrawTabs(gameId) && <DrawTabs bazar={bazar} value={bazarType} onSelect={setBazarType} />}
          <AmountBar
            presets={MAIN_PRESETS}
            amount={amount}
            onPreset={setAmount}
            customText={customText}
            onCustomText={onCustomText}
            customInvalid={customInvalid}
          />
          {gameId >= JODI && (
            <FilterBar
              gameId={gameId}
              filterLabel={filterLabel}
              filtered={filtered}
              onAll={filter.clear}
              onSum={filter.onSum}
              onSheet={_showFilterSheet}
            />
          )}
          {filterLabel !== "" && (
            <FilterBadge label={filterLabel} count={shown.length} onClear={filter.clear} />
          )}
          {gameId === JODI && filterLabel === "" && (
            <label className="kg-search">
              <Icon icon={searchOutline} />
              <input
                type="text"
                placeholder="Search jodi (e.g. 42, 7...)"
                aria-label="Search jodi"
                value={search}
                onChange={(e) => filter.setSearch(e.target.value)}
              />
            </label>
          )}
          {favorites.size > 0 && filtered === null && (
            <div className="kg-fav-line">
              <Icon icon={star} className="kg-fav-star" />
              <span className="kg-fav-text">{favorites.size} favorites shown first</span>
              <button type="button" className="kg-link" onClick={hideFavorites}>
                Clear all
              </button>
            </div>
          )}
        </div>
        <div className="kg-play-scroll">
          {shown.length === 0 ? (
            <div className="kg-no-match">
              <p>No numbers match this filter</p>
              <button type="button" className="kg-link kg-link--gold" onClick={filter.clear}>
                Clear filter
              </button>
            </div>
          ) : (
            <NumberGrid
              numbers={shown}
              columns={gridColumnsFor(gameId)}
              aspect={cellAspectFor(gameId)}
              store={store}
              favorites={favorites}
              onTap={_onTapNumber}
              onLongPress={_showNumberOptions}
            />
          )}
        </div>
        {slipBar}
      </div>
      {drawn ? (
        <>
          <NumberOptionsSheet
            number={optionsFor}
            favorite={optionsFor !== null && favorites.has(optionsFor)}
            onClose={() => setOptionsFor(null)}
            onCustomAmount={(n) => {
              // React batches both updates into one render, so the options sheet gives way to the
              // amount sheet for the same number without a state in between.
              setOptionsFor(null);
              setCustomFor(n);
            }}
            onToggleFavorite={(n) => {
              // The sheet is closed first and does not wait for the toggle; void marks its promise
              // as intentionally not awaited.
              setOptionsFor(null);
              void toggleFavorite(n);
            }}
          />
          <CustomAmountSheet
            number={customFor}
            initial={customFor === null ? chosen : (store.stakeOf(customFor) ?? amount ?? chosen)}
            onSet={(n, v) => store.setStake(n, v)}
            onClose={() => setCustomFor(null)}
          />
          <FilterSheet
            isOpen={sheetOpen}
            gameId={gameId}
            onApply={(numbers, label) => {
              // Only applying changes the filter. Closing the sheet through onClose leaves the
              // current one in place.
              filter.apply(numbers, label);
              setSheetOpen(false);
            }}
            onClose={() => setSheetOpen(false)}
          />
        </>
      ) : null}
      {dialog}
    </>
  );
}
