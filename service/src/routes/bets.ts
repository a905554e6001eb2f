// place_bet: a main-market slip, checked whole and accepted or refused as one.
import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Ctx } from "../context.ts";
import { badRequest, conflict, notFound, ok, parse, positiveId } from "../http.ts";
import { isAnk, isJodi, isPatti, pattiKind } from "../numbers.ts";
import { bazarResult, bazarWindows, type BazarRow } from "../schedule.ts";
import { betsArray, mapBets, placeSlip, readSlipRequest, stake, type NewBet } from "../slips.ts";
import { prep } from "../db.ts";

const session = z.enum(["open", "close"], { error: 'bazar_type must be "open" or "close"' });

/**
 * bets stays one string at this stage. betsArray turns it into a list later, and toBets picks the
 * schema for each entry once the game is known.
 */
const Body = z.object({
  game_id: positiveId("game_id"),
  bazar_id: positiveId("bazar_id"),
  bazar_type: session,
  bets: z.string({ error: "bets is required" }),
});

const numberText = z
  .string({ error: "Each bet needs its number as text in digit" })
  .max(3, "Each number is at most 3 digits");
/**
 * Null and a missing field both pass, so a client may send the unused half of a sangam as null.
 * toBets treats the two alike through its != null tests.
 */
const optionalText = z
  .string({ error: "Sangam numbers are texts" })
  .max(3, "Each number is at most 3 digits")
  .nullable()
  .optional();

/**
 * The length limit is only a first bound on the text. Whether the digits suit the game is decided
 * by NUMBER_RULES, because the schema does not know the game.
 */
const NumberBet = z.object({ digit: numberText, bazar_type: session.optional(), amount: stake });
/**
 * All four number fields are optional here because sangam_type decides which pair is required.
 * toBets enforces the pair and refuses a field belonging to the other layout.
 */
const HalfSangamBet = z.object({
  sangam_type: z.enum(["open_ank_close_patti", "open_patti_close_ank"], {
    error: 'sangam_type must be "open_ank_close_patti" or "open_patti_close_ank"',
  }),
  open_ank: optionalText,
  close_patti: optionalText,
  open_patti: optionalText,
  close_ank: optionalText,
  bazar_type: session.optional(),
  amount: stake,
});
const FullSangamBet = z.object({
  open_patti: z.string({ error: "Full Sangam needs open_patti" }).max(3, "A patti has three digits"),
  close_patti: z.string({ error: "Full Sangam needs close_patti" }).max(3, "A patti has three digits"),
  bazar_type: session.optional(),
  amount: stake,
});

/**
 * Keyed by game_types.id. Games 6 and 7 have no entry because toBets returns from their own
 * branches before the lookup. A game with neither a branch nor an entry has every bet refused, so
 * a new id needs one of them.
 */
const NUMBER_RULES: Record<number, (d: string) => boolean> = {
  1: isAnk,
  2: isJodi,
  3: (d) => pattiKind(d) === "single",
  4: (d) => pattiKind(d) === "double",
  5: (d) => pattiKind(d) === "triple",
};

type Rate = { id: number; game: string; bet_amount: number; win_amount: number };

/**
 * Turns the decoded entries into NewBet rows for one market and one game. A bad entry throws, and
 * the route calls placeSlip only after this returns, so no bet of the slip is stored before the
 * others have been checked.
 */
