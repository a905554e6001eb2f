// The results charts: every day of the seeded history answers, a day outside it is an empty list.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addDays } from "../src/clock.ts";
import { call, register, startTestService, type Player, type Svc } from "./helpers.ts";

/**
 * Reads the results charts over HTTP as one registered player and places or declares nothing, so
 * the tests do not depend on each other's order. Day charts are checked for the number, order and
 * fields of their results, market calendars for their date keys. The dates are counted from TODAY,
 * apart from one fixed day in 2024, and the expected history is the 90 days before it.
 */
let svc: Svc;
let p: Player;
const TODAY = "2026-12-19";

beforeAll(async () => {
  // 12:30 in Kolkata: today's 10, 11 and 12 o'clock draws are done.
  svc = await startTestService(`${TODAY}T12:30:00+05:30`);
  p = await register(svc, "Chart Reader");
});
afterAll(() => svc.stop());

const get = (path: string, q: Record<string, string> = {}) => call(svc.url, "GET", path, q, p.token);

describe("day charts", () => {
  // The pairs at −90 and −91 pin the first day of the history: 14 results on one side, none on the
  // other.
  it.each([
    ["starline", addDays(TODAY, -90), 14],
    ["starline", addDays(TODAY, -1), 14],
    ["starline", TODAY, 3],
    ["jackpot", addDays(TODAY, -90), 14],
    ["jackpot", TODAY, 3],
    // Outside the data: before the history, before the picker's first day, after today.
    ["starline", addDays(TODAY, -91), 0],
    ["jackpot", "2024-01-01", 0],
    ["jackpot", addDays(TODAY, 1), 0],
  ])("charts/%s on %s lists %i results", async (kind, date, count) => {
    const r = await get(`charts/${kind}`, { date });
    expect(r.status).toBe(200);
    expect(r.body.success).toBe(true);
    const results = r.body.data?.results as Record<string, unknown>[];
    expect(results).toHaveLength(count);
    const times = results.map((x) => x.game_time as string);
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison pass
    // whatever the order. With two-digit hours, text order is time order.
    expect(times).toEqual([...times].sort());
  });

  it("answers the fields the results rows read", async () => {
    const date = addDays(TODAY, -5);
    const [s] = (await get("charts/starline", { date })).body.data?.results as Record<string, unknown>[];
    // `toEqual` also fails on an extra field, and `stringMatching` on a number: results must be
    // text, or a jodi such as "07" would lose its zero.
    expect(s).toEqual({
      game_time: "10:00",
      game_name: expect.any(String),
      result_digit: expect.stringMatching(/^\d$/),
      result_panna: expect.stringMatching(/^\d{3}$/),
    });
    const [j] = (await get("charts/jackpot", { date })).body.data?.results as Record<string, unknown>[];
    expect(j).toEqual({
      game_time: "10:00",
      game_name: expect.any(String),
      jodi: expect.stringMatching(/^\d\d$/),
    });
  });

  it("asks for a token", async () => {
    // Uses `call` directly, since `get` would add the player's token.
    const r = await call(svc.url, "GET", "charts/starline", { date: TODAY });
    expect(r.status).toBe(401);
    expect(r.body.success).toBe(false);
  });
});

describe("market calendars", () => {
  it("every market has its 90 past days, keyed yyyy-MM-dd, none after today", async () => {
    const bazars = (await get("bazars")).body.data?.bazars as { id: number; name: string }[];
    // With no markets the loop below would pass without checking anything.
    expect(bazars.length).toBeGreaterThan(0);
    for (const b of bazars) {
      const jodi = (await get(`charts/jodi/${b.id}`)).body.data?.chart as Record<string, unknown>;
      const panel = (await get(`charts/panel/${b.id}`)).body.data?.chart as Record<string, unknown>;
      for (const chart of [jodi, panel]) {
        const past = Object.keys(chart).filter((d) => d < TODAY);
        expect(past).toHaveLength(90);
        // Date keys keep the order they had in the reply, so this also requires the oldest day to
        // come first.
        expect(past[0]).toBe(addDays(TODAY, -90));
        expect(Object.keys(chart).every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d) && d <= TODAY)).toBe(true);
      }
    }
  });
});
