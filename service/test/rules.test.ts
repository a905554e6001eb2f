/*
 * Checks the draw rules: which three-digit texts are pattis and of what kind, which ank a patti
 * gives, and how a date and time in a zone become an instant and turn back again. Tables of fixed
 * cases pin the edges, and the patti kinds are also counted over all thousand texts.
 */
import { describe, expect, it } from "vitest";
import { addDays, instantOf, isCalendarDate, localOf } from "../src/clock.ts";
import { ankOf, drawPatti, pattiKind } from "../src/numbers.ts";

describe("pattis", () => {
  it("counts 120 single, 90 double and 10 triple pattis among all three-digit texts", () => {
    const counts: Record<string, number> = {};
    // Digits may not fall from left to right, with 0 ranked after 9, so 120 and 100 count while
    // 012 and 210 do not.
    for (let n = 0; n < 1000; n++) {
      const k = pattiKind(String(n).padStart(3, "0"));
      if (k) counts[k] = (counts[k] ?? 0) + 1;
    }
    expect(counts).toEqual({ single: 120, double: 90, triple: 10 });
  });

  it.each([
    ["120", "single"],
    ["550", "double"],
    ["100", "double"],
    ["000", "triple"],
    ["012", null],
    ["210", null],
    ["12", null],
    ["1a3", null],
  ])("%s is %s", (text, kind) => {
    expect(pattiKind(text)).toBe(kind);
  });

  it("draws pattis in patti order with the ank of their digit sum", () => {
    for (let i = 0; i < 500; i++) {
      const p = drawPatti();
      expect(pattiKind(p)).not.toBeNull();
    }
    // 2 + 3 + 7 = 12, and the last digit of the sum is the ank.
    expect(ankOf("237")).toBe("2");
    expect(ankOf("000")).toBe("0");
  });
});

describe("the draw clock's calendar", () => {
  it.each([
    ["2026-12-19", "09:00:00", "Asia/Kolkata", "2026-12-19T09:00:00+05:30"],
    ["2026-07-01", "00:30:00", "America/New_York", "2026-07-01T00:30:00-04:00"],
    ["2026-01-01", "23:59:59", "UTC", "2026-01-01T23:59:59Z"],
  ])("%s %s in %s is %s", (date, time, tz, iso) => {
    const ms = instantOf(date, time, tz);
    // The offset written in each row gives the expected instant independently of the zone lookup;
    // New York in July covers summer time.
    expect(ms).toBe(Date.parse(iso));
    expect(localOf(ms, tz)).toEqual({ date, time });
  });

  it("steps over month and leap-year ends and rejects dates that do not exist", () => {
    expect(addDays("2024-02-28", 1)).toBe("2024-02-29");
    expect(addDays("2026-03-01", -1)).toBe("2026-02-28");
    expect(isCalendarDate("2024-02-29")).toBe(true);
    expect(isCalendarDate("2026-02-29")).toBe(false);
    expect(isCalendarDate("2026-2-1")).toBe(false);
  });
});
