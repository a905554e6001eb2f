// Writing a whole slip: the debit and every bet in one write transaction, or nothing.
import { z } from "zod";
import type { Ctx } from "./context.ts";
import { badRequest, conflict, parse, rupees } from "./http.ts";
import { move, type GameKind } from "./ledger.ts";
import { formatRupees } from "./notify.ts";
import { prep } from "./db.ts";
import { takesBets } from "./schedule.ts";

export const MIN_STAKE = 10;
export const MAX_STAKE = 100_000;
export const MAX_BETS_PER_SLIP = 300;

export const stake = z
  .number({ error: "Each amount must be a number" })
  .int("Stakes must be whole rupees")
  .min(MIN_STAKE, `Minimum stake is ₹${MIN_STAKE}`)
  .max(MAX_STAKE, `Maximum stake is ₹${MAX_STAKE}`);

/** The "bets" form field: JSON text of a non-empty array. */
export function betsArray(text: string | undefined): unknown[] {
  if (text === undefined) throw badRequest("bets is required");
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest("bets must be a JSON array");
  }
  if (!Array.isArray(parsed)) throw badRequest("bets must be a JSON array");
  if (parsed.length === 0) throw badRequest("Add at least one bet");
  if (parsed.length > MAX_BETS_PER_SLIP) throw badRequest(`At most ${MAX_BETS_PER_SLIP} bets per slip`);
  if (!parsed.every((b) => typeof b === "object" && b !== null && !Array.isArray(b))) {
    throw badRequest("Each bet must be a JSON object");
  }
  return parsed;
}

/** Reads one element of a slip with a schema; its errors name the bet's place. */
export type BetReader = <S extends z.ZodType>(schema: S) => z.output<S>;

/**
 * Turns each element of a slip into a bet. Where a slip holds several bets, every error names the
 * bet's place (" (bet 3)"); `where` is that suffix, for the checks `toBet` makes itself.
 */
export function mapBets(raw: unknown[], toBet: (read: BetReader, where: string) => NewBet): NewBet[] {
  const bets = raw.map((item, i) => {
    const where = raw.length > 1 ? ` (bet ${i + 1})` : "";
    const read: BetReader = (schema) => {
      try {
        return parse(schema, item);
      } catch (e) {
        throw badRequest(`${(e as Error).message}${where}`);
      }
    };
    return toBet(read, where);
  });
  refuseRepeats(bets);
  return bets;
}

/** The app never sends one number twice for a game and round; a slip that does is refused whole. */
function refuseRepeats(bets: NewBet[]): void {
  const seen = new Set<string>();
  bets.forEach((b, i) => {
    const key = [b.targetId, b.gameTypeId, b.session, b.sangamType ?? "", b.digit].join("|");
    if (seen.has(key)) throw badRequest(`The same bet is in the slip twice: ${b.digit} (bet ${i + 1})`);
    seen.add(key);
  });
}

export type NewBet = {
  targetId: number;
  gameTypeId: number | null;
  session: "open" | "close" | null;
  digit: string;
  sangamType?: string | null;
  openAnk?: string | null;
  closeAnk?: string | null;
  openPatti?: string | null;
  closePatti?: string | null;
  stake: number;
  rateBet: number;
  rateWin: number;
};

export type SlipInfo = {
  kind: "matka" | "starline" | "jackpot";
  gameKind: GameKind;
  gameName: string;
  description: string;
  /** Re-checked under the write lock, so a draw that slipped in between refuses the slip. */
  stillOpen: () => void;
};

export function placeSlip(ctx: Ctx, userId: number, info: SlipInfo, bets: NewBet[]) {
  const { db, clock } = ctx;
  const totalPaise = bets.reduce((s, b) => s + b.stake * 100, 0);
  const insertBet = prep(
    db,
    `INSERT INTO bets (slip_id, user_id, kind, target_id, draw_date, game_type_id, session, digit, sangam_type, open_ank,
       close_ank, open_patti, close_patti, amount_paise, rate_bet, rate_win, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const balancePaise = db
    .transaction(() => {
      info.stillOpen();
      const now = clock.nowMs();
      const date = clock.today();
      const slipId = Number(
        prep(db, "INSERT INTO slips (user_id, kind, total_paise, created_at) VALUES (?, ?, ?, ?)").run(
          userId,
          info.kind,
          totalPaise,
          now,
        ).lastInsertRowid,
      );
      const after = move(db, {
        userId,
        type: "bet_placed",
        deltaPaise: -totalPaise,
        description: info.description,
        gameKind: info.gameKind,
        gameName: info.gameName,
        slipId,
        at: now,
      });
      for (const b of bets) {
        insertBet.run(
          slipId,
          userId,
          info.kind,
          b.targetId,
          date,
          b.gameTypeId,
          b.session,
          b.digit,
          b.sangamType ?? null,
          b.openAnk ?? null,
          b.closeAnk ?? null,
          b.openPatti ?? null,
          b.closePatti ?? null,
          b.stake * 100,
          b.rateBet,
          b.rateWin,
          now,
        );
      }
      return after;
    })
    .immediate();
  const n = bets.length;
  return {
    balance: rupees(balancePaise),
    message: `Bet placed! ${n} bet${n === 1 ? "" : "s"}, ${formatRupees(totalPaise)}`,
    bet_count: n,
    total: rupees(totalPaise),
  };
}

/**
 * A Starline or Jackpot slot's slip. It is refused once the slot stops taking bets, also when its
 * draw lands while the slip is being written (`isDrawn` is asked again under the write lock).
 */
export function placeSlotSlip(
  ctx: Ctx,
  userId: number,
  slot: { id: number; name: string; game_time: string },
  game: { kind: "starline" | "jackpot"; label: "Starline" | "Jackpot"; noun: string },
  isDrawn: () => boolean,
  bets: NewBet[],
) {
  const stillOpen = () => {
    if (!takesBets(ctx.clock, slot.game_time, isDrawn())) {
      throw conflict(`Betting is closed for ${game.label} ${slot.name}`);
    }
  };
  stillOpen();
  const count = `${bets.length} ${game.noun}${bets.length === 1 ? "" : "s"}`;
  return placeSlip(
    ctx,
    userId,
    {
      kind: game.kind,
      gameKind: game.label,
      gameName: slot.name,
      description: `${game.label} ${slot.name} (${count})`,
      stillOpen,
    },
    bets,
  );
}
