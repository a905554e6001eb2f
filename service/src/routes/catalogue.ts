// home, bazars, games.
import { Hono } from "hono";
import type { AppEnv, Ctx } from "../context.ts";
import { ok, rupees } from "../http.ts";
import { bazarWindows, type BazarResult, type BazarRow } from "../schedule.ts";
import { prep } from "../db.ts";
import { topWinners } from "../winnings.ts";

/**
 * Only rows flagged public = 1 are selected, so a setting stays out of the home reply until it is
 * flagged. setting() in cashier.ts looks up a key without regard to that flag.
 */
export function publicSettings(ctx: Ctx): Record<string, string> {
  const rows = prep(ctx.db, "SELECT key, value FROM settings WHERE public = 1 ORDER BY key").all() as {
    key: string;
    value: string;
  }[];
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

/**
 * Builds the market list used by both /home and /bazars. The day is read once and all results for
 * it come from a single query, so the markets share one date and need no query each.
 */
export function todaysBazars(ctx: Ctx) {
  const { db, clock } = ctx;
  const today = clock.today();
  const bazars = prep(db, "SELECT * FROM bazars ORDER BY sort, id").all() as BazarRow[];
  const results = prep(
    db,
    "SELECT bazar_id, open_patti, open_ank, close_patti, close_ank FROM bazar_results WHERE draw_date = ?",
  ).all(today) as (BazarResult & { bazar_id: number })[];
  // Indexed by market so that each bazar finds its result directly. A market without a row today
  // gets null, which leaves its four result fields null.
  const byId = new Map(results.map((r) => [r.bazar_id, r]));
  return bazars.map((b) => {
    const r = byId.get(b.id) ?? null;
    // This is the same window calculation that place_bet uses before accepting a slip, so the
    // flags shown to the player and the acceptance check follow one rule.
    const w = bazarWindows(clock, b, r);
    return {
      id: b.id,
      name: b.name,
      open_time: b.open_time,
      close_time: b.close_time,
      open_patti: r?.open_patti ?? null,
      open_result: r?.open_ank ?? null,
      close_patti: r?.close_patti ?? null,
      close_result: r?.close_ank ?? null,
      is_open_active: w.openActive,
      is_close_active: w.closeActive,
    };
  });
}

export function catalogueRoutes(ctx: Ctx) {
  const app = new Hono<AppEnv>();
  const { db, clock } = ctx;
  // Wins settled by now, newest first, off the index of won bets.
  const recent = prep(
    db,
    `SELECT u.name AS name, b.payout_paise AS won, b.kind AS kind, b.settled_at AS at FROM bets b
     JOIN users u ON u.id = b.user_id WHERE b.status = 'won' AND b.settled_at <= ?
     ORDER BY b.settled_at DESC, b.id DESC LIMIT 10`,
  );
  // The unread number comes from a kept count instead of counting notifications on each visit to
  // the home screen. A user with no count row is reported as having 0.
  const unread = prep(db, "SELECT unread FROM notification_counts WHERE user_id = ?");
  const balance = prep(db, "SELECT balance_paise FROM users WHERE id = ?");

  app.get("/home", (c) => {
    const userId = c.get("user").id;
    // Amounts are held in paise, and rupees() converts them only while the reply is built. Convert
    // each new money field here too, or it would go out in the wrong unit.
    const leaderboard = topWinners(db, clock, "daily", 10).map((r) => ({
      name: r.name,
      total_won: rupees(r.won),
    }));
    const winners = (
      recent.all(clock.nowMs()) as { name: string; won: number; kind: string; at: number }[]
    ).map((r) => ({
      name: r.name,
      amount: rupees(r.won),
      game: r.kind,
      won_at: clock.stamp(r.at),
    }));
    const me = balance.get(userId) as { balance_paise: number } | undefined;
    return ok(c, {
      bazars: todaysBazars(ctx),
      leaderboard,
      recent_winners: winners,
      settings: publicSettings(ctx),
      unread_count: (unread.get(userId) as { unread: number } | undefined)?.unread ?? 0,
      balance: rupees(me?.balance_paise ?? 0),
    });
  });

  app.get("/bazars", (c) => ok(c, { bazars: todaysBazars(ctx) }));

  app.get("/games", (c) => ok(c, { games: gameTypes(ctx) }));

  return app;
}

/**
 * Shared by /games and by the matka_rates of app_settings, so both show the same rows in the same
 * order. A column added to this query appears in both replies.
 */
export function gameTypes(ctx: Ctx) {
  return prep(ctx.db, "SELECT id, game, slug, bet_amount, win_amount FROM game_types ORDER BY id").all();
}
