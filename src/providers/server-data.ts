// The one server-data layer (TanStack Query, see query-client.ts) loads beside the pages that read
// through it, not with the first page: the login page draws and signs in without it, so a first
// visit does not fetch it before that page shows.
import type { QueryClient } from "@tanstack/react-query";
import { lazy } from "#/platform/lazy";

let loaded: QueryClient | null = null;
const listeners = new Set<() => void>();

/** Loads the query client once (a failed load is tried again on the next call). */
export const loadServerData: () => Promise<QueryClient> = lazy(() =>
  import("#/providers/query-client").then(({ queryClient }) => {
    if (loaded !== queryClient) {
      loaded = queryClient;
      for (const l of listeners) l();
    }
    return queryClient;
  }),
);

/** The query client once loaded, else null; with `subscribeServerData`, for useSyncExternalStore. */
export const loadedServerData = (): QueryClient | null => loaded;

export function subscribeServerData(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The same pages, each of which (but those named in `without`) resolves only once the query client
 * is there too, so that no page reading through it is drawn before the frame can give it one.
 */
export function withServerData<T extends Record<string, () => Promise<unknown>>>(
  loaders: T,
  without: (keyof T)[],
): T {
  return Object.fromEntries(
    Object.entries(loaders).map(([name, load]) => [
      name,
      without.includes(name) ? load : () => Promise.all([load(), loadServerData()]).then(([page]) => page),
    ]),
  ) as T;
}
