/*
 * Plays bets through the service's HTTP API and checks that draws settle them to the right status,
 * payout and balance. The first group places one slip for each case in a table, declares the
 * results by hand and compares history, wallet and notifications with the table. The second moves
 * the service clock and calls tick, so its results are not known beforehand and the checks must
 * hold for whatever is drawn. Each group has a service of its own, and its tests run in order on
 * the state left by those before.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tick } from "../src/draws.ts";
import { ankOf, pattiKind } from "../src/numbers.ts";
import {
  balanceOf,
  call,
  credit,
  declare,
  ledgerProblems,
  register,
  startTestService,
  type Player,
  type Svc,
} from "./helpers.ts";

/**
 * The history fields these tests read. win_amount is in rupees, while balanceOf counts hundredths
 * of a rupee.
 */
type Row = { id: number; status: string; win_amount: number; amount: number; digit: string };

async function history(svc: Svc, p: Player, kind: string): Promise<Row[]> {
  const rows: Row[] = [];
  // No end is set on the pages: the loop stops once total_rows rows are gathered, which is after
  // the first page, with an empty list, when the total is 0.
  for (let page = 1; ; page++) {
    const r = await call(svc.url, "GET", `history/${kind}`, { page: String(page) }, p.token);
    const got = r.body.data?.bets as Row[];
    rows.push(...got);
    if (rows.length >= Number(r.body.data?.total_rows)) return rows;
  }
}

