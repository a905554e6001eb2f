// Paged lists of a long history: every page, counted from either end, holds exactly the rows that
// counting every row before it would give, and no page's rows are counted by reading the rows themselves.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { preparedSql } from "../src/db.ts";
import { addSlip, settleOne, type BulkBet } from "./bulk.ts";
import { call, credit, register, startTestService, type Player, type Svc } from "./helpers.ts";
import { invariantProblems } from "./invariants.ts";

/**
 * Seeds one player with 450 slips through the bulk helpers, then tests the service's paged lists
 * in two ways. The first test walks every page of several filtered lists and compares the ids with
 * a plain OFFSET query on the same database. The second inspects the query plans of the OFFSET
 * statements the service has prepared, so it relies on the first having paged through the lists.
 */
const TODAY = "2026-12-19";
let svc: Svc;
let p: Player;

beforeAll(async () => {
  svc = await startTestService(`${TODAY}T09:00:00+05:30`);
  p = await register(svc, "Long History");
  credit(svc, p.phone, 100_000);
  const { db } = svc.ctx;
  // An hour before the service's clock; the slips below add one millisecond each, so the whole
  // history lies in the past.
  const at = Date.parse(`${TODAY}T08:00:00+05:30`);
  // Kind, date and digit repeat at different intervals (3, 4 and 10), so each filter used below
  // picks rows scattered through the history instead of one solid block.
  const bet = (i: number): BulkBet => {
    const kind = (["matka", "starline", "jackpot"] as const)[i % 3] as BulkBet["kind"];
    return {
      kind,
      targetId: 1 + (i % 2),
      date: i % 4 === 0 ? "2026-12-18" : TODAY,
      gameTypeId: kind === "jackpot" ? null : 1,
      session: kind === "matka" ? "open" : null,
      digit: kind === "jackpot" ? "12" : String(i % 10),
      stakePaise: 1000,
      rateBet: 10,
      rateWin: kind === "jackpot" ? 900 : 95,
    };
  };
  // 450 slips of one or two bets, two in three of them settled, one in five of those won.
  db.transaction(() => {
    // Counts bets across all slips, so the pattern of settled and won bets does not restart with
    // each slip.
    let n = 0;
    for (let i = 0; i < 450; i++) {
      // `addSlip` files the whole slip under its first bet's kind, so the second must share it:
      // adding 3 leaves `i % 3` unchanged. For i = 1 both are Starline, with digits 1 and 4.
      const ids = addSlip(db, p.id, [bet(i), ...(i % 7 === 0 ? [] : [bet(i + 3)])], at + i);
      // Bets 1 and 2 are settled as lost and bet 3 stays pending; bet 5 wins, while bet 15, a
      // multiple of both, stays pending.
      for (const id of ids) if (++n % 3 !== 0) settleOne(db, id, n % 5 === 0, at + i + 1);
    }
  })();
});
afterAll(() => svc.stop());

/** The ids a page holds by counting every row before it, as the lists used to. */
function offsetIds(sql: string, args: (string | number)[], page: number): number[] {
  // Page 3 skips 40 rows. The offset is bound last, after the filter's own values.
  return (
    svc.ctx.db.prepare(`${sql} ORDER BY id DESC LIMIT 20 OFFSET ?`).all(...args, (page - 1) * 20) as {
      id: number;
    }[]
  ).map((r) => r.id);
}

/**
 * A request and the name of its list in the reply, beside SQL stating the same filter; `args` fill
 * its placeholders in order.
 */
type Case = [path: string, list: string, q: Record<string, string>, sql: string, args: (string | number)[]];
/**
 * A function, because `p` has no value until `beforeAll` has run.
 */
const cases = (): Case[] => {
  const bets = "SELECT id FROM bets WHERE user_id = ? AND kind = ?";
  const ledger = "SELECT id FROM ledger WHERE user_id = ?";
  return [
    ["history/matka", "bets", {}, bets, [p.id, "matka"]],
    ["history/matka", "bets", { status: "pending" }, `${bets} AND status = ?`, [p.id, "matka", "pending"]],
    ["history/starline", "bets", { date: TODAY }, `${bets} AND draw_date = ?`, [p.id, "starline", TODAY]],
    [
      "history/jackpot",
      "bets",
      { status: "lost", date: TODAY },
      `${bets} AND status = ? AND draw_date = ?`,
      [p.id, "jackpot", "lost", TODAY],
    ],
    ["wallet", "transactions", {}, ledger, [p.id]],
    ["wallet", "transactions", { type_filter: "bet_won" }, `${ledger} AND type = ?`, [p.id, "bet_won"]],
    [
      "wallet",
      "transactions",
      { type_filter: "bet_placed", game_filter: "Starline" },
      `${ledger} AND type = ? AND game_kind = ?`,
      [p.id, "bet_placed", "Starline"],
    ],
    ["notifications", "notifications", {}, "SELECT id FROM notifications WHERE user_id = ?", [p.id]],
  ];
};

describe("a long history's pages", () => {
  it("hold on every page, from the first past the last, what counting every row before them holds", async () => {
    for (const [path, list, q, sql, args] of cases()) {
      const first = (await call(svc.url, "GET", path, q, p.token)).body.data ?? {};
      const total = Number(first.total_rows);
      const pages = Math.ceil(total / 20);
      // Guarantees at least one page that is neither first nor last.
      expect(pages, `${path} ${JSON.stringify(q)}`).toBeGreaterThan(2);
      // Goes one page too far on purpose: with 45 rows there are 3 pages, and page 4 must be empty
      // with the same total.
      for (let page = 1; page <= pages + 1; page++) {
        const data = (await call(svc.url, "GET", path, { ...q, page: String(page) }, p.token)).body.data;
        const ids = (data?.[list] as { id: number }[]).map((r) => r.id);
        expect(ids, `${path} ${JSON.stringify(q)} page ${page}`).toEqual(offsetIds(sql, args, page));
        expect(data?.total_rows).toBe(total);
      }
    }
    expect(invariantProblems(svc.ctx.db)).toEqual([]);
  });

  it("count off a page's start in a covering index alone, never in the rows and their joins", () => {
    const { db } = svc.ctx;
    // Gives the planner statistics on the seeded rows, so the plans reflect tables of this size.
    db.exec("ANALYZE");
    const counted = preparedSql(db).filter((sql) => /\bOFFSET\b/i.test(sql));
    expect(counted.length).toBeGreaterThan(0);
    const bad: string[] = [];
    for (const sql of counted) {
      // The driver wants a value for each placeholder; nulls will do, since EXPLAIN QUERY PLAN
      // does not run the statement.
      const args = Array.from(sql.matchAll(/\?/g), () => null);
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map(
        (r) => r.detail,
      );
      // A join or a subquery would add a step to the plan, and a read of the table's rows would
      // lose the COVERING INDEX wording.
      if (plan.length !== 1 || !/COVERING INDEX/.test(plan[0] ?? "")) {
        bad.push(`${plan.join(" | ")} in: ${sql.replace(/\s+/g, " ")}`);
      }
    }
    expect(bad).toEqual([]);
    expect(invariantProblems(db)).toEqual([]);
  });
});
