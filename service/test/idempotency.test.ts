// A slip sent again with its Idempotency-Key is answered again, never debited twice.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  balanceOf,
  credit,
  ledgerProblems,
  register,
  snapshot,
  startTestService,
  type Player,
  type Svc,
} from "./helpers.ts";
import { invariantProblems } from "./invariants.ts";

let svc: Svc;
let p: Player;

beforeAll(async () => {
  svc = await startTestService("2026-12-19T09:00:00+05:30");
  p = await register(svc);
  // Credits are given in rupees, while balanceOf answers in paise: a 10 rupee slip takes 1000 from
  // it. The tests share this player and balance, so most of them compare with a reading taken just
  // before and not with a fixed figure.
  credit(svc, p.phone, 5000);
});
afterAll(() => svc.stop());

let seq = 0;
/**
 * Gives a new key at each call, such as test-key-4242-1 and then test-key-4242-2. A test that
 * means to repeat a slip has to keep the key in a constant and pass it again.
 */
const newKey = () => `test-key-${process.pid}-${++seq}`;

/**
 * Returns status and body together, so one toEqual on two replies compares both. The default for
 * `who` is read at call time, after beforeAll has set the player.
 */
async function send(path: string, fields: Record<string, string>, key: string, who: Player = p) {
  const res = await fetch(`${svc.url}/api/${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/x-www-form-urlencoded",
      Authorization: `Bearer ${who.token}`,
      "Idempotency-Key": key,
    },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const slip = (digit: string, amount = 10) => JSON.stringify([{ digit, amount }]);
/**
 * Name, path and form fields of one valid slip per betting route. Later tests pick rows by
 * position, 0 for the main market and 2 for Jackpot, so the order matters.
 */
const SLIPS: [string, string, Record<string, string>][] = [
  ["main market", "place_bet", { game_id: "1", bazar_id: "1", bazar_type: "open", bets: slip("5") }],
  [
    "Starline",
    "starline/place_bet",
    { game_id: "1", bets: JSON.stringify([{ bet_type: "single_digit", digit: "5", amount: 10 }]) },
  ],
  ["Jackpot", "jackpot/place_bet", { game_id: "1", bets: slip("55") }],
];

describe("a slip sent again with its key", () => {
  it.each(SLIPS)("%s: answers the first reply again and debits once", async (_name, path, fields) => {
    const key = newKey();
    const before = snapshot(svc.ctx.db);
    const first = await send(path, fields, key);
    expect(first.body.success).toBe(true);
    const again = await send(path, fields, key);
    expect(again).toEqual(first);
    const after = snapshot(svc.ctx.db);
    expect(after.slips).toBe(before.slips + 1);
    expect(after.ledger).toBe(before.ledger + 1);
  });

  it.each(SLIPS)(
    "%s: after later slips, answers with the balance as it is now, and debits nothing",
    async (_name, path, fields) => {
      const key = newKey();
      const first = await send(path, fields, key);
      expect(first.body.success).toBe(true);
      // Another slip since: the first reply's balance is no longer true.
      const later = await send("jackpot/place_bet", { game_id: "2", bets: slip("12", 20) }, newKey());
      expect(later.body.success).toBe(true);
      // Taken after the later slip, so the comparison below measures the repeat alone.
      const before = snapshot(svc.ctx.db);
      const again = await send(path, fields, key);
      const data = (r: typeof first) => r.body.data as Record<string, unknown>;
      expect(data(again).balance).toBe(balanceOf(svc.ctx.db, p.id) / 100);
      expect(data(again).balance).toBe(data(later).balance);
      // The balance is the one field allowed to differ. Putting the first reply's figure back in
      // lets the rest of the data be compared whole.
      expect({ ...data(again), balance: data(first).balance }).toEqual(data(first));
      expect(snapshot(svc.ctx.db)).toEqual(before);
      expect(invariantProblems(svc.ctx.db)).toEqual([]);
    },
  );

  it("is answered even once the round has closed since", async () => {
    const [, path, fields] = SLIPS[0]!;
    const key = newKey();
    const first = await send(path, fields, key);
    const clock = svc.ctx.clock;
    const saved = clock.nowMs();
    clock.jumpTo(Date.parse("2026-12-19T09:55:00+05:30"));
    try {
      expect(await send(path, fields, key)).toEqual(first);
      // The same fields under a new key are refused, which proves that the round had closed by now
      // and that the repeat above was answered in spite of it.
      const fresh = await send(path, fields, newKey());
      expect(fresh.status).toBe(409);
    } finally {
      // The clock belongs to the shared service. Left at 09:55, it would get the later slips on
      // this market refused.
      clock.jumpTo(saved);
    }
  });

  it("debits once when the copies arrive together", async () => {
    const key = newKey();
    const before = balanceOf(svc.ctx.db, p.id);
    const fields = { game_id: "1", bazar_id: "2", bazar_type: "open", bets: slip("7", 25) };
    const replies = await Promise.all(Array.from({ length: 8 }, () => send("place_bet", fields, key)));
    expect(replies.every((r) => r.body.success === true)).toBe(true);
    expect(new Set(replies.map((r) => JSON.stringify(r.body))).size).toBe(1);
    // 25 rupees are 2500 paise, taken once; eight debits would have been 20000.
    expect(balanceOf(svc.ctx.db, p.id)).toBe(before - 2500);
    expect(ledgerProblems(svc.ctx.db)).toEqual([]);
  });

  it("is refused with another body, and nothing changes", async () => {
    const key = newKey();
    const [, path, fields] = SLIPS[0]!;
    expect((await send(path, fields, key)).body.success).toBe(true);
    const before = snapshot(svc.ctx.db);
    // Two ways to differ: the same route with another digit, and another route with fields that
    // are valid there. The key is tied to the route as well as to the fields.
    for (const [otherPath, other] of [
      [path, { ...fields, bets: slip("6") }],
      ["jackpot/place_bet", SLIPS[2]![2]],
    ] as const) {
      const r = await send(otherPath, other, key);
      expect(r.status).toBe(409);
      expect(r.body).toEqual({
        success: false,
        error: "This Idempotency-Key was already used for a different slip",
      });
    }
    expect(snapshot(svc.ctx.db)).toEqual(before);
  });

  it("belongs to its player: another player's slip with the same key is a new slip", async () => {
    const q = await register(svc, "Second Player");
    credit(svc, q.phone, 100);
    const key = newKey();
    const [, path, fields] = SLIPS[0]!;
    await send(path, fields, key);
    const theirs = await send(path, fields, key, q);
    expect(theirs.body.success).toBe(true);
    // 100 rupees less a 10 rupee slip leaves 90, or 9000 paise. Had the first player's slip used
    // up the key for both, this balance would still be 10000.
    expect(balanceOf(svc.ctx.db, q.id)).toBe(9000);
  });

  // The slip itself is a valid one, so the 400 comes from the key alone: too short, with spaces,
  // 129 characters long, or with a semicolon.
  it.each([["short"], ["with spaces in it"], ["x".repeat(129)], ["semi;colon-key"]])(
    "refuses the malformed key %j",
    async (key) => {
      const before = snapshot(svc.ctx.db);
      const r = await send(SLIPS[0]![1], SLIPS[0]![2], key);
      expect(r.status).toBe(400);
      expect(r.body.error).toMatch(/Idempotency-Key/);
      expect(snapshot(svc.ctx.db)).toEqual(before);
    },
  );
});