// The declared results are 128 for the open, 455 for the close, 128 for Starline and 42 for
// Jackpot. An ank is the last digit of the patti's sum: 1 + 2 + 8 = 11 gives 1 and 4 + 5 + 5 = 14
// gives 4, so the jodi is 14. The slip on 137 also sums to 11 but loses, because a patti bet needs
// the patti itself.
describe("settlement of each game kind on a declared result", () => {
  let svc: Svc;
  let p: Player;
  // [label, path, fields, expected status once everything is drawn, payout in rupees]
  const slips: [string, string, Record<string, unknown>, "won" | "lost", number][] = [
    [
      "single digit open hit",
      "place_bet",
      { game_id: 1, bazar_type: "open", bet: { digit: "1", amount: 10 } },
      "won",
      90,
    ],
    [
      "single digit open miss",
      "place_bet",
      { game_id: 1, bazar_type: "open", bet: { digit: "2", amount: 10 } },
      "lost",
      0,
    ],
    [
      "single digit close hit",
      "place_bet",
      { game_id: 1, bazar_type: "close", bet: { digit: "4", amount: 20 } },
      "won",
      180,
    ],
    [
      "single patti open hit",
      "place_bet",
      { game_id: 3, bazar_type: "open", bet: { digit: "128", amount: 10 } },
      "won",
      1400,
    ],
    [
      "single patti same ank miss",
      "place_bet",
      { game_id: 3, bazar_type: "open", bet: { digit: "137", amount: 10 } },
      "lost",
      0,
    ],
    [
      "double patti close hit",
      "place_bet",
      { game_id: 4, bazar_type: "close", bet: { digit: "455", amount: 10 } },
      "won",
      2800,
    ],
    [
      "double patti close miss",
      "place_bet",
      { game_id: 4, bazar_type: "close", bet: { digit: "550", amount: 10 } },
      "lost",
      0,
    ],
    [
      "triple patti miss",
      "place_bet",
      { game_id: 5, bazar_type: "open", bet: { digit: "111", amount: 10 } },
      "lost",
      0,
    ],
    [
      "jodi hit",
      "place_bet",
      { game_id: 2, bazar_type: "open", bet: { digit: "14", amount: 10 } },
      "won",
      900,
    ],
    [
      "jodi reversed miss",
      "place_bet",
      { game_id: 2, bazar_type: "open", bet: { digit: "41", amount: 10 } },
      "lost",
      0,
    ],
    [
      "half sangam ank-patti hit",
      "place_bet",
      {
        game_id: 6,
        bazar_type: "open",
        bet: {
          sangam_type: "open_ank_close_patti",
          open_ank: "1",
          close_patti: "455",
          open_patti: null,
          close_ank: null,
          amount: 10,
        },
      },
      "won",
      10000,
    ],
    [
      "half sangam patti-ank hit",
      "place_bet",
      {
        game_id: 6,
        bazar_type: "open",
        bet: {
          sangam_type: "open_patti_close_ank",
          open_ank: null,
          close_patti: null,
          open_patti: "128",
          close_ank: "4",
          amount: 10,
        },
      },
      "won",
      10000,
    ],
    [
      "half sangam patti-ank miss",
      "place_bet",
      {
        game_id: 6,
        bazar_type: "open",
        bet: {
          sangam_type: "open_patti_close_ank",
          open_ank: null,
          close_patti: null,
          open_patti: "128",
          close_ank: "5",
          amount: 10,
        },
      },
      "lost",
      0,
    ],
    [
      "full sangam hit",
      "place_bet",
      { game_id: 7, bazar_type: "open", bet: { open_patti: "128", close_patti: "455", amount: 10 } },
      "won",
      100000,
    ],
    [
      "full sangam miss",
      "place_bet",
      { game_id: 7, bazar_type: "open", bet: { open_patti: "128", close_patti: "456", amount: 10 } },
      "lost",
      0,
    ],
    [
      "starline digit hit",
      "starline/place_bet",
      { bet: { bet_type: "single_digit", digit: "1", game_type_id: 1, amount: 10 } },
      "won",
      90,
    ],
    [
      "starline single panna hit",
      "starline/place_bet",
      { bet: { bet_type: "single_panna", digit: "128", game_type_id: 2, amount: 10 } },
      "won",
      1400,
    ],
    [
      "starline double panna miss",
      "starline/place_bet",
      { bet: { bet_type: "double_panna", digit: "112", game_type_id: 3, amount: 10 } },
      "lost",
      0,
    ],
    [
      "starline triple panna miss",
      "starline/place_bet",
      { bet: { bet_type: "triple_panna", digit: "777", game_type_id: 4, amount: 10 } },
      "lost",
      0,
    ],
    ["jackpot hit", "jackpot/place_bet", { bet: { digit: "42", amount: 15 } }, "won", 1350],
    ["jackpot miss", "jackpot/place_bet", { bet: { digit: "24", amount: 10 } }, "lost", 0],
  ];

  // At 09:00 the rounds are still open for bets, so every slip can be placed before a result is
  // declared.
  beforeAll(async () => {
    svc = await startTestService("2026-12-19T09:00:00+05:30");
    p = await register(svc);
    credit(svc, p.phone, 1000);
    for (const [label, path, f] of slips) {
      // The bet goes as a JSON list of one, the other fields as form strings. Market slips bring
      // their own game_id, which picks the game kind; Starline and Jackpot slips get game_id 1,
      // the game declared below.
      const { bet, ...rest } = f;
      const fields: Record<string, string> = { bets: JSON.stringify([bet]) };
      for (const [k, v] of Object.entries(rest)) fields[k] = String(v);
      if (path === "place_bet") fields.bazar_id = "3";
      else fields.game_id = "1";
      const r = await call(svc.url, "POST", path, fields, p.token);
      // Stops at the first refused slip and names it; otherwise it would show up only as a missing
      // row and a shift in the rows after it.
      if (!r.body.success) throw new Error(`${label}: ${r.body.error}`);
    }
  });
  afterAll(() => svc.stop());

  it("settles open-round bets at the open draw and leaves the rest pending", async () => {
    expect(declare(svc, "market", "3", "open", "128")).toMatch(/128-1/);
    const rows = await history(svc, p, "matka");
    // Only bets that the open alone decides are settled. The jodi and sangam slips stay pending
    // though they were placed with bazar_type open, since they need the close as well. The sort is
    // by text, so 128 comes before 2.
    const decided = rows
      .filter((r) => r.status !== "pending")
      .map((r) => r.digit)
      .sort();
    expect(decided).toEqual(["1", "111", "128", "137", "2"]);
  });

  it("settles every kind as its result decides, paying stake × win / bet", async () => {
    // The same market as number 3 above, named this time; its close settles the market slips still
    // pending.
    declare(svc, "market", "Peacock Noon", "close", "455");
    declare(svc, "starline", "1", "128");
    declare(svc, "jackpot", "1", "42");
    const all = [
      ...(await history(svc, p, "jackpot")),
      ...(await history(svc, p, "starline")),
      ...(await history(svc, p, "matka")),
    ];
    // History is newest first; the slips were placed in table order, one bet each.
    const byOrder = all.sort((a, b) => a.id - b.id);
    expect(byOrder).toHaveLength(slips.length);
    // Matching by position works because ids rise across the three histories together. The label
    // is in both objects so that a failure names its slip.
    slips.forEach(([label, , , status, payout], i) => {
      expect({ label, status: byOrder[i]?.status, win: byOrder[i]?.win_amount }).toEqual({
        label,
        status,
        win: payout,
      });
    });
    const won = slips.filter((s) => s[3] === "won");
    const staked = slips.reduce((s, [, , f]) => s + (f.bet as { amount: number }).amount, 0);
    const paid = won.reduce((s, w) => s + w[4], 0);
    // Worked through: 225 staked and 128,210 paid on 11 wins give 1000 - 225 + 128,210 = 128,985
    // rupees, or 12,898,500 in the unit balanceOf returns.
    expect(balanceOf(svc.ctx.db, p.id)).toBe((1000 - staked + paid) * 100);

    const wallet = await call(svc.url, "GET", "wallet", { type_filter: "bet_won" }, p.token);
    expect(wallet.body.data?.total_rows).toBe(won.length);
    const notes = await call(svc.url, "GET", "notifications", {}, p.token);
    // One per win plus the credit.
    expect(notes.body.data?.total_rows).toBe(won.length + 1);
    expect(ledgerProblems(svc.ctx.db)).toEqual([]);
  });

  // These need the draws above: market 3's open has its result, while market 4 has none. In 821
  // the digits fall instead of rising, and 12 is a digit short. The last row has a date after the
  // service clock's day, 2026-12-19.
  it.each([
    [["market", "3", "open", "129"], /already drawn/],
    [["market", "4", "close", "128"], /not drawn yet/],
    [["market", "4", "open", "821"], /patti order/],
    [["starline", "2", "12"], /patti order/],
    [["jackpot", "2", "7"], /two-digit/],
    [["market", "nowhere", "open"], /No market/],
    [["market", "5", "open", "128", "--date", "2027-01-01"], /after today/],
  ])("refuses declare %j", (args, error) => {
    // declare throws as it is called, so the call sits in a function for expect to catch.
    expect(() => declare(svc, ...args)).toThrow(error);
  });
});

