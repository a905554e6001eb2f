// The charts' reads from the service. Each key names the day or market it asks for, so an answer
// for an earlier day or market never lands under the one now shown.
import { queryOptions } from "@tanstack/react-query";
import type { Day } from "#/components/day-bar/day-rules";
import { Endpoints } from "#/core/endpoints";
import { ServiceError, serviceData } from "#/providers/query-client";
import {
  chartFrom,
  jackpotRowsFrom,
  marketsFrom,
  starlineRowsFrom,
  type JackpotRow,
  type MarketEntry,
  type StarlineRow,
} from "./chart-rules";

export type CalendarKind = "jodi" | "panel";

export const chartKeys = {
  all: ["charts"] as const,
  markets: () => [...chartKeys.all, "bazars"] as const,
  day: (kind: "starline" | "jackpot", day: Day) => [...chartKeys.all, kind, day] as const,
  calendar: (kind: CalendarKind, marketId: number) => [...chartKeys.all, kind, marketId] as const,
};

// Loaded once per page: nothing refetches on its own while the page is open (staleTime), and the
// answers go with the page (the client's gcTime 0), so a page opened again starts afresh.
const ONCE = { staleTime: Infinity } as const;

export const marketsQuery = queryOptions<MarketEntry[], ServiceError>({
  queryKey: chartKeys.markets(),
  queryFn: async () => marketsFrom(await serviceData(Endpoints.bazars)),
  ...ONCE,
});

export function starlineDayQuery(day: Day) {
  return queryOptions<StarlineRow[], ServiceError>({
    queryKey: chartKeys.day("starline", day),
    queryFn: async () => starlineRowsFrom(await serviceData(Endpoints.chartsStarline, { date: day })),
    ...ONCE,
  });
}

export function jackpotDayQuery(day: Day) {
  return queryOptions<JackpotRow[], ServiceError>({
    queryKey: chartKeys.day("jackpot", day),
    queryFn: async () => jackpotRowsFrom(await serviceData(Endpoints.chartsJackpot, { date: day })),
    ...ONCE,
  });
}

export function calendarQuery(kind: CalendarKind, marketId: number) {
  return queryOptions<Record<string, unknown>, ServiceError>({
    queryKey: chartKeys.calendar(kind, marketId),
    queryFn: async () =>
      chartFrom(
        await serviceData(kind === "jodi" ? Endpoints.chartsJodi(marketId) : Endpoints.chartsPanel(marketId)),
      ),
    ...ONCE,
  });
}
