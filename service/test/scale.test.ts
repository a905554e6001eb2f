// The service with many bets: a big draw settles in batches while requests are answered, a stop between
// batches resumes at the next start, and every read runs off an index.
import Database from "better-sqlite3";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSession } from "../src/auth.ts";
import { loadConfig } from "../src/config.ts";
import { migrate, openDb, preparedSql, type Db } from "../src/db.ts";
import { markJackpot, settleBatch } from "../src/draws.ts";
import { startService } from "../src/server.ts";
import { addWinnings, PERIODS, standing, topWinners } from "../src/winnings.ts";
import { addPlayer, addSlip, payoutProblems, settleOne, type BulkBet } from "./bulk.ts";
import { call, ledgerProblems, startTestService, TEST_ENV, type Svc } from "./helpers.ts";

const TODAY = "2026-12-19";
const NINE = `${TODAY}T09:00:00+05:30`;

/** Players whose slips on one round interleave, so that each player's bets spread over the round. */
function fillRound(db: Db, players: number, slips: number, perSlip: number, bet: (i: number) => BulkBet) {
  // Everything goes in as one transaction, so a failure leaves no half-filled round. The credit
  // allows 10,000 paise per bet, ten times the 1,000 paise that the callers' bets stake, so no
  // player runs short.
  const at = Date.parse(NINE);
  return db.transaction(() => {
    const ids = Array.from({ length: players }, (_, i) =>
      addPlayer(db, {
        name: `Bulk ${i}`,
        phone: `7${String(i).padStart(9, "0")}`,
        passwordHash: "x",
        creditPaise: slips * perSlip * 100_00,
        at,
      }),
    );
    // This number runs on across slips and players. With ten bets to a slip, a maker that uses i %
    // 10 puts each digit on every slip once, so the number of winners is known whatever digit is
    // drawn.
    let n = 0;
    // Slips are the outer loop and players the inner one. Swapped, one player's bets would sit
    // side by side and could all settle within a few batches, leaving no gradual fall for a poller
    // to see.
    for (let s = 0; s < slips; s++) {
      for (const id of ids)
        addSlip(
          db,
          id,
          Array.from({ length: perSlip }, () => bet(n++)),
          at,
        );
    }
    return ids;
  })();
}

/**
 * A win pays stake * rateWin / rateBet: 1000 * 95 / 10 = 9500 paise, or 95 rupees.
 */
const starlineDigit = (i: number): BulkBet => ({
  kind: "starline",
  targetId: 1,
  date: TODAY,
  gameTypeId: 1,
  digit: String(i % 10),
  stakePaise: 1000,
  rateBet: 10,
  rateWin: 95,
});

/** The kept counts and running totals agree with the rows they count. */
function totalsProblems(db: Db, only?: string[]): string[] {
  // Rows are compared as JSON text, so both queries of a pair must give the same column names,
  // column order and row order. That is why the columns carry aliases and each query sorts.
  const q = (sql: string) => JSON.stringify(db.prepare(sql).all());
  const problems: string[] = [];
  // Each entry holds a label, a query that counts the real rows and a query that reads the kept
  // figures. Counters at zero are filtered out because grouping real rows never yields an empty
  // group, for example the pending count once all bets are settled.
  const pairs: [string, string, string][] = [
    [
      "bet counts",
      "SELECT user_id, kind, draw_date, status, COUNT(*) AS n FROM bets GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4",
      "SELECT user_id, kind, draw_date, status, n FROM bet_counts WHERE draw_date <> '' AND n > 0 ORDER BY 1, 2, 3, 4",
    ],
    [
      "ledger counts",
      "SELECT user_id, type, COALESCE(game_kind, '') AS g, COUNT(*) AS n FROM ledger GROUP BY 1, 2, 3 ORDER BY 1, 2, 3",
      "SELECT user_id, type, game_kind AS g, n FROM ledger_counts WHERE n > 0 ORDER BY 1, 2, 3",
    ],
    [
      "winnings steps",
      "SELECT period, starts, level, COUNT(*) AS n FROM winnings GROUP BY 1, 2, 3 ORDER BY 1, 2, 3",
      "SELECT period, starts, level, n FROM winnings_levels WHERE n > 0 ORDER BY 1, 2, 3",
    ],
    [
      "all-time winnings",
      "SELECT user_id, SUM(payout_paise) AS won FROM bets WHERE status = 'won' GROUP BY 1 ORDER BY 1",
      "SELECT user_id, won_paise AS won FROM winnings WHERE period = 'all_time' ORDER BY 1",
    ],
  ];
  for (const [what, truth, kept] of pairs) {
    if ((!only || only.includes(what)) && q(truth) !== q(kept)) problems.push(`${what} differ`);
  }
  return problems;
}

