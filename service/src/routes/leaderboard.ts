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

/** Places in the list's order: equal winnings are told apart by who reached them first, as the
 *  caller's own place is, so a row and the caller's card never disagree. */
function ranked(rows: readonly { name: string; won: number }[]) {
  return rows.map((r, i) => ({ rank: i + 1, name: r.name, metric_value: rupees(r.won) }));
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
      // A player who has won nothing in the period has no place.
      ...(mine ? { user_rank: { rank: mine.rank, metric_value: rupees(mine.won) } } : {}),
    });
  });

  return app;
}
