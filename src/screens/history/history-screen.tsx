import { IonDatetime, IonModal } from "#/components/ionic";
import { format } from "date-fns";
import { chevronBack, chevronForward } from "ionicons/icons";
import { useState } from "react";
import { Icon } from "#/components/icon";
import { PagedListView } from "#/components/paged-list/paged-list";
import { usePagedList } from "#/components/paged-list/use-paged-list";
import { StatusChip } from "#/components/status-chip";
import { TitleBar } from "#/components/title-bar";
import { EmptyView } from "#/components/views";
import { Api } from "#/core/api-service";
import { Endpoints, type HistoryKind } from "#/core/endpoints";
import {
  HISTORY_TABS,
  STATUS_CHIPS,
  _usesDate,
  betTileFields,
  canStepForward,
  dayText,
  emptyHint,
  emptyTitle,
  historyPage,
  historyQuery,
  pickedDay,
  rupeeText,
  stepDay,
  tileTone,
  winText,
  type BetRow,
  type StatusFilter,
} from "./history-rules";
import "./history.css";

const FIRST_PICKABLE_DAY = "2024-01-01";

const STRIPE = { won: "is-green", lost: "is-red", pending: "" } as const;

export function HistoryScreen() {
  const [tab, setTab] = useState(0);
  // A tab loads when first shown and then keeps its rows, filter, day and scroll position.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (i: number) => {
    setTab(i);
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

/** One tab: its day bar (hourly games), status chips and the paged list of bets. */
// Named inside so the hooks rules see a component; the page calls it `_FilteredHistory`.
export const _FilteredHistory = function FilteredHistory({ kind }: { kind: HistoryKind }) {
  const [status, setStatus] = useState<StatusFilter>("");
  const [day, setDay] = useState(() => new Date());
  const [picking, setPicking] = useState(false);
  const dated = _usesDate(kind);

  const list = usePagedList<BetRow>(
    ["history", kind, status, dated ? format(day, "yyyy-MM-dd") : ""],
    async (page) => {
      const r = await Api.get(Endpoints.history(kind), historyQuery(kind, page, status, day));
      if (!r.success || r.data === undefined) throw new Error(r.error ?? "Error");
      return historyPage(r.data);
    },
  );

  const _load = list.reset;
  const _setFilter = (value: StatusFilter) => {
    setStatus(value);
    _load();
  };
  const moveTo = (next: Date) => {
    setDay(next);
    _load();
  };
  const _pickDate = () => setPicking(true);
  const forward = canStepForward(day, new Date());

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

  return (
    <>
      {dated ? (
        <div className="k-hist-day">
          <button
            type="button"
            className="k-hist-day-arrow"
            aria-label="Previous day"
            onClick={() => moveTo(stepDay(day, -1))}
          >
            <Icon icon={chevronBack} size={22} />
          </button>
          <button type="button" className="k-hist-day-text" onClick={_pickDate}>
            {dayText(day)}
          </button>
          <button
            type="button"
            className="k-hist-day-arrow"
            aria-label="Next day"
            disabled={!forward}
            onClick={() => {
              if (forward) moveTo(stepDay(day, 1));
            }}
          >
            <Icon icon={chevronForward} size={22} />
          </button>
        </div>
      ) : null}
      <div className="k-hist-chips" role="group" aria-label="Status">
        {STATUS_CHIPS.map((c) => _FC(c.label, c.value, c.value === status, c.tone))}
      </div>
      <PagedListView
        list={list}
        label={`${kind} bets`}
        estimateRowHeight={72}
        empty={<EmptyView emoji="📜" title={emptyTitle(kind)} subtitle={emptyHint(status)} />}
        renderRow={(row) => <_BetTile {...betTileFields(kind, row)} />}
      />
      {dated ? (
        <IonModal isOpen={picking} onDidDismiss={() => setPicking(false)} className="k-day-picker">
          <IonDatetime
            presentation="date"
            preferWheel
            min={FIRST_PICKABLE_DAY}
            max={format(new Date(), "yyyy-MM-dd")}
            value={format(day, "yyyy-MM-dd")}
            showDefaultButtons
            onIonChange={(e) => {
              const picked = pickedDay(e.detail.value);
              setPicking(false);
              if (picked) moveTo(picked);
            }}
            onIonCancel={() => setPicking(false)}
          />
        </IonModal>
      ) : null}
    </>
  );
};

export function _BetTile({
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
