// The guards around bets: what a draw may settle, which rounds still take bets, and stale stakes.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { tick } from "../src/draws.ts";
import {
  balanceOf,
  call,
  credit,
  declare,
  ledgerProblems,
  register,
  snapshot,
  startTestService,
  type Player,
  type Svc,
} from "./helpers.ts";

/**
 * Places bets over HTTP for a shared player on one service whose clock is moved by hand, and
 * checks which rounds refuse bets and which draws settle them. The clock returns to 09:00 after
 * each test, but bets and results stay in the database, so each group relies on markets and slots
 * that earlier groups have not drawn. The last group jumps 120 days ahead and draws the rounds
 * missed meanwhile, so it has to stay last.
 */
const bets = (list: unknown[]) => JSON.stringify(list);
const digitBet = bets([{ digit: "5", amount: 10 }]);
/**
 * Starline's `game_id` names the slot, so the bet itself carries its type; in a market bet
 * `game_id` names the game.
 */
const starBet = bets([{ bet_type: "single_digit", digit: "5", amount: 10 }]);

let svc: Svc;
let p: Player;

beforeAll(async () => {
  // 09:00 in Kolkata: every round of the day still takes bets.
  svc = await startTestService("2026-12-19T09:00:00+05:30");
  p = await register(svc);
  credit(svc, p.phone, 5000);
});
afterAll(() => svc.stop());

const startedAt = Date.parse("2026-12-19T09:00:00+05:30");
afterEach(() => svc.ctx.clock.jumpTo(startedAt));

async function place(path: string, fields: Record<string, string>) {
  const r = await call(svc.url, "POST", path, fields, p.token);
  return r;
}

/**
 * Ordered by id, so the statuses line up with the order in which the shared player placed the
 * bets.
 */
function statusOf(kind: string, target: number): string[] {
  return (
    svc.ctx.db
      .prepare("SELECT status FROM bets WHERE user_id = ? AND kind = ? AND target_id = ? ORDER BY id")
      .all(p.id, kind, target) as { status: string }[]
  ).map((r) => r.status);
}

describe("a draw settles only its own market or slot", () => {
  it("leaves the bets of another market, slot or game pending", async () => {
    // Both markets get the same three bets in the same order: a digit on Open, a digit on Close,
    // and a Jodi. Only the market id tells the two sets apart.
    for (const bazar of ["5", "6"]) {
      for (const [game, round] of [
        ["1", "open"],
        ["1", "close"],
        ["2", "open"],
      ] as const) {
        const bet = game === "2" ? bets([{ digit: "55", amount: 10 }]) : digitBet;
        const r = await place("place_bet", { game_id: game, bazar_id: bazar, bazar_type: round, bets: bet });
        expect(r.body.error).toBeUndefined();
      }
    }
    // Slot 2 exists for both games: the same target id under another kind.
    for (const slot of ["2", "3"]) {
      expect((await place("starline/place_bet", { game_id: slot, bets: starBet })).body.success).toBe(true);
      const jodi = bets([{ digit: "55", amount: 10 }]);
      expect((await place("jackpot/place_bet", { game_id: slot, bets: jodi })).body.success).toBe(true);
    }

    declare(svc, "market", "5", "open", "555");
    // The digits of 555 add up to 15, whose last digit is 5, so the Open bet wins. The Jodi needs
    // the Close digit as well and must wait, although it was placed on the Open round.
    expect(statusOf("matka", 5)).toEqual(["won", "pending", "pending"]);
    declare(svc, "market", "5", "close", "555");
    expect(statusOf("matka", 5)).toEqual(["won", "won", "won"]);
    expect(statusOf("matka", 6)).toEqual(["pending", "pending", "pending"]);

    declare(svc, "starline", "2", "555");
    expect(statusOf("starline", 2)).toEqual(["won"]);
    // This bet has the same target id as the Starline bet just settled, so a draw that matched on
    // the id alone would have settled it too.
    expect(statusOf("jackpot", 2)).toEqual(["pending"]);
    declare(svc, "jackpot", "3", "55");
    expect(statusOf("jackpot", 3)).toEqual(["won"]);
    expect(statusOf("starline", 3)).toEqual(["pending"]);
    expect(ledgerProblems(svc.ctx.db)).toEqual([]);
  });
});

describe("Starline and Jackpot slots stop taking bets", () => {
  const jodi = bets([{ digit: "12", amount: 10 }]);
  it.each([
    ["Starline", "starline/place_bet", starBet],
    ["Jackpot", "jackpot/place_bet", jodi],
  ])("%s: refused from the cut-off and once the slot is drawn", async (label, path, bet) => {
    // Both refusals, and the draw of a slot nobody has bet on, must leave this state unchanged.
    const before = snapshot(svc.ctx.db);
    // Slot 1 is drawn at 10:00, so its bets close at 09:50; slot 4 is drawn at 13:00.
    svc.ctx.clock.jumpTo(Date.parse("2026-12-19T09:50:00+05:30"));
    // The clock stands exactly on the cut-off, so this also checks that 09:50 itself is already
    // too late.
    const late = await place(path, { game_id: "1", bets: bet });
    expect(late.status).toBe(409);
    expect(late.body.error).toMatch(new RegExp(`^Betting is closed for ${label} \\w+ 1$`));

    // It is still 09:50 and this slot is due at 13:00, so only the declared result can be the
    // reason for the refusal.
    declare(svc, label.toLowerCase(), "4");
    const drawn = await place(path, { game_id: "4", bets: bet });
    expect(drawn.status).toBe(409);
    expect(drawn.body.error).toMatch(/Betting is closed/);
    expect(snapshot(svc.ctx.db)).toEqual(before);

    // A later, undrawn slot still accepts the same bet, which shows that the closing is per slot
    // and the bet itself is well formed.
    expect((await place(path, { game_id: "5", bets: bet })).body.success).toBe(true);
  });
});

