// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { Page } from "./paging-rules";
import { firstPageQuery, usePagedList } from "./use-paged-list";

/**
 * One request the hook has made: its filter and page, and `answer`, which settles the promise the
 * hook waits on. An Error rejects it; a page resolves it.
 */
type Ask = { filter: string; page: number; answer: (p: Page<string> | Error) => void };

/** A service whose replies the test hands out one by one, in any order. */
function controlledService() {
  // Requests are appended in call order and never removed, so `asks[n]` is the request number n +
  // 1 and the length counts every call made so far, retries included.
  const asks: Ask[] = [];
  // The filter is bound when the list renders and the page is passed later by the query, so a
  // recorded ask shows which filter's fetcher was really called.
  const fetcher = (filter: string) => (page: number) =>
    new Promise<Page<string>>((resolve, reject) => {
      asks.push({ filter, page, answer: (p) => (p instanceof Error ? reject(p) : resolve(p)) });
    });
  return { asks, fetcher };
}

/**
 * Each row's text tells where it came from: `rowsOf("a", 2, 20, 45)` gives "a2.0" to "a2.19".
 * `total` is passed separately from `n`, because a page holds fewer rows than the service counts.
 */
const rowsOf = (filter: string, page: number, n: number, total: number): Page<string> => ({
  rows: Array.from({ length: n }, (_, i) => `${filter}${page}.${i}`),
  total,
});

/**
 * Replaced on each `wrapper()` call. Tests that use it directly must call `wrapper()` first, or
 * they would act on the client of an earlier test.
 */
let client: QueryClient;

function wrapper() {
  // With no retries, an Error answer becomes the query's failure at once instead of adding another
  // ask. With `gcTime` 0, a query is dropped as soon as nothing observes it.
  client = new QueryClient({ defaultOptions: { queries: { gcTime: 0, retry: false } } });
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
}

function renderList(svc: ReturnType<typeof controlledService>) {
  return renderHook(
    () => {
      // The filter feeds both the key and the fetcher, so `setFilter` switches the two in the same
      // render.
      const [filter, setFilter] = useState("a");
      const list = usePagedList(["test", filter], svc.fetcher(filter));
      return { list, setFilter };
    },
    { wrapper: wrapper() },
  );
}

afterEach(cleanup);

/** A list whose first page (20 of 45 rows) has arrived. */
async function withFirstPage() {
  const svc = controlledService();
  const { result } = renderList(svc);
  // The request goes out only after the hook has mounted, so `asks[0]` must be waited for before
  // it can be answered.
  await waitFor(() => expect(svc.asks).toHaveLength(1));
  act(() => svc.asks[0]!.answer(rowsOf("a", 1, 20, 45)));
  await waitFor(() => expect(result.current.list.rows).toHaveLength(20));
  return { svc, result };
}

