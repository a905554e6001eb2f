// Text rules of the home screen, kept apart from the view so they can be tested on their own.
import { formatTime } from "#/components/format-time";
import { DECIMAL_INT } from "#/models/json";
import { toDouble, type BazarModel } from "#/models/models";

function parseDecimal(text: string | undefined): number | null {
  if (text === undefined) return null;
  const t = text.trim();
  return DECIMAL_INT.test(t) ? Number.parseInt(t, 10) : null;
}

function hour12(h: number): number {
  if (h === 0) return 12;
  return h <= 12 ? h : h - 12;
}

/** A service time of day ("13:30", "00:05:00") on the 12-hour clock; minutes kept as sent. */
export function _fmtTime(text: string): string {
  // The same rule as every other time shown in the app.
  return formatTime(text);
}

/** The last moment for bids: ten minutes before the given time of day, on the 12-hour clock. */
export function _bidTime(text: string): string {
  const pieces = text.split(":");
  const h = parseDecimal(pieces[0]);
  const m = parseDecimal(pieces[1]);
  if (h === null || m === null) return text;
  let t = h * 60 + m - 10;
  if (t < 0) t += 1440;
  const hour = Math.floor(t / 60) % 24;
  const minute = t % 60;
  return `${hour12(hour)}:${String(minute).padStart(2, "0")} ${hour < 12 ? "AM" : "PM"}`;
}

/** A market takes bets while either of its rounds is active. */
export function isBazarOpen(b: BazarModel): boolean {
  return b.isOpenActive || b.isCloseActive;
}

const compact = new Intl.NumberFormat("en", {
  notation: "compact",
  compactDisplay: "short",
  maximumSignificantDigits: 3,
});

/** 950 → 950, 1234 → 1.23K, 1500 → 1.5K, 1200000 → 1.2M. */
export function compactAmount(amount: number): string {
  return compact.format(amount);
}

/** Text of the bell's red circle, or null when there is no circle. */
export function badgeText(unread: number): string | null {
  if (unread <= 0) return null;
  return unread >= 10 ? "9+" : String(unread);
}

/** A leaderboard or winner row's name: its text form, "" when absent. */
export function rowName(row: Readonly<Record<string, unknown>>): string {
  const v = row.name;
  return v === undefined || v === null ? "" : String(v);
}

/** A leaderboard or winner row's amount member as a number, 0 when absent or unreadable. */
export function rowAmount(row: Readonly<Record<string, unknown>>, key: "total_won" | "amount"): number {
  return toDouble(row[key], 0);
}

/** Place column of the top-players card: medals for the first three places. */
export function placeLabel(index: number): string {
  return ["🥇", "🥈", "🥉"][index] ?? String(index + 1);
}
