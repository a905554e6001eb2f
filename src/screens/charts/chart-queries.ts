// The charts' reads from the service. Each key names the day or market it asks for, so an answer
// for an earlier day or market never lands under the one now shown.
import { queryOptions } from "@tanstack/react-query";
import type { Day } from "#/components/day-bar/day-rules";
import { Api } from "#/core/api-service";
import { Endpoints } from "#/core/endpoints";
import {
  chartFrom,
  jackpotRowsFrom,
  marketsFrom,
  starlineRowsFrom,
  type JackpotRow,
  type MarketEntry,
  type StarlineRow,
} from "./chart-rules";

/** A failed read; its message is the service's (or the connection's) error text. */
export class ChartLoadError extends Error {
  override name = "ChartLoadError";
}

async function read(path: string, query?: Record<string, string>): Promise<Record<string, unknown>> {
  const r = await Api.get(path, query);
  if (!r.success) throw new ChartLoadError(r.error ?? "Error");
  return r.data ?? {};
}

// Loaded once per page: nothing refetches on its own while the page is open (staleTime), and the
// answers go with the page (the client's gcTime 0), so a page opened again starts afresh.
const ONCE = { staleTime: Infinity } as const;

export const marketsQuery = queryOptions<MarketEntry[], ChartLoadError>({
  queryKey: ["charts", "bazars"],
  queryFn: async () => marketsFrom(await read(Endpoints.bazars)),
  ...ONCE,
});

export function starlineDayQuery(day: Day) {
  return queryOptions<StarlineRow[], ChartLoadError>({
    queryKey: ["charts", "starline", day],
    queryFn: async () => starlineRowsFrom(await read(Endpoints.chartsStarline, { date: day })),
    ...ONCE,
  });
}

export function jackpotDayQuery(day: Day) {
  return queryOptions<JackpotRow[], ChartLoadError>({
    queryKey: ["charts", "jackpot", day],
    queryFn: async () => jackpotRowsFrom(await read(Endpoints.chartsJackpot, { date: day })),
    ...ONCE,
  });
}

export type CalendarKind = "jodi" | "panel";

export function calendarQuery(kind: CalendarKind, marketId: number) {
  return queryOptions<Record<string, unknown>, ChartLoadError>({
    queryKey: ["charts", kind, marketId],
    queryFn: async () =>
      chartFrom(
        await read(kind === "jodi" ? Endpoints.chartsJodi(marketId) : Endpoints.chartsPanel(marketId)),
      ),
    ...ONCE,
  });
}
