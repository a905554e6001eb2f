// Notifications: what a reply becomes, when to mark read, and a message's age in words.
import { NotifModel, toInt } from "#/models/models";
import { listOf, type Page } from "#/components/paged-list/paging-rules";

/** A reply's data as one page; without "total_rows" the total is this reply's own count. */
export function notificationsPage(data: Readonly<Record<string, unknown>>): Page<NotifModel> {
  const rows = listOf(data.notifications).map((m) => NotifModel.fromJson(m));
  const total =
    data.total_rows === undefined || data.total_rows === null ? rows.length : toInt(data.total_rows);
  return { rows, total };
}

/** Only the first page marks the notifications read, and only when it holds an unread one. */
export function shouldMarkRead(page: number, rows: readonly NotifModel[]): boolean {
  return page === 1 && rows.some((n) => !n.isRead);
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO-8601 date and time; without a zone it is the device's local time. Null when it is not one. */
export function parseIsoMoment(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi] = [1, 2, 3, 4, 5].map((i) => Number(m[i])) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const s = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  let at: Date;
  if (zone === undefined) {
    at = new Date(y, mo - 1, d, h, mi, s, ms);
    if (at.getDate() !== d) return null;
  } else {
    const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
    if (new Date(utc).getUTCDate() !== d) return null;
    let offsetMin = 0;
    if (zone.toUpperCase() !== "Z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
    }
    at = new Date(utc - offsetMin * 60_000);
  }
  return Number.isNaN(at.getTime()) ? null : at;
}

/** A creation time as an age: "Just now", 5m ago, 3h ago, 2d ago; a text that does not parse as is. */
export function ageText(createdAt: string, now: Date = new Date()): string {
  const at = parseIsoMoment(createdAt);
  if (at === null) return createdAt;
  const d = now.getTime() - at.getTime();
  const m = Math.trunc(d / 60_000);
  if (m <= 0) return "Just now";
  if (m <= 59) return `${m}m ago`;
  const h = Math.trunc(d / 3_600_000);
  if (h <= 23) return `${h}h ago`;
  return `${Math.trunc(d / 86_400_000)}d ago`;
}
