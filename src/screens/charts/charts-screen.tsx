// The page of past results: the markets (each opening its calendar), and the Starline and Jackpot
// results of a chosen day.
import { useQuery, type QueryKey, type UseQueryOptions, type UseQueryResult } from "@tanstack/react-query";
import { calendarOutline, chevronForward } from "ionicons/icons";
import { memo, useState, type ReactNode } from "react";
import { DayBar } from "#/components/day-bar/day-bar";
import { dayOf, type Day } from "#/components/day-bar/day-rules";
import { formatTime } from "#/components/format-time";
import { GlassCard } from "#/components/glass-card";
import { Icon } from "#/components/icon";
import { useNav } from "#/components/navigation";
import { TitleBar } from "#/components/title-bar";
import { EmptyView, ErrorView, LoadingView } from "#/components/views";
import { serviceDate } from "#/core/service-clock";
import { jackpotDayQuery, marketsQuery, starlineDayQuery } from "./chart-queries";
import type { ServiceError } from "#/providers/query-client";
import { onOpenUnlessJustFetched, prefetchQuery } from "#/components/prefetch";
import { afterTapRead, tapRead } from "#/components/tap-read";
import { jodiLegend } from "./legend";
import { MatkaCalendar, prefetchCalendar } from "./matka-calendar";
import { SwipeTabs } from "./swipe-tabs";
import "./charts.css";

/**
 * A label's place here is the index that ChartsScreen gets from SwipeTabs, so reordering the
 * labels means changing the conditional there too. SwipeTabs also uses the labels as React keys,
 * so they must differ.
 */
const TABS = ["Matka", "Starline", "Jackpot"] as const;

/**
 * SwipeTabs calls the render function for a page once that page has been shown, so the Starline
 * and Jackpot charts mount, and start reading, when first opened. After that they stay mounted,
 * which is why a chosen day survives switching tabs.
 */
export function ChartsScreen() {
  return (
    <>
      <TitleBar title="CHARTS" />
      <SwipeTabs label="Charts" tabs={TABS}>
        {(i) => (i === 0 ? <_MatkaCharts /> : i === 1 ? <_StarlineChart /> : <_JackpotChart />)}
      </SwipeTabs>
    </>
  );
}

/** What a read shows while it has no answer for its key, or failed; null once it has rows. */
function pendingView<T>(q: UseQueryResult<T, ServiceError>): ReactNode {
  // The error is tested before the data because a failed refetch keeps the rows of the last
  // success: the reader then gets the message and the retry, not old rows under a silent failure.
  if (q.isError) {
    return q.isFetching ? (
      <LoadingView />
    ) : (
      <ErrorView message={q.error.reason} onRetry={() => void q.refetch()} />
    );
  }
  // An empty list is not undefined, so it also gives null here; the callers must show their own
  // empty view.
  return q.data === undefined ? <LoadingView /> : null;
}

/**
 * The press and the tap of a market card both build their key here, so that the page being pushed
 * waits on the read the press named. For market 7 both say "calendar 7".
 */
const calendarRead = (id: number) => `calendar ${id}`;

// A tap about to open the page reads its first tab's markets.
ChartsScreen.prefetchData = () => prefetchQuery(marketsQuery);

// The list is loaded once, when the tab is first shown (by the tap's prefetch, when it has just read).
const _MatkaCharts = memo(function MatkaCharts() {
  const nav = useNav();
  const q = useQuery({ ...marketsQuery, refetchOnMount: onOpenUnlessJustFetched });
  const waiting = pendingView(q);
  // The second test is for the compiler: a null from pendingView does not tell it that data is
  // defined.
  if (waiting !== null || q.data === undefined) return waiting;
  if (q.data.length === 0) return <EmptyView emoji="📅" title="No markets yet" />;
  return (
    <div className="kc-markets" role="list" aria-label="Markets">
      {q.data.map((m) => (
        <div role="listitem" key={m.id}>
          <GlassCard
            className="kc-market"
            inset="14px 16px"
            ariaLabel={m.name === "" ? `Market ${m.id}` : undefined}
            onTap={() =>
              void nav.push(<MatkaCalendar id={m.id} name={m.name} />, {
                ready: afterTapRead(calendarRead(m.id)),
              })
            }
            onPress={() => tapRead(calendarRead(m.id), () => prefetchCalendar(m.id))}
          >
            <Icon icon={calendarOutline} size={20} className="kc-market-icon" />
            <span className="kc-market-name">{m.name}</span>
            <Icon icon={chevronForward} size={18} className="kc-market-chevron" />
          </GlassCard>
        </div>
      ))}
    </div>
  );
});