describe("usePagedList", () => {
  it("pages 20, 20 and 5 of 45 rows, one load at a time, then stops", async () => {
    const svc = controlledService();
    const { result } = renderList(svc);
    // With no page received yet, `hasMore` is true by default rather than worked out from a total.
    expect(result.current.list).toMatchObject({ rows: [], loading: true, hasMore: true });
    await waitFor(() => expect(svc.asks).toHaveLength(1));
    act(() => svc.asks[0]!.answer(rowsOf("a", 1, 20, 45)));
    await waitFor(() => expect(result.current.list.loading).toBe(false));
    expect(result.current.list).toMatchObject({ hasMore: true, total: 45 });

    act(() => result.current.list.loadMore());
    // `loadMore` closes over the `loading` of its render. The wait makes sure the next call uses
    // the one that already knows a load is running.
    await waitFor(() => expect(result.current.list.loading).toBe(true));
    act(() => result.current.list.loadMore()); // a load is running: nothing more is asked
    expect(svc.asks.map((a) => a.page)).toEqual([1, 2]);
    act(() => svc.asks[1]!.answer(rowsOf("a", 2, 20, 45)));
    await waitFor(() => expect(result.current.list.rows).toHaveLength(40));

    // 2000 - 1000 - 800 leaves 200 pixels below the view, near enough to the end for the scroll
    // rule to ask for page 3.
    act(() => result.current.list.onScrolled({ scrollTop: 1000, scrollHeight: 2000, clientHeight: 800 }));
    await waitFor(() => expect(svc.asks).toHaveLength(3));
    act(() => svc.asks[2]!.answer(rowsOf("a", 3, 5, 45)));
    await waitFor(() => expect(result.current.list.rows).toHaveLength(45));
    // 20 + 20 + 5 rows reach the total of 45, so there is no next page and a further `loadMore`
    // returns without a request.
    expect(result.current.list.hasMore).toBe(false);
    act(() => result.current.list.loadMore());
    expect(svc.asks).toHaveLength(3);
    // This slice spans the seam between pages 1 and 2, so a lost, repeated or swapped row there
    // would show.
    expect(result.current.list.rows.slice(18, 22)).toEqual(["a1.18", "a1.19", "a2.0", "a2.1"]);
  });

  it("never appends a reply that arrives after the filter changed", async () => {
    const { svc, result } = await withFirstPage();
    act(() => result.current.list.loadMore());
    await waitFor(() => expect(svc.asks).toHaveLength(2));

    // The player picks another filter while page 2 of the first is on its way.
    act(() => result.current.setFilter("b"));
    // The new filter makes a new key and so a separate query, which asks for its page 1 although
    // `asks[1]` is still unanswered.
    await waitFor(() => expect(svc.asks).toHaveLength(3));
    expect(svc.asks[2]).toMatchObject({ filter: "b", page: 1 });
    expect(result.current.list.rows).toEqual([]);
    act(() => svc.asks[2]!.answer(rowsOf("b", 1, 3, 3)));
    await waitFor(() => expect(result.current.list.rows).toHaveLength(3));
    act(() => svc.asks[1]!.answer(rowsOf("a", 2, 20, 45)));
    // The expected outcome is that nothing changes, which `waitFor` cannot wait for. The pause
    // gives a wrongly appended row time to appear before the check.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(result.current.list.rows).toEqual(["b1.0", "b1.1", "b1.2"]);
    expect(result.current.list).toMatchObject({ hasMore: false, total: 3 });
  });

  it("drops the first page of a list that was reset while it loaded", async () => {
    const svc = controlledService();
    const { result } = renderList(svc);
    await waitFor(() => expect(svc.asks).toHaveLength(1));
    // A reset raises the generation in the query key, so page 1 is asked for a second time while
    // the first request is still open.
    act(() => result.current.list.reset());
    await waitFor(() => expect(svc.asks).toHaveLength(2));
    // "old" is used only to mark the rows of the overtaken request, so that they can be told from
    // those of the reply that counts.
    act(() => svc.asks[0]!.answer(rowsOf("old", 1, 20, 45)));
    act(() => svc.asks[1]!.answer(rowsOf("a", 1, 2, 2)));
    await waitFor(() => expect(result.current.list.rows).toEqual(["a1.0", "a1.1"]));
  });

  it("keeps what it holds when a later page fails, and asks for that page again", async () => {
    const { svc, result } = await withFirstPage();
    act(() => result.current.list.loadMore());
    await waitFor(() => expect(svc.asks).toHaveLength(2));
    act(() => svc.asks[1]!.answer(new Error("No internet connection.")));
    await waitFor(() => expect(result.current.list.loading).toBe(false));
    // The failure leaves page 1 and its total in place: 20 of 45 rows are held, so more is still
    // to come and the next number worked out from the held pages is 2 again.
    expect(result.current.list).toMatchObject({ hasMore: true, total: 45 });
    expect(result.current.list.rows).toHaveLength(20);
    act(() => result.current.list.loadMore());
    await waitFor(() => expect(svc.asks).toHaveLength(3));
    expect(svc.asks[2]!.page).toBe(2);
  });

  it("after a reset and a failed first page: empty, with the last total kept", async () => {
    const { svc, result } = await withFirstPage();
    act(() => result.current.list.reset());
    await waitFor(() => expect(svc.asks).toHaveLength(2));
    expect(svc.asks[1]!.page).toBe(1);
    // The query made by the reset has no pages, so 45 comes from the total remembered in the
    // hook's own state.
    expect(result.current.list).toMatchObject({ rows: [], loading: true, total: 45 });
    act(() => svc.asks[1]!.answer(new Error("Server error. Try again later.")));
    await waitFor(() => expect(result.current.list.loading).toBe(false));
    expect(result.current.list).toMatchObject({ rows: [], total: 45 });
    // Nothing to page from: a scroll asks for nothing until the list is loaded again.
    act(() => result.current.list.loadMore());
    expect(svc.asks).toHaveLength(2);
  });

  it("a failed first page carries its text, never the empty list, and loads again when asked", async () => {
    const svc = controlledService();
    const { result } = renderList(svc);
    await waitFor(() => expect(svc.asks).toHaveLength(1));
    expect(result.current.list.error).toBeNull();
    act(() => svc.asks[0]!.answer(new Error("No internet connection.")));
    await waitFor(() => expect(result.current.list.error).toBe("No internet connection."));
    expect(result.current.list).toMatchObject({ rows: [], loading: false });
    // `refresh` resolves only after the reply, which is handed out further down. `void` keeps its
    // promise from `act`, which would otherwise turn asynchronous and need awaiting.
    act(() => void result.current.list.refresh());
    await waitFor(() => expect(svc.asks).toHaveLength(2));
    // The earlier failure is hidden as soon as the new read starts, so error text and loading
    // state do not show together.
    expect(result.current.list).toMatchObject({ error: null, loading: true });
    act(() => svc.asks[1]!.answer(rowsOf("a", 1, 2, 2)));
    await waitFor(() => expect(result.current.list.rows).toEqual(["a1.0", "a1.1"]));
  });

  it("a later page that fails leaves no error over the rows held", async () => {
    const { svc, result } = await withFirstPage();
    act(() => result.current.list.loadMore());
    await waitFor(() => expect(svc.asks).toHaveLength(2));
    act(() => svc.asks[1]!.answer(new Error("No internet connection.")));
    await waitFor(() => expect(result.current.list.loading).toBe(false));
    // The query itself is in its error state here, but the hook reports an error only while no
    // page is held.
    expect(result.current.list.error).toBeNull();
    expect(result.current.list.rows).toHaveLength(20);
  });

  it("invalidating the area's key reads the pages held again, keeping them on screen", async () => {
    const { svc, result } = await withFirstPage();
    // The list's key starts with "test", so this shorter key matches it by prefix. The query is
    // mounted, so it is read again at once: one page held, one request.
    act(() => void client.invalidateQueries({ queryKey: ["test"] }));
    await waitFor(() => expect(svc.asks).toHaveLength(2));
    expect(svc.asks[1]!.page).toBe(1);
    expect(result.current.list.rows).toHaveLength(20);
    act(() => svc.asks[1]!.answer(rowsOf("new", 1, 20, 46)));
    await waitFor(() => expect(result.current.list.rows[0]).toBe("new1.0"));
    expect(result.current.list.total).toBe(46);
  });
});

