// The leaderboard's read: one ranking per period.
import { queryOptions } from "@tanstack/react-query";
import { Endpoints } from "#/core/endpoints";
import { ServiceError, serviceData } from "#/providers/query-client";
import { leaderboardReply, type LeaderboardReply, type Period } from "./leaderboard-rules";

export const leaderboardKeys = {
  all: ["leaderboard"] as const,
  // Each period gets its own cache entry, while the shared first element lets `all` match them
  // together as a prefix.
  period: (period: Period) => [...leaderboardKeys.all, period] as const,
};

export function leaderboardQuery(period: Period) {
  return queryOptions<LeaderboardReply, ServiceError>({
    queryKey: leaderboardKeys.period(period),
    // The reply is decoded before it is cached, so readers receive rows and own rank, not raw
    // data.
    queryFn: async () => leaderboardReply(await serviceData(Endpoints.leaderboard, { period })),
  });
}
