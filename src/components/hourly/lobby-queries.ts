// The two hourly lobbies' reads: the day's draws, as the service sends them.
import { queryOptions, useQuery } from "@tanstack/react-query";
import { Endpoints } from "#/core/endpoints";
import type { JsonMap } from "#/models/json";
import { queryClient, ServiceError, serviceData } from "#/providers/query-client";

export type LobbyKind = "starline" | "jackpot";

const PATHS: Record<LobbyKind, string> = {
  starline: Endpoints.starlineGames,
  jackpot: Endpoints.jackpotGames,
};

export const lobbyKeys = {
  all: ["lobby"] as const,
  kind: (kind: LobbyKind) => [...lobbyKeys.all, kind] as const,
};

/** A lobby's data map; a failure's text form ("Exception: …") is what the lobby shows. */
export function lobbyQuery(kind: LobbyKind) {
  return queryOptions<JsonMap, ServiceError>({
    queryKey: lobbyKeys.kind(kind),
    queryFn: () => serviceData(PATHS[kind]),
  });
}

export function useLobby(kind: LobbyKind) {
  return useQuery(lobbyQuery(kind));
}

/** Loads a lobby again for the screens observing it. */
export function refreshLobby(kind: LobbyKind): Promise<void> {
  return queryClient.refetchQueries({ queryKey: lobbyKeys.kind(kind) });
}
