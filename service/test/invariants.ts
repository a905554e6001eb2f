// The money invariant every hardening test ends on.
import type { Db } from "../src/db.ts";
import { ledgerProblems } from "./helpers.ts";

/** Balances equal their ledgers and none is negative; every won bet with a payout was paid once. */
export function invariantProblems(db: Db): string[] {
  const payouts = db
    .prepare(
      `SELECT b.id, (SELECT COUNT(*) FROM ledger l WHERE l.bet_id = b.id AND l.type = 'bet_won') AS paid
       FROM bets b WHERE b.status = 'won' AND b.payout_paise > 0 AND paid <> 1`,
    )
    .all() as { id: number; paid: number }[];
  return [...ledgerProblems(db), ...payouts.map((p) => `bet ${p.id}: ${p.paid} payout movements`)];
}
