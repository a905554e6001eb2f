// starline/games and starline/place_bet.
import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Ctx } from "../context.ts";
import { badRequest, notFound, ok, parse, positiveId } from "../http.ts";
import { isAnk, pattiKind } from "../numbers.ts";
import { takesBets, type SlotRow } from "../schedule.ts";
import { betsArray, mapBets, placeSlotSlip, readSlipRequest, stake, type NewBet } from "../slips.ts";
import { prep } from "../db.ts";

const Body = z.object({ game_id: positiveId("game_id"), bets: z.string({ error: "bets is required" }) });

/**
 * game_type_id is an optional cross-check, as bet_type alone identifies the type. Digits are only
 * capped at three here, and RULES applies the exact test for the chosen type.
 */
const Bet = z.object({
  bet_type: z.enum(["single_digit", "single_panna", "double_panna", "triple_panna"], {
    error: "bet_type must be single_digit, single_panna, double_panna or triple_panna",
  }),
  digit: z
    .string({ error: "Each bet needs its number as text in digit" })
    .max(3, "Each number is at most 3 digits"),
  game_type_id: z.number().int().optional(),
  amount: stake,
});

/**
 * The keys must match the bet_type enum and the type column of starline_types. A type missing from
 * this map has its bets refused, because the optional call in the route then yields undefined.
 */
const RULES = new Map<string, (d: string) => boolean>([
  ["single_digit", isAnk],
  ["single_panna", (d) => pattiKind(d) === "single"],
  ["double_panna", (d) => pattiKind(d) === "double"],
  ["triple_panna", (d) => pattiKind(d) === "triple"],
]);

type TypeRow = { id: number; type: string; label: string; bet_amount: number; win_amount: number };

export function starlineRoutes(ctx: Ctx) {
  const app = new Hono<AppEnv>();
  const { db, clock } = ctx;
  // Used for the game list and again while a slip is placed. Slot and date are supplied on each
  // run, so the statement keeps working when the day changes.
  const drawnToday = prep(
    db,
    "SELECT panna, digit FROM starline_results WHERE slot_id = ? AND draw_date = ?",
  );

  app.get("/starline/games", (c) => {
    const today = clock.today();
    const slots = prep(db, "SELECT * FROM starline_slots ORDER BY game_time").all() as SlotRow[];
    // A slot counts as drawn as soon as it has a result row for today, and takesBets weighs that
    // together with the game time. Both result fields stay null until then.
    const games = slots.map((s) => {
      const r = drawnToday.get(s.id, today) as { panna: string; digit: string } | undefined;
      return {
        id: s.id,
        name: s.name,
        game_time: s.game_time,
        is_open: takesBets(clock, s.game_time, r !== undefined),
        result_digit: r?.digit ?? null,
        result_panna: r?.panna ?? null,
      };
    });
    const types = prep(
      db,
      "SELECT id, type, label, bet_amount, win_amount FROM starline_types ORDER BY id",
    ).all();
    return ok(c, { games, game_types: types, date: today });
  });

  app.post("/starline/place_bet", async (c) => {
    const { fields, key, earlier } = await readSlipRequest(c, ctx, c.get("user").id);
    // A repeat is answered with the earlier reply before any validation, so it succeeds even if
    // the slot has been drawn since.
    if (earlier) return ok(c, earlier);
    const body = parse(Body, fields);
    const slot = prep(db, "SELECT * FROM starline_slots WHERE id = ?").get(body.game_id) as
      SlotRow | undefined;
    if (!slot) throw notFound(`No Starline game with id ${body.game_id}`);
    // Loaded once per slip and keyed by the type name, so many bets need one query. If two rows
    // shared a type, the later one read would replace the first.
    const types = new Map(
      (prep(db, "SELECT * FROM starline_types").all() as TypeRow[]).map((t) => [t.type, t] as const),
    );
    const raw = betsArray(body.bets);
    const bets = mapBets(raw, (read, where): NewBet => {
      const b = read(Bet);
      const t = types.get(b.bet_type);
      // The enum has already limited the names, so this catches a type the schema accepts but the
      // table does not hold. Without a row there are no rates to bet on.
      if (!t) throw badRequest(`Unknown bet type ${b.bet_type}${where}`);
      // When the client sends an id it must belong to the named type. Otherwise the player might
      // have picked one rate while bet_type selects another.
      if (b.game_type_id !== undefined && b.game_type_id !== t.id) {
        throw badRequest(`game_type_id ${b.game_type_id} does not match ${b.bet_type}${where}`);
      }
      if (!RULES.get(b.bet_type)?.(b.digit))
        throw badRequest(`${b.digit} is not a ${t.label} number${where}`);
      // The rates come from the bet's type, not from the slot as in the jackpot, so one slip can
      // mix bets at different rates. Slots have no rounds, hence the null session.
      return {
        targetId: slot.id,
        gameTypeId: t.id,
        session: null,
        digit: b.digit,
        stake: b.amount,
        rateBet: t.bet_amount,
        rateWin: t.win_amount,
      };
    });
    // The last check is a function so that it looks for a result when called, not when the slip
    // arrived. By this point each bet has passed its type and number checks.
    const reply = placeSlotSlip(
      ctx,
      c.get("user").id,
      slot,
      { kind: "starline", label: "Starline", noun: "bet" },
      () => drawnToday.get(slot.id, clock.today()) !== undefined,
      key,
      bets,
    );
    return ok(c, reply);
  });

  return app;
}
