// The one server-data layer (TanStack Query, see query-client.ts) loads beside the pages that read
// through it, not with the first page: the login page draws and signs in without it, so a first
// visit does not fetch it before that page shows.
import type { QueryClient } from "@tanstack/react-query";
import { createStore } from "zustand/vanilla";
import { lazy } from "#/platform/lazy";

/** The query client once loaded, else null. */
export const serverData = createStore<QueryClient | null>(() => null);

/** Loads the query client once (a failed load is tried again on the next call). */
export const loadServerData: () => Promise<QueryClient> = lazy(() =>
  import("#/providers/query-client").then(({ queryClient }) => {
    serverData.setState(queryClient, true);
    return queryClient;
  }),
);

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