describe("a market whose Open was declared early", () => {
  // Label, game id and a bet with the fields that game reads, so that the closed round is the
  // reason for a refusal and not a malformed bet.
  const cases: [string, string, unknown][] = [
    ["Single Digit", "1", { digit: "5", amount: 10 }],
    ["Jodi", "2", { digit: "55", amount: 10 }],
    ["Single Patti", "3", { digit: "128", amount: 10 }],
    ["Double Patti", "4", { digit: "550", amount: 10 }],
    ["Triple Patti", "5", { digit: "555", amount: 10 }],
    [
      "Half Sangam",
      "6",
      { sangam_type: "open_ank_close_patti", open_ank: "5", close_patti: "128", amount: 10 },
    ],
    ["Full Sangam", "7", { open_patti: "128", close_patti: "550", amount: 10 }],
  ];

  beforeAll(() => {
    // Market 7 draws its Open at 17:00; at 09:00 its Open round would still be taking bets.
    declare(svc, "market", "7", "open", "128");
  });

  it.each(cases)("refuses %s on the Open round", async (_game, game, bet) => {
    // Taken after the declaration in `beforeAll`, so any difference comes from the refused bet
    // alone: no slip, no debit.
    const before = snapshot(svc.ctx.db);
    const r = await place("place_bet", {
      game_id: game,
      bazar_id: "7",
      bazar_type: "open",
      bets: bets([bet]),
    });
    expect(r.status).toBe(409);
    expect(r.body.error).toBe("Betting is closed for Silver Moon Open");
    expect(snapshot(svc.ctx.db)).toEqual(before);
  });

  // Jodi and the two Sangams are left out because they also stake on the Open result, which is
  // already known here.
  it.each(cases.filter(([, g]) => ["1", "3", "4", "5"].includes(g)))(
    "still takes %s on the Close round",
    async (_game, game, bet) => {
      const r = await place("place_bet", {
        game_id: game,
        bazar_id: "7",
        bazar_type: "close",
        bets: bets([bet]),
      });
      expect(r.body.error).toBeUndefined();
      expect(r.body.success).toBe(true);
    },
  );
});

describe("bets of a round missed for longer than the days caught up", () => {
  it("are settled by drawing their round, so no stake stays held", async () => {
    // A player of its own, so the rows and the balance below count these four bets and nothing
    // from earlier groups.
    const q = await register(svc, "Away Player");
    credit(svc, q.phone, 1000);
    const slips: [string, Record<string, string>][] = [
      ["place_bet", { game_id: "1", bazar_id: "10", bazar_type: "open", bets: digitBet }],
      [
        "place_bet",
        { game_id: "2", bazar_id: "10", bazar_type: "open", bets: bets([{ digit: "55", amount: 10 }]) },
      ],
      ["starline/place_bet", { game_id: "14", bets: starBet }],
      ["jackpot/place_bet", { game_id: "14", bets: bets([{ digit: "55", amount: 10 }]) }],
    ];
    for (const [path, fields] of slips) {
      expect((await call(svc.url, "POST", path, fields, q.token)).body.success).toBe(true);
    }
    const { db, clock } = svc.ctx;
    // The service stays down from before the evening's draws for 120 days.
    clock.jumpTo(Date.parse("2027-04-18T09:00:00+05:30"));
    // The draws are run by hand at the new time; this one call has to settle all four bets.
    tick(db, clock);

    const rows = db.prepare("SELECT status, payout_paise FROM bets WHERE user_id = ?").all(q.id) as {
      status: string;
      payout_paise: number;
    }[];
    expect(rows).toHaveLength(4);
    expect(rows.filter((r) => r.status === "pending")).toEqual([]);
    const won = rows.reduce((s, r) => s + r.payout_paise, 0);
    // What the draws bring is not fixed, so wins are added from the rows: ₹1000 less four stakes
    // of ₹10 is ₹960, or 96,000 paise, plus any payouts.
    expect(balanceOf(db, q.id)).toBe((1000 - 40) * 100 + won);
    // The result is looked up under the day the bets were placed for, not the day the service came
    // back. The Jodi needs the Close too, so that must be drawn as well.
    const drawn = db
      .prepare("SELECT close_patti FROM bazar_results WHERE bazar_id = 10 AND draw_date = '2026-12-19'")
      .get() as { close_patti: string | null };
    expect(drawn.close_patti).not.toBeNull();
    expect(ledgerProblems(db)).toEqual([]);
    // Nothing is drawn twice on the next tick.
    expect(tick(db, clock)).toBe(0);
  });
});
