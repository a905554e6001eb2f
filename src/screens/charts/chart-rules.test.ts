/*
 * Follows chart data from the service's reply to the cells a calendar shows, using plain values
 * and no rendering. The red classes are checked first, because the Jackpot rows and both kinds of
 * calendar cell take their tone from them. Next come the readers that turn loose replies into
 * rows, then the builders of single cells. Last, weekRows and monthBlocks place such cells into
 * weeks and months. Today's date is passed in as an argument, so the results don't depend on the
 * clock.
 */
import { describe, expect, it } from "vitest";
import {
  weekRows,
  cellLabel,
  chartFrom,
  jackpotRowsFrom,
  jodiCell,
  jodiTone,
  marketsFrom,
  monthBlocks,
  panelCell,
  redClass,
  starlineRowsFrom,
} from "./chart-rules";

describe("red classes", () => {
  // Half Red wraps around at ten: 27 fits because 2 + 5 = 7, and 61 because 6 + 5 = 11, which
  // leaves 1. The two lists share no number, so the order of the two tests in redClass doesn't
  // change a result.
  it("classes all hundred jodis: ten Full Red, ten Half Red, the rest neither", () => {
    const all = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, "0"));
    expect(all.filter((j) => redClass(j) === "full").map(Number)).toEqual([
      0, 11, 22, 33, 44, 55, 66, 77, 88, 99,
    ]);
    expect(all.filter((j) => redClass(j) === "half").map(Number)).toEqual([
      5, 16, 27, 38, 49, 50, 61, 72, 83, 94,
    ]);
  });

  // A single "5" is worth 05, with first digit 0 and second digit 5, hence half. "100" and "-5"
  // are whole numbers outside 0 to 99: they have no red class, so they fall back to gold, while
  // text that is no whole number gets "none".
  it.each([
    ["00", "full"],
    ["55", "full"],
    ["05", "half"],
    ["5", "half"], // classed by its value as a whole number
    ["50", "half"],
    ["0", "full"],
    ["42", "gold"],
    ["100", "gold"],
    ["-5", "gold"],
    ["--", "none"],
    ["4 2", "none"],
    ["", "none"],
    ["1.5", "none"],
    [null, "none"],
  ] as const)("%j is %s", (jodi, tone) => {
    expect(jodiTone(jodi)).toBe(tone);
  });
});

describe("replies", () => {
  // An entry needs an id above 0 to be kept, and the text "7" is accepted as 7. A missing name
  // does not drop the market; it becomes "".
  it("reads the markets in reply order and skips one that cannot open a calendar", () => {
    const data = {
      bazars: [{ id: 3, name: "Kalyan" }, { id: "7" }, { name: "no id" }, "junk", { id: 2, name: 5 }],
    };
    expect(marketsFrom(data)).toEqual([
      { id: 3, name: "Kalyan" },
      { id: 7, name: "" },
      { id: 2, name: "5" },
    ]);
    expect(marketsFrom({})).toEqual([]);
    expect(marketsFrom({ bazars: "x" })).toEqual([]);
  });

  // The second row loses its panna "149" because it has no digit. An object with no known field
  // still gives a row, with empty time and name, so rows match the objects in the reply one to
  // one.
  it("reads Starline results: a panna only under a digit", () => {
    expect(
      starlineRowsFrom({
        results: [
          { game_time: "10:00", game_name: "Star 1", result_digit: 4, result_panna: "149" },
          { game_time: "11:00", game_name: "Star 2", result_panna: "149" },
          { extra: 1 },
        ],
      }),
    ).toEqual([
      { time: "10:00", name: "Star 1", digit: "4", panna: "149" },
      { time: "11:00", name: "Star 2", digit: null, panna: null },
      { time: "", name: "", digit: null, panna: null },
    ]);
    expect(starlineRowsFrom({})).toEqual([]);
  });

  // A null jodi stays null while "--" is kept as text, so a caller can tell them apart although
  // both have the tone "none".
  it("reads Jackpot results with the colour of each jodi", () => {
    const rows = jackpotRowsFrom({
      results: [{ jodi: "00" }, { jodi: "50" }, { jodi: 42 }, { jodi: null }, { jodi: "--" }],
    });
    expect(rows.map((r) => [r.jodi, r.tone])).toEqual([
      ["00", "full"],
      ["50", "half"],
      ["42", "gold"],
      [null, "none"],
      ["--", "none"],
    ]);
  });

  // The copy is a separate object, so adding or removing days in it leaves the reply as it was. An
  // array is refused although JavaScript counts it as an object.
  it("copies the chart map; anything else is an empty chart", () => {
    const chart = { "2024-01-02": "12" };
    const copy = chartFrom({ chart });
    expect(copy).toEqual(chart);
    expect(copy).not.toBe(chart);
    expect(chartFrom({ chart: [] })).toEqual({});
    expect(chartFrom(undefined)).toEqual({});
  });
});

