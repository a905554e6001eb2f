// Running totals of each player's winnings per leaderboard period, kept in the transaction that settles
// the bets, so that the home screen and the leaderboard read a period's top rows off one index.
import { addDays, isoWeekday, localOf, type Clock } from "./clock.ts";
import { getMeta, prep, type Db } from "./db.ts";

export const PERIODS = ["daily", "weekly", "monthly", "all_time"] as const;
export type Period = (typeof PERIODS)[number];

/** The first day of the period that holds `date` ("" for all time), in the draw time zone's calendar. */
export function periodStart(period: Period, date: string): string {
  if (period === "daily") return date;
  if (period === "weekly") return addDays(date, 1 - isoWeekday(date));
  if (period === "monthly") return `${date.slice(0, 8)}01`;
  return "";
}

export type Win = { userId: number; paise: number; at: number };

type Total = { period: Period; starts: string; userId: number; won: number; first: number };

function tally(totals: Map<string, Total>, tz: string, w: Win): void {
  const date = localOf(w.at, tz).date;
  for (const period of PERIODS) {
    const starts = periodStart(period, date);
    const key = `${period}|${starts}|${w.userId}`;
    const t = totals.get(key);
    if (t) {
      t.won += w.paise;
      t.first = Math.min(t.first, w.at);
    } else {
      totals.set(key, { period, starts, userId: w.userId, won: w.paise, first: w.at });
    }
  }
}

function write(db: Db, totals: Map<string, Total>): void {
  const upsert = prep(
    db,
    `INSERT INTO winnings (period, starts, user_id, won_paise, first_won_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(period, starts, user_id) DO UPDATE SET won_paise = won_paise + excluded.won_paise,
       first_won_at = MIN(first_won_at, excluded.first_won_at)`,
  );
  for (const t of totals.values()) upsert.run(t.period, t.starts, t.userId, t.won, t.first);
}

/** Adds settled wins to the totals. Must run inside the settling transaction. */
export function addWinnings(db: Db, clock: Clock, wins: Win[]): void {
  if (!db.inTransaction) throw new Error("winnings outside a transaction");
  const totals = new Map<string, Total>();
  for (const w of wins) tally(totals, clock.tz, w);
  write(db, totals);
}

/** Recomputes every total from the won bets; run once after the totals table is added. */
export function rebuildWinnings(db: Db, clock: Clock): void {
  db.transaction(() => {
    const totals = new Map<string, Total>();
    const won = prep(
      db,
      "SELECT user_id, payout_paise, settled_at FROM bets WHERE status = 'won' AND settled_at IS NOT NULL",
    );
    for (const b of won.iterate() as Iterable<{
      user_id: number;
      payout_paise: number;
      settled_at: number;
    }>) {
      tally(totals, clock.tz, { userId: b.user_id, paise: b.payout_paise, at: b.settled_at });
    }
    prep(db, "DELETE FROM winnings").run();
    prep(db, "DELETE FROM winnings_levels").run();
    write(db, totals);
    prep(db, "DELETE FROM meta WHERE key = 'winnings_rebuild'").run();
  }).immediate();
  db.pragma("optimize");
}

export function winningsNeedRebuild(db: Db): boolean {
  return getMeta(db, "winnings_rebuild") !== null;
}

type Leader = { user_id: number; name: string; won: number };

// Per database: the leaders' version last seen and the leaders read under it, by period start and size.
const leaders = new WeakMap<Db, { version: number; rows: Map<string, readonly Leader[]> }>();

/**
 * A period's leaders (players who won something), best first; equal winnings are ordered by who
 * reached them first. Kept until
 * the leaders' version moves (the schema's triggers move it on any change, from any connection).
 */
export function topWinners(db: Db, clock: Clock, period: Period, limit: number): readonly Leader[] {
  const starts = periodStart(period, clock.today());
  const version = (prep(db, "SELECT n FROM leaders_version WHERE id = 1").get() as { n: number }).n;
  let held = leaders.get(db);
  if (held?.version !== version) leaders.set(db, (held = { version, rows: new Map() }));
  const key = `${period} ${starts} ${limit}`;
  const hit = held.rows.get(key);
  if (hit) return hit;
  const rows = prep(
    db,
    `SELECT w.user_id AS user_id, u.name AS name, w.won_paise AS won FROM winnings w
     JOIN users u ON u.id = w.user_id WHERE w.period = ? AND w.starts = ? AND w.won_paise > 0
     ORDER BY w.won_paise DESC, w.first_won_at, w.user_id LIMIT ?`,
  ).all(period, starts, limit) as Leader[];
  held.rows.set(key, Object.freeze(rows));
  return rows;
}

/**
 * A player's winnings in the period and their place in the leaders' order (more won first, then who
 * reached it first), so that their place reads as their row of the list does; null when they have
 * won nothing in the period, since they have no place then.
 */
export function standing(db: Db, clock: Clock, period: Period, userId: number) {
  const starts = periodStart(period, clock.today());
  const mine = prep(
    db,
    "SELECT won_paise, level, first_won_at FROM winnings WHERE period = ? AND starts = ? AND user_id = ?",
  ).get(period, starts, userId) as { won_paise: number; level: number; first_won_at: number } | undefined;
  if (!mine || mine.won_paise <= 0) return null;
  // Everyone on a higher step, then those before the player on their own step.
  const above = prep(
    db,
    `SELECT (SELECT COALESCE(SUM(n), 0) FROM winnings_levels WHERE period = ? AND starts = ? AND level > ?)
          + (SELECT COUNT(*) FROM winnings WHERE period = ? AND starts = ? AND level = ? AND won_paise >= ?
               AND (won_paise > ? OR first_won_at < ? OR (first_won_at = ? AND user_id < ?))) AS n`,
  ).get(
    period,
    starts,
    mine.level,
    period,
    starts,
    mine.level,
    mine.won_paise,
    mine.won_paise,
    mine.first_won_at,
    mine.first_won_at,
    userId,
  ) as { n: number };
  return { rank: above.n + 1, won: mine.won_paise };
}