function toBets(game: Rate, bazarId: number, round: "open" | "close", raw: unknown[]): NewBet[] {
  // The rates are copied from the game row into each bet, so the bet carries the terms read for
  // this request. The client has no field for them.
  const base = { targetId: bazarId, gameTypeId: game.id, rateBet: game.bet_amount, rateWin: game.win_amount };
  return mapBets(raw, (at, where): NewBet => {
    if (game.id === 6) {
      const b = at(HalfSangamBet);
      // The round named inside a bet is optional, but if given it must agree. The stored session
      // is the literal "open" below, not the client's value.
      if (b.bazar_type && b.bazar_type !== "open")
        throw badRequest(`Sangam bets are placed on the open round${where}`);
      if (b.sangam_type === "open_ank_close_patti") {
        const oa = b.open_ank ?? "";
        const cp = b.close_patti ?? "";
        // Both halves must pass their own check, and the other layout's fields must be null or
        // missing, so one entry cannot describe two different bets. Open ank "5" with close patti
        // "123" becomes digit "5-123".
        if (!isAnk(oa) || !isPatti(cp) || b.open_patti != null || b.close_ank != null) {
          throw badRequest(`Half Sangam needs an open ank (0-9) and a close patti in patti order${where}`);
        }
        return {
          ...base,
          session: "open",
          digit: `${oa}-${cp}`,
          sangamType: b.sangam_type,
          openAnk: oa,
          closePatti: cp,
          stake: b.amount,
        };
      }
      const op = b.open_patti ?? "";
      const ca = b.close_ank ?? "";
      // The mirror of the branch above: the patti now belongs to the open round and the ank to the
      // close. The open part still comes first in digit, so patti "123" with ank "5" gives
      // "123-5".
      if (!isPatti(op) || !isAnk(ca) || b.open_ank != null || b.close_patti != null) {
        throw badRequest(`Half Sangam needs an open patti in patti order and a close ank (0-9)${where}`);
      }
      return {
        ...base,
        session: "open",
        digit: `${op}-${ca}`,
        sangamType: b.sangam_type,
        openPatti: op,
        closeAnk: ca,
        stake: b.amount,
      };
    }
    if (game.id === 7) {
      const b = at(FullSangamBet);
      if (b.bazar_type && b.bazar_type !== "open")
        throw badRequest(`Sangam bets are placed on the open round${where}`);
      if (!isPatti(b.open_patti) || !isPatti(b.close_patti)) {
        throw badRequest(`Full Sangam needs two pattis in patti order${where}`);
      }
      // Open patti first, then close patti: "123" and "456" give "123-456". Swapping them would
      // describe a different bet.
      const d = `${b.open_patti}-${b.close_patti}`;
      return {
        ...base,
        session: "open",
        digit: d,
        openPatti: b.open_patti,
        closePatti: b.close_patti,
        stake: b.amount,
      };
    }
    const b = at(NumberBet);
    const valid = NUMBER_RULES[game.id];
    // The optional call yields undefined when the game has no rule, which the negation turns into
    // a refusal rather than a crash.
    if (!valid?.(b.digit)) throw badRequest(`${b.digit} is not a ${game.game} number${where}`);
    // A bet that names no round takes the slip's round. One that names the other round is refused,
    // since placing checks only one betting window for the whole slip.
    if (b.bazar_type && b.bazar_type !== round)
      throw badRequest(`Every bet must be on the ${round} round${where}`);
    return { ...base, session: round, digit: b.digit, stake: b.amount };
  });
}

export function betRoutes(ctx: Ctx) {
  const app = new Hono<AppEnv>();
  const { db, clock } = ctx;

  app.post("/place_bet", async (c) => {
    const { fields, key, earlier } = await readSlipRequest(c, ctx, c.get("user").id);
    // A reply found for an earlier request goes back before the fields are parsed or the market is
    // looked up. Moving this below the window check would turn a repeat into a conflict once
    // betting has closed.
    if (earlier) return ok(c, earlier);
    const body = parse(Body, fields);
    const game = prep(db, "SELECT id, game, bet_amount, win_amount FROM game_types WHERE id = ?").get(
      body.game_id,
    ) as Rate | undefined;
    if (!game) throw notFound(`No game with id ${body.game_id}`);
    const bazar = prep(db, "SELECT * FROM bazars WHERE id = ?").get(body.bazar_id) as BazarRow | undefined;
    if (!bazar) throw notFound(`No market with id ${body.bazar_id}`);
    // Game 2 is checked as a jodi, and 6 and 7 pair an open part with a close part. These numbers
    // span both rounds, so a slip for the close round is refused before its bets are read.
    const openOnly = game.id === 2 || game.id === 6 || game.id === 7;
    if (openOnly && body.bazar_type !== "open")
      throw badRequest(`${game.game} is played on the open round only`);
    const bets = toBets(game, bazar.id, body.bazar_type, betsArray(body.bets));

    // Reads the result and the clock afresh on each call instead of capturing the windows once, so
    // a later call can give a different answer. It signals a closed round by throwing, not by
    // returning false.
    const stillOpen = () => {
      const w = bazarWindows(clock, bazar, bazarResult(db, bazar.id, clock.today()));
      const active = body.bazar_type === "open" ? w.openActive : w.closeActive;
      if (!active)
        throw conflict(
          `Betting is closed for ${bazar.name} ${body.bazar_type === "open" ? "Open" : "Close"}`,
        );
    };
    // Refuses a closed round before placeSlip is entered. The same function is also handed over in
    // the options, so placeSlip can repeat the check at the time it needs it.
    stillOpen();
    const reply = placeSlip(
      ctx,
      c.get("user").id,
      {
        kind: "matka",
        key,
        gameKind: "satta_matka",
        gameName: bazar.name,
        description: `${bazar.name} ${body.bazar_type === "open" ? "Open" : "Close"} - ${game.game} (${bets.length} bet${bets.length === 1 ? "" : "s"})`,
        stillOpen,
      },
      bets,
    );
    return ok(c, reply);
  });

  return app;
}
