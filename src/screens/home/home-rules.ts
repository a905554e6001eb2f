// Text rules of the home screen, kept apart from the view so they can be tested on their own.
import { formatTime } from "#/components/format-time";
import { DECIMAL_INT } from "#/models/json";
import type { BazarModel } from "#/models/models";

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
export function fmtTime(text: string): string {
  // The same rule as every other time shown in the app.
  return formatTime(text);
}

/** The last moment for bids: ten minutes before the given time of day, on the 12-hour clock. */
export function bidTime(text: string): string {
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

/** Text of the bell's red circle, or null when there is no circle. */
export function badgeText(unread: number): string | null {
  if (unread <= 0) return null;
  return unread >= 10 ? "9+" : String(unread);
}
