/*
 * Checks how reads and code loads started ahead of a tap behave: how long they are held, when they
 * run again, and what a failure leaves behind. The reads go into the app's shared `queryClient`,
 * not one made per test, so the cache is cleared after each test. Query functions are mocks, and
 * their call counts show whether a read was repeated or reused.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  prefetch,
  prefetchInfiniteQuery,
  prefetchQuery,
  prefetchWhenIdle,
  unlessJustFetched,
} from "#/components/prefetch";
import { firstPageQuery } from "#/components/paged-list/use-paged-list";
import { accountKeys, invalidateAccount, queryClient } from "#/providers/query-client";

afterEach(() => {
  queryClient.clear();
  vi.useRealTimers();
});

describe("prefetch", () => {
  it("holds a prefetched read for the screen that opens next, though nothing observes it yet", async () => {
    const queryFn = vi.fn(() => Promise.resolve(["Jodi"]));
    await prefetchQuery({ queryKey: ["games"], queryFn });
    // Time enough for an unobserved read to be dropped if the prefetch had not set a holding time
    // of its own.
    await new Promise((r) => setTimeout(r, 20));
    expect(queryClient.getQueryData(["games"])).toEqual(["Jodi"]);
    // The screen's own read finds it without asking again.
    await queryClient.ensureQueryData({ queryKey: ["games"], queryFn });
    expect(queryFn).toHaveBeenCalledTimes(1);
  });

  it.each([
    { read: "by the tap's own prefetch a moment ago", ago: 200, again: false },
    { read: "on an earlier open", ago: 5_000, again: true },
    { read: "never", ago: Infinity, again: true },
  ])("a screen that reads on every open reads again when its data was read $read", ({ ago, again }) => {
    // 0 stands for data that was never read. The other cases lie 200 ms and 5 s back, on either
    // side of the limit for "just read".
    const dataUpdatedAt = ago === Infinity ? 0 : Date.now() - ago;
    expect(unlessJustFetched({ state: { dataUpdatedAt } })).toBe(again);
  });

  it("leaves a failing load alone (the tap loads again), whether it rejects or throws", async () => {
    const later = vi.fn(() => Promise.resolve());
    const rejected = Promise.reject(new Error("chunk failed"));
    prefetch(
      () => rejected,
      () => {
        throw new Error("no module");
      },
      later,
    );
    await expect(rejected).rejects.toThrow("chunk failed");
    // The third load runs only if neither the rejection nor the throw before it stopped the loop.
    expect(later).toHaveBeenCalledTimes(1);
  });

  it("runs idle loads only later, and not at all once cancelled", async () => {
    vi.useFakeTimers();
    const kept = vi.fn(() => Promise.resolve());
    const dropped = vi.fn(() => Promise.resolve());
    prefetchWhenIdle([kept]);
    // The trailing call runs the returned cancel at once, before the load could start.
    prefetchWhenIdle([dropped])();
    expect(kept).not.toHaveBeenCalled();
    // Longer than both the 1.5 s fallback pause and the 6 s idle timeout (4 × 1500 ms), so a load
    // not cancelled must have run by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it("reads again on every press, and a failed read holds no answer of an earlier visit", async () => {
    let fail = false;
    const queryFn = vi.fn(() => (fail ? Promise.reject(new Error("offline")) : Promise.resolve(["Jodi"])));
    // `staleTime: Infinity` would let a cached answer stand; `prefetchQuery` overrides it with 0,
    // hence the two calls.
    await prefetchQuery({ queryKey: ["charts"], queryFn, staleTime: Infinity });
    fail = true;
    await prefetchQuery({ queryKey: ["charts"], queryFn, staleTime: Infinity });
    expect(queryFn).toHaveBeenCalledTimes(2);
    // `data` is undefined because the earlier entry was removed before the second read. Otherwise
    // the failure would still carry "Jodi".
    expect(queryClient.getQueryState(["charts"])).toMatchObject({ status: "error", data: undefined });
  });

  it("a first page held for the list a tap opens is dropped when the player's money changes", async () => {
    const key = [...accountKeys.history, "matka", "", ""];
    await prefetchInfiniteQuery(firstPageQuery(key, () => Promise.resolve({ rows: ["bet"], total: 1 })));
    // Counts cached queries by key prefix, since the held page's key has further parts after
    // `key`.
    const held = () => queryClient.getQueryCache().findAll({ queryKey: key }).length;
    expect(held()).toBe(1);
    await invalidateAccount();
    expect(held()).toBe(0);
  });
});
