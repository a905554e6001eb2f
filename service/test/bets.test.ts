/*
 * Sends slips to the Matka, Starline and Jackpot endpoints of a test service and checks that an
 * accepted slip debits exactly its total while a refused one leaves the database as it was. Most
 * tests share one player and one wallet, so they compare with a balance or snapshot read just
 * before the request, not with fixed amounts. The clock is shared as well and starts early enough
 * for all rounds to be open. The last test uses a player of its own, because it empties the
 * wallet.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  balanceOf,
  call,
  credit,
  ledgerProblems,
  register,
  snapshot,
  startTestService,
  type Player,
  type Svc,
} from "./helpers.ts";

let svc: Svc;
let p: Player;

beforeAll(async () => {
  // 09:00 in Kolkata: every market, Starline and Jackpot slot of the day still takes bets.
  svc = await startTestService("2026-12-19T09:00:00+05:30");
  p = await register(svc);
  // Credited in rupees, while the database keeps paise: the wallet starts at 500000. The slips
  // accepted below spend far less, so only the row meant to exceed the balance does.
  credit(svc, p.phone, 5000);
});
afterAll(() => svc.stop());

/**
 * The endpoints take the bets as JSON text inside one form field, not as a nested body.
 */
const bets = (list: unknown[]) => JSON.stringify(list);

describe("placing bets", () => {
  // Each row holds a name, the game id, the round, the bets and their total in rupees. The total
  // is written out rather than summed, so the test does not repeat the arithmetic it checks: 10 +
  // 50 gives 60 in the second row.
  it.each([
    ["Single Digit on open", "1", "open", [{ digit: "5", bazar_type: "open", amount: 10 }], 10],
    [
      "Single Patti on close",
      "3",
      "close",
      [
        { digit: "128", bazar_type: "close", amount: 10 },
        { digit: "370", bazar_type: "close", amount: 50 },
      ],
      60,
    ],
    ["Jodi", "2", "open", [{ digit: "07", bazar_type: "open", amount: 20 }], 20],
    ["Double Patti", "4", "open", [{ digit: "550", bazar_type: "open", amount: 10 }], 10],
    ["Triple Patti", "5", "open", [{ digit: "000", bazar_type: "open", amount: 10 }], 10],
    [
      "Half Sangam both ways",
      "6",
      "open",
      [
        {
          sangam_type: "open_ank_close_patti",
          open_ank: "5",
          close_patti: "128",
          open_patti: null,
          close_ank: null,
          amount: 20,
          bazar_type: "open",
        },
        {
          sangam_type: "open_patti_close_ank",
          open_ank: null,
          close_patti: null,
          open_patti: "123",
          close_ank: "4",
          amount: 10,
          bazar_type: "open",
        },
      ],
      30,
    ],
    [
      "Full Sangam",
      "7",
      "open",
      [{ open_patti: "123", close_patti: "678", amount: 10, bazar_type: "open" }],
      10,
    ],
  ])("%s debits the slip's total and answers the new balance", async (_name, gameId, round, list, total) => {
    const before = balanceOf(svc.ctx.db, p.id);
    const r = await call(
      svc.url,
      "POST",
      "place_bet",
      { game_id: gameId, bazar_id: "1", bazar_type: round, bets: bets(list) },
      p.token,
    );
    expect(r.body).toMatchObject({ success: true });
    // The reply is in rupees and the database in paise. The first row takes ₹10 from 500000 paise,
    // leaving 499000, so the answer must be 4990.
    expect(r.body.data?.balance).toBe((before - total * 100) / 100);
    expect(typeof r.body.data?.message).toBe("string");
    // Checked in the database too, so a reply with the right figure is not enough if the debit was
    // not stored.
    expect(balanceOf(svc.ctx.db, p.id)).toBe(before - total * 100);
  });

  it("takes Starline and Jackpot slips", async () => {
    const before = balanceOf(svc.ctx.db, p.id);
    const s = await call(
      svc.url,
      "POST",
      "starline/place_bet",
      {
        game_id: "1",
        bets: bets([
          { bet_type: "single_digit", digit: "5", game_type_id: 1, amount: 10 },
          { bet_type: "single_panna", digit: "128", game_type_id: 2, amount: 50 },
          { bet_type: "double_panna", digit: "112", game_type_id: 3, amount: 10 },
          { bet_type: "triple_panna", digit: "777", game_type_id: 4, amount: 10 },
        ]),
      },
      p.token,
    );
    expect(s.body.success).toBe(true);
    const j = await call(
      svc.url,
      "POST",
      "jackpot/place_bet",
      { game_id: "1", bets: bets([{ digit: "42", amount: 20 }]) },
      p.token,
    );
    expect(j.body.success).toBe(true);
    // The four Starline bets cost 10 + 50 + 10 + 10 = 80 rupees and the Jackpot bet 20, together
    // 10000 paise. The balance is compared once, after both slips.
    expect(j.body.data?.balance).toBe((before - 10000) / 100);
    expect(ledgerProblems(svc.ctx.db)).toEqual([]);
  });
});

