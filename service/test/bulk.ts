// Databases of real size, written straight into SQLite through the service's own ledger: players with
// their credits, slips with their debits, settled bets with their payouts and notifications. For the
// scale tests and `npm run bench:service`; the caller wraps a batch of calls in one transaction.
import type { Db } from "../src/db.ts";
import { prep } from "../src/db.ts";
import { move, type GameKind } from "../src/ledger.ts";
import { notify } from "../src/notify.ts";

export type BulkBet = {
  kind: "matka" | "starline" | "jackpot";
  targetId: number;
  date: string;
  gameTypeId: number | null;
  session?: "open" | "close" | null;
  digit: string;
  stakePaise: number;
  rateBet: number;
  rateWin: number;
};

const GAME_KIND: Record<BulkBet["kind"], GameKind> = {
  matka: "satta_matka",
  starline: "Starline",
  jackpot: "Jackpot",
};

/** A player with a credited wallet; returns the id. The password hash is shared, for speed. */
export function addPlayer(
  db: Db,
  p: { name: string; phone: string; passwordHash: string; creditPaise: number; at: number },
): number {
  const id = Number(
    prep(
      db,
      `INSERT INTO users (name, phone, password_hash, referral_code, created_at) VALUES (?, ?, ?, ?, ?)`,
    ).run(p.name, p.phone, p.passwordHash, `R${p.phone}`, p.at).lastInsertRowid,
  );
  if (p.creditPaise > 0) {
    move(db, {
      userId: id,
      type: "admin_credit",
      deltaPaise: p.creditPaise,
      description: "Deposit credited by the cashier",
      at: p.at,
    });
  }
  return id;
}

/** One slip of bets of one kind and target, debited in one movement; returns the bet ids. */
export function addSlip(db: Db, userId: number, bets: BulkBet[], at: number): number[] {
  const first = bets[0];
  if (!first) throw new Error("a slip needs a bet");
  const total = bets.reduce((s, b) => s + b.stakePaise, 0);
  const slipId = Number(
    prep(db, "INSERT INTO slips (user_id, kind, total_paise, created_at) VALUES (?, ?, ?, ?)").run(
      userId,
      first.kind,
      total,
      at,
    ).lastInsertRowid,
  );
  move(db, {
    userId,
    type: "bet_placed",
    deltaPaise: -total,
    description: `Bulk slip (${bets.length} bets)`,
    gameKind: GAME_KIND[first.kind],
    gameName: `Target ${first.targetId}`,
    slipId,
    at,
  });
  const insert = prep(
    db,
    `INSERT INTO bets (slip_id, user_id, kind, target_id, draw_date, game_type_id, session, digit, amount_paise,
       rate_bet, rate_win, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return bets.map((b) =>
    Number(
      insert.run(
        slipId,
        userId,
        b.kind,
        b.targetId,
        b.date,
        b.gameTypeId,
        b.session ?? null,
        b.digit,
        b.stakePaise,
        b.rateBet,
        b.rateWin,
        at,
      ).lastInsertRowid,
    ),
  );
}

/** Settles one bet as the draw would have: a win pays stake × win / bet with its notification. */
export function settleOne(db: Db, betId: number, won: boolean, at: number): void {
  const b = prep(
    db,
    "SELECT user_id, kind, amount_paise, rate_bet, rate_win, digit FROM bets WHERE id = ?",
  ).get(betId) as {
    user_id: number;
    kind: BulkBet["kind"];
    amount_paise: number;
    rate_bet: number;
    rate_win: number;
    digit: string;
  };
  const payout = won ? Math.round((b.amount_paise * b.rate_win) / b.rate_bet) : 0;
  prep(db, "UPDATE bets SET status = ?, payout_paise = ?, settled_at = ? WHERE id = ?").run(
    won ? "won" : "lost",
    payout,
    at,
    betId,
  );
  if (payout > 0) {
    move(db, {
      userId: b.user_id,
      type: "bet_won",
      deltaPaise: payout,
      description: `Won on ${b.digit}`,
      gameKind: GAME_KIND[b.kind],
      betId,
      at,
    });
    notify(db, b.user_id, `You won on ${b.digit}`, at);
  }
}

/**
 * Every balance equals its ledger, none is negative, and every won bet with a payout has exactly one
 * payout movement (and no other bet has one).
 */
export function payoutProblems(db: Db): string[] {
  const problems: string[] = [];
  const rows = db
    .prepare(
      `WITH paid AS (
         SELECT bet_id, COUNT(*) AS n, SUM(delta_paise) AS amount FROM ledger
         WHERE type = 'bet_won' AND bet_id IS NOT NULL GROUP BY bet_id)
       SELECT b.id, b.status, b.payout_paise, COALESCE(p.n, 0) AS paid, COALESCE(p.amount, 0) AS amount
       FROM bets b LEFT JOIN paid p ON p.bet_id = b.id
       WHERE COALESCE(p.n, 0) <> (b.status = 'won' AND b.payout_paise > 0)
          OR COALESCE(p.amount, 0) <> CASE WHEN b.status = 'won' THEN b.payout_paise ELSE 0 END`,
    )
    .all() as { id: number; status: string; payout_paise: number; paid: number; amount: number }[];
  for (const r of rows) {
    problems.push(`bet ${r.id} (${r.status}, ${r.payout_paise}): ${r.paid} payouts of ${r.amount}`);
  }
  const bad = db
    .prepare(
      `SELECT u.id, u.balance_paise, COALESCE(SUM(l.delta_paise), 0) AS ledger FROM users u
       LEFT JOIN ledger l ON l.user_id = u.id GROUP BY u.id HAVING u.balance_paise <> ledger OR u.balance_paise < 0`,
    )
    .all() as { id: number; balance_paise: number; ledger: number }[];
  for (const u of bad) problems.push(`user ${u.id}: balance ${u.balance_paise}, ledger ${u.ledger}`);
  return problems;
}
