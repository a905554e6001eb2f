/*
 * Shows the player's bets in one panel per game kind, with a status filter and, for the dated
 * kinds, a day to choose. The page tracks the current tab and the set of tabs opened so far; a
 * panel mounts on its first visit and is then hidden instead of removed. Inside a panel, kind,
 * status and day form both the list's query key and the arguments of the page fetch, so the two
 * must change together. Loaded rows pass through `betTileFields` into the tile. The prefetch fills
 * the first tab's list before the page is mounted and depends on using the same key.
 */
import { useCallback, useState } from "react";
import { DayBar } from "#/components/day-bar/day-bar";
import { PagedListView } from "#/components/paged-list/paged-list";
import { firstPageQuery, usePagedList } from "#/components/paged-list/use-paged-list";
import { prefetchInfiniteQuery } from "#/components/prefetch";
import { StatusChip } from "#/components/status-chip";
import { TitleBar } from "#/components/title-bar";
import { useOnShownAgain } from "#/components/use-shown";
import { EmptyView } from "#/components/views";
import type { HistoryKind } from "#/core/endpoints";
import { serviceDate } from "#/core/service-clock";
import {
  HISTORY_TABS,
  STATUS_CHIPS,
  usesDate,
  betTileFields,
  emptyHint,
  emptyTitle,
  rupeeText,
  tileTone,
  winText,
  type BetRow,
  type StatusFilter,
} from "./history-rules";
import { fetchHistoryPage, historyKeys } from "./history-queries";
import "./history.css";

const HISTORY_PICKER_BUTTONS = { cancel: "Cancel", confirm: "Done" };

/**
 * Indexed by the result of `tileTone`, not by the raw status, so an unknown status such as
 * "cancelled" falls to pending and gets no colour class.
 */
const STRIPE = { won: "is-green", lost: "is-red", pending: "" } as const;

/**
 * Uses `_FilteredHistory`, a const assigned further down the module. That works because the name
 * is read when the page renders, after the module has finished loading.
 */