describe("the scheduler draws on the clock", () => {
  let svc: Svc;
  let p: Player;
  beforeAll(async () => {
    svc = await startTestService("2026-12-19T09:00:00+05:30");
    p = await register(svc);
    credit(svc, p.phone, 1000);
  });
  afterAll(() => svc.stop());

  it("draws each round when its time passes and settles its bets", async () => {
    // One bet on each digit from 0 to 9, so exactly one wins whatever is drawn: 100 rupees staked,
    // 90 paid.
    const all = Array.from({ length: 10 }, (_, d) => ({ digit: String(d), bazar_type: "open", amount: 10 }));
    const r = await call(
      svc.url,
      "POST",
      "place_bet",
      { game_id: "1", bazar_id: "1", bazar_type: "open", bets: JSON.stringify(all) },
      p.token,
    );
    expect(r.body.success).toBe(true);
    const { db, clock } = svc.ctx;

    clock.jumpTo(Date.parse("2026-12-19T09:59:59+05:30"));
    // tick returns how many draws it made; a second before 10:00 none is due.
    expect(tick(db, clock)).toBe(0);
    clock.jumpTo(Date.parse("2026-12-19T10:00:01+05:30"));
    expect(tick(db, clock)).toBe(3); // market 1 open, Starline and Jackpot at 10:00

    const home = await call(svc.url, "GET", "home", {}, p.token);
    const m1 = (home.body.data?.bazars as Record<string, unknown>[])[0];
    // The patti is not known beforehand, so it is checked for being of a valid kind and for
    // agreeing with its own ank.
    const patti = String(m1?.open_patti);
    expect(pattiKind(patti)).not.toBeNull();
    expect(m1?.open_result).toBe(ankOf(patti));
    expect(m1).toMatchObject({ is_open_active: false, is_close_active: true, close_patti: null });

    const rows = await history(svc, p, "matka");
    expect(rows.filter((x) => x.status === "won").map((x) => x.digit)).toEqual([ankOf(patti)]);
    expect(rows.filter((x) => x.status === "lost")).toHaveLength(9);
    expect(balanceOf(db, p.id)).toBe((1000 - 100 + 90) * 100);
  });

  // Goes on from the test above, where only the 10:00 draws of 19 December were made. One tick at
  // 09:00 the next day must make the rest of that day's.
  it("catches up on a day missed while it was down", () => {
    const { db, clock } = svc.ctx;
    clock.jumpTo(Date.parse("2026-12-20T09:00:00+05:30"));
    tick(db, clock);
    const open = db
      .prepare(
        "SELECT COUNT(*) AS n FROM bazar_results WHERE draw_date = '2026-12-19' AND close_patti IS NOT NULL",
      )
      .get() as { n: number };
    // Only rows whose close is drawn count, so a market left after its open would bring this below
    // ten.
    expect(open.n).toBe(10);
    const star = db
      .prepare("SELECT COUNT(*) AS n FROM starline_results WHERE draw_date = '2026-12-19'")
      .get() as { n: number };
    // Fourteen includes the 10:00 draw made in the test above.
    expect(star.n).toBe(14);
    const pending = db.prepare("SELECT COUNT(*) AS n FROM bets WHERE status = 'pending'").get() as {
      n: number;
    };
    expect(pending.n).toBe(0);
    expect(ledgerProblems(db)).toEqual([]);
  });
});