// `hold` sets its own `gcTime`, because the client's default of 0 would drop the unobserved read
// before a list could mount and take it.
describe("a first page read before the list mounts (a tap's prefetch)", () => {
  /** The prefetch, held as the app holds it for the tap that follows. */
  const hold = (svc: ReturnType<typeof controlledService>) =>
    client.prefetchInfiniteQuery({ ...firstPageQuery(["test", "a"], svc.fetcher("a")), gcTime: 10_000 });
  // Each call mounts a separate list instance with its own query. `make` is passed in so that the
  // list uses the same client into which `hold` put the page.
  const mount = (svc: ReturnType<typeof controlledService>, make: ReturnType<typeof wrapper>) =>
    renderHook(() => usePagedList(["test", "a"], svc.fetcher("a")), { wrapper: make });

  it("on its way when the list mounts: becomes its first page; a refresh and a reset read page 1 again", async () => {
    const svc = controlledService();
    // Must come before `hold`, which prefetches into the client created here.
    const make = wrapper();
    const prefetched = hold(svc);
    const { result } = mount(svc, make);
    await waitFor(() => expect(svc.asks).toHaveLength(1));
    act(() => svc.asks[0]!.answer(rowsOf("a", 1, 20, 45)));
    await act(() => prefetched);
    await waitFor(() => expect(result.current.rows).toHaveLength(20));
    // Still one request: the list's first read joined the prefetch under way instead of calling
    // the fetcher itself.
    expect(svc.asks).toHaveLength(1);

    act(() => void result.current.refresh());
    // The held read is used up by the first read, so from here on page 1 goes to the fetcher
    // again.
    await waitFor(() => expect(svc.asks).toHaveLength(2));
    expect(svc.asks[1]!.page).toBe(1);
    act(() => svc.asks[1]!.answer(rowsOf("r", 1, 20, 45)));
    await waitFor(() => expect(result.current.rows[0]).toBe("r1.0"));

    act(() => result.current.reset());
    await waitFor(() => expect(svc.asks).toHaveLength(3));
    expect(svc.asks[2]!.page).toBe(1);
    expect(result.current.rows).toEqual([]);
  });

  it("already read: in the list's first drawing without asking again, and taken by one list only", async () => {
    const svc = controlledService();
    const make = wrapper();
    const prefetched = hold(svc);
    await waitFor(() => expect(svc.asks).toHaveLength(1));
    act(() => svc.asks[0]!.answer(rowsOf("held", 1, 3, 3)));
    await prefetched;

    const taker = mount(svc, make);
    // Checked without waiting, because the held page is the query's initial data and is there in
    // the first render. It was read a moment ago, so mounting starts no new read and `loading` is
    // false.
    expect(taker.result.current).toMatchObject({ rows: ["held1.0", "held1.1", "held1.2"], loading: false });
    // The first list removed the held page from the cache when it mounted, so this one with the
    // same key starts empty and makes its own request.
    const other = mount(svc, make);
    expect(other.result.current.rows).toEqual([]);
    await waitFor(() => expect(svc.asks).toHaveLength(2));
    expect(taker.result.current.rows).toHaveLength(3);
  });

  // The two cases take different paths through the hook. Mounted first, the list awaits the
  // running prefetch and passes its rejection on; mounted later, it finds the stored failure and
  // rejects its first read with it.
  it.each([
    { when: "while it is on its way", mountFirst: true },
    { when: "before it mounts", mountFirst: false },
  ])("a read that fails $when is the list's failure, and a retry reads again", async ({ mountFirst }) => {
    const svc = controlledService();
    const make = wrapper();
    const prefetched = hold(svc);
    const list = mountFirst ? mount(svc, make) : null;
    await waitFor(() => expect(svc.asks).toHaveLength(1));
    act(() => svc.asks[0]!.answer(new Error("Server error. Try again later.")));
    // A prefetch's promise resolves even when its read failed, so this await does not throw; the
    // failure stays in the cache.
    await act(() => prefetched);
    const { result } = list ?? mount(svc, make);
    await waitFor(() => expect(result.current.error).toBe("Server error. Try again later."));
    // The failure shown is the prefetch's own: the list did not ask the service a second time to
    // get it.
    expect(svc.asks).toHaveLength(1);
    act(() => void result.current.refresh());
    await waitFor(() => expect(svc.asks).toHaveLength(2));
    act(() => svc.asks[1]!.answer(rowsOf("a", 1, 2, 2)));
    await waitFor(() => expect(result.current.rows).toEqual(["a1.0", "a1.1"]));
  });
});
