/*
 * Pins which quick controls and sheet sections each game id gets, and the labels, hints and
 * messages that go with them. Sections are looked up by title and run through their own `apply`,
 * as the sheet does. Where the displayed numbers matter, the integers then pass through
 * GameFilters.validateAndFormat, which turns them into the game's padded texts, so these cases
 * cover the path from a tap or typed text to the grid.
 */
import { describe, expect, it } from "vitest";
import { doublePattiChart, singlePattiChart, triplePattiList } from "#/components/bet/patti-charts";
import { GameFilters } from "#/screens/games/game-filters";
import {
  badgeCount,
  filterSections,
  hasFilterSheet,
  hasSumChips,
  isAllSelected,
  isSheetFilterActive,
  sumFilter,
  type FieldSection,
  type FilterSection,
} from "#/screens/games/filter-labels";

const titles = (s: readonly FilterSection[]) => s.map((x) => x.title);
/**
 * The assertion hides a missing title from the compiler; a wrong title then fails in the test at
 * the first property read.
 */
const section = (gameId: number, title: string) => filterSections(gameId).find((s) => s.title === title)!;

describe("filter bar", () => {
  it.each([
    [1, false, false],
    [2, false, true],
    [3, true, true],
    [4, true, true],
    [5, true, false],
    [9, false, false],
  ])("game %i: digit chips %s, Filters button %s", (id, sums, sheet) => {
    expect(hasSumChips(id)).toBe(sums);
    expect(hasFilterSheet(id)).toBe(sheet);
  });

  // The second row separates an empty result from no filter: with an empty label, null selects ALL
  // but an empty list does not.
  it.each([
    ["", null, true, false],
    ["", [], false, false],
    ["Sum: 3", ["120"], false, false],
    ["DP Motor: 12", ["112"], false, true],
    ["Family: 123", [], false, true],
  ] as const)("label %j: ALL %s, Filters lit %s", (label, filtered, all, lit) => {
    expect(isAllSelected(label, filtered)).toBe(all);
    expect(isSheetFilterActive(label)).toBe(lit);
  });

  // The chart holds twelve pattis per ank, starting at ank 1, so ank 3 begins at (3 - 1) * 12 =
  // 24.
  it("digit chip 3 on Single Patti keeps the twelve pattis of ank 3 in chart order", () => {
    const got = GameFilters.validateAndFormat(sumFilter(singlePattiChart, 3), 3);
    expect(got).toEqual(singlePattiChart.slice(24, 36));
    expect(badgeCount(got.length)).toBe(" • 12 numbers");
  });

  // 555 sums to 15 and so belongs to chip 5. 000 becomes the integer 0 in sumFilter and needs the
  // padding to return as "000".
  it.each([
    [0, ["000"]],
    [5, ["555"]],
    [3, ["111"]],
  ])("digit chip %i on Triple Patti keeps %j", (d, expected) => {
    expect(GameFilters.validateAndFormat(sumFilter(triplePattiList, d), 5)).toEqual(expected);
  });

  it("a digit chip on Double Patti keeps the nine of that ank, zero-padded", () => {
    expect(GameFilters.validateAndFormat(sumFilter(doublePattiChart, 1), 4)).toEqual(
      doublePattiChart.slice(0, 9),
    );
  });
});

describe("filter sheet sections", () => {
  it.each([
    [2, ["FAMILY JODI", "JODI COUNT", "EVEN/ODD JODI"]],
    [3, ["SP MOTOR", "CYCLE PATTI", "FAMILY PANEL", "EVEN/ODD PANEL"]],
    [4, ["DP MOTOR", "CYCLE PATTI", "FAMILY PANEL", "EVEN/ODD PANEL"]],
    [1, []],
    [5, []],
  ])("game %i offers %j", (id, expected) => {
    expect(titles(filterSections(id))).toEqual(expected);
  });

  it.each([
    [
      2,
      "FAMILY JODI",
      "HALF RED",
      "Family: HALF RED",
      ["05", "16", "27", "38", "49", "50", "61", "72", "83", "94"],
    ],
    [2, "JODI COUNT", "0", "Count: 0", ["00"]],
    [2, "EVEN/ODD JODI", "OE", "Even/Odd: OE", null],
    [3, "EVEN/ODD PANEL", "EOE", "Even/Odd: EOE", null],
  ])("game %i %s chip %s applies %s", (id, title, chip, label, shown) => {
    const s = section(id, title);
    // Narrows the union so that `chips` is readable, and fails the row if the section is a text
    // field.
    if (s.kind !== "chips") throw new Error("expected chips");
    expect(s.chips).toContain(chip);
    const r = s.apply(chip);
    expect(r.label).toBe(label);
    expect(r.numbers.length).toBeGreaterThan(0);
    // Rows with null check the label and a non-empty result, not the exact numbers.
    if (shown) expect(GameFilters.validateAndFormat(r.numbers, id)).toEqual(shown);
  });

  it.each([
    [
      3,
      "SP MOTOR",
      "Enter 3+ unique digits",
      "12",
      "Enter at least 3 unique digits",
      "1234",
      "SP Motor: 1234",
    ],
    [4, "DP MOTOR", "Enter 2+ digits", "1", "Enter at least 2 digits", "12", "DP Motor: 12"],
    [3, "CYCLE PATTI", "Enter 2 digits (e.g. 25)", "2", "Enter exactly 2 digits", "25", "Cycle: 25"],
    [4, "FAMILY PANEL", "Enter 3-digit patti", "168", "Enter a valid 3-digit patti", "321", "Family: 321"],
  ])("game %i %s field (%s)", (id, title, hint, bad, message, good, label) => {
    // The cast checks nothing at run time; the next line does.
    const s = section(id, title) as FieldSection;
    expect(s.kind).toBe("field");
    expect(s.hint).toBe(hint);
    expect(s.emptyMessage).toBe(message);
    // 168 has three digits and is still refused, because family keys use the digits 1 to 5. 321 is
    // accepted in any digit order, yet its label keeps the text as typed.
    expect(s.apply(bad).numbers).toEqual([]);
    const r = s.apply(good);
    expect(r.numbers.length).toBeGreaterThan(0);
    expect(r.label).toBe(label);
  });

  // All eight members of family 123 have three different digits, so none is a double patti. The
  // motor yields six arrangements of 1 and 2, of which 112 and 122 are in patti order.
  it("an accepted sheet result may still leave nothing of the game's own", () => {
    const family = (section(4, "FAMILY PANEL") as FieldSection).apply("123");
    expect(family.numbers.length).toBe(8);
    expect(GameFilters.validateAndFormat(family.numbers, 4)).toEqual([]);
    const dp = (section(4, "DP MOTOR") as FieldSection).apply("12");
    expect(GameFilters.validateAndFormat(dp.numbers, 4)).toEqual(["112", "122"]);
  });
});
