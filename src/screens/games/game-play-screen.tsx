// The bet entry page of one game type on one market: draw, stake, grid (or the Sangam form), filters,
// the slip and its placement. The slip lives in a SlipStore so a tap re-renders only its cell and the bar.
import { IonIcon } from "#/components/ionic";
import { funnelOutline, optionsOutline, searchOutline, star } from "ionicons/icons";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { AmountBar } from "#/components/bet/amount-bar";
import { ConfirmBetDialog, type ConfirmFigures } from "#/components/bet/confirm-bet-dialog";
import { NumberGrid } from "#/components/bet/number-grid";
import { SlipBar, SlipChips } from "#/components/bet/slip-bar";
import { useSlip, type SlipStore as SlipStoreType, SlipStore } from "#/components/bet/slip-store";
import { MAIN_PRESETS, MIN_STAKE, stakeFromCustomText } from "#/components/bet/stake";
import { CasinoToast } from "#/components/casino-toast";
import { useNav } from "#/components/navigation";
import { TitleBar } from "#/components/title-bar";
import { useMounted } from "#/components/use-mounted";
import { WalletBadge } from "#/components/wallet-badge";
import { Endpoints } from "#/core/endpoints";
import { FavoritesService } from "#/core/favorites-service";
import { debugLog } from "#/core/log";
import type { BazarModel, GameModel } from "#/models/models";
import { platform } from "#/platform";
import { useAuth } from "#/providers/auth-provider";
import { potentialWin, slipCount, slipTotal, withoutEntry, type SangamEntry } from "#/screens/games/bet-slip";
import { displayNumbers } from "#/screens/games/display-order";
import { FilterSheet } from "#/screens/games/filter-sheet";
import {
  badgeCount,
  DIGITS,
  FilterLabel,
  hasFilterSheet,
  hasSumChips,
  isAllSelected,
  isSheetFilterActive,
  sumFilter,
} from "#/screens/games/filter-labels";
import { GameFilters } from "#/screens/games/game-filters";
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
import { CustomAmountSheet, NumberOptionsSheet } from "#/screens/games/number-sheets";
import { buildPlaceBetFields } from "#/screens/games/place-bet-request";
import { placeSlip } from "#/components/bet/place-slip";
import { SlipKey } from "#/components/bet/slip-key";
import { SangamView } from "#/screens/games/sangam-view";
import "#/screens/games/games.css";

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

const FilterBar = memo(function FilterBar({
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
          <IonIcon icon={optionsOutline} aria-hidden="true" />
          <span>Filters</span>
          {lit && <span className="kg-red-dot" role="img" aria-label="filter active" />}
        </button>
      )}
    </div>
  );
});

