/*
 * Pins how a leaderboard reply becomes what the page shows, from raw maps to display text. Rows
 * are built with the same fromJson decoder that leaderboardReply uses, so the cases cover loosely
 * typed values as well as formatting. The boardView cases then combine the chosen period, the
 * loading and failed flags and the last good board, without running a query.
 */
import { describe, expect, it } from "vitest";
import {
  PERIODS,
  boardView,
  leaderboardReply,
  metricText,
  ownRankText,
  periodLabel,
  rowView,
  type HeldBoard,
} from "./leaderboard-rules";
import { RankRowModel } from "#/models/models";

/**
 * Builds a row from service-style field names, so a case lists only the fields it is about.
 */
const row = (m: Record<string, unknown>) => RankRowModel.fromJson(m);

describe("periods", () => {
  it("are labelled in order from their values", () => {
    expect(PERIODS.map(periodLabel)).toEqual(["DAILY", "WEEKLY", "MONTHLY", "ALL TIME"]);
  });
});

describe("rows and ranks", () => {
  // The place comes from the index alone: index 3 reads "4", and medals stop after index 2.
  // Figures sent as text count as numbers ("1500" gives ₹1.5K), a missing figure is 0 and a
  // missing name is empty.
  it.each<[index: number, row: Record<string, unknown>, view: ReturnType<typeof rowView>]>([
    [0, { name: "Asha", metric_value: 25000 }, { place: "🥇", medal: true, name: "Asha", amount: "₹25K" }],
    [1, { name: "Ravi", metric_value: 1234 }, { place: "🥈", medal: true, name: "Ravi", amount: "₹1.23K" }],
    [2, { name: "Mina", metric_value: "1500" }, { place: "🥉", medal: true, name: "Mina", amount: "₹1.5K" }],
    [3, { name: "Dev" }, { place: "4", medal: false, name: "Dev", amount: "₹0" }],
    [11, { metric_value: 1_200_000 }, { place: "12", medal: false, name: "", amount: "₹1.2M" }],
    [4, { name: 7, metric_value: 950 }, { place: "5", medal: false, name: "7", amount: "₹950" }],
  ])("row at index %i %j", (index, sent, view) => {
    expect(rowView(row(sent), index)).toEqual(view);
  });

  it.each<[rank: unknown, text: string]>([
    [3, "#3"],
    ["12", "#12"],
    [undefined, "—"],
    [null, "—"],
    ["", "—"],
    [{ n: 1 }, "—"],
  ])("own rank %j shows %j", (rank, text) => {
    // Numbers and text both work as a rank. The figure of 900 is present in each case, so it
    // cannot be what causes a dash.
    expect(ownRankText(row({ rank, metric_value: 900 }))).toBe(text);
  });

  it("shows the own figure in compact notation, ₹0 when absent", () => {
    expect(metricText(row({ rank: 1, metric_value: 4500 }))).toBe("₹4.5K");
    expect(metricText(row({ rank: 1 }))).toBe("₹0");
  });

  // An own rank survives only with a figure above 0, so the text "0" and a missing figure both
  // drop it. List entries that are not objects are dropped too: of "A", "junk", null and [1], one
  // row is left.
  it.each<[data: Record<string, unknown> | undefined, rows: number, ownRank: unknown]>([
    [
      { leaderboard: [{ name: "A" }, { name: "B" }], user_rank: { rank: 2, metric_value: 90 } },
      2,
      { rank: 2, metric_value: 90 },
    ],
    // Nothing won in the period: no place, whatever rank is sent.
    [{ leaderboard: [{ name: "A" }, { name: "B" }], user_rank: { rank: 3 } }, 2, null],
    [{ leaderboard: [], user_rank: { rank: 1, metric_value: 0 } }, 0, null],
    [{ leaderboard: [], user_rank: { rank: 1, metric_value: "0" } }, 0, null],
    [{ leaderboard: [{ name: "A" }, "junk", null, [1]] }, 1, null],
    [{ leaderboard: "nope", user_rank: "first" }, 0, null],
    [undefined, 0, null],
  ])("reply %j", (data, rows, ownRank) => {
    const reply = leaderboardReply(data);
    expect(reply.rows).toHaveLength(rows);
    // The expected rank passes through the same decoder, so the two compare as models by value.
    expect(reply.ownRank).toEqual(ownRank === null ? null : row(ownRank as Record<string, unknown>));
  });

  it("keeps every row of a long reply, in the order sent", () => {
    const rows = Array.from({ length: 12 }, (_, i) => ({ name: `P${i}` }));
    // Twelve rows go past any round cut-off such as ten, and the names prove the order is
    // untouched.
    expect(leaderboardReply({ leaderboard: rows }).rows.map((r) => r.name)).toEqual(rows.map((r) => r.name));
  });
});

describe("boardView", () => {
  // This own rank has no winnings, which leaderboardReply would have dropped; boardView passes on
  // what is held without filtering again.
  const daily: HeldBoard = {
    period: "daily",
    reply: { rows: [row({ name: "A", metric_value: 10 })], ownRank: row({ rank: 1 }) },
  };
  // The own rank must show even when the list has no rows, so the two are held separately.
  const emptyWithRank: HeldBoard = { period: "weekly", reply: { rows: [], ownRank: row({ rank: 4 }) } };

  it.each<
    [what: string, args: Parameters<typeof boardView>, expected: Partial<ReturnType<typeof boardView>>]
  >([
    ["first load", ["daily", true, false, null], { selected: "daily", body: "loading", ownRank: null }],
    [
      "loading whatever rows are held",
      ["monthly", true, false, daily],
      { selected: "monthly", body: "loading" },
    ],
    [
      "loaded rows",
      ["daily", false, false, daily],
      { selected: "daily", body: "rows", ownRank: daily.reply.ownRank },
    ],
    [
      "empty list with an own rank",
      ["weekly", false, false, emptyWithRank],
      { body: "empty", ownRank: emptyWithRank.reply.ownRank },
    ],
    [
      "failed first load",
      ["weekly", false, true, null],
      { selected: "weekly", body: "error", ownRank: null },
    ],
    // The old rows stay, marked with their own period rather than the one that failed.
    [
      "failed switch keeps the last rows",
      ["monthly", false, true, daily],
      { selected: "daily", body: "rows" },
    ],
    ["failed reload of the same period", ["daily", false, true, daily], { selected: "daily", body: "rows" }],
  ])("%s", (_what, args, expected) => {
    // The arguments are period, loading, failed and held. toMatchObject compares only the fields a
    // case names. In the failed switch, monthly was asked for but daily is held, so daily stays
    // selected; while loading, the requested period is selected instead.
    expect(boardView(...args)).toMatchObject(expected);
  });
});
