// The "games" read: the game types of the main markets with their rates.
import { queryOptions, useQuery } from "@tanstack/react-query";
import { Endpoints } from "#/core/endpoints";
import { GameModel } from "#/models/models";
import { ServiceError, serviceData } from "#/providers/query-client";
import { unlessJustFetched } from "#/components/prefetch";
import { gameRecords } from "#/screens/games/game-select-rules";

/**
 * Invalidating or reading this query elsewhere must use the same key, or it reaches a different
 * cache entry.
 */
export const gamesKeys = { all: ["games"] as const };

export const gamesQuery = queryOptions<GameModel[], ServiceError>({
  queryKey: gamesKeys.all,
  // A rejected read becomes the query's error, while a reply without a list becomes an empty array
  // through gameRecords.
  queryFn: async () => gameRecords(await serviceData(Endpoints.games)).map((g) => GameModel.fromJson(g)),
});

export function useGames() {
  return useQuery({ ...gamesQuery, refetchOnMount: unlessJustFetched });
}
