/*
 * Checks the paged list's rules as plain functions, with no DOM or rendering: which page to ask
 * for, when a scroll asks for it, what the body shows and which row indexes stay in the page. Most
 * cases are single calls with tabled input. The kept-rows cases near the end also run whole
 * scrolls, where each call needs the place returned by the one before, so those views must be fed
 * in scroll order.
 */
import { describe, expect, it } from "vitest";
import {
  keptRows,
  type InView,
  type KeptPlace,
  heldRows,
  listOf,
  listView,
  nearEnd,
  nextPageNumber,
  shouldLoadMore,
  type Page,
} from "./paging-rules";

/**
 * Row values repeat from page to page, since paging looks at lengths and the total alone.
 */
const page = (n: number, total: number): Page<number> => ({
  rows: Array.from({ length: n }, (_, i) => i),
  total,
});

describe("nextPageNumber", () => {
  // The last reply's total decides: in the shrunken case 40 rows are held against 30, so the list
  // is complete although page 1 claimed 45.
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
  // The furthest offset is 2000 - 800 = 1200, and less the 200 pixel margin the rule turns true at
  // exactly 1000.
  const at = (scrollTop: number) => ({ scrollTop, scrollHeight: 2000, clientHeight: 800 });
  it.each([
    [999, false],
    [1000, true],
    [1200, true],
  ])("offset %i of a 1200 extent is near the end: %s", (top, near) => {
    expect(nearEnd(at(top))).toBe(near);
  });

  // The extent would be 300 - 800 = -500; it is clamped to 0, so offset 0 passes.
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
  // Order of precedence: held rows win over everything, then a running load hides an earlier
  // failure.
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

// With a screenful of 12 the window is 12 + 1 + 2 + 9 = 24 rows; 22 rows in view widen it to 34.
describe("the rows kept in the page", () => {
  const span = (rows: number[]) => [rows[0], rows[rows.length - 1], rows.length];

  /** Follows the kept rows through a run of views; each view's rows and the number of changes. */
  function follow(views: InView[]) {
    // Starts unplaced, then carries each call's place into the next; without it no window would
    // ever stay put.
    let place: KeptPlace | null = null;
    const windows: string[] = [];
    const kept = views.map((view) => {
      const next = keptRows(view, 12, place);
      place = next.place;
      const w = span(next.rows).join();
      // Compared with the latest window alone, so the first window counts as a change and so does
      // a return to an earlier one.
      if (windows[windows.length - 1] !== w) windows.push(w);
      return next.rows;
    });
    return { kept, changes: windows.length };
  }

  it.each([
    ["at the top", { startIndex: 0, endIndex: 10, count: 300 }, [0, 23, 24]],
    ["further down", { startIndex: 41, endIndex: 51, count: 300 }, [40, 63, 24]],
    ["at the end", { startIndex: 290, endIndex: 299, count: 300 }, [289, 299, 11]],
    ["a short list", { startIndex: 0, endIndex: 4, count: 5 }, [0, 4, 5]],
    ["more rows in view than a screenful", { startIndex: 8, endIndex: 29, count: 300 }, [7, 40, 34]],
  ])("first drawn %s", (_name, inView, expected) => {
    expect(span(keptRows(inView, 12, null).rows)).toEqual(expected);
  });

  it("nothing is kept of an empty list", () => {
    expect(keptRows({ startIndex: 0, endIndex: -1, count: 0 }, 12, null).rows).toEqual([]);
  });

  it("always holds the rows in view, one above and two below, as many rows either way, and moves seldom", () => {
    const down = Array.from({ length: 280 }, (_, i) => ({ startIndex: i, endIndex: i + 10, count: 300 }));
    for (const views of [down, [...down].reverse()]) {
      const { kept, changes } = follow(views);
      kept.forEach((rows, i) => {
        const view = views[i] as InView;
        // Near the end the window is cut at the last row: starting at 289 of 300, it holds 11.
        expect(rows.length).toBe(Math.min(24, view.count - (rows[0] ?? 0)));
        expect(rows[0]).toBeLessThanOrEqual(Math.max(0, view.startIndex - 1));
        expect(rows[rows.length - 1]).toBeGreaterThanOrEqual(view.endIndex + 2);
      });
      // Each change puts rows in the page and lays it out again: fewer, larger changes keep more
      // frames in time. Row by row, the kept rows change once every ten rows.
      expect(changes).toBeLessThanOrEqual(Math.ceil(280 / 10) + 1);
    }
  });

  it("moves with rows that arrive at the end, so that a page of twenty costs about two changes", () => {
    // Row by row through a list whose pages of 20 arrive two rows after the view comes within three
    // rows of its end, with the spinner row after the rows while more exist.
    const views: InView[] = [];
    let held = 20;
    let asked: number | null = null;
    for (let start = 0; start + 10 < 299; start++) {
      // Arrival is handled before asking, so one load runs at a time: asked at start 7, the second
      // page lands at start 9.
      if (asked !== null && start >= asked + 2) [held, asked] = [held + 20, null];
      if (asked === null && held < 300 && start + 10 >= held - 3) asked = start;
      // The extra one is the spinner row, gone once all 300 are held.
      views.push({ startIndex: start, endIndex: start + 10, count: held < 300 ? held + 1 : held });
    }
    const { kept, changes } = follow(views);
    kept.forEach((rows, i) => {
      const view = views[i] as InView;
      expect(rows[0]).toBeLessThanOrEqual(view.startIndex);
      expect(rows[rows.length - 1]).toBeGreaterThanOrEqual(Math.min(view.count - 1, view.endIndex + 2));
    });
    expect(changes).toBeLessThanOrEqual(2 * (300 / 20) + 1);
  });

  it("a list that starts again from its top keeps its first rows", () => {
    const { kept } = follow([
      { startIndex: 200, endIndex: 210, count: 241 },
      { startIndex: 0, endIndex: 10, count: 21 },
    ]);
    // The old start of 199 lies below the new view, so the window moves up: 12 - 24 + 1 is
    // negative and is clamped to 0.
    expect(span(kept[1] as number[])).toEqual([0, 20, 21]);
  });
});
