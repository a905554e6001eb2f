// The "games" read: the game types of the main markets with their rates.
import { queryOptions, useQuery } from "@tanstack/react-query";
import { Endpoints } from "#/core/endpoints";
import { GameModel } from "#/models/models";
import { ServiceError, serviceData } from "#/providers/query-client";
import { unlessJustFetched } from "#/components/prefetch";
import { gameRecords } from "#/screens/games/game-select-rules";

/**
 * The key equals gamesKeys.all in games-queries.ts, so under one query client both definitions
 * share a single cache entry.
 */
export const gamesQuery = queryOptions<GameModel[], ServiceError>({
  queryKey: ["games"],
  queryFn: async () => {
    // The second argument turns the service's error into a ServiceError, with "Failed" as its text
    // when the error is null or undefined.
    const data = await serviceData(Endpoints.games, (error) => new ServiceError(error ?? "Failed"));
    return gameRecords(data).map((g) => GameModel.fromJson(g));
  },
});

export function useGames() {
  return useQuery({ ...gamesQuery, refetchOnMount: unlessJustFetched });
}
