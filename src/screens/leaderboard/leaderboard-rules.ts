// What the leaderboard makes of a reply and how its rows read.
import { compactAmount, placeLabel } from "#/components/ranking-rows";
import { isObject, objectsOf, type JsonMap } from "#/models/json";
import { RankRowModel } from "#/models/models";

type Row = RankRowModel;

export const PERIODS = ["daily", "weekly", "monthly", "all_time"] as const;
export type Period = (typeof PERIODS)[number];

/** "all_time" → "ALL TIME". */
export function periodLabel(period: Period): string {
  return period.replaceAll("_", " ").toUpperCase();
}

export type LeaderboardReply = { readonly rows: readonly Row[]; readonly ownRank: Row | null };

/**
 * A "leaderboard" reply's data: its rows in the order sent (non-objects dropped) and the own rank. A
 * player who has won nothing in the period has no place: an own rank without winnings is dropped.
 */
export function leaderboardReply(data: JsonMap | undefined): LeaderboardReply {
  const own = isObject(data?.user_rank) ? RankRowModel.fromJson(data.user_rank) : null;
  return {
    rows: objectsOf(data?.leaderboard).map((m) => RankRowModel.fromJson(m)),
    ownRank: own !== null && own.metricValue > 0 ? own : null,
  };
}

/** "#" and the own rank as sent; a rank that is missing or not a plain value shows as a dash. */
export function ownRankText(ownRank: Row): string {
  const r = ownRank.rank?.trim() ?? "";
  return r === "" ? "—" : `#${r}`;
}

/** "₹" and a row's (or the own rank's) figure in compact notation; ₹0 when absent. */
export function metricText(row: Row): string {
  return `₹${compactAmount(row.metricValue)}`;
}

export type RowView = { place: string; medal: boolean; name: string; amount: string };

/** One leaderboard row as shown: place (medals for the first three), name and figure. */
export function rowView(row: Row, index: number): RowView {
  return { place: placeLabel(index), medal: index < 3, name: row.name, amount: metricText(row) };
}

/** The last successful load, with the period it was for. */
export type HeldBoard = { readonly period: Period; readonly reply: LeaderboardReply };

export type BoardView = {
  /** The period whose button is marked. */
  readonly selected: Period;
  readonly body: "loading" | "error" | "empty" | "rows";
  readonly rows: readonly Row[];
  readonly ownRank: Row | null;
};

/**
 * What the page shows. A failed load keeps the last good rows and own rank (with none, it shows the
 * failure), and the marked button
 * stays on the period those rows belong to, so another period's figures never stand under a button.
 */
export function boardView(
  period: Period,
  loading: boolean,
  failed: boolean,
  held: HeldBoard | null,
): BoardView {
  const rows = held?.reply.rows ?? [];
  const ownRank = held?.reply.ownRank ?? null;
  const selected = failed && !loading && held !== null ? held.period : period;
  // With nothing held, a failure is said as one: never "No players yet".
  const body = loading ? "loading" : failed && held === null ? "error" : rows.length === 0 ? "empty" : "rows";
  return { selected, body, rows, ownRank };
}