describe("a big draw on the service's own schedule", () => {
  let svc: Svc;
  let watcher: string;
  let ids: number[];
  // 40 players with 150 slips of 10 bets each make 60,000 bets, 1,500 per player.
  const BETS = 40 * 150 * 10;

  beforeAll(async () => {
    // The short tick lets the service notice the clock jump by itself soon after it happens; the
    // test never calls the draw directly.
    svc = await startTestService(NINE, { tickMs: 20 });
    ids = fillRound(svc.ctx.db, 40, 150, 10, starlineDigit);
    watcher = createSession(svc.ctx.db, ids[0] ?? 0, Date.parse(NINE));
  });
  afterAll(() => svc.stop());

  it("settles in batches with requests answered between them, each bet once", async () => {
    // Each poll is a real HTTP request, so an answer with a partial count shows that the service
    // took requests while the round was still being settled.
    const pending = async () => {
      const r = await call(svc.url, "GET", "history/starline", { status: "pending", date: TODAY }, watcher);
      expect(r.status).toBe(200);
      return Number(r.body.data?.total_rows);
    };
    const mine = BETS / 40;
    expect(await pending()).toBe(mine);
    // One second past the slot's ten o'clock draw. The count before this had to be the full 1,500,
    // or a later fall would prove nothing.
    svc.ctx.clock.jumpTo(Date.parse(`${TODAY}T10:00:01+05:30`));
    const seen: number[] = [];
    // Polls without a pause until the watcher has nothing pending. If settling stalls, only the
    // test's 60-second limit ends the loop.
    for (let n = mine; n > 0;) {
      n = await pending();
      seen.push(n);
    }
    // A draw settled in one write would show the player all of it pending, then none.
    expect(seen.filter((n) => n > 0 && n < mine).length).toBeGreaterThan(1);
    // The watcher reaching zero is not the end: the 39 other players' last slips come after the
    // watcher's in the round and may still be pending.
    await svc.drawsSettled();

    const { db } = svc.ctx;
    // The service draws the digit itself, so the test reads it back before working out who should
    // have won.
    const digit = (
      db.prepare("SELECT digit FROM starline_results WHERE slot_id = 1 AND draw_date = ?").get(TODAY) as {
        digit: string;
      }
    ).digit;
    // In SQLite a comparison yields 1 or 0, so the sum counts the bets on the drawn digit. None
    // may be among the lost, and all 6,000 won bets must be on it.
    const byStatus = db
      .prepare(
        "SELECT status, COUNT(*) AS n, SUM(digit = ?) AS hits FROM bets GROUP BY status ORDER BY status",
      )
      .all(digit);
    expect(byStatus).toEqual([
      { status: "lost", n: BETS * 0.9, hits: 0 },
      { status: "won", n: BETS / 10, hits: BETS / 10 },
    ]);
    // A row left in the queue would mark a round as unfinished.
    expect(db.prepare("SELECT COUNT(*) AS n FROM settle_queue").get()).toEqual({ n: 0 });
    expect([...ledgerProblems(db), ...payoutProblems(db), ...totalsProblems(db)]).toEqual([]);
    const top = await call(svc.url, "GET", "leaderboard", { period: "daily" }, watcher);
    // Each of the 150 slips holds the drawn digit once, so the watcher wins 150 * 95 = 14,250
    // rupees. All 40 players win the same amount, so first place here also rests on the order
    // among equals.
    expect(top.body.data?.user_rank).toEqual({ rank: 1, metric_value: (mine / 10) * 95 });
  }, 60_000);

  it("answers every read off an index, never a scan of bets or ledger", async () => {
    const { db } = svc.ctx;
    // Gives the query planner statistics from the filled tables, so the plans below are chosen for
    // this amount of data.
    db.exec("ANALYZE");
    // Different filters and periods can lead to different SQL, so each combination has to be
    // requested for its statements to be examined.
    const reads: [string, Record<string, string>][] = [
      ["home", {}],
      ["profile", {}],
      ["bazars", {}],
      ["notifications", { page: "2" }],
      ...PERIODS.map((period): [string, Record<string, string>] => ["leaderboard", { period }]),
      ...["matka", "starline", "jackpot"].flatMap((kind): [string, Record<string, string>][] => [
        [`history/${kind}`, {}],
        [`history/${kind}`, { status: "won" }],
        [`history/${kind}`, { date: TODAY }],
        [`history/${kind}`, { status: "lost", date: TODAY, page: "2" }],
      ]),
      ["wallet", {}],
      ["wallet", { type_filter: "bet_won" }],
      ["wallet", { game_filter: "Starline" }],
      ["wallet", { type_filter: "bet_placed", game_filter: "Starline" }],
    ];
    // These requests must come before the list of prepared statements is read, since that list is
    // how their SQL reaches the check.
    for (const [path, q] of reads)
      expect((await call(svc.url, "GET", path, q, watcher)).status, path).toBe(200);

    // Tables on which a full scan is accepted; a scan of any other table is reported.
    const small = new Set([
      "bazars",
      "game_types",
      "starline_types",
      "starline_slots",
      "jackpot_slots",
      "settings",
      "settle_queue",
    ]);
    const bad: string[] = [];
    const selects = preparedSql(db).filter((sql) => /^\s*(SELECT|WITH)\b/i.test(sql));
    // Guards against an empty or nearly empty list, with which the loop below would pass without
    // checking anything.
    expect(selects.length).toBeGreaterThan(20);
    for (const sql of selects) {
      // better-sqlite3 refuses a call with the wrong number of parameters, so each placeholder
      // gets a null. EXPLAIN QUERY PLAN does not run the query, so the values need not match any
      // row.
      const args = Array.from(sql.matchAll(/\?/g), () => null);
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
      // A plan names a table by its alias, so this maps the alias back: "FROM bets b" gives b to
      // bets. The lookahead keeps a following keyword from being taken for an alias, so "FROM bets
      // WHERE" gives bets to bets.
      const aliases = new Map(
        Array.from(
          sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?!ON|WHERE|JOIN|LEFT|ORDER|GROUP|LIMIT)(\w+))?/gi),
          (m) => [m[2] ?? m[1] ?? "", m[1] ?? ""],
        ),
      );
      for (const { detail } of plan) {
        // Walking a whole index is also reported as SCAN and counts as a scan here; only SEARCH
        // lines, which seek to a range, pass. A constant row reads no table and is left out.
        const scan = /^SCAN (?!CONSTANT ROW)(\w+)/.exec(detail);
        const table = scan ? (aliases.get(scan[1] ?? "") ?? scan[1] ?? "") : "";
        if (scan && !small.has(table)) bad.push(`${detail} in: ${sql.replace(/\s+/g, " ")}`);
        // A temporary B-tree means SQLite sorts or groups rows itself instead of taking them in
        // index order, work that grows with the number of matching rows.
        if (/TEMP B-TREE/.test(detail) && /\b(bets|ledger|winnings|notifications)\b/.test(sql)) {
          bad.push(`${detail} in: ${sql.replace(/\s+/g, " ")}`);
        }
      }
    }
    expect(bad).toEqual([]);
  });
});

