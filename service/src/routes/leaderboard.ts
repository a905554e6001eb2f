// leaderboard: players ranked by their winnings in a period of the draw time zone's calendar.
import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Ctx } from "../context.ts";
import { ok, parse, queryFields, rupees } from "../http.ts";
import { PERIODS, standing, topWinners } from "../winnings.ts";

const Query = z.object({
  period: z
    .enum(PERIODS, {
      error: "period must be daily, weekly, monthly or all_time",
    })
    .optional()
    .transform((p) => p ?? "daily"),
});

export const LEADERBOARD_SIZE = 50;

/** Competition ranking: equal winnings share a place (1, 2, 2, 4). */
function ranked(rows: readonly { name: string; won: number }[]) {
  let place = 0;
  return rows.map((r, i) => {
    if (i === 0 || rows[i - 1]?.won !== r.won) place = i + 1;
    return { rank: place, name: r.name, metric_value: rupees(r.won) };
  });
}

export function leaderboardRoutes(ctx: Ctx) {
  const app = new Hono<AppEnv>();
  const { db, clock } = ctx;

  app.get("/leaderboard", (c) => {
    const { period } = parse(Query, queryFields(c));
    const mine = standing(db, clock, period, c.get("user").id);
    return ok(c, {
      period,
      leaderboard: ranked(topWinners(db, clock, period, LEADERBOARD_SIZE)),
      // Equal winnings share a rank; a player without winnings stands after everyone who has some.
      user_rank: { rank: mine.rank, metric_value: rupees(mine.won) },
    });
  });

  return app;
}
