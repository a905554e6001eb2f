import { describe, expect, it } from "vitest";
import {
  KEPT_STEP,
  keptRows,
  heldRows,
  listOf,
  listView,
  nearEnd,
  nextPageNumber,
  shouldLoadMore,
  type Page,
} from "./paging-rules";

const page = (n: number, total: number): Page<number> => ({
  rows: Array.from({ length: n }, (_, i) => i),
  total,
});

describe("nextPageNumber", () => {
  it.each([
    ["nothing held yet", [], 0, 1],
    ["20 of 45 after page 1", [page(20, 45)], 1, 2],
    ["40 of 45 after page 2", [page(20, 45), page(20, 45)], 2, 3],
    ["45 of 45 after page 3", [page(20, 45), page(20, 45), page(5, 45)], 3, undefined],
    ["total absent (0)", [page(20, 0)], 1, undefined],
    ["a total that shrank below what is held", [page(20, 45), page(20, 30)], 2, undefined],
    ["an empty page while the total claims more", [page(20, 45), page(0, 45)], 2, undefined],
  ] as const)("%s", (_name, pages, last, next) => {
    expect(nextPageNumber(pages, last)).toBe(next);
  });

  it("counts from the page last fetched, so a failed page is asked for again", () => {
    // Page 2 failed and was never recorded: the next ask is page 2 once more.
    expect(nextPageNumber([page(20, 45)], 1)).toBe(2);
  });
});

describe("the load-more rule", () => {
  const at = (scrollTop: number) => ({ scrollTop, scrollHeight: 2000, clientHeight: 800 });
  it.each([
    [999, false],
    [1000, true],
    [1200, true],
  ])("offset %i of a 1200 extent is near the end: %s", (top, near) => {
    expect(nearEnd(at(top))).toBe(near);
  });

  it("a list shorter than its view is at its end", () => {
    expect(nearEnd({ scrollTop: 0, scrollHeight: 300, clientHeight: 800 })).toBe(true);
  });

  it.each([
    [{ loading: false, hasMore: true }, true],
    [{ loading: true, hasMore: true }, false],
    [{ loading: false, hasMore: false }, false],
  ])("near the end with %j asks: %s", (state, asks) => {
    expect(shouldLoadMore(at(1100), state)).toBe(asks);
    expect(shouldLoadMore(at(100), state)).toBe(false);
  });
});

describe("the body", () => {
  it.each([
    [{ loading: true, held: 0 }, "loading"],
    [{ loading: false, held: 0 }, "empty"],
    [{ loading: true, held: 3 }, "rows"],
    [{ loading: false, held: 3 }, "rows"],
    [{ loading: false, held: 0, failed: true }, "error"],
    [{ loading: true, held: 0, failed: true }, "loading"],
    [{ loading: false, held: 3, failed: true }, "rows"],
  ] as const)("%j shows %s", (state, view) => {
    expect(listView(state)).toBe(view);
  });

  it("keeps rows page after page in the order received", () => {
    expect(
      heldRows([
        { rows: [3, 2], total: 4 },
        { rows: [1, 0], total: 4 },
      ]),
    ).toEqual([3, 2, 1, 0]);
  });

  it.each([[undefined], [null], ["rows"], [{ 0: "a" }]])("a list member %j that is no list is empty", (v) => {
    expect(listOf(v)).toEqual([]);
  });
});

describe("the rows kept in the page", () => {
  const span = (rows: number[]) => [rows[0], rows[rows.length - 1], rows.length];

  it.each([
    ["at the top", { startIndex: 0, endIndex: 10, count: 300 }, [0, 22, 23]],
    ["further down", { startIndex: 41, endIndex: 51, count: 300 }, [40, 62, 23]],
    ["at the end", { startIndex: 290, endIndex: 299, count: 300 }, [288, 299, 12]],
    ["a short list", { startIndex: 0, endIndex: 4, count: 5 }, [0, 4, 5]],
    ["more rows in view than a screenful", { startIndex: 8, endIndex: 29, count: 300 }, [0, 32, 33]],
  ])("%s", (_name, inView, expected) => {
    expect(span(keptRows(inView, 12))).toEqual(expected);
  });

  it("nothing is kept of an empty list", () => {
    expect(keptRows({ startIndex: 0, endIndex: -1, count: 0 }, 12)).toEqual([]);
  });

  it("always holds the rows in view, one above and three below, and as many rows wherever it is", () => {
    const windows = new Set<string>();
    for (let start = 0; start + 10 < 280; start++) {
      const rows = keptRows({ startIndex: start, endIndex: start + 10, count: 300 }, 12);
      expect(rows.length).toBe(23);
      expect(rows[0]).toBeLessThanOrEqual(Math.max(0, start - 1));
      expect(rows[rows.length - 1]).toBeGreaterThanOrEqual(start + 13);
      windows.add(span(rows).join());
    }
    // Scrolling row by row changes the kept rows only once every eight rows: each change puts rows in
    // the page and lays it out again, so fewer, larger changes keep more frames in time.
    expect(windows.size).toBeLessThanOrEqual(Math.ceil(280 / KEPT_STEP) + 1);
  });
});
