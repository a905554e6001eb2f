// Bet history: the query of each tab and what a bet row shows.
import { dayOf } from "#/components/day-bar/day-rules";
import type { HistoryKind, HistoryQuery } from "#/core/endpoints";
import { BetModel, toInt } from "#/models/models";
import { listOf, type Page } from "#/components/paged-list/paging-rules";
import { roundRupees } from "#/components/wallet-badge";

export type BetRow = BetModel;
export type StatusFilter = "" | "won" | "lost" | "pending";

export const HISTORY_TABS: readonly { kind: HistoryKind; label: string }[] = [
  { kind: "matka", label: "Matka" },
  { kind: "starline", label: "Starline" },
  { kind: "jackpot", label: "Jackpot" },
];

/** The filter chips, with the colour of their text while not selected. */
export const STATUS_CHIPS: readonly { label: string; value: StatusFilter; tone: "grey" | "green" | "red" }[] =
  [
    { label: "All", value: "", tone: "grey" },
    { label: "Won", value: "won", tone: "green" },
    { label: "Lost", value: "lost", tone: "red" },
    { label: "Pending", value: "pending", tone: "grey" },
  ];

/** The hourly games show one day at a time; the main markets show every day together. */
export function usesDate(kind: HistoryKind): boolean {
  return kind === "starline" || kind === "jackpot";
}

export function historyQuery(kind: HistoryKind, page: number, status: StatusFilter, day: Date): HistoryQuery {
  const q: HistoryQuery = { page: String(page) };
  if (status !== "") q.status = status;
  if (usesDate(kind)) q.date = dayOf(day);
  return q;
}

export function emptyTitle(kind: HistoryKind): string {
  return `No ${kind} bets`;
}

export function emptyHint(status: StatusFilter): string | undefined {
  return status === "" ? undefined : "Try a different filter";
}

/** A reply's data as one page: "bets" (absent: none; a non-object row reads as an empty one). */
export function historyPage(data: Readonly<Record<string, unknown>>): Page<BetRow> {
  return { rows: listOf(data.bets).map((r) => BetModel.fromJson(r)), total: toInt(data.total_rows) };
}

export type BetTileFields = {
  title: string;
  subtitle: string;
  status: string;
  amount: number;
  winAmount: number;
};

const SEP = " • ";

/** The five fields of a `_BetTile` for a row of the given tab. Missing fields show as nothing. */
export function betTileFields(kind: HistoryKind, row: BetRow): BetTileFields {
  let title: string;
  let subtitle: string;
  if (kind === "matka") {
    title = row.bazarName;
    subtitle = [row.gameName, row.digit, row.bazarType, row.betDate].join(SEP);
  } else if (kind === "starline") {
    title = `${row.gameName} - ${row.gameLabel}`;
    subtitle = `Digit: ${row.digit}${SEP}${row.betDate}`;
  } else {
    title = row.gameName;
    subtitle = `Jodi: ${row.digit}${SEP}${row.betDate}`;
  }
  return { title, subtitle, status: row.status, amount: row.amount, winAmount: row.winAmount };
}

export type TileTone = "won" | "lost" | "pending";

/** Exact, case-sensitive: "won", "lost", anything else pending. */
export function tileTone(status: string): TileTone {
  return status === "won" ? "won" : status === "lost" ? "lost" : "pending";
}

export function rupeeText(amount: number): string {
  return `₹${roundRupees(amount)}`;
}

/** The win line, shown only for a won bet. */
export function winText(status: string, winAmount: number): string | null {
  return status === "won" ? `+₹${roundRupees(winAmount)}` : null;
}