export function HistoryScreen() {
  const [tab, setTab] = useState(0);
  // A tab loads when first shown and then keeps its rows, filter, day and scroll position.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (i: number) => {
    setTab(i);
    // Returning the same set lets React skip the update when the tab was opened before. A new set
    // is needed otherwise, as adding to the old one would not be seen as a change. Going from tab
    // 0 straight to 2 gives {0, 2}, and tab 1 stays unmounted.
    setShown((s) => (s.has(i) ? s : new Set([...s, i])));
  };
  return (
    <>
      <TitleBar title="BET HISTORY" />
      <div className="k-hist-tabs" role="tablist" aria-label="Game kind">
        {HISTORY_TABS.map((t, i) => (
          <button
            key={t.kind}
            type="button"
            role="tab"
            id={`k-hist-tab-${t.kind}`}
            aria-selected={i === tab}
            aria-controls={shown.has(i) ? `k-hist-panel-${t.kind}` : undefined}
            className="k-hist-tab"
            onClick={() => select(i)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div className="k-hist-panels">
        {HISTORY_TABS.map((t, i) =>
          shown.has(i) ? (
            <div
              key={t.kind}
              id={`k-hist-panel-${t.kind}`}
              role="tabpanel"
              aria-labelledby={`k-hist-tab-${t.kind}`}
              className={i === tab ? "k-hist-panel is-current" : "k-hist-panel"}
              aria-hidden={i === tab ? undefined : true}
              inert={i !== tab}
            >
              <_FilteredHistory kind={t.kind} />
            </div>
          ) : null,
        )}
      </div>
    </>
  );
}

// A tap about to open the page reads the first tab's first page, for its list to show at once.
HistoryScreen.prefetchData = () => {
  // Kind, empty status and day must match the starting state of the first panel, or its list would
  // look under another key and miss the prefetched page. For matka the key holds no day, so a
  // change of date between tap and opening does no harm.
  const kind = HISTORY_TABS[0]!.kind;
  const day = serviceDate();
  return prefetchInfiniteQuery(
    firstPageQuery(historyKeys.list(kind, "", day), (page) => fetchHistoryPage(kind, page, "", day)),
  );
};

/** One tab: its day bar (hourly games), status chips and the paged list of bets. */
// Named inside so the hooks rules see a component; the page calls it `_FilteredHistory`.
const _FilteredHistory = function FilteredHistory({ kind }: { kind: HistoryKind }) {
  const [status, setStatus] = useState<StatusFilter>("");
  // Read once when the panel mounts; afterwards the day moves through `moveTo` alone.
  const [day, setDay] = useState<Date>(() => serviceDate());
  const dated = usesDate(kind);

  // A new status or day gives a new key and thus a different list. For matka, `historyKeys.list`
  // leaves the day out of the key.
  const list = usePagedList<BetRow>(historyKeys.list(kind, status, day), (page) =>
    fetchHistoryPage(kind, page, status, day),
  );
  useOnShownAgain(() => void list.refresh());

  const _load = list.reset;
  // Tapping the chip already selected leaves the status, and so the key, unchanged; the reset is
  // then the one thing that happens.
  const _setFilter = (value: StatusFilter) => {
    setStatus(value);
    _load();
  };
  const moveTo = (next: Date) => {
    setDay(next);
    _load();
  };

  // Called as a plain function and not rendered as a component, so the key has to be set on the
  // button here.
  const _FC = (label: string, value: StatusFilter, selected: boolean, tone: string) => (
    <button
      key={label}
      type="button"
      className={`k-hist-chip k-hist-chip-${tone}${selected ? " is-selected" : ""}`}
      aria-pressed={selected}
      onClick={() => _setFilter(value)}
    >
      {label}
    </button>
  );

  // `kind` is fixed for a panel, so the function keeps its identity while filter and day change.
  // The spread relies on `betTileFields` returning exactly the prop names the tile takes.
  const renderRow = useCallback((row: BetRow) => <_BetTile {...betTileFields(kind, row)} />, [kind]);

  return (
    <>
      {dated ? (
        // The next-day arrow works only while the day lies more than 24 hours back; the picker's
        // buttons are Ionic's own texts.
        <DayBar day={day} onDay={moveTo} forward="24-hours" buttons={HISTORY_PICKER_BUTTONS} />
      ) : null}
      <div className="k-hist-chips" role="group" aria-label="Status">
        {STATUS_CHIPS.map((c) => _FC(c.label, c.value, c.value === status, c.tone))}
      </div>
      <PagedListView
        list={list}
        label={`${kind} bets`}
        estimateRowHeight={72}
        empty={<EmptyView emoji="📜" title={emptyTitle(kind)} subtitle={emptyHint(status)} />}
        renderRow={renderRow}
      />
    </>
  );
};

/**
 * The raw status goes to `StatusChip`, while the stripe and the win line use the exact matching of
 * the history rules.
 */
function _BetTile({
  title,
  subtitle,
  status,
  amount,
  winAmount,
}: {
  title: string;
  subtitle: string;
  status: string;
  amount: number;
  winAmount: number;
}) {
  // Null unless the status is exactly "won", and then the second line is left out. A won bet of 50
  // with a win of 450 shows ₹50 above +₹450; a lost one shows its stake alone.
  const win = winText(status, winAmount);
  return (
    <div className={`k-bet-tile k-stripe-row ${STRIPE[tileTone(status)]}`}>
      <div className="k-bet-tile-main">
        <div className="k-bet-tile-top">
          <span className="k-row-title">{title}</span>
          <StatusChip status={status} />
        </div>
        <div className="k-bet-tile-sub">{subtitle}</div>
      </div>
      <div className="k-bet-tile-amounts">
        <span className="k-bet-tile-amount">{rupeeText(amount)}</span>
        {win !== null ? <span className="k-bet-tile-win">{win}</span> : null}
      </div>
    </div>
  );
}
