import { QueryClient } from "@tanstack/react-query";
import { Api, type R } from "#/core/api-service";
import type { JsonMap } from "#/models/json";

// Values live only while a screen observes them (gcTime 0); the screens decide when to load again,
// so no automatic retries or focus refetches.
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

/** A call the service refused or that never arrived; `reason` is the text to show. */
export class ServiceError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = "ServiceError";
  }

  /** The lobbies' form of it: "Exception: " and the service's text. */
  override toString(): string {
    return `Exception: ${this.reason}`;
  }
}

function dataOf(r: R): JsonMap {
  if (!r.success) throw new ServiceError(r.error ?? "Error");
  return r.data ?? {};
}

/**
 * The data of a GET with its query, for a query function: a failure throws a `ServiceError` with the
 * reply's text, so the query's `error` carries what the screen shows.
 */
export async function serviceData(
  path: string,
  query?: Record<string, string | undefined>,
): Promise<JsonMap> {
  return dataOf(await Api.get(path, query));
}

/** The data of a POST, for a mutation function; a failure throws as `serviceData` does. */
export async function serviceWrite(
  path: string,
  body?: Record<string, unknown>,
  headers?: Record<string, string>,
): Promise<JsonMap> {
  return dataOf(await Api.post(path, body, headers));
}