describe("a stop between two batches of a draw", () => {
  it("resumes at the next start and settles every bet exactly once", async () => {
    const svc = await startTestService(NINE);
    const dir = svc.dataDir;
    // The 4,000 bets run through 00 to 99 forty times, so any jodi has exactly 40 winning bets.
    const jodi = (i: number): BulkBet => ({
      kind: "jackpot",
      targetId: 1,
      date: TODAY,
      gameTypeId: null,
      digit: String(i % 100).padStart(2, "0"),
      stakePaise: 1000,
      rateBet: 10,
      rateWin: 900,
    });
    fillRound(svc.ctx.db, 20, 20, 10, jodi);
    // Closing ends the service but leaves its data directory, which the rest of the test works on;
    // stop is called only at the very end.
    await svc.close();

    // The first run marks the round drawn and settles two batches, then is gone.
    const first = openDb(dir);
    const clock = svc.ctx.clock;
    clock.jumpTo(Date.parse(`${TODAY}T10:00:05+05:30`));
    // Marking records the result and settles no bets yet; the round it returns is what the batches
    // work through.
    const { round } = markJackpot(first, clock, 1, TODAY, "42");
    let after = 0;
    // Each batch begins after the last bet id of the one before, so the returned id has to be
    // carried over.
    for (let i = 0; i < 2; i++) after = settleBatch(first, clock, round, after, 0).lastId;
    // Two batches cover the first 400 bets. 42 falls on bets 42, 142, 242 and 342 counted from 0,
    // hence 4 won and 396 lost.
    const half = first
      .prepare("SELECT status, COUNT(*) AS n FROM bets GROUP BY status ORDER BY status")
      .all();
    expect(half).toEqual([
      { status: "lost", n: 396 },
      { status: "pending", n: 4000 - 400 },
      { status: "won", n: 4 },
    ]);

    const config = loadConfig({
      ...TEST_ENV,
      PORT: "0",
      DATA_DIR: dir,
      STATIC_DIR: join(dir, "static"),
      SERVICE_NOW: `${TODAY}T10:00:10+05:30`,
    });
    // With a minute between ticks, the remaining 3,600 bets have to be picked up by the start
    // itself and not by a later tick.
    const second = await startService({ ...config, tickMs: 60_000 });
    try {
      await second.drawsSettled();
      const db = second.ctx.db;
      expect(
        db.prepare("SELECT status, COUNT(*) AS n FROM bets GROUP BY status ORDER BY status").all(),
      ).toEqual([
        { status: "lost", n: 4000 - 40 },
        { status: "won", n: 40 },
      ]);
      expect(db.prepare("SELECT COUNT(*) AS n FROM settle_queue").get()).toEqual({ n: 0 });
      // The jodi recorded before the stop must stand. A fresh draw at the restart would settle the
      // rest of the round against another number.
      expect(
        db.prepare("SELECT jodi FROM jackpot_results WHERE slot_id = 1 AND draw_date = ?").all(TODAY),
      ).toEqual([{ jodi: "42" }]);
      // The status counts cannot show a bet paid twice, so the money is checked against the ledger
      // and payouts as well.
      expect([...ledgerProblems(db), ...payoutProblems(db), ...totalsProblems(db)]).toEqual([]);
    } finally {
      first.close();
      await second.close();
      await svc.stop();
    }
  }, 60_000);
});

