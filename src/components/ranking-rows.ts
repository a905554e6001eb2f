// Rows of player rankings as the service sends them (raw maps): the home screen's top players and
// the leaderboard read them the same way.
import { toDouble } from "#/models/models";

type Row = Readonly<Record<string, unknown>>;

const compact = new Intl.NumberFormat("en", {
  notation: "compact",
  compactDisplay: "short",
  maximumSignificantDigits: 3,
});

/** 950 → 950, 1234 → 1.23K, 1500 → 1.5K, 1200000 → 1.2M. */
export function compactAmount(amount: number): string {
  return compact.format(amount);
}

/** A ranking row's name: its text form, "" when absent. */
export function rowName(row: Row): string {
  const v = row.name;
  return v === undefined || v === null ? "" : String(v);
}

/** A ranking row's amount member as a number, 0 when absent or unreadable. */
export function rowAmount(row: Row, key: string): number {
  return toDouble(row[key], 0);
}

/** Place column of a ranking: medals for the first three places, then the place as a number. */
export function placeLabel(index: number): string {
  return ["🥇", "🥈", "🥉"][index] ?? String(index + 1);
}
