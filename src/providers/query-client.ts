import { QueryClient, type Query } from "@tanstack/react-query";
import { Api, type R } from "#/core/api-service";
import { startReadWorker } from "#/core/read-worker";
import type { JsonMap } from "#/models/json";

// The screens' reads load with this layer, and so does the worker that takes their replies in while
// a finger is still down (see worker-fetch.ts).
startReadWorker();

/**
 * Values live only while a screen observes them (gcTime 0); the screens decide when to load again,
 * so no automatic retries or focus refetches. Every call is made, online or not, so that a read
 * without network fails with its text instead of waiting unseen, and a slip is never held back to be
 * sent later; once the network returns, a read that failed loads again by itself.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      gcTime: 0,
      retry: false,
      refetchOnWindowFocus: false,
      networkMode: "always",
      refetchOnReconnect: (query: Query) => query.state.status === "error",
    },
    mutations: { networkMode: "always" },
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

/**
 * The roots of the keys of what a player's money and bets show: an accepted slip, a credit or a win
 * changes them, and they are invalidated by these keys. Each area's key factory starts with its root.
 */
export const accountKeys = {
  wallet: ["wallet"],
  history: ["history"],
  notifications: ["notifications"],
} as const;

let invalidating: Promise<void> | null = null;

/**
 * Reads again, where a screen shows them, the lists a change of the player's money makes stale, and
 * drops what no screen shows (a page a tap's prefetch holds for the list it opens), so that it is not
 * shown as current. Calls in one turn (an accepted slip, and the new balance it brings) share one
 * read: a second invalidation would cut the first read short and ask again.
 */
export function invalidateAccount(): Promise<void> {
  invalidating ??= Promise.resolve().then(() => {
    invalidating = null;
    return Promise.all(
      Object.values(accountKeys).map((queryKey) => {
        queryClient.removeQueries({ queryKey, type: "inactive" });
        return queryClient.invalidateQueries({ queryKey });
      }),
    ).then(() => undefined);
  });
  return invalidating;
}
