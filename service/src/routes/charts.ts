// charts/starline, charts/jackpot, charts/jodi/:id, charts/panel/:id.
import { Hono } from "hono";
import { z } from "zod";
import { isCalendarDate } from "../clock.ts";
import type { AppEnv, Ctx } from "../context.ts";
import { notFound, ok, parse, positiveId, queryFields } from "../http.ts";
import { prep } from "../db.ts";

/**
 * The date check runs only on a value that is present; a missing date passes as undefined and each
 * caller chooses its own default. history.ts uses this same schema, so a change here alters its
 * filter as well.
 */
export const dateParam = z
  .string()
  .refine(isCalendarDate, "date must be a calendar date as yyyy-MM-dd")
  .optional();

const DayQuery = z.object({ date: dateParam });

export function chartRoutes(ctx: Ctx) {
  const app = new Hono<AppEnv>();
  const { db, clock } = ctx;

  app.get("/charts/starline", (c) => {
    // Today replaces only a missing date. A malformed one has already been refused by parse, so it
    // does not silently show today's chart.
    const date = parse(DayQuery, queryFields(c)).date ?? clock.today();
    const results = prep(
      db,
      `SELECT s.game_time, s.name AS game_name, r.digit AS result_digit, r.panna AS result_panna
         FROM starline_results r JOIN starline_slots s ON s.id = r.slot_id WHERE r.draw_date = ? ORDER BY s.game_time`,
    ).all(date);
    return ok(c, { date, results });
  });

  app.get("/charts/jackpot", (c) => {
    const date = parse(DayQuery, queryFields(c)).date ?? clock.today();
    const results = prep(
      db,
      `SELECT s.game_time, s.name AS game_name, r.jodi FROM jackpot_results r JOIN jackpot_slots s ON s.id = r.slot_id
         WHERE r.draw_date = ? ORDER BY s.game_time`,
    ).all(date);
    return ok(c, { date, results });
  });

  // Shared by the jodi and panel routes. The raw path text must first parse as a positive id, then
  // name an existing market. Both failures throw, so callers receive a real row and need no null
  // check.
  const marketId = (raw: string) => {
    const id = parse(positiveId("market id"), raw);
    const b = prep(db, "SELECT id, name FROM bazars WHERE id = ?").get(id) as
      { id: number; name: string } | undefined;
    if (!b) throw notFound(`No market with id ${id}`);
    return b;
  };
  // The open patti is typed as present because the query in rows drops days without one. The close
  // half may be null on a day when only the open round has a result.
  type Row = {
    draw_date: string;
    open_patti: string;
    open_ank: string;
    close_patti: string | null;
    close_ank: string | null;
  };
  // Ordered by date, and that order survives in the chart objects because date keys such as
  // "2024-01-02" are not integer-like and keep their insertion order.
  const rows = (id: number) =>
    prep(
      db,
      `SELECT draw_date, open_patti, open_ank, close_patti, close_ank FROM bazar_results
         WHERE bazar_id = ? AND open_patti IS NOT NULL ORDER BY draw_date`,
    ).all(id) as Row[];

  app.get("/charts/jodi/:id", (c) => {
    const b = marketId(c.req.param("id"));
    const chart: Record<string, string> = {};
    // The two anks are joined as text, so "0" and "5" give "05" with its leading zero. A day
    // without a close ank is left out altogether.
    for (const r of rows(b.id)) if (r.close_ank !== null) chart[r.draw_date] = `${r.open_ank}${r.close_ank}`;
    return ok(c, { id: b.id, name: b.name, chart });
  });

  app.get("/charts/panel/:id", (c) => {
    const b = marketId(c.req.param("id"));
    const chart: Record<string, { open_patti: string; jodi: string | null; close_patti: string | null }> = {};
    // Unlike the jodi chart, a day with only its open result is kept: it shows the open patti and
    // has a null jodi.
    for (const r of rows(b.id)) {
      chart[r.draw_date] = {
        open_patti: r.open_patti,
        jodi: r.close_ank === null ? null : `${r.open_ank}${r.close_ank}`,
        close_patti: r.close_patti,
      };
    }
    return ok(c, { id: b.id, name: b.name, chart });
  });

  return app;
}
