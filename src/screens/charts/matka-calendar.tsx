// A market's results as month calendars: each day's jodi, and each day's open patti, jodi and close
// patti. Cells are plain table cells styled by the stylesheet; the rules build the months.
import { useQuery, type UseQueryResult } from "@tanstack/react-query";
import { memo, useDeferredValue, useMemo, type ReactNode } from "react";
import { dayOf } from "#/components/day-bar/day-rules";
import { TitleBar } from "#/components/title-bar";
import { EmptyView, ErrorView, LoadingView } from "#/components/views";
import { serviceDate } from "#/core/service-clock";
import {
  WEEKDAY_HEADER,
  cellLabel,
  jodiCell,
  monthBlocks,
  panelCell,
  type JodiCell,
  type MonthBlock,
  type PanelCell,
} from "./chart-rules";
import { calendarQuery } from "./chart-queries";
import { onOpenUnlessJustFetched, prefetchQuery } from "#/components/prefetch";
import type { ServiceError } from "#/providers/query-client";
import { jodiLegend } from "./legend";
import { SwipeTabs } from "./swipe-tabs";
import "./charts.css";

/**
 * Index 0 must stay the jodi chart: MatkaCalendar picks both the query and the kind of cell from
 * that index.
 */
const TABS = ["Jodi Chart", "Panel Chart"] as const;
/**
 * Read with the index of WEEKDAY_HEADER to give each short heading its full name, so both lists
 * must run in the same order, Monday first.
 */
const WEEKDAY_NAMES = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];

/**
 * The values stay unknown here; monthBlocks and the cell builders interpret them. This code itself
 * asks just whether there are any keys.
 */
type Chart = Readonly<Record<string, unknown>>;

/** A tap about to open a market's calendar reads its two charts, one after the other as the page does. */
export function prefetchCalendar(id: number): Promise<void> {
  // The promise settles after the panel read, not after the jodi read. If the first promise
  // rejects, the panel read is not started and the rejection reaches the caller.
  return prefetchQuery(calendarQuery("jodi", id)).then(() => prefetchQuery(calendarQuery("panel", id)));
}

export const MatkaCalendar = memo(function MatkaCalendar({ id, name }: { id: number; name: string }) {
  const jodi = useQuery({ ...calendarQuery("jodi", id), refetchOnMount: onOpenUnlessJustFetched });
  // The panel chart is asked for once the jodi chart has answered.
  const panel = useQuery({
    ...calendarQuery("panel", id),
    enabled: !jodi.isPending,
    refetchOnMount: onOpenUnlessJustFetched,
  });
  // A query that is not yet enabled and has no data counts as pending, so the cover stays up
  // through both reads without a gap. A failed jodi read is no longer pending either: it lets the
  // panel read start, and the panel tab can still show its chart.
  const loading = jodi.isPending || panel.isPending;
  return (
    <>
      <TitleBar title={name} />
      <SwipeTabs
        label={name === "" ? "Charts" : `${name} charts`}
        tabs={TABS}
        between={jodiLegend()}
        cover={loading ? <LoadingView /> : undefined}
      >
        {(i) => <_ChartTab query={i === 0 ? jodi : panel} isJodi={i === 0} />}
      </SwipeTabs>
    </>
  );
});

function _ChartTab({ query, isJodi }: { query: UseQueryResult<Chart, ServiceError>; isJodi: boolean }) {
  // An error takes precedence over a chart kept from an earlier read. Each tab looks at its own
  // query, so one failing leaves the other readable.
  if (query.isError) {
    return query.isFetching ? (
      <LoadingView />
    ) : (
      <ErrorView message={query.error.reason} onRetry={() => void query.refetch()} />
    );
  }
  return query.data === undefined ? <LoadingView /> : <_CalGrid chart={query.data} isJodi={isJodi} />;
}

/**
 * A plain function that _months calls for a day, not a component, so it sets the key itself. The
 * label comes from cellLabel, because the bare day and jodi say little when read aloud.
 */
function _jC(cell: JodiCell, key: number) {
  return (
    <td key={key} className={`kc-cell kc-bg-${cell.tone}`} aria-label={cellLabel(cell)}>
      <span className="kc-cell-day">{cell.day}</span>
      <span className={`kc-cell-jodi kc-tone-${cell.tone}`}>{cell.text}</span>
    </td>
  );
}

/**
 * The presence of "open" tells a day with results from one without. The latter gets a neutral
 * "--", while its background still follows the cell's tone.
 */
function _pC(cell: PanelCell, key: number) {
  return (
    <td key={key} className={`kc-cell kc-bg-${cell.tone}`} aria-label={cellLabel(cell)}>
      <span className="kc-cell-day">{cell.day}</span>
      {"open" in cell ? (
        <>
          <span className="kc-cell-patti">{cell.open}</span>
          <span className={`kc-cell-jodi kc-tone-${cell.tone}`}>{cell.jodi}</span>
          <span className="kc-cell-patti">{cell.close}</span>
        </>
      ) : (
        <span className="kc-cell-jodi kc-tone-none">--</span>
      )}
    </td>
  );
}

// The newest months fill the first screen: they are drawn at once, the older ones just after, so that
// the page shows without waiting for a year of cells.
const FIRST_MONTHS = 2;

const _CalGrid = memo(function CalGrid({ chart, isJodi }: { chart: Chart; isJodi: boolean }) {
  const today = dayOf(serviceDate());
  // The builder and the drawing function must be swapped together: jodiCell makes what _jC draws,
  // panelCell what _pC draws. Having today among the dependencies rebuilds the months when a
  // render falls on a new service day.
  const months = useMemo(
    () =>
      isJodi
        ? _months(monthBlocks(chart, today, jodiCell), _jC)
        : _months(monthBlocks(chart, today, panelCell), _pC),
    [chart, today, isJodi],
  );
  // The first render gets the second argument, and a later low-priority render gets the full
  // count. With 12 months that is 2, then 12; with one month it is 1 both times, so no second pass
  // follows. The slice takes from the front, so the blocks must come newest first.
  const drawn = useDeferredValue(months.length, Math.min(FIRST_MONTHS, months.length));
  // This return stands below the hooks because React needs the same hooks to run on every render,
  // also when the chart goes from empty to filled.
  if (Object.keys(chart).length === 0) return <EmptyView emoji="📊" title="No data yet" />;
  return <div className={`kc-calendar ${isJodi ? "is-jodi" : "is-panel"}`}>{months.slice(0, drawn)}</div>;
});

/**
 * The type parameter ties the blocks to a drawing function for the same kind of cell. A null in a
 * row is a place in the week without a day of this month and becomes a blank cell, which keeps the
 * other days under their weekday.
 */
function _months<C>(blocks: MonthBlock<C>[], cell: (c: C, key: number) => ReactNode): ReactNode[] {
  return blocks.map((b) => (
    <section key={b.key} className="kc-month" aria-label={b.title}>
      <h3 className="kc-month-title">{b.title}</h3>
      <table className="kc-month-table">
        <thead>
          <tr>
            {WEEKDAY_HEADER.map((d, i) => (
              <th key={i} scope="col" abbr={WEEKDAY_NAMES[i]}>
                {d}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {b.rows.map((row, r) => (
            <tr key={r}>
              {row.map((c, k) => (c === null ? <td key={k} className="kc-cell kc-blank" /> : cell(c, k)))}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  ));
}