describe("refused slips change nothing", () => {
  const ok1 = bets([{ digit: "5", bazar_type: "open", amount: 10 }]);
  // Builds the fields of a valid slip with some replaced. A field given as undefined is left out
  // altogether, which is how the row for missing bets is made, so a row shows only what is wrong
  // with it.
  const main = (over: Record<string, string | undefined>) => {
    const f: Record<string, string> = {};
    for (const [k, v] of Object.entries({
      game_id: "1",
      bazar_id: "1",
      bazar_type: "open",
      bets: ok1,
      ...over,
    })) {
      if (v !== undefined) f[k] = v;
    }
    return f;
  };
  // Each row is a name, a path, the fields, the expected message and the status: 400 for a slip
  // that breaks a rule, 404 for a game, market or slot that does not exist. Several values sit
  // just past a limit, such as 301 bets where 300 are allowed or a stake of 9 where 10 is the
  // least. The stake of 100000 is under the maximum but over the wallet, so it reaches the balance
  // check, while 1e9 is stopped earlier as too large.
  const cases: [string, string, Record<string, string>, RegExp, number][] = [
    ["missing bets", "place_bet", main({ bets: undefined }), /bets is required/, 400],
    ["bets not JSON", "place_bet", main({ bets: "5:10" }), /JSON array/, 400],
    ["bets an object", "place_bet", main({ bets: '{"digit":"5","amount":10}' }), /JSON array/, 400],
    ["empty slip", "place_bet", main({ bets: "[]" }), /at least one/, 400],
    ["bet that is no object", "place_bet", main({ bets: "[null]" }), /must be a JSON object/, 400],
    [
      "too many bets",
      "place_bet",
      main({ bets: bets(Array.from({ length: 301 }, () => ({ digit: "5", amount: 10 }))) }),
      /At most 300/,
      400,
    ],
    ["stake below 10", "place_bet", main({ bets: bets([{ digit: "5", amount: 9 }]) }), /Minimum stake/, 400],
    [
      "fractional stake",
      "place_bet",
      main({ bets: bets([{ digit: "5", amount: 10.5 }]) }),
      /whole rupees/,
      400,
    ],
    [
      "stake as text",
      "place_bet",
      main({ bets: bets([{ digit: "5", amount: "10" }]) }),
      /must be a number/,
      400,
    ],
    ["huge stake", "place_bet", main({ bets: bets([{ digit: "5", amount: 1e9 }]) }), /Maximum stake/, 400],
    [
      "digit outside the game",
      "place_bet",
      main({ bets: bets([{ digit: "12", amount: 10 }]) }),
      /not a Single Digit/,
      400,
    ],
    [
      "patti out of patti order",
      "place_bet",
      main({ game_id: "3", bets: bets([{ digit: "821", amount: 10 }]) }),
      /not a Single Patti/,
      400,
    ],
    [
      "double patti on single patti",
      "place_bet",
      main({ game_id: "3", bets: bets([{ digit: "550", amount: 10 }]) }),
      /not a Single Patti/,
      400,
    ],
    [
      "one bad bet spoils the slip",
      "place_bet",
      main({
        bets: bets([
          { digit: "5", amount: 10 },
          { digit: "x", amount: 10 },
        ]),
      }),
      /bet 2/,
      400,
    ],
    ["unknown game", "place_bet", main({ game_id: "99" }), /No game/, 404],
    ["unknown market", "place_bet", main({ bazar_id: "999" }), /No market/, 404],
    ["game id with SQL", "place_bet", main({ game_id: "1; DROP TABLE bets" }), /whole number/, 400],
    ["market id with SQL", "place_bet", main({ bazar_id: "1 OR 1=1" }), /whole number/, 400],
    ["bad round", "place_bet", main({ bazar_type: "middle" }), /bazar_type/, 400],
    [
      "jodi on close",
      "place_bet",
      main({ game_id: "2", bazar_type: "close", bets: bets([{ digit: "07", amount: 10 }]) }),
      /open round only/,
      400,
    ],
    [
      "bet round differs from slip",
      "place_bet",
      main({ bets: bets([{ digit: "5", bazar_type: "close", amount: 10 }]) }),
      /open round/,
      400,
    ],
    [
      "half sangam missing patti",
      "place_bet",
      main({
        game_id: "6",
        bets: bets([{ sangam_type: "open_ank_close_patti", open_ank: "5", amount: 10 }]),
      }),
      /Half Sangam/,
      400,
    ],
    [
      "full sangam bad patti",
      "place_bet",
      main({ game_id: "7", bets: bets([{ open_patti: "123", close_patti: "999x", amount: 10 }]) }),
      /patti/i,
      400,
    ],
    [
      "over the balance",
      "place_bet",
      main({ bets: bets([{ digit: "5", amount: 100000 }]) }),
      /Insufficient balance/,
      400,
    ],
    [
      "starline bad type",
      "starline/place_bet",
      { game_id: "1", bets: bets([{ bet_type: "jodi", digit: "12", amount: 10 }]) },
      /bet_type/,
      400,
    ],
    [
      "starline type id mismatch",
      "starline/place_bet",
      { game_id: "1", bets: bets([{ bet_type: "single_digit", digit: "1", game_type_id: 2, amount: 10 }]) },
      /does not match/,
      400,
    ],
    [
      "starline unknown slot",
      "starline/place_bet",
      { game_id: "77", bets: bets([{ bet_type: "single_digit", digit: "1", amount: 10 }]) },
      /No Starline/,
      404,
    ],
    [
      "jackpot three digits",
      "jackpot/place_bet",
      { game_id: "1", bets: bets([{ digit: "123", amount: 10 }]) },
      /two digits/,
      400,
    ],
    [
      "jackpot one digit",
      "jackpot/place_bet",
      { game_id: "1", bets: bets([{ digit: "7", amount: 10 }]) },
      /not a jodi/,
      400,
    ],
  ];

  it.each(cases)("%s", async (_name, path, fields, error, status) => {
    const before = snapshot(svc.ctx.db);
    const r = await call(svc.url, "POST", path, fields, p.token);
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
    // The message is checked as well as the status, since most rows share 400 and could otherwise
    // be refused for the wrong reason.
    expect(r.body.error).toMatch(error);
    // A refusal must not carry a data part at all, not even an empty one.
    expect(r.body).not.toHaveProperty("data");
    expect(snapshot(svc.ctx.db)).toEqual(before);
  });

  // The slip itself is valid, so only the token can be the cause. 43 letters have the length of a
  // real token but belong to no session, while the text with spaces does not even have the shape;
  // both get the same answer.
  it.each([
    ["no token", undefined, /Login required/],
    ["a made-up token", "A".repeat(43), /Session expired/],
    ["a malformed header", "not a token at all", /Session expired/],
  ])("refuses a bet with %s", async (_name, token, error) => {
    const before = snapshot(svc.ctx.db);
    const r = await call(svc.url, "POST", "place_bet", main({}), token);
    expect(r.status).toBe(401);
    expect(r.body.error).toMatch(error);
    expect(snapshot(svc.ctx.db)).toEqual(before);
  });

  it("refuses a bet once the round has closed", async () => {
    // Market 1 opens at 10:00; its Open bets close at 09:50.
    const before = snapshot(svc.ctx.db);
    const clock = svc.ctx.clock;
    const saved = clock.nowMs();
    // Exactly the closing moment, not a minute later, so the test also fixes the boundary: a bet
    // at 09:50:00 is already too late.
    clock.jumpTo(Date.parse("2026-12-19T09:50:00+05:30"));
    try {
      const r = await call(svc.url, "POST", "place_bet", main({}), p.token);
      expect(r.status).toBe(409);
      expect(r.body.error).toMatch(/closed/);
      // The Close round of the same market still takes bets at that moment. The bets are given
      // anew because the default ones name the open round and would be refused for not matching
      // the slip.
      const close = await call(
        svc.url,
        "POST",
        "place_bet",
        main({ bazar_type: "close", bets: bets([{ digit: "5", amount: 10 }]) }),
        p.token,
      );
      expect(close.body.success).toBe(true);
    } finally {
      // Put back even when an assertion fails, since the tests after this one share the clock.
      clock.jumpTo(saved);
    }
    // The one slip more is the accepted Close bet; the refused Open bet added none.
    expect(snapshot(svc.ctx.db).slips).toBe(before.slips + 1);
  });
});

