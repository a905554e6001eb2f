import { describe, expect, it } from "vitest";
import {
  betTileFields,
  canStepForward,
  dayText,
  emptyHint,
  emptyTitle,
  historyPage,
  historyQuery,
  pickedDay,
  rupeeText,
  stepDay,
  tileTone,
  winText,
} from "./history-rules";

const MAR5 = new Date(2025, 2, 5, 14, 30);

describe("historyQuery", () => {
  it.each([
    ["matka", 1, "", { page: "1" }],
    ["matka", 2, "won", { page: "2", status: "won" }],
    ["starline", 1, "", { page: "1", date: "2025-03-05" }],
    ["jackpot", 3, "pending", { page: "3", status: "pending", date: "2025-03-05" }],
  ] as const)("%s page %i status %j", (kind, page, status, query) => {
    // toStrictEqual: "All" sends no status key at all, and the main markets no date key.
    expect(historyQuery(kind, page, status, MAR5)).toStrictEqual(query);
  });
});

describe("the day bar", () => {
  const now = new Date(2025, 2, 5, 14, 30);
  it("starts disabled, one step back enables it, one step forward disables it again", () => {
    expect(canStepForward(now, now)).toBe(false);
    const back = stepDay(now, -1);
    expect(dayText(back)).toBe("04 Mar 2025");
    expect(back.getHours()).toBe(14);
    // The clock has moved on a little since the screen opened.
    const later = new Date(now.getTime() + 1000);
    expect(canStepForward(back, later)).toBe(true);
    expect(canStepForward(stepDay(back, 1), later)).toBe(false);
  });

  it.each([
    ["2025-03-04", true],
    ["2025-03-05", false],
  ])("a picked day %s (at midnight) enables the next-day arrow: %s", (value, enabled) => {
    const day = pickedDay(value);
    expect(day?.getHours()).toBe(0);
    expect(canStepForward(day!, now)).toBe(enabled);
  });

  it.each([
    ["2025-03-05T00:00:00", "05 Mar 2025"],
    [["2024-01-01"], "01 Jan 2024"],
  ])("reads the picker's value %j", (value, text) => {
    expect(dayText(pickedDay(value)!)).toBe(text);
  });

  it.each([[undefined], [""], ["2025-02-30"], [42]])("ignores a picker value %j that is no day", (value) => {
    expect(pickedDay(value)).toBeNull();
  });
});

describe("_BetTile fields", () => {
  const row = {
    bazar_name: "Kalyan",
    game_name: "Jodi",
    game_label: "Single Digit",
    digit: "07",
    bazar_type: "open",
    bet_date: "2025-03-05 10:00:00",
    amount: 50,
    win_amount: "450",
    status: "won",
  };
  it.each([
    ["matka", "Kalyan", "Jodi • 07 • open • 2025-03-05 10:00:00"],
    ["starline", "Jodi - Single Digit", "Digit: 07 • 2025-03-05 10:00:00"],
    ["jackpot", "Jodi", "Jodi: 07 • 2025-03-05 10:00:00"],
  ] as const)("%s rows", (kind, title, subtitle) => {
    expect(betTileFields(kind, row)).toEqual({ title, subtitle, status: "won", amount: 50, winAmount: 450 });
  });

  it("falls back to empty texts, pending and zero amounts", () => {
    expect(betTileFields("matka", {})).toEqual({
      title: "",
      subtitle: " •  •  • ",
      status: "pending",
      amount: 0,
      winAmount: 0,
    });
    expect(betTileFields("jackpot", { digit: 5 }).subtitle).toBe("Jodi: 5 • ");
  });

  it.each([
    ["won", 50, 450, "won", "₹50", "+₹450"],
    ["lost", 49.5, 0, "lost", "₹50", null],
    ["Won", 50, 450, "pending", "₹50", null],
    ["cancelled", 10, 90, "pending", "₹10", null],
  ])("status %s: tone, amount and win line", (status, amount, win, tone, amountText, winLine) => {
    expect(tileTone(status)).toBe(tone);
    expect(rupeeText(amount)).toBe(amountText);
    expect(winText(status, win)).toBe(winLine);
  });
});

describe("the reply and the empty view", () => {
  it("reads bets and total_rows, with an empty page when they are absent", () => {
    expect(historyPage({ bets: [{ digit: "1" }, "junk"], total_rows: "45" })).toEqual({
      rows: [{ digit: "1" }, {}],
      total: 45,
    });
    expect(historyPage({})).toEqual({ rows: [], total: 0 });
  });

  it.each([
    ["matka", "", "No matka bets", undefined],
    ["starline", "lost", "No starline bets", "Try a different filter"],
  ] as const)("%s with filter %j", (kind, status, title, hint) => {
    expect(emptyTitle(kind)).toBe(title);
    expect(emptyHint(status)).toBe(hint);
  });
});
