/*
 * Pins the text rules of the home screen and of the ranking rows as tables of input and expected
 * output. Both time functions hand text back unchanged when it has no usable hour and minute, and
 * the tables hold those cases beside the ordinary ones.
 */
import { describe, expect, it } from "vitest";
import { compactAmount, placeLabel, rowAmount, rowName } from "#/components/ranking-rows";
import { bidTime, fmtTime, badgeText } from "#/screens/home/home-rules";

describe("fmtTime", () => {
  // Minutes pass through as sent, so "10:5" keeps its single digit. The hour must be a whole
  // number, which is why "12.5:30" comes back as it was.
  it.each([
    ["13:30", "1:30 PM"],
    ["00:05:00", "12:05 AM"],
    ["12:00", "12:00 PM"],
    ["09:15", "9:15 AM"],
    ["23:59:59", "11:59 PM"],
    ["11:00", "11:00 AM"],
    ["10:5", "10:5 AM"],
    ["", ""],
    ["10", "10"],
    ["ab:30", "ab:30"],
    ["12.5:30", "12.5:30"],
  ])("%j → %j", (input, out) => {
    expect(fmtTime(input)).toBe(out);
  });
});

describe("bidTime", () => {
  // Ten minutes before 00:05 is -5, which wraps to 1435 and reads 11:55 PM. The pair 12:09 and
  // 12:10 sits on either side of noon.
  it.each([
    ["10:00", "9:50 AM"],
    ["12:00", "11:50 AM"],
    ["13:05", "12:55 PM"],
    ["00:05", "11:55 PM"],
    ["00:00", "11:50 PM"],
    ["21:30:00", "9:20 PM"],
    ["10:5", "9:55 AM"],
    ["12:09", "11:59 AM"],
    ["12:10", "12:00 PM"],
    ["", ""],
    ["10", "10"],
    ["10:xx", "10:xx"],
    ["x:10", "x:10"],
  ])("%j → %j", (input, out) => {
    expect(bidTime(input)).toBe(out);
  });
});

describe("compactAmount", () => {
  // Rounding can fill up the unit: 99999 is 99.999 thousand and shows as 100K, with trailing zeros
  // dropped.
  it.each([
    [0, "0"],
    [950, "950"],
    [1234, "1.23K"],
    [1500, "1.5K"],
    [1000, "1K"],
    [99999, "100K"],
    [1_200_000, "1.2M"],
    [3_450_000_000, "3.45B"],
    [12.5, "12.5"],
  ])("%d → %s", (n, out) => {
    expect(compactAmount(n)).toBe(out);
  });
});

describe("badgeText", () => {
  it.each([
    [0, null],
    [-3, null],
    [1, "1"],
    [9, "9"],
    [10, "9+"],
    [250, "9+"],
  ])("%d unread → %j", (n, out) => {
    expect(badgeText(n)).toBe(out);
  });
});

describe("leaderboard and winner rows", () => {
  // Rows may lack fields or carry other types: a numeric string counts as its number, anything
  // unreadable as 0.
  it.each([
    [{ name: "Ravi", total_won: 1500 }, "Ravi", 1500],
    [{ name: "Asha", total_won: "2500.5" }, "Asha", 2500.5],
    [{ total_won: null }, "", 0],
    [{ name: 42, total_won: "lots" }, "42", 0],
    [{}, "", 0],
  ])("%j reads as name %j and amount %d", (row, name, amount) => {
    expect(rowName(row)).toBe(name);
    expect(rowAmount(row, "total_won")).toBe(amount);
  });

  it("winner rows read their amount member", () => {
    expect(rowAmount({ amount: 900, total_won: 5 }, "amount")).toBe(900);
  });

  it.each([
    [0, "🥇"],
    [1, "🥈"],
    [2, "🥉"],
    [3, "4"],
    [4, "5"],
  ])("place of index %d is %s", (i, label) => {
    expect(placeLabel(i)).toBe(label);
  });
});
