// Starting a screen's load before its tap ends: when the finger goes down on what opens it, or when
// the app has nothing else to do, so that the tap finds the code (and data) ready. A load that fails
// here is left alone; the tap itself loads again and shows its own error.
import type { FetchInfiniteQueryOptions, FetchQueryOptions, QueryKey } from "@tanstack/react-query";
import { readByTheTap } from "#/components/tap-read";
import { queryClient } from "#/providers/query-client";

/** Starts a load; it may answer a promise, whose failure is left alone too. */
export type Load = () => unknown;

export function prefetch(...loads: readonly Load[]): void {
  for (const load of loads) {
    try {
      const started = load();
      if (started instanceof Promise) started.catch(() => undefined);
    } catch {
      // As above: the tap tries again.
    }
  }
}

const IDLE_FALLBACK_MS = 1500;

/** Runs the loads once the browser is idle (where it cannot say, after a pause); answers a cancel. */
export function prefetchWhenIdle(loads: readonly Load[]): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => prefetch(...loads), { timeout: 4 * IDLE_FALLBACK_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(() => prefetch(...loads), IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}

// The screens' reads are dropped once nothing observes them; a prefetched one is held this long, for
// the tap that follows.
const PREFETCH_HELD_MS = 10_000;

/**
 * Starts a screen's read into the query cache, where the screen's own query then finds it. It is the
 * read of the opening that follows: what an earlier opening left is dropped first, so that a failed
 * read shows as a failure rather than with the last visit's answer.
 */
export function prefetchQuery<T, E, K extends QueryKey>(
  options: FetchQueryOptions<T, E, T, K>,
): Promise<void> {
  queryClient.removeQueries({ queryKey: options.queryKey, exact: true, type: "inactive" });
  return queryClient.prefetchQuery({ ...options, staleTime: 0, gcTime: PREFETCH_HELD_MS });
}

/** The same for a paged list's first page (see `firstPageQuery`). */
export function prefetchInfiniteQuery<T, E, K extends QueryKey, P>(
  options: FetchInfiniteQueryOptions<T, E, T, K, P>,
): Promise<void> {
  queryClient.removeQueries({ queryKey: options.queryKey, exact: true, type: "inactive" });
  return queryClient.prefetchInfiniteQuery({ ...options, staleTime: 0, gcTime: PREFETCH_HELD_MS });
}

/** For a screen that reads again on every open: not when the tap's own prefetch has just read. */
export function unlessJustFetched(query: { state: { dataUpdatedAt: number } }): boolean {
  return !readByTheTap(query.state.dataUpdatedAt);
}

/** The same for a read that is never stale while its page is open (`staleTime: Infinity`). */
export function onOpenUnlessJustFetched(query: { state: { dataUpdatedAt: number } }): "always" | false {
  return unlessJustFetched(query) ? "always" : false;
}
