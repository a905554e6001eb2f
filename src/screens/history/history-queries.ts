// The bet history's reads: its key factory (under the account root that a placement invalidates)
// and one page of a tab.
import { dayOf } from "#/components/day-bar/day-rules";
import type { Page } from "#/components/paged-list/paging-rules";
import { Endpoints, type HistoryKind } from "#/core/endpoints";
import { accountKeys, serviceData } from "#/providers/query-client";
import { usesDate, historyPage, historyQuery, type BetRow, type StatusFilter } from "./history-rules";

export const historyKeys = {
  all: accountKeys.history,
  /** A tab's list: the hourly tabs by India's day, the main markets' over every day. */
  list: (kind: HistoryKind, status: StatusFilter, day: Date) => [
    ...accountKeys.history,
    kind,
    status,
    usesDate(kind) ? dayOf(day) : "",
  ],
};

export async function fetchHistoryPage(
  kind: HistoryKind,
  page: number,
  status: StatusFilter,
  day: Date,
): Promise<Page<BetRow>> {
  return historyPage(await serviceData(Endpoints.history(kind), historyQuery(kind, page, status, day)));
}
