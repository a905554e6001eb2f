import { TZDate } from "@date-fns/tz";
import { describe, expect, it } from "vitest";
import {
  canStepForward,
  dayLabel,
  dayOf,
  parseDay,
  pickedDay,
  pickerRange,
  stepDay,
  type ForwardRule,
} from "./day-rules";

// Moments on India's wall clock, where the days are counted.
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new TZDate(y, m - 1, d, h, min, "Asia/Kolkata");
const NOW = at(2026, 12, 19, 20, 15);

describe("the date bar", () => {
  it.each([
    // [shown, days, shown after the step]
    [at(2026, 12, 19), -1, "2026-12-18"],
    [at(2024, 1, 1), -1, "2023-12-31"], // no lower bound
    [at(2024, 3, 1), -1, "2024-02-29"],
    [at(2026, 12, 18), 1, "2026-12-19"],
  ])("%s stepped by %i is %s, at the same time of day", (shown, days, day) => {
    const moved = stepDay(shown, days);
    expect(dayOf(moved)).toBe(day);
    expect([moved.getHours(), moved.getMinutes()]).toEqual([shown.getHours(), shown.getMinutes()]);
  });

  it.each<[string, Date, Date, ForwardRule, boolean]>([
    ["today", NOW, NOW, "calendar-day", false],
    ["today", NOW, NOW, "24-hours", false],
    ["yesterday", stepDay(NOW, -1), NOW, "calendar-day", true],
    // The clock has moved on a little since the day was stepped back.
    ["yesterday, a second later", stepDay(NOW, -1), new Date(NOW.getTime() + 1000), "24-hours", true],
    ["back and forth", stepDay(stepDay(NOW, -1), 1), new Date(NOW.getTime() + 1000), "24-hours", false],
    ["yesterday at midnight", at(2026, 12, 18, 0), NOW, "24-hours", true],
    ["today at midnight", at(2026, 12, 19, 0), NOW, "24-hours", false],
    ["today at midnight", at(2026, 12, 19, 0), NOW, "calendar-day", false],
    ["a day after today", at(2026, 12, 31), NOW, "calendar-day", false],
    // The one place the rules differ: yesterday, later in its day than now is in today.
    ["yesterday late", at(2026, 12, 18, 23), NOW, "calendar-day", true],
    ["yesterday late", at(2026, 12, 18, 23), NOW, "24-hours", false],
  ])("the next-day arrow on %s (%s, now %s) by %s: %s", (_, shown, now, rule, enabled) => {
    expect(canStepForward(shown, now, rule)).toBe(enabled);
  });

  it.each([
    [at(2024, 2, 5), "05 Feb 2024"],
    [at(2025, 3, 5, 0), "05 Mar 2025"],
  ])("writes %s as %s", (d, text) => {
    expect(dayLabel(d)).toBe(text);
  });

  it.each(["2024-13-01", "2024-02-30", "2024-2-05", "20240205", "2024-02-05x", ""])(
    "%j is no day",
    (text) => {
      expect(parseDay(text)).toBeNull();
    },
  );
});

describe("India's day, wherever the phone is", () => {
  it.each([
    // 20:00 UTC is already the next day in India; 18:00 UTC still the same one.
    ["2026-12-19T20:00:00Z", "2026-12-20", "20 Dec 2026"],
    ["2026-12-19T18:29:59Z", "2026-12-19", "19 Dec 2026"],
    ["2026-12-19T18:30:00Z", "2026-12-20", "20 Dec 2026"],
    // Late evening in California is the next morning in India.
    ["2026-12-19T23:00:00-08:00", "2026-12-20", "20 Dec 2026"],
  ])("%s is %s in India", (instant, day, label) => {
    const d = new Date(instant);
    expect(dayOf(d)).toBe(day);
    expect(dayLabel(d)).toBe(label);
    expect(pickerRange(d, d).max).toBe(day);
  });

  it("steps and picks whole India days", () => {
    const lateUtc = new Date("2026-12-19T20:00:00Z");
    expect(dayOf(stepDay(lateUtc, -1))).toBe("2026-12-19");
    expect(canStepForward(stepDay(lateUtc, -1), lateUtc, "calendar-day")).toBe(true);
    expect(pickedDay("2026-12-20")?.getTime()).toBe(Date.parse("2026-12-19T18:30:00Z"));
  });
});

describe("the date picker", () => {
  it.each([
    [at(2025, 6, 10), "2025-06-10"],
    // A day before the picker's range, reached with the previous-day arrow, opens at its first day.
    [at(2023, 11, 30), "2024-01-01"],
    [at(2027, 1, 1), "2026-12-19"],
  ])("opened on %s preselects %s within 1 Jan 2024 to today", (shown, value) => {
    expect(pickerRange(shown, NOW)).toEqual({ min: "2024-01-01", max: "2026-12-19", value });
  });

  it.each([
    ["2024-02-05", "2024-02-05"],
    ["2024-02-05T10:30:00", "2024-02-05"],
    ["2025-03-05T00:00:00", "2025-03-05"],
    [["2024-01-01"], "2024-01-01"],
    ["2024-02-30", null],
    ["", null],
    [undefined, null],
    [42, null],
  ])("the value %j is the day %j, at midnight", (value, day) => {
    const picked = pickedDay(value);
    expect(picked === null ? null : dayOf(picked)).toBe(day);
    if (picked) expect([picked.getHours(), picked.getMinutes()]).toEqual([0, 0]);
  });
});
