// The "games" read: the game types of the main markets with their rates.
import { queryOptions, useQuery } from "@tanstack/react-query";
import { Endpoints } from "#/core/endpoints";
import { GameModel } from "#/models/models";
import { ServiceError, serviceData } from "#/providers/query-client";
import { gameRecords } from "#/screens/games/game-select-rules";

export const gamesQuery = queryOptions<GameModel[], ServiceError>({
  queryKey: ["games"],
  queryFn: async () => {
    const data = await serviceData(Endpoints.games, (error) => new ServiceError(error ?? "Failed"));
    return gameRecords(data).map((g) => GameModel.fromJson(g));
  },
  // What a tap's prefetch read a moment ago is shown as it is, not asked for a second time.
  staleTime: 10_000,
});

export function useGames() {
  return useQuery(gamesQuery);
}
