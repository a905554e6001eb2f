// jackpot/games and jackpot/place_bet.
import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Ctx } from "../context.ts";
import { badRequest, conflict, notFound, ok, parse, positiveId, readFields } from "../http.ts";
import { isJodi } from "../numbers.ts";
import { takesBets } from "../schedule.ts";
import { betsArray, placeSlip, stake, type NewBet } from "../slips.ts";
import { prep } from "../db.ts";

const Body = z.object({ game_id: positiveId("game_id"), bets: z.string({ error: "bets is required" }) });
const Bet = z.object({
  digit: z.string({ error: "Each bet needs its jodi as text in digit" }).max(2, "A jodi has two digits"),
  amount: stake,
});

type JackpotSlot = { id: number; name: string; game_time: string; bet_amount: number; win_amount: number };

export function jackpotRoutes(ctx: Ctx) {
  const app = new Hono<AppEnv>();
  const { db, clock } = ctx;
  const drawnToday = prep(db, "SELECT jodi FROM jackpot_results WHERE slot_id = ? AND draw_date = ?");

  app.get("/jackpot/games", (c) => {
    const today = clock.today();
    const slots = prep(db, "SELECT * FROM jackpot_slots ORDER BY game_time").all() as JackpotSlot[];
    const games = slots.map((s) => {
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
    const body = parse(Body, await readFields(c));
    const slot = prep(db, "SELECT * FROM jackpot_slots WHERE id = ?").get(body.game_id) as
      JackpotSlot | undefined;
    if (!slot) throw notFound(`No Jackpot game with id ${body.game_id}`);
    const raw = betsArray(body.bets);
    const bets = raw.map((item, i): NewBet => {
      const where = raw.length > 1 ? ` (bet ${i + 1})` : "";
      let b: z.output<typeof Bet>;
      try {
        b = parse(Bet, item);
      } catch (e) {
        throw badRequest(`${(e as Error).message}${where}`);
      }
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
    const stillOpen = () => {
      if (!takesBets(clock, slot.game_time, drawnToday.get(slot.id, clock.today()) !== undefined)) {
        throw conflict(`Betting is closed for Jackpot ${slot.name}`);
      }
    };
    stillOpen();
    const reply = placeSlip(
      ctx,
      c.get("user").id,
      {
        kind: "jackpot",
        gameKind: "Jackpot",
        gameName: slot.name,
        description: `Jackpot ${slot.name} (${bets.length} jodi${bets.length === 1 ? "" : "s"})`,
        stillOpen,
      },
      bets,
    );
    return ok(c, reply);
  });

  return app;
}