function MainSlip({
  store,
  sangamBets,
  placing,
  onRemoveEntry,
  onClear,
  onPlace,
}: {
  store: SlipStoreType;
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

export function GamePlayScreen({ bazar, game }: { bazar: BazarModel; game: GameModel }) {
  const gameId = game.id;
  const favKey = FavoritesService.gameKey(gameId);
  const all = allNumbersFor(gameId);
  const nav = useNav();
  const mounted = useMounted();
  const [slipKey] = useState(() => new SlipKey());
  const user = useAuth().user;

  const [store] = useState(() => new SlipStore());
  const [bazarType, setBazarType] = useState<BazarType>(() => initialBazarType(bazar));
  const [amount, setAmountState] = useState(MIN_STAKE);
  const amountRef = useRef(MIN_STAKE);
  const [customText, setCustomText] = useState("");
  const [filtered, setFiltered] = useState<readonly string[] | null>(null);
  const [filterLabel, setFilterLabel] = useState("");
  const [search, setSearch] = useState("");
  const [favorites, setFavorites] = useState<ReadonlySet<string>>(() => new Set());
  const [sangamBets, setSangamBets] = useState<readonly SangamEntry[]>([]);
  const [placing, setPlacing] = useState(false);
  const [optionsFor, setOptionsFor] = useState<string | null>(null);
  const [customFor, setCustomFor] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [confirm, setConfirm] = useState<ConfirmFigures | null>(null);

  const setAmount = useCallback((v: number) => {
    amountRef.current = v;
    setAmountState(v);
  }, []);

  // _loadFavorites
  useEffect(() => {
    FavoritesService.getFavorites(favKey).then(
      (set) => {
        if (mounted()) setFavorites(set);
      },
      (e: unknown) => debugLog(`Favorites load error: ${String(e)}`),
    );
  }, [favKey, mounted]);

  const _onTapNumber = useCallback(
    (n: string) => {
      platform()
        .haptics.light()
        .catch(() => undefined);
      store.toggle(n, amountRef.current);
    },
    [store],
  );
  const _showNumberOptions = useCallback((n: string) => setOptionsFor(n), []);

  const _toggleFavorite = async (n: string) => {
    let added: boolean;
    try {
      added = await FavoritesService.toggle(favKey, n);
    } catch (e) {
      debugLog(`Favorites toggle error: ${String(e)}`);
      return;
    }
    if (!mounted()) return;
    setFavorites((prev) => {
      const next = new Set(prev);
      if (added) next.add(n);
      else next.delete(n);
      return next;
    });
    CasinoToast.show(added, added ? `⭐ ${n} added to favorites` : `${n} removed from favorites`);
  };

  const _applyFilter = useCallback(
    (numbers: readonly number[], label: string) => {
      setFiltered(GameFilters.validateAndFormat(numbers, gameId));
      setFilterLabel(label);
    },
    [gameId],
  );
  const _clearFilter = useCallback(() => {
    setFiltered(null);
    setFilterLabel("");
    setSearch("");
  }, []);
  const onSum = useCallback(
    (d: number) => _applyFilter(sumFilter(all, d), FilterLabel.sum(d)),
    [_applyFilter, all],
  );
  const _showFilterSheet = useCallback(() => setSheetOpen(true), []);
  const onCustomText = useCallback(
    (text: string) => {
      setCustomText(text);
      setAmount(stakeFromCustomText(text, amountRef.current));
    },
    [setAmount],
  );

  const shown = useMemo(
    () => displayNumbers({ gameId, all, filtered, search, favorites }),
    [gameId, all, filtered, search, favorites],
  );

  const _confirmAndPlaceBet = () => {
    const slip = { bets: store.snapshot(), sangamBets };
    const total = slipTotal(slip);
    if (total === 0) return;
    const lines = [`${bazar.name} • ${game.game}`];
    if (!isSangam(gameId)) lines.push(bazarType.toUpperCase());
    setConfirm({
      lines,
      count: slipCount(slip),
      countSuffix: " bets",
      total,
      potentialWin: potentialWin(slip, game),
    });
  };

  const _placeBet = async () => {
    setPlacing(true);
    const fields = buildPlaceBetFields({
      gameId,
      bazarId: bazar.id,
      bazarType,
      bets: store.snapshot(),
      sangamBets,
    });
    await placeSlip(Endpoints.placeBet, fields, slipKey, mounted, () => void nav.pop());
    if (mounted()) setPlacing(false);
  };

  const clearSlip = () => {
    store.clear();
    setSangamBets([]);
  };

  const title = `${bazar.name} - ${game.game}`;
  const slipBar = (
    <MainSlip
      store={store}
      sangamBets={sangamBets}
      placing={placing}
      onRemoveEntry={(i) => setSangamBets((l) => withoutEntry(l, i))}
      onClear={clearSlip}
      onPlace={_confirmAndPlaceBet}
    />
  );
  const dialog = (
    <ConfirmBetDialog figures={confirm} onCancel={() => setConfirm(null)} onConfirm={_placeBet} />
  );
  const titleBar = (
    <TitleBar title={title} actions={user ? <WalletBadge balance={user.balance} /> : undefined} />
  );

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
          {hasDrawTabs(gameId) && (
            <div className="kg-tabs kg-draw-tabs" role="group" aria-label="Draw">
              <TypeTab
                label="OPEN"
                value="open"
                enabled={bazar.isOpenActive}
                selected={bazarType === "open"}
                onSelect={setBazarType}
              />
              <TypeTab
                label="CLOSE"
                value="close"
                enabled={bazar.isCloseActive}
                selected={bazarType === "close"}
                onSelect={setBazarType}
              />
            </div>
          )}
          <AmountBar
            presets={MAIN_PRESETS}
            amount={amount}
            onPreset={setAmount}
            customText={customText}
            onCustomText={onCustomText}
          />
          {gameId >= JODI && (
            <FilterBar
              gameId={gameId}
              filterLabel={filterLabel}
              filtered={filtered}
              onAll={_clearFilter}
              onSum={onSum}
              onSheet={_showFilterSheet}
            />
          )}
          {filterLabel !== "" && (
            <div className="kg-badge" role="status" aria-label="Active filter">
              <IonIcon icon={funnelOutline} aria-hidden="true" />
              <span className="kg-badge-text">
                <span className="kg-badge-label">{filterLabel}</span>
                {badgeCount(shown.length)}
              </span>
              <button type="button" className="kg-badge-clear" onClick={_clearFilter}>
                Clear
              </button>
            </div>
          )}
          {gameId === JODI && filterLabel === "" && (
            <label className="kg-search">
              <IonIcon icon={searchOutline} aria-hidden="true" />
              <input
                type="text"
                placeholder="Search jodi (e.g. 42, 7...)"
                aria-label="Search jodi"
                value={search}
                onChange={(e) => setSearch(e.target.value)}
              />
            </label>
          )}
          {favorites.size > 0 && filtered === null && (
            <div className="kg-fav-line">
              <IonIcon icon={star} aria-hidden="true" className="kg-fav-star" />
              <span className="kg-fav-text">{favorites.size} favorites shown first</span>
              <button type="button" className="kg-link" onClick={() => setFavorites(new Set())}>
                Clear all
              </button>
            </div>
          )}
        </div>
        <div className="kg-play-scroll">
          {shown.length === 0 ? (
            <div className="kg-no-match">
              <p>No numbers match this filter</p>
              <button type="button" className="kg-link kg-link--gold" onClick={_clearFilter}>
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
      <NumberOptionsSheet
        number={optionsFor}
        favorite={optionsFor !== null && favorites.has(optionsFor)}
        onClose={() => setOptionsFor(null)}
        onCustomAmount={(n) => {
          setOptionsFor(null);
          setCustomFor(n);
        }}
        onToggleFavorite={(n) => {
          setOptionsFor(null);
          void _toggleFavorite(n);
        }}
      />
      <CustomAmountSheet
        number={customFor}
        initial={customFor === null ? amount : (store.stakeOf(customFor) ?? amount)}
        onSet={(n, v) => store.setStake(n, v)}
        onClose={() => setCustomFor(null)}
      />
      <FilterSheet
        isOpen={sheetOpen}
        gameId={gameId}
        onApply={(numbers, label) => {
          _applyFilter(numbers, label);
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
      {dialog}
    </>
  );
}
