// The paged lists' state on TanStack Query: one infinite query per list, filters in its key.
import {
  infiniteQueryOptions,
  isCancelledError,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from "@tanstack/react-query";
import { useCallback, useId, useMemo, useRef, useState } from "react";
import { unlessJustFetched } from "#/components/prefetch";
import { readByTheTap } from "#/components/tap-read";
import { heldRows, nextPageNumber, shouldLoadMore, type Page, type ScrollMetrics } from "./paging-rules";

/** Fetches one page; rejects when the service call failed (a failed page changes nothing held). */
export type PageFetcher<T> = (page: number) => Promise<Page<T>>;

export type PagedList<T> = {
  /** The rows held, page after page, in the order received. */
  rows: readonly T[];
  /** A page is being fetched. */
  loading: boolean;
  /** More rows exist on the service (true until the first page says otherwise). */
  hasMore: boolean;
  /** The service's count of matching rows from the last page that arrived (kept across a reset). */
  total: number;
  /** The text of the failure of a first page, while nothing is held; null otherwise. */
  error: string | null;
  /** The first page as last read: a new value each time page 1 arrives (a reset's, a refresh's). */
  firstPage: Page<T> | undefined;
  /** Asks for the next page unless a load is running or nothing more exists. */
  loadMore: () => void;
  /** The scroll rule: near the end, more to come and nothing loading asks for the next page. */
  onScrolled: (m: ScrollMetrics) => void;
  /** Starts again at page 1 with an empty list (a filter tap, pull-to-refresh). */
  reset: () => void;
  /** Reads the pages held again, keeping them on screen meanwhile; resolves when done or failed. */
  refresh: () => Promise<void>;
};

/** The text a failed page carries: the service's (or the connection's) error text. */
function failureText(error: unknown): string {
  // A ServiceError's message is the service's text.
  if (error instanceof Error) return error.message;
  return String(error);
}

type Pages<T> = InfiniteData<Page<T>, number>;

const heldKey = (key: readonly unknown[]) => [...key, "paged", "held"];

/**
 * A tap's read of a list's first page before the list is mounted (a prefetch of these options): the
 * next list instance mounting with `key` takes it over, once, as its own first page.
 */
export function firstPageQuery<T>(key: readonly unknown[], fetchPage: PageFetcher<T>) {
  return infiniteQueryOptions({
    queryKey: heldKey(key),
    queryFn: ({ pageParam }: { pageParam: number }) => fetchPage(pageParam),
    initialPageParam: 1,
    getNextPageParam: () => undefined,
  });
}

type Held<T> = { pages: Pages<T>; at: number } | { failed: unknown } | "on its way" | null;

/**
 * The first page a prefetch holds for `key`: read (and then no longer held, so that no second list
 * takes it), failed just now (the list's first read, whose failure it shows), or still on its way;
 * null when none is held or a change of the area made it stale.
 */
function takeHeld<T>(client: QueryClient, key: readonly unknown[]): Held<T> {
  const queryKey = heldKey(key);
  const state = client.getQueryState<Pages<T>>(queryKey);
  if (state === undefined) return null;
  if (state.fetchStatus !== "idle") return "on its way";
  client.removeQueries({ queryKey, exact: true });
  if (state.status === "error") return readByTheTap(state.errorUpdatedAt) ? { failed: state.error } : null;
  if (state.data === undefined || state.isInvalidated) return null;
  return { pages: state.data, at: state.dataUpdatedAt };
}

/**
 * The held first page on its way, as the list's first read: its answer or its failure. Dropped
 * meanwhile (a change of the player's money), the list reads the page itself.
 */
async function joinHeld<T>(client: QueryClient, key: readonly unknown[], fetchPage: PageFetcher<T>) {
  try {
    const pages = await client.fetchInfiniteQuery(firstPageQuery(key, fetchPage));
    const first = pages.pages[0];
    if (first !== undefined) return first;
  } catch (e) {
    if (!isCancelledError(e)) throw e;
  } finally {
    client.removeQueries({ queryKey: heldKey(key), exact: true });
  }
  return fetchPage(1);
}

/**
 * One list instance. `key` names what the rows depend on (the list, its filters, its day) and starts
 * with the area's key, so that what changes the area invalidates the list by key. Each reset and each
 * mounted instance has a query of its own, so a reply that arrives after the key or a reset has moved
 * on lands in a query nobody reads and is never appended to the current list.
 */
export function usePagedList<T>(key: readonly unknown[], fetchPage: PageFetcher<T>): PagedList<T> {
  const instance = useId();
  const client = useQueryClient();
  const [generation, setGeneration] = useState(0);
  // A first page read by the tap that opened the list: shown in the first drawing when it is here,
  // awaited by the first read when it is on its way; a reset or a refresh reads page 1 again.
  const [held] = useState(() => takeHeld<T>(client, key));
  const first = useRef(held === "on its way" || (held !== null && "failed" in held) ? held : null);
  const shown =
    generation === 0 && held !== null && held !== "on its way" && "pages" in held ? held : undefined;
  const query = useInfiniteQuery({
    queryKey: [...key, "paged", instance, generation],
    queryFn: ({ pageParam }) => {
      const taken = first.current;
      if (pageParam !== 1 || taken === null) return fetchPage(pageParam);
      first.current = null;
      if (taken !== "on its way") return Promise.reject(taken.failed);
      return joinHeld(client, key, fetchPage);
    },
    initialPageParam: 1,
    getNextPageParam: (_last, pages, lastPage) => nextPageNumber(pages, lastPage),
    initialData: shown?.pages,
    initialDataUpdatedAt: shown?.at,
    // A held page just read is this opening's fresh read; an older one shows while the list reads again.
    refetchOnMount: shown ? unlessJustFetched : true,
  });

  const pages = query.data?.pages;
  const rows = useMemo(() => (pages ? heldRows(pages) : []), [pages]);
  const loading = query.isFetching;
  const hasMore = pages === undefined ? true : query.hasNextPage;
  const error = pages === undefined && query.isError && !loading ? failureText(query.error) : null;

  // The count stays at the last one the service gave while a reset's first page loads (or fails).
  const pageTotal = pages?.[pages.length - 1]?.total;
  const [lastTotal, setLastTotal] = useState(0);
  if (pageTotal !== undefined && pageTotal !== lastTotal) setLastTotal(pageTotal);

  const { fetchNextPage, refetch } = query;
  const canLoad = !loading && hasMore && pages !== undefined;
  const loadMore = useCallback(() => {
    if (canLoad) void fetchNextPage({ cancelRefetch: false });
  }, [canLoad, fetchNextPage]);
  const onScrolled = useCallback(
    (m: ScrollMetrics) => {
      if (pages !== undefined && shouldLoadMore(m, { loading, hasMore })) loadMore();
    },
    [pages, loading, hasMore, loadMore],
  );
  const reset = useCallback(() => setGeneration((g) => g + 1), []);
  // A read already under way (an invalidation's) is joined rather than cut short.
  const refresh = useCallback(async () => {
    await refetch({ cancelRefetch: false });
  }, [refetch]);

  return {
    rows,
    loading,
    hasMore,
    total: pageTotal ?? lastTotal,
    error,
    firstPage: pages?.[0],
    loadMore,
    onScrolled,
    reset,
    refresh,
  };
}