describe("concurrent bets on one wallet", () => {
  it("never overdraws and keeps the balance equal to its ledger", async () => {
    // A new player, so that the wallet holds exactly the amount credited next and no other test
    // has spent from it.
    const q = await register(svc, "Rush Player");
    credit(svc, q.phone, 550); // covers 55 of the 100 bets of ₹10
    // All 100 requests are sent before any reply is awaited, so they compete for the same balance.
    const results = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        call(
          svc.url,
          "POST",
          "place_bet",
          {
            game_id: "1",
            bazar_id: "2",
            bazar_type: "open",
            bets: bets([{ digit: String(i % 10), amount: 10 }]),
          },
          q.token,
        ),
      ),
    );
    const accepted = results.filter((r) => r.body.success);
    const refused = results.filter((r) => !r.body.success);
    // 550 / 10 = 55 bets can be paid for. Which of the hundred succeed is left open; only the
    // count is fixed.
    expect(accepted).toHaveLength(55);
    // The other 45 must fail for lack of money and nothing else; a server error under load would
    // show up here.
    expect(refused.every((r) => r.status === 400 && r.body.error === "Insufficient balance")).toBe(true);
    expect(balanceOf(svc.ctx.db, q.id)).toBe(0);
    const n = svc.ctx.db.prepare("SELECT COUNT(*) AS n FROM bets WHERE user_id = ?").get(q.id) as {
      n: number;
    };
    // The stored bets must match the accepted replies: a higher count would mean a refused request
    // had left its bet behind.
    expect(n.n).toBe(55);
    // A balance of zero could still hide a lost or doubled entry, so the ledger is compared with
    // it as well.
    expect(ledgerProblems(svc.ctx.db)).toEqual([]);
  });
});