describe("a database written before the running totals", () => {
  it("gets its counts and winnings filled in on upgrade", async () => {
    const svc = await startTestService(NINE);
    const dir = svc.dataDir;
    await svc.close();
    const file = join(dir, "kovira.db");
    // Stand where the schema before the running totals (version 2) left the file.
    const old = new Database(file);
    // Triggers on tables that stay have to be dropped along with the count tables, since one that
    // wrote to a missing table would make the inserts below fail. Setting user_version back is
    // what makes the migration steps after 2 run again.
    old.exec(`DROP TABLE winnings; DROP TABLE winnings_levels; DROP TABLE settle_queue; DROP TABLE bet_counts; DROP TABLE ledger_counts;
      DROP TABLE notification_counts; DROP INDEX bets_user_status; DROP INDEX bets_user_day;
      DROP INDEX ledger_user_type; DROP INDEX ledger_user_game; DROP TRIGGER bets_count_insert;
      DROP TRIGGER bets_count_status; DROP TRIGGER bets_count_delete; DROP TRIGGER ledger_count_insert;
      DROP TRIGGER ledger_count_delete; DROP TRIGGER notifications_count_insert;
      DROP TRIGGER notifications_count_read; DROP TRIGGER notifications_count_delete;
      DROP TABLE leaders_version; DROP TRIGGER leaders_name; DROP INDEX bets_user_day_status;
      DROP INDEX ledger_user_type_game; DROP INDEX fcm_tokens_token; DROP INDEX sessions_expiry;
      PRAGMA user_version = 2`);
    // One day earlier in milliseconds, 09:00 on 18 December, the same date the jodi bets carry.
    const at = Date.parse(NINE) - 86_400_000;
    let winner = 0;
    old.transaction(() => {
      winner = addPlayer(old, {
        name: "Old Winner",
        phone: "6000000001",
        passwordHash: "x",
        creditPaise: 10_000,
        at,
      });
      // The ids come back in the order of the bets, so the first is the one on 42.
      const [won, lost] = addSlip(old, winner, [jodiBet("42"), jodiBet("43")], at);
      settleOne(old, won ?? 0, true, at + 60_000);
      settleOne(old, lost ?? 0, false, at + 60_000);
    })();
    old.close();

    // The upgrade runs by itself on a plain connection, and the service then starts on the file it
    // leaves.
    const db = new Database(file);
    migrate(db);
    db.close();
    const config = loadConfig({
      ...TEST_ENV,
      PORT: "0",
      DATA_DIR: dir,
      STATIC_DIR: join(dir, "static"),
      SERVICE_NOW: NINE,
    });
    const running = await startService({ ...config, tickMs: 60_000 });
    try {
      const token = createSession(running.ctx.db, winner, Date.parse(NINE));
      const get = (path: string, q: Record<string, string> = {}) => call(running.url, "GET", path, q, token);
      // The bet staked 1000 paise at 10 to 900, so it paid 90,000 paise, shown as 900 rupees.
      expect((await get("leaderboard", { period: "all_time" })).body.data?.leaderboard).toEqual([
        { rank: 1, name: "Old Winner", metric_value: 900 },
      ]);
      // Won yesterday: on the week's board only if yesterday was in this week (19 Dec 2026 is a Saturday).
      expect((await get("leaderboard", { period: "weekly" })).body.data?.user_rank).toEqual({
        rank: 1,
        metric_value: 900,
      });
      // Nothing won today: no place on today's board.
      expect((await get("leaderboard", { period: "daily" })).body.data).not.toHaveProperty("user_rank");
      // These totals cover rows written while no counters existed, so they are right only if the
      // upgrade counted the old rows.
      expect((await get("history/jackpot", { status: "won" })).body.data?.total_rows).toBe(1);
      expect((await get("history/jackpot")).body.data?.total_rows).toBe(2);
      expect((await get("wallet")).body.data?.total_rows).toBe(3);
      expect((await get("home")).body.data?.unread_count).toBe(1);
      expect([
        ...ledgerProblems(running.ctx.db),
        ...payoutProblems(running.ctx.db),
        ...totalsProblems(running.ctx.db),
      ]).toEqual([]);
    } finally {
      await running.close();
      await svc.stop();
    }
  });
});

