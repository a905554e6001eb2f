/*
 * Checks the cut-off rules at fixed instants passed in as `now`, so no case depends on the
 * machine's clock. The tables build on one another: one round's cut-off, then whether it still
 * takes bets, then which cut-off a market runs to next, and last the countdown text. The expected
 * times assume a ten-minute cut-off.
 */
import { describe, expect, it } from "vitest";
import { cutoffAt, cutoffLine, liveFlags, nextCutoff, stillTakesBets, timeLeftText } from "./cutoff-rules";

/**
 * The written offset makes the instant the same whatever zone the tests run in.
 */
const india = (text: string) => Date.parse(`${text}+05:30`);
/**
 * Thirty seconds before the 10:00 draw's cut-off.
 */
const NOW = india("2026-12-21T09:49:30");

describe("cut-offs", () => {
  // Going from 23:59:59.999 to 00:00:00 also leaves the India day kept in the rules module, which
  // must then be worked out afresh.
  it.each<[string, string, number, number | null]>([
    ["ten minutes before the draw", "10:00", NOW, india("2026-12-21T09:50:00")],
    ["seconds of the draw time aside", "21:30:00", NOW, india("2026-12-21T21:20:00")],
    ["a draw just after midnight closes the evening before", "00:05", NOW, india("2026-12-20T23:55:00")],
    // 20:00 UTC is already the next day in India: the day's draws are India's.
    ["on India's day", "10:00", Date.parse("2026-12-20T20:00:00Z"), india("2026-12-21T09:50:00")],
    [
      "the last second of India's day",
      "23:30",
      india("2026-12-21T23:59:59.999"),
      india("2026-12-21T23:20:00"),
    ],
    ["the first of the next", "23:30", india("2026-12-22T00:00:00"), india("2026-12-22T23:20:00")],
    ["a time that does not read", "soon", NOW, null],
    ["an hour out of range", "24:00", NOW, null],
  ])("%s: %s", (_what, time, now, at) => {
    expect(cutoffAt(time, now)).toBe(at);
  });

  // The cut-off instant itself is closed: bets pass at 09:49:59.500 and stop at 09:50:00.
  it.each<[boolean, string, number, boolean]>([
    [true, "10:00", india("2026-12-21T09:49:59.500"), true],
    [true, "10:00", india("2026-12-21T09:50:00"), false],
    [true, "00:05", NOW, false],
    // The clock never opens what the service closed, and leaves a time it cannot read to the service.
    [false, "23:00", NOW, false],
    [true, "soon", NOW, true],
  ])("the service says %s for %s at %s: takes bets %s", (says, time, now, takes) => {
    expect(stillTakesBets(says, time, now)).toBe(takes);
  });

  const market = { isOpenActive: true, isCloseActive: true, openTime: "10:00", closeTime: "11:00" };
  // At exactly 09:50 Open no longer counts, so Close at 10:50 is next; at exactly 10:50 nothing is
  // left.
  it.each<[string, typeof market, number, ReturnType<typeof nextCutoff>]>([
    ["the Open round first", market, NOW, { round: "Open", at: india("2026-12-21T09:50:00") }],
    [
      "then the Close round",
      market,
      india("2026-12-21T09:50:00"),
      { round: "Close", at: india("2026-12-21T10:50:00") },
    ],
    [
      "a market the service shows with Close only",
      { ...market, isOpenActive: false },
      NOW,
      { round: "Close", at: india("2026-12-21T10:50:00") },
    ],
    ["none once both have passed", market, india("2026-12-21T10:50:00"), null],
  ])("next: %s", (_what, m, now, next) => {
    expect(nextCutoff(m, now)).toEqual(next);
  });

  it("turns the market's flags off at their cut-offs", () => {
    expect(liveFlags(market, NOW)).toEqual({ isOpenActive: true, isCloseActive: true });
    expect(liveFlags(market, india("2026-12-21T10:00:00"))).toEqual({
      isOpenActive: false,
      isCloseActive: true,
    });
  });
});

describe("time left", () => {
  // Part seconds round up, so 500 ms shows 1s, and a passed cut-off stays at zero. 7,500,000 ms is
  // 2 hours and 300 s, or 5 minutes.
  it.each([
    [7_500_000, "2h 05m"],
    [3_600_000, "1h 00m"],
    [3_599_000, "59m 59s"],
    [65_000, "1m 05s"],
    [500, "0m 01s"],
    [0, "0m 00s"],
    [-5_000, "0m 00s"],
  ])("%i ms is %s", (ms, text) => {
    expect(timeLeftText(ms)).toBe(text);
  });

  it("names the round", () => {
    // 845 s is 14 minutes (840 s) and 5 s.
    expect(cutoffLine({ round: "Open", at: NOW + 845_000 }, NOW)).toBe("Open bids close in 14m 05s");
  });
});
