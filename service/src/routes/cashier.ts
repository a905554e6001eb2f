// cashier (signed in) and app_settings (open to all: the app asks it before anyone logs in).
import { Hono } from "hono";
import type { AppEnv, Ctx } from "../context.ts";
import { ok } from "../http.ts";
import { gameTypes } from "./catalogue.ts";
import { prep } from "../db.ts";

/**
 * The fallback covers both a missing row and a null value, while a stored empty text is returned
 * as it is. The table is read on each call, so a changed setting shows in the next response.
 */
function setting(ctx: Ctx, key: string, fallback: string): string {
  const r = prep(ctx.db, "SELECT value FROM settings WHERE key = ?").get(key) as
    { value: string } | undefined;
  return r?.value ?? fallback;
}

export function appSettingsRoutes(ctx: Ctx) {
  const app = new Hono<AppEnv>();
  // Prepared once when the routes are built, then run for each request, so the rates sent are the
  // current rows.
  const starline = prep(
    ctx.db,
    "SELECT id, type, label, bet_amount, win_amount FROM starline_types ORDER BY id",
  );
  // One pair of rates stands for the jackpot here, taken from the slot with the earliest
  // game_time. The jackpot/games route reports the rates of each slot. With no slots the reply
  // carries an empty list.
  const jackpot = prep(ctx.db, "SELECT bet_amount, win_amount FROM jackpot_slots ORDER BY game_time LIMIT 1");
  app.get("/app_settings", (c) => {
    const jp = jackpot.get() as { bet_amount: number; win_amount: number } | undefined;
    return ok(c, {
      min_app_version: setting(ctx, "min_app_version", "1.0.0"),
      matka_rates: gameTypes(ctx),
      starline_rates: starline.all(),
      jackpot_rates: jp
        ? [{ game: "Jackpot Jodi", bet_amount: jp.bet_amount, win_amount: jp.win_amount }]
        : [],
    });
  });
  return app;
}

export function cashierRoutes(ctx: Ctx) {
  const app = new Hono<AppEnv>();
  app.get("/cashier", (c) =>
    ok(c, {
      whatsapp_number: setting(ctx, "cashier_whatsapp_number", ""),
      telegram_channel: setting(ctx, "cashier_telegram_channel", ""),
      min_deposit: 500,
      min_withdrawal: 1000,
    }),
  );
  return app;
}
