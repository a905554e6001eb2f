// Writing a whole slip: the debit and every bet in one write transaction, or nothing.
import { createHash } from "node:crypto";
import type { Context } from "hono";
import { z } from "zod";
import type { Ctx } from "./context.ts";
import { badRequest, conflict, parse, readFields, rupees } from "./http.ts";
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

/** A placement's Idempotency-Key and a fingerprint of the request it came with. */
export type SlipKey = { key: string; hash: string };

export type SlipReply = { balance: number; message: string; bet_count: number; total: number };

const KEY_FORM = /^[A-Za-z0-9_-]{8,128}$/;

/**
 * A placement's fields and key. When the key has already placed a slip, `earlier` is that slip's
 * reply (with the balance as it is now), to be answered again without looking further: a retry must
 * not be refused for a market that closed since, nor debited a second time.
 */
export async function readSlipRequest(c: Context, ctx: Ctx, userId: number) {
  const fields = await readFields(c);
  const header = c.req.header("idempotency-key");
  let key: SlipKey | null = null;
  if (header !== undefined) {
    if (!KEY_FORM.test(header)) throw badRequest("Idempotency-Key must be 8 to 128 letters, digits, - or _");
    const canonical = JSON.stringify([
      c.req.path,
      Object.keys(fields)
        .sort()
        .map((k) => [k, fields[k]]),
    ]);
    key = { key: header, hash: createHash("sha256").update(canonical).digest("hex") };
  }
  return { fields, key, earlier: earlierReply(ctx, userId, key) };
}

function earlierReply(ctx: Ctx, userId: number, key: SlipKey | null): SlipReply | null {
  if (key === null) return null;
  const row = prep(
    ctx.db,
    "SELECT request_hash, reply_json FROM slips WHERE user_id = ? AND idempotency_key = ?",
  ).get(userId, key.key) as { request_hash: string; reply_json: string } | undefined;
  if (!row) return null;
  if (row.request_hash !== key.hash) {
    throw conflict("This Idempotency-Key was already used for a different slip");
  }
  // The first reply again, but with the balance as it is now: the app shows what a reply says, and a
  // balance from before the player's later slips or wins would be false.
  const { balance_paise } = prep(ctx.db, "SELECT balance_paise FROM users WHERE id = ?").get(userId) as {
    balance_paise: number;
  };
  return { ...(JSON.parse(row.reply_json) as SlipReply), balance: rupees(balance_paise) };
}

export type SlipInfo = {
  kind: "matka" | "starline" | "jackpot";
  /** The request's Idempotency-Key, or null when it came without one. */
  key: SlipKey | null;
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
  const n = bets.length;
  return db
    .transaction((): SlipReply => {
      // Asked again under the write lock: a second request with the key may have raced this one.
      const earlier = earlierReply(ctx, userId, info.key);
      if (earlier) return earlier;
      info.stillOpen();
      const now = clock.nowMs();
      const date = clock.today();
      const slipId = Number(
        prep(
          db,
          "INSERT INTO slips (user_id, kind, total_paise, created_at, idempotency_key, request_hash) VALUES (?, ?, ?, ?, ?, ?)",
        ).run(userId, info.kind, totalPaise, now, info.key?.key ?? null, info.key?.hash ?? null)
          .lastInsertRowid,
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
      const reply: SlipReply = {
        balance: rupees(after),
        message: `Bet placed! ${n} bet${n === 1 ? "" : "s"}, ${formatRupees(totalPaise)}`,
        bet_count: n,
        total: rupees(totalPaise),
      };
      if (info.key)
        prep(db, "UPDATE slips SET reply_json = ? WHERE id = ?").run(JSON.stringify(reply), slipId);
      return reply;
    })
    .immediate();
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
  key: SlipKey | null,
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
      key,
      gameKind: game.label,
      gameName: slot.name,
      description: `${game.label} ${slot.name} (${count})`,
      stillOpen,
    },
    bets,
  );
}
