// notifications (20 a page, newest first) and notifications/mark_read.
import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Ctx } from "../context.ts";
import { ok, PAGE_SIZE, pageParam, parse, queryFields } from "../http.ts";
import { prep } from "../db.ts";
import { pageStartId } from "../paging.ts";

const Query = z.object({ page: pageParam });

export function notificationRoutes(ctx: Ctx) {
  const app = new Hono<AppEnv>();
  const { db, clock } = ctx;

  app.get("/notifications", (c) => {
    const { page } = parse(Query, queryFields(c));
    const userId = c.get("user").id;
    // Taken from the kept count instead of counting rows. A user without a count row has a total
    // of 0.
    const total =
      (
        prep(db, "SELECT total FROM notification_counts WHERE user_id = ?").get(userId) as
          { total: number } | undefined
      )?.total ?? 0;
    // Finds the id where the page starts, and the query below takes rows from there downwards. Its
    // user condition must match the one in that query, or the page would start from another set of
    // rows. A null start gives an empty list without running the query.
    const start = pageStartId(
      db,
      { from: "notifications", id: "id", where: "user_id = ?", args: [userId] },
      total,
      page,
    );
    const rows = (
      start === null
        ? []
        : prep(
            db,
            "SELECT id, message, is_read, created_at FROM notifications WHERE user_id = ? AND id <= ? ORDER BY id DESC LIMIT ?",
          ).all(userId, start, PAGE_SIZE)
    ) as {
      id: number;
      message: string;
      is_read: number;
      created_at: number;
    }[];
    return ok(c, {
      notifications: rows.map((r) => ({
        id: r.id,
        message: r.message,
        is_read: r.is_read,
        created_at: clock.iso(r.created_at),
      })),
      total_rows: total,
      page,
      per_page: PAGE_SIZE,
    });
  });

  app.post("/notifications/mark_read", (c) => {
    // Limited to unread rows, so changes counts what this call altered: with 3 unread out of 10 it
    // reports 3, and an immediate second call reports 0.
    const r = prep(db, "UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0").run(
      c.get("user").id,
    );
    return ok(c, { marked: r.changes });
  });

  return app;
}
