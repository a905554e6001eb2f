/*
 * Pins the age texts, the date parsing beneath them, the paging of a reply and the rule for
 * marking read. Ages are measured against a fixed moment passed in as `now`, so results do not
 * depend on the clock. Cases without a zone build both sides in local time and hold on a device in
 * any zone.
 */
import { describe, expect, it } from "vitest";
import { NotifModel } from "#/models/models";
import { ageText, notificationsPage, parseIsoMoment, shouldMarkRead } from "./notifications-rules";

const NOW = new Date("2025-03-05T12:00:00Z");
/**
 * A negative `ms` gives a moment after NOW.
 */
const before = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe("ageText", () => {
  it.each([
    ["30 seconds", before(30 * S), "Just now"],
    ["59 minutes 59 seconds", before(59 * M + 59 * S), "59m ago"],
    ["5 minutes", before(5 * M), "5m ago"],
    ["60 minutes", before(60 * M), "1h ago"],
    ["23 hours 59 minutes", before(23 * H + 59 * M), "23h ago"],
    ["24 hours", before(24 * H), "1d ago"],
    ["49 hours", before(49 * H), "2d ago"],
    ["5 minutes in the future", before(-5 * M), "Just now"],
  ])("created %s ago", (_name, createdAt, age) => {
    // Units are cut off, not rounded: 59 minutes 59 seconds is still 59m. A future time gives
    // negative minutes and so reads "Just now".
    expect(ageText(createdAt, NOW)).toBe(age);
  });

  it.each([
    ["with a zone offset", "2025-03-05T15:30:00+05:30", "2h ago"],
    ["with a space and fractions", "2025-03-05 11:54:59.123Z", "5m ago"],
    ["with a compact offset", "2025-03-05T09:00:00-0100", "2h ago"],
  ])("reads a time %s", (_name, createdAt, age) => {
    // Offsets are taken off to reach UTC: 15:30 at +05:30 is 10:00Z, two hours before NOW.
    expect(ageText(createdAt, NOW)).toBe(age);
  });

  it("reads a time without a zone as the device's local time", () => {
    // Months count from 0 in this constructor, so 2 is March.
    const local = new Date(2025, 2, 5, 10, 0, 0);
    expect(parseIsoMoment("2025-03-05 10:00:00")?.getTime()).toBe(local.getTime());
    expect(ageText("2025-03-05T10:00", new Date(2025, 2, 5, 13, 0))).toBe("3h ago");
  });

  // 30 February would roll over into March, and the changed day gives it away. Hour 25 fits the
  // pattern but fails the range check, and a date alone has no time part.
  it.each([[""], ["yesterday"], ["2025-02-30 10:00:00"], ["2025-03-05"], ["2025-03-05T25:00:00"]])(
    "shows %j as received",
    (text) => {
      expect(ageText(text, NOW)).toBe(text);
    },
  );
});

describe("the reply", () => {
  it("takes total_rows, or this reply's own count when it is absent", () => {
    const rows = [{ message: "a", is_read: 1 }, { message: "b" }];
    expect(notificationsPage({ notifications: rows, total_rows: 45 }).total).toBe(45);
    const p = notificationsPage({ notifications: rows });
    expect(p.total).toBe(2);
    expect(p.rows.map((n) => [n.message, n.isRead])).toEqual([
      ["a", true],
      ["b", false],
    ]);
    expect(notificationsPage({})).toEqual({ rows: [], total: 0 });
  });

  const read = NotifModel.fromJson({ is_read: true });
  const unread = NotifModel.fromJson({ is_read: 0 });
  it.each([
    [1, [read, read], false],
    [1, [read, unread], true],
    [1, [], false],
    [2, [unread], false],
  ])("page %i with %j marks read: %s", (page, rows, marks) => {
    // Page 2 holds an unread row and still gives false, because only page 1 may trigger the write.
    expect(shouldMarkRead(page, rows)).toBe(marks);
  });
});
