import { QueryClient } from "@tanstack/react-query";
import { Api } from "#/core/api-service";
import type { JsonMap } from "#/models/json";

// Lobby values live only while a screen observes them (gcTime 0); the shell and the lobby screens
// decide when to load again, so no automatic retries or focus refetches.
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      gcTime: 0,
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
  },
});

/** A read the service refused or that never arrived; `reason` is the text to show. */
export class ServiceError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = "ServiceError";
  }
}

/**
 * The data of a GET, for a query function: a failure throws what `fail` makes of the reply's error
 * (so that the query's `error` carries the text the screen shows).
 */
export async function serviceData(
  path: string,
  fail: (error: string | undefined) => Error,
): Promise<JsonMap> {
  const r = await Api.get(path);
  if (!r.success) throw fail(r.error);
  return r.data ?? {};
}
