// The one paging scheme of the app's lists: pages count from 1, the service picks the page size, and
// more pages exist while the rows held are fewer than the reply's total.

/** One page as the lists keep it: its rows and the service's count of all matching rows. */
export type Page<T> = { readonly rows: readonly T[]; readonly total: number };

/** How close to the end of the scrollable extent (in CSS pixels) the next page is asked for. */
export const LOAD_MORE_WITHIN = 200;

export function heldCount<T>(pages: readonly Page<T>[]): number {
  return pages.reduce((n, p) => n + p.rows.length, 0);
}

export function heldRows<T>(pages: readonly Page<T>[]): T[] {
  return pages.flatMap((p) => p.rows);
}

/**
 * The page to ask for after `lastPage`, or undefined when the list is complete: the rows held reach
 * the last reply's total. A page that brought no rows also ends the list, so a service that claims
 * more than it sends is not asked again and again.
 */
export function nextPageNumber<T>(pages: readonly Page<T>[], lastPage: number): number | undefined {
  const last = pages[pages.length - 1];
  if (last === undefined) return 1;
  if (last.rows.length === 0) return undefined;
  return heldCount(pages) < last.total ? lastPage + 1 : undefined;
}

export type ScrollMetrics = { scrollTop: number; scrollHeight: number; clientHeight: number };

/** Offset ≥ maximum extent − 200: the list has come near enough to its end. */
export function nearEnd(m: ScrollMetrics, within = LOAD_MORE_WITHIN): boolean {
  const maxExtent = Math.max(0, m.scrollHeight - m.clientHeight);
  return m.scrollTop >= maxExtent - within;
}

/** Whether a scroll at `m` asks for the next page: near the end, more to come, and no load running. */
export function shouldLoadMore(m: ScrollMetrics, state: { loading: boolean; hasMore: boolean }): boolean {
  return !state.loading && state.hasMore && nearEnd(m);
}

/** What the list's body shows. */
export type ListView = "loading" | "error" | "empty" | "rows";

/**
 * Rows held stay whatever happens to a later page; with nothing held a failed load shows its error
 * (never the empty view, which would tell the player there is nothing).
 */
export function listView(state: { loading: boolean; held: number; failed?: boolean }): ListView {
  if (state.held > 0) return "rows";
  if (state.loading) return "loading";
  return state.failed ? "error" : "empty";
}

/** A list member of a reply; anything else (absent, not a list) is an empty page. */
export function listOf(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

// Rows kept beyond the view: more below, where the player mostly scrolls and new pages arrive.
const KEPT_BEFORE = 1;
const KEPT_AFTER = 2;
/** Rows kept beyond those, so that the kept rows move about once every ten rows scrolled, not at every row. */
const KEPT_SLACK = 9;

/** Where the kept rows stood: their first row, and how many rows the list then had. */
export type KeptPlace = { start: number; count: number };

/** The rows in view (`startIndex`..`endIndex`) of the `count` rows the list has. */
export type InView = { startIndex: number; endIndex: number; count: number };

/**
 * The indexes of the rows kept in the page, given the rows in view (`startIndex`..`endIndex` of
 * `count`) and where the kept rows stood before (`placed`, null at first). They are a window of a fixed
 * number of rows (what fills the whole scroll element, `screenful`, and some beyond), the same wherever
 * the list is scrolled and whether or not a header takes part of the view.
 *
 * The window stays where it is while it holds the rows in view with one above and two below. When it
 * no longer does, it moves as far as it can the way the list scrolls, so that it moves again only some
 * ten rows later. Rows that arrive at the end and would show in it move it at once as well: each change
 * of the kept rows costs about a frame on a slow phone, whatever its size, and so the rows that arrive
 * and the move that would have followed soon after are one change.
 */
export function keptRows(
  inView: InView,
  screenful: number,
  placed: KeptPlace | null,
): { rows: number[]; place: KeptPlace } {
  const { startIndex, endIndex, count } = inView;
  const size = Math.max(screenful, endIndex - startIndex + 1) + KEPT_BEFORE + KEPT_AFTER + KEPT_SLACK;
  const low = Math.max(0, startIndex - KEPT_BEFORE);
  const high = Math.min(count - 1, endIndex + KEPT_AFTER);
  let start = placed?.start ?? low;
  if (placed !== null) {
    const arrived = count > placed.count && start + size > placed.count;
    if (low < start) start = Math.max(0, high - size + 1);
    else if (high > start + size - 1 || arrived) start = low;
  }
  return { rows: indexes(start, Math.min(count - 1, start + size - 1)), place: { start, count } };
}

/** The indexes of the rows in view alone (`startIndex`..`endIndex`). */
export function rowsInView(inView: { startIndex: number; endIndex: number }): number[] {
  return indexes(inView.startIndex, inView.endIndex);
}

/** `start`..`end`, both included; none when `end` comes before `start`. */
function indexes(start: number, end: number): number[] {
  return Array.from({ length: Math.max(0, end - start + 1) }, (_, i) => start + i);
}
