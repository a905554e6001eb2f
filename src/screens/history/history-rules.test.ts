/*
 * Checks the history rules from the query a tab sends to the texts a row shows. Rows are made with
 * `BetModel.fromJson` from loose reply data, so the parsing and the tile rules are tested
 * together. The cases then cover the three tabs' layouts, the status and rounding rules, and the
 * empty page with its hint.
 */
import { describe, expect, it } from "vitest";
import {
  betTileFields,
  emptyHint,
  emptyTitle,
  historyPage,
  historyQuery,
  rupeeText,
  tileTone,
  winText,
} from "./history-rules";
import { BetModel } from "#/models/models";

const bet = (m: Record<string, unknown>) => BetModel.fromJson(m);

/**
 * Months count from zero in `Date`, so 2 is March. The time of day must not show up in the query.
 */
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

describe("_BetTile fields", () => {
  // Fills every field the three layouts draw on, so a layout that picks the wrong one shows up in
  // the text. `win_amount` is text on purpose and has to come out as the number 450.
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
    expect(betTileFields(kind, bet(row))).toEqual({
      title,
      subtitle,
      status: "won",
      amount: 50,
      winAmount: 450,
    });
  });

  it("falls back to empty texts, pending and zero amounts", () => {
    // Empty parts are still joined, so four missing values leave three bare separators.
    expect(betTileFields("matka", bet({}))).toEqual({
      title: "",
      subtitle: " •  •  • ",
      status: "pending",
      amount: 0,
      winAmount: 0,
    });
    // The numeric digit 5 is read as text. "Jodi: " is fixed wording of the jackpot layout, since
    // this row has no game name.
    expect(betTileFields("jackpot", bet({ digit: 5 })).subtitle).toBe("Jodi: 5 • ");
  });

  // Status matching is exact, so "Won" is treated as pending and its 450 win is not shown. A win
  // amount on a cancelled bet stays hidden as well, and 49.5 rounds up to ₹50.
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
    // The "junk" row is kept as a fallback model and not dropped, so the page still has two rows.
    // The total comes from the reply, not from the number of rows, and may be larger than the
    // page.
    expect(historyPage({ bets: [{ digit: "1" }, "junk"], total_rows: "45" })).toEqual({
      rows: [bet({ digit: "1" }), BetModel.fallback],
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