describe("calendar cells", () => {
  // The value is shown as sent: 5 stays "5" without a leading zero, and "ab" is shown although it
  // has no tone. Only a value that is neither text nor a finite number becomes "--".
  it.each([
    ["00", "00", "full"],
    ["77", "77", "full"],
    [5, "5", "half"],
    ["50", "50", "half"],
    ["42", "42", "gold"],
    [undefined, "--", "none"],
    [{ jodi: "11" }, "--", "none"],
    ["ab", "ab", "none"],
  ] as const)("a jodi cell of %j shows %s in %s", (value, text, tone) => {
    expect(jodiCell(9, value)).toEqual({ day: 9, text, tone });
  });

  // The jodi decides the whole cell. Without a usable one, the pattis are dropped even when they
  // are present, and only the day and the tone "none" remain. With one, a missing patti is shown
  // as "-" on its own.
  it.each([
    [
      { open_patti: 128, jodi: 19, close_patti: "469" },
      { day: 3, open: "128", jodi: "19", close: "469", tone: "gold" },
    ],
    [
      { open_patti: "550", jodi: "00" },
      { day: 3, open: "550", jodi: "00", close: "-", tone: "full" },
    ],
    [{ jodi: "27" }, { day: 3, open: "-", jodi: "27", close: "-", tone: "half" }],
    [
      { open_patti: "128", close_patti: "469" },
      { day: 3, tone: "none" },
    ],
    [
      { open_patti: "550", jodi: null },
      { day: 3, tone: "none" },
    ],
    ["19", { day: 3, tone: "none" }],
    [undefined, { day: 3, tone: "none" }],
  ])("a panel cell of %j", (value, cell) => {
    expect(panelCell(3, value)).toEqual(cell);
  });

  // The label depends on which fields the cell has: `open` gives the three panel values, `text`
  // the jodi, and neither gives "--". The class is added in words so that the red is not told by
  // colour alone.
  it.each([
    [jodiCell(4, "00"), "4: 00, Full Red"],
    [jodiCell(4, undefined), "4: --"],
    [panelCell(4, { open_patti: "128", jodi: "50", close_patti: "235" }), "4: 128 50 235, Half Red"],
    [panelCell(4, {}), "4: --"],
  ])("names a cell %j as %s", (cell, label) => {
    expect(cellLabel(cell)).toBe(label);
  });
});

describe("month blocks", () => {
  // Returns the day number as the cell, so a month can be compared with the plain run 1, 2, 3 and
  // so on.
  const day = (d: number) => d;

  // There are lead − 1 blanks in front, then enough to fill the last week. For lead 7 and 31 days,
  // 6 + 31 = 37 cells are filled up to 42, which makes 5 blanks and 6 rows. 28 days from a Monday
  // fill 4 rows exactly and get no blanks.
  it.each([
    // [lead, days, blanks before, blanks after, rows]
    [4, 29, 3, 3, 5], // February 2024 begins on a Thursday
    [1, 30, 0, 5, 5], // begins on a Monday
    [7, 31, 6, 5, 6], // begins on a Sunday
    [1, 28, 0, 0, 4],
  ])("lead %i with %i days: %i blanks, the days, %i blanks, %i rows", (lead, days, before, after, rows) => {
    const out = weekRows(lead, days, new Map(), day);
    expect(out).toHaveLength(rows);
    expect(out.every((r) => r.length === 7)).toBe(true);
    const cells = out.flat();
    expect(cells.slice(0, before).every((c) => c === null)).toBe(true);
    expect(cells.slice(before, before + days)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(cells.slice(before + days)).toEqual(Array(after).fill(null));
  });

  // The builder runs for days without an entry too, in day order, so it has to cope with
  // undefined.
  it("passes each day its value and none to days without one", () => {
    const seen: [number, unknown][] = [];
    weekRows(1, 3, new Map([[2, "19"]]), (d, v) => seen.push([d, v]));
    expect(seen).toEqual([
      [1, undefined],
      [2, "19"],
      [3, undefined],
    ]);
  });

  it("lays out February 2024 from a Thursday with its 29 days", () => {
    const [feb] = monthBlocks({ "2024-02-10": "42" }, "2024-12-31", jodiCell);
    expect(feb?.title).toBe("February 2024");
    expect(feb?.rows.flat().map((c) => c?.day ?? null)).toEqual([
      null,
      null,
      null,
      ...Array.from({ length: 29 }, (_, i) => i + 1),
      null,
      null,
      null,
    ]);
    // Three blanks come before the 1st, and indexes start at 0, so day 10 sits at 3 + 9.
    expect(feb?.rows.flat()[3 + 9]).toEqual({ day: 10, text: "42", tone: "gold" });
    expect(feb?.rows.flat()[3 + 10]).toEqual({ day: 11, text: "--", tone: "none" });
  });

  // Dates of the form yyyy-MM-dd sort as text in calendar order, so a plain string comparison with
  // today works. "2024-02-30" passes that comparison and is dropped because it is no real date,
  // which leaves February without an entry and so without a block.
  it("orders months newest first, skips empty months, drops days after today and odd keys", () => {
    const chart = {
      "2024-03-05": "11",
      "2024-01-20": "05",
      "2024-01-02": "42",
      "2024-03-19": "33", // today
      "2024-03-20": "44", // tomorrow
      "2024-04-01": "55",
      "2024-02-30": "66",
      latest: "77",
    };
    const blocks = monthBlocks(chart, "2024-03-19", jodiCell);
    expect(blocks.map((b) => b.title)).toEqual(["March 2024", "January 2024"]);
    const march = blocks[0]!.rows.flat().filter((c) => c !== null);
    // A month with a kept entry is laid out in full, past today as well. The 20th is there but
    // shows "--", because its "44" was left out.
    expect(march).toHaveLength(31);
    expect(march[18]).toEqual({ day: 19, text: "33", tone: "full" });
    expect(march[19]).toEqual({ day: 20, text: "--", tone: "none" });
    const jan = blocks[1]!.rows.flat().filter((c) => c !== null);
    expect([jan[1]?.text, jan[19]?.text]).toEqual(["42", "05"]);
  });

  // Blocks are made from kept entries only, so dropping the one entry of March leaves no block at
  // all, not an empty March.
  it("has no months when every entry lies after today, and none for an empty chart", () => {
    expect(monthBlocks({ "2024-03-20": "44" }, "2024-03-19", jodiCell)).toEqual([]);
    expect(monthBlocks({}, "2024-03-19", panelCell)).toEqual([]);
  });
});
