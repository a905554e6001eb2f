// The one place that changes a balance. Callers run it inside their own write transaction.
import type Database from "better-sqlite3";
import { prep, type Db } from "./db.ts";
import { AppError } from "./http.ts";

export type LedgerType = "bet_placed" | "bet_won" | "admin_credit" | "withdrawal" | "bonus" | "bet_refund";
export type GameKind = "satta_matka" | "Starline" | "Jackpot";

/**
 * The sign of deltaPaise alone decides credit or debit; type is only recorded, so a caller taking
 * money must pass a negative amount.
 */
export type Movement = {
  userId: number;
  type: LedgerType;
  deltaPaise: number;
  description: string;
  gameKind?: GameKind | null;
  gameName?: string | null;
  slipId?: number | null;
  betId?: number | null;
  at: number;
};

/**
 * Keyed weakly by connection, since a statement belongs to the one that prepared it, and a dropped
 * connection can still be collected.
 */
const statements = new WeakMap<
  Db,
  { balance: Database.Statement; update: Database.Statement; insert: Database.Statement }
>();

function prepared(db: Db) {
  let s = statements.get(db);
  if (!s) {
    s = {
      balance: prep(db, "SELECT balance_paise FROM users WHERE id = ?"),
      update: prep(db, "UPDATE users SET balance_paise = ? WHERE id = ?"),
      insert: prep(
        db,
        `INSERT INTO ledger (user_id, type, delta_paise, balance_before_paise, balance_after_paise, description,
           game_kind, game_name, slip_id, bet_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
    statements.set(db, s);
  }
  return s;
}

/** Applies one movement and records it; returns the new balance in paise. Must run inside a transaction. */
export function move(db: Db, m: Movement): number {
  // The balance update and its ledger row must commit together; otherwise a failure between them
  // would leave money moved with no record.
  if (!db.inTransaction) throw new Error("ledger movement outside a transaction");
  // Fractions, NaN and zero are refused before anything is read, so balances stay whole paise.
  if (!Number.isSafeInteger(m.deltaPaise) || m.deltaPaise === 0)
    throw new Error("ledger delta must be a whole non-zero paise");
  const s = prepared(db);
  const row = s.balance.get(m.userId) as { balance_paise: number } | undefined;
  if (!row) throw new AppError(404, "Account not found");
  const before = row.balance_paise;
  const after = before + m.deltaPaise;
  // With 500 paise, a delta of -500 leaves 0 and passes, while -600 gives -100 and throws before
  // either write.
  if (after < 0) throw new AppError(400, "Insufficient balance");
  s.update.run(after, m.userId);
  s.insert.run(
    m.userId,
    m.type,
    m.deltaPaise,
    before,
    after,
    m.description,
    m.gameKind ?? null,
    m.gameName ?? null,
    m.slipId ?? null,
    m.betId ?? null,
    m.at,
  );
  return after;
}
