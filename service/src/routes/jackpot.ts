// jackpot/games and jackpot/place_bet.
import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Ctx } from "../context.ts";
import { badRequest, notFound, ok, parse, positiveId } from "../http.ts";
import { isJodi } from "../numbers.ts";
import { takesBets } from "../schedule.ts";
import { betsArray, mapBets, placeSlotSlip, readSlipRequest, stake, type NewBet } from "../slips.ts";
import { prep } from "../db.ts";

const Body = z.object({ game_id: positiveId("game_id"), bets: z.string({ error: "bets is required" }) });
/**
 * The schema only caps the length, so a one-character text still passes here. The isJodi check in
 * the route decides whether it is a real jodi.
 */
const Bet = z.object({
  digit: z.string({ error: "Each bet needs its jodi as text in digit" }).max(2, "A jodi has two digits"),
  amount: stake,
});

type JackpotSlot = { id: number; name: string; game_time: string; bet_amount: number; win_amount: number };

export function jackpotRoutes(ctx: Ctx) {
  const app = new Hono<AppEnv>();
  const { db, clock } = ctx;
  // Shared by the game list and by the check made while a slip is placed, so both judge a slot as
  // drawn from the same table. The date is passed on each run because the statement outlives the
  // day.
  const drawnToday = prep(db, "SELECT jodi FROM jackpot_results WHERE slot_id = ? AND draw_date = ?");

  app.get("/jackpot/games", (c) => {
    const today = clock.today();
    const slots = prep(db, "SELECT * FROM jackpot_slots ORDER BY game_time").all() as JackpotSlot[];
    const games = slots.map((s) => {
      // No row means the slot is not drawn yet today. That fact goes to takesBets along with the
      // game time, and the result is sent as null.
      const r = drawnToday.get(s.id, today) as { jodi: string } | undefined;
      return {
        id: s.id,
        name: s.name,
        game_time: s.game_time,
        is_open: takesBets(clock, s.game_time, r !== undefined),
        result_jodi: r?.jodi ?? null,
        bet_amount: s.bet_amount,
        win_amount: s.win_amount,
      };
    });
    return ok(c, { games, date: today });
  });

  app.post("/jackpot/place_bet", async (c) => {
    const { fields, key, earlier } = await readSlipRequest(c, ctx, c.get("user").id);
    // Ends a repeated request with its earlier reply before the slot or the bets are looked at, so
    // it does not reach placeSlotSlip again.
    if (earlier) return ok(c, earlier);
    const body = parse(Body, fields);
    const slot = prep(db, "SELECT * FROM jackpot_slots WHERE id = ?").get(body.game_id) as
      JackpotSlot | undefined;
    if (!slot) throw notFound(`No Jackpot game with id ${body.game_id}`);
    const raw = betsArray(body.bets);
    // Every entry is checked before placing starts. The rates come from the slot row, since
    // jackpot bets have no game type, and both gameTypeId and session are null for the same
    // reason: one draw, with no open or close round.
    const bets = mapBets(raw, (read, where): NewBet => {
      const b = read(Bet);
      if (!isJodi(b.digit)) throw badRequest(`${b.digit} is not a jodi (00-99)${where}`);
      return {
        targetId: slot.id,
        gameTypeId: null,
        session: null,
        digit: b.digit,
        stake: b.amount,
        rateBet: slot.bet_amount,
        rateWin: slot.win_amount,
      };
    });
    // The drawn check is passed as a function, not as a value, so the date and the result are read
    // when placeSlotSlip calls it. A result entered after this request began can still be seen.
    const reply = placeSlotSlip(
      ctx,
      c.get("user").id,
      slot,
      { kind: "jackpot", label: "Jackpot", noun: "jodi" },
      () => drawnToday.get(slot.id, clock.today()) !== undefined,
      key,
      bets,
    );
    return ok(c, reply);
  });

  return app;
}