/**
 * Holds the day and turns it into a read: the state goes through dayOf into the query function,
 * and the answer becomes a waiting view, an empty view or a list of rows. The callers supply the
 * query and the drawing of a row.
 */
function DayChart<T>({
  query,
  emoji,
  listLabel,
  extra,
  children,
}: {
  query: (day: Day) => UseQueryOptions<T[], ServiceError, T[], QueryKey>;
  emoji: string;
  /** Shown under the date bar. */
  extra?: ReactNode;
  listLabel: string;
  /**
   * Handed straight to map, so the element it returns must carry its own key.
   */
  children: (row: T, i: number) => ReactNode;
}) {
  // Each tab has its own day, from the moment the page is made.
  const [day, setDay] = useState<Date>(() => serviceDate());
  const q = useQuery(query(dayOf(day)));
  // Days are compared through dayOf because two Date objects for the same day are never equal by
  // identity. Merely setting an equal day would give the hook the same day again, hence the
  // explicit refetch.
  const onDay = (d: Date) => {
    // Choosing the shown day again loads it again.
    if (dayOf(d) === dayOf(day)) void q.refetch();
    else setDay(d);
  };
  const waiting = pendingView(q);
  let body: ReactNode = waiting;
  if (waiting === null && q.data !== undefined) {
    body =
      q.data.length === 0 ? (
        <EmptyView emoji={emoji} title="No results for this date" />
      ) : (
        <div className="kc-results" role="list" aria-label={listLabel}>
          {q.data.map(children)}
        </div>
      );
  }
  // The date bar and the extra strip stand outside the body, so another day can be chosen while a
  // read is running or after it failed.
  return (
    <div className="kc-day-tab">
      <DayBar day={day} onDay={onDay} />
      {extra}
      {body}
    </div>
  );
}

/**
 * The digit is tested against null, not for truthiness, so a zero digit is still drawn. With a
 * null digit the row shows "--" and the panna is not looked at.
 */
function _StarlineChart() {
  return (
    <DayChart query={starlineDayQuery} emoji="⭐" listLabel="Starline results">
      {(r, i) => (
        <div role="listitem" className="kc-result" key={i}>
          <span className="kc-result-time">{formatTime(r.time)}</span>
          <span className="kc-result-name">{r.name}</span>
          {r.digit === null ? (
            <span className="kc-result-value kc-tone-none">--</span>
          ) : (
            <span className="kc-result-value kc-tone-gold">
              <span>{r.digit}</span>
              {r.panna !== null ? <span className="kc-result-panna">{r.panna}</span> : null}
            </span>
          )}
        </div>
      )}
    </DayChart>
  );
}

/**
 * The row's tone picks both the stripe and the colour of the value, and the stylesheet needs a
 * class for each tone in both sets. A missing jodi prints "--" but keeps its tone.
 */
function _JackpotChart() {
  return (
    <DayChart query={jackpotDayQuery} emoji="🎰" listLabel="Jackpot results" extra={jodiLegend()}>
      {(r, i) => (
        <div role="listitem" className={`kc-result kc-stripe-${r.tone}`} key={i}>
          <span className="kc-result-time">{formatTime(r.time)}</span>
          <span className="kc-result-name">{r.name}</span>
          <span className={`kc-result-value kc-tone-${r.tone}`}>{r.jodi ?? "--"}</span>
        </div>
      )}
    </DayChart>
  );
}