function jodiBet(digit: string): BulkBet {
  return {
    kind: "jackpot",
    targetId: 1,
    date: "2026-12-18",
    gameTypeId: null,
    digit,
    stakePaise: 1000,
    rateBet: 10,
    rateWin: 900,
  };
}

describe("a player's place on the leaderboard", () => {
  it("counts everyone before the player, across steps of the amount and within one", async () => {
    const svc = await startTestService(NINE);
    try {
      const { db, clock } = svc.ctx;
      const at = clock.nowMs();
      // Paise won; equal amounts are told apart by who came first, amounts on one step (29xxxxx) too.
      const amounts = [2_937_500, 2_900_000, 2_937_500, 5000, 100, 0, 99, 2_999_999];
      // All winnings carry the same moment, so time cannot part the two amounts of 2,937,500; the
      // player added first takes place 2 and the other place 3.
      const ids = db.transaction(() => {
        const made = amounts.map((_, i) =>
          addPlayer(db, {
            name: `Rank ${i}`,
            phone: `6100000${String(i).padStart(3, "0")}`,
            passwordHash: "x",
            creditPaise: 0,
            at,
          }),
        );
        addWinnings(
          db,
          clock,
          made.map((userId, i) => ({ userId, paise: amounts[i] ?? 0, at })),
        );
        return made;
      })();
      // This player never gets winnings added, unlike the one given 0 above; both must end up
      // without a place.
      const nobody = db.transaction(() =>
        addPlayer(db, { name: "No wins", phone: "6100000999", passwordHash: "x", creditPaise: 0, at }),
      )();
      const places = [...ids, nobody].map((id) => standing(db, clock, "daily", id)?.rank ?? null);
      // By amount: 2,999,999 > 2,937,500 (twice, the earlier player first) > 2,900,000 > 5000 > 100
      // > 99; nothing won (0, or no row) is no place. The list numbers them the same way.
      expect(places).toEqual([2, 4, 3, 5, 6, null, 7, 1, null]);
      const listed = topWinners(db, clock, "daily", 50).map((r) => r.user_id);
      // Turns each listed player into the place worked out for that player alone. Getting 1 to 7
      // in order shows that the list and the single lookup rank alike, with no gap or repeat.
      expect(listed.map((id) => places[[...ids, nobody].indexOf(id)])).toEqual([1, 2, 3, 4, 5, 6, 7]);
      // Only the steps are compared, because these winnings were added without any bets behind
      // them and the all-time check would report a difference.
      expect(totalsProblems(db, ["winnings steps"])).toEqual([]);
    } finally {
      await svc.stop();
    }
  });
});
