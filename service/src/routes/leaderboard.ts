// leaderboard: players ranked by their winnings in a period of the draw time zone's calendar.
import { Hono } from "hono";
import { z } from "zod";
import { addDays, isoWeekday } from "../clock.ts";
import type { AppEnv, Ctx } from "../context.ts";
import { ok, parse, queryFields, rupees } from "../http.ts";
import { prep } from "../db.ts";

const Query = z.object({
  period: z
    .enum(["daily", "weekly", "monthly", "all_time"], {
      error: "period must be daily, weekly, monthly or all_time",
    })
    .optional()
    .transform((p) => p ?? "daily"),
});

export const LEADERBOARD_SIZE = 50;

/** Competition ranking: equal winnings share a place (1, 2, 2, 4). */
function ranked(rows: { name: string; won: number }[]) {
  let place = 0;
  return rows.map((r, i) => {
    if (i === 0 || rows[i - 1]?.won !== r.won) place = i + 1;
    return { rank: place, name: r.name, metric_value: rupees(r.won) };
  });
}

export function leaderboardRoutes(ctx: Ctx) {
  const app = new Hono<AppEnv>();
  const { db, clock } = ctx;

  const since = (period: string): number => {
    const today = clock.today();
    if (period === "daily") return clock.startOfDay(today);
    if (period === "weekly") return clock.startOfDay(addDays(today, 1 - isoWeekday(today)));
    if (period === "monthly") return clock.startOfDay(`${today.slice(0, 8)}01`);
    return 0;
  };

  const totals = prep(
    db,
    `SELECT b.user_id AS user_id, u.name AS name, SUM(b.payout_paise) AS won FROM bets b JOIN users u ON u.id = b.user_id
     WHERE b.status = 'won' AND b.settled_at >= ? GROUP BY b.user_id ORDER BY won DESC, MIN(b.settled_at), b.user_id`,
  );

  app.get("/leaderboard", (c) => {
    const { period } = parse(Query, queryFields(c));
    const all = totals.all(since(period)) as { user_id: number; name: string; won: number }[];
    const me = c.get("user").id;
    const mine = all.find((r) => r.user_id === me);
    const myWon = mine?.won ?? 0;
    // Equal winnings share a rank; a player without winnings stands after everyone who has some.
    const rank = all.filter((r) => r.won > myWon).length + 1;
    return ok(c, {
      period,
      leaderboard: ranked(all.slice(0, LEADERBOARD_SIZE)),
      user_rank: { rank, metric_value: rupees(myWon) },
    });
  });

  return app;
}
