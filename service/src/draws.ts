// Drawing results and settling the bets they decide. A draw records its result and queues its round in
// one short write, so no bet is taken on it from then on; the round's bets are then settled in batches,
// each its own short write transaction (the payouts, the notifications and the running totals of a
// batch land together or not at all), so a big round never holds the write lock, or the service's event
// loop, for long. A round stays queued until its last batch: a stop between batches resumes at the next.
import { setImmediate as nextTurn } from "node:timers/promises";
import { addDays, type Clock } from "./clock.ts";
import { getMeta, setMeta, type Db, prep } from "./db.ts";
import { AppError, badRequest, conflict, notFound } from "./http.ts";
import { move, type GameKind } from "./ledger.ts";
import { formatRupees, notify } from "./notify.ts";
import { ankOf, drawJodi, drawPatti, isJodi, isPatti } from "./numbers.ts";
import { SEED_HISTORY_DAYS } from "./seed.ts";
import { isDue, type BazarRow, type SlotRow } from "./schedule.ts";
import { addWinnings, type Win } from "./winnings.ts";

type BetRow = {
  id: number;
  user_id: number;
  game_type_id: number | null;
  session: "open" | "close" | null;
  digit: string;
  sangam_type: string | null;
  open_ank: string | null;
  close_ank: string | null;
  open_patti: string | null;
  close_patti: string | null;
  amount_paise: number;
  rate_bet: number;
  rate_win: number;
};

export type Settled = { settled: number; won: number };

/** A drawn round whose bets are being settled (a row of settle_queue). */
export type Round = {
  id: number;
  kind: "matka" | "starline" | "jackpot";
  target_id: number;
  draw_date: string;
  session: "open" | "close" | null;
};

/** How long one batch may write before it commits and lets other work run. */
export const BATCH_BUDGET_MS = 25;
/** Bets read at a time; the budget is checked between reads. */
const CHUNK = 200;

const payoutOf = (b: BetRow) => Math.round((b.amount_paise * b.rate_win) / b.rate_bet);

type Full = { open_patti: string; open_ank: string; close_patti?: string; close_ank?: string };

/** Whether a main-market bet wins, given the result so far (close fields only once drawn). */
export function matkaWins(b: BetRow, r: Full): boolean {
  const round =
    b.session === "close"
      ? { patti: r.close_patti, ank: r.close_ank }
      : { patti: r.open_patti, ank: r.open_ank };
  switch (b.game_type_id) {
    case 1:
      return b.digit === round.ank;
    case 3:
    case 4:
    case 5:
      return b.digit === round.patti;
    case 2:
      return b.digit === `${r.open_ank}${r.close_ank}`;
    case 6:
      return b.sangam_type === "open_ank_close_patti"
        ? b.open_ank === r.open_ank && b.close_patti === r.close_patti
        : b.open_patti === r.open_patti && b.close_ank === r.close_ank;
    case 7:
      return b.open_patti === r.open_patti && b.close_patti === r.close_patti;
    default:
      return false;
  }
}

const BET_COLUMNS = `id, user_id, game_type_id, session, digit, sangam_type, open_ank, close_ank, open_patti, close_patti,
  amount_paise, rate_bet, rate_win`;

/** The round's pending bets (target, date) after an id, in id order, at most a limit. */
const pendingSql = (kind: Round["kind"], also = "") =>
  `SELECT ${BET_COLUMNS} FROM bets WHERE kind = '${kind}' AND target_id = ? AND draw_date = ? AND status = 'pending'
   ${also} AND id > ? ORDER BY id LIMIT ?`;

/** What decides a round's bets: which pending bets it takes, who wins, and how a win is worded. */
type Decider = {
  sql: string;
  wins: (b: BetRow) => boolean;
  label: (b: BetRow) => string;
  gameKind: GameKind;
  gameName: string;
};

/** The main-market games a market's open round decides; its close round decides the rest. */
const OPEN_ROUND_BETS = "session = 'open' AND game_type_id IN (1, 3, 4, 5)";

/** What narrows a round's bets beyond its kind, target and day. */
const roundBets = (round: Pick<Round, "kind" | "session">) =>
  round.kind !== "matka"
    ? ""
    : round.session === "open"
      ? `AND ${OPEN_ROUND_BETS}`
      : `AND NOT (${OPEN_ROUND_BETS})`;

/** How many of a round's bets are still pending. */
export function pendingInRound(db: Db, round: Round): number {
  return (
    prep(
      db,
      `SELECT COUNT(*) AS n FROM bets WHERE kind = ? AND target_id = ? AND draw_date = ? AND status = 'pending' ${roundBets(round)}`,
    ).get(round.kind, round.target_id, round.draw_date) as { n: number }
  ).n;
}

/** How many of a round's bets were settled as won since `since` (its draw). */
export function wonInRound(db: Db, round: Round, since: number): number {
  return (
    prep(
      db,
      `SELECT COUNT(*) AS n FROM bets WHERE status = 'won' AND settled_at >= ? AND kind = ? AND target_id = ? AND draw_date = ? ${roundBets(round)}`,
    ).get(since, round.kind, round.target_id, round.draw_date) as { n: number }
  ).n;
}

function matkaDecider(db: Db, round: Round): Decider {
  const bazar = prep(db, "SELECT * FROM bazars WHERE id = ?").get(round.target_id) as BazarRow;
  const r = prep(
    db,
    "SELECT open_patti, open_ank, close_patti, close_ank FROM bazar_results WHERE bazar_id = ? AND draw_date = ?",
  ).get(round.target_id, round.draw_date) as Full;
  // The open draw decides the open round's digit and patti bets; the close draw decides the rest.
  const result: Full = round.session === "open" ? { open_patti: r.open_patti, open_ank: r.open_ank } : r;
  const gameNames = new Map(
    (prep(db, "SELECT id, game FROM game_types").all() as { id: number; game: string }[]).map((g) => [
      g.id,
      g.game,
    ]),
  );
  return {
    // The close round takes every bet still pending, any the open round left included.
    sql: pendingSql("matka", round.session === "open" ? `AND ${OPEN_ROUND_BETS}` : ""),
    wins: (b) => matkaWins(b, result),
    // Jodi and Sangam span both rounds, so only the single-round games name theirs.
    label: (b) => {
      const game = gameNames.get(b.game_type_id ?? 0) ?? "Game";
      const part = [2, 6, 7].includes(b.game_type_id ?? 0) ? "" : b.session === "close" ? " Close" : " Open";
      return `${bazar.name}${part} - ${game} (${b.digit})`;
    },
    gameKind: "satta_matka",
    gameName: bazar.name,
  };
}

function starlineDecider(db: Db, round: Round): Decider {
  const slot = prep(db, "SELECT * FROM starline_slots WHERE id = ?").get(round.target_id) as SlotRow;
  const r = prep(db, "SELECT panna, digit FROM starline_results WHERE slot_id = ? AND draw_date = ?").get(
    round.target_id,
    round.draw_date,
  ) as { panna: string; digit: string };
  const typeOf = new Map(
    (prep(db, "SELECT id, type FROM starline_types").all() as { id: number; type: string }[]).map((t) => [
      t.id,
      t.type,
    ]),
  );
  return {
    sql: pendingSql("starline"),
    wins: (b) =>
      typeOf.get(b.game_type_id ?? 0) === "single_digit" ? b.digit === r.digit : b.digit === r.panna,
    label: (b) => `Starline ${slot.name} (${b.digit})`,
    gameKind: "Starline",
    gameName: slot.name,
  };
}

function jackpotDecider(db: Db, round: Round): Decider {
  const slot = prep(db, "SELECT * FROM jackpot_slots WHERE id = ?").get(round.target_id) as SlotRow;
  const r = prep(db, "SELECT jodi FROM jackpot_results WHERE slot_id = ? AND draw_date = ?").get(
    round.target_id,
    round.draw_date,
  ) as { jodi: string };
  return {
    sql: pendingSql("jackpot"),
    wins: (b) => b.digit === r.jodi,
    label: (b) => `Jackpot ${slot.name} (${b.digit})`,
    gameKind: "Jackpot",
    gameName: slot.name,
  };
}

const DECIDERS = { matka: matkaDecider, starline: starlineDecider, jackpot: jackpotDecider };

type Batch = Settled & { lastId: number; done: boolean };

/**
 * Settles the round's pending bets after `afterId` in one transaction: reads of CHUNK bets until the
 * budget is spent (at least one read).
 * Only pending bets are read and each is marked as it is settled, so a bet is settled once even when
 * two processes settle the same round. The batch that finds nothing left takes the round off the queue.
 */
export function settleBatch(
  db: Db,
  clock: Clock,
  round: Round,
  afterId: number,
  budgetMs = BATCH_BUDGET_MS,
): Batch {
  return db
    .transaction((): Batch => {
      const started = performance.now();
      const at = clock.nowMs();
      const d = DECIDERS[round.kind](db, round);
      const select = prep(db, d.sql);
      const mark = prep(
        db,
        "UPDATE bets SET status = ?, payout_paise = ?, settled_at = ? WHERE id = ? AND status = 'pending'",
      );
      const wins: Win[] = [];
      let settled = 0;
      let lastId = afterId;
      let done: boolean;
      do {
        const bets = select.all(round.target_id, round.draw_date, lastId, CHUNK) as BetRow[];
        done = bets.length < CHUNK;
        for (const b of bets) {
          lastId = b.id;
          settled += 1;
          if (!d.wins(b)) {
            mark.run("lost", 0, at, b.id);
            continue;
          }
          const payout = payoutOf(b);
          mark.run("won", payout, at, b.id);
          wins.push({ userId: b.user_id, paise: payout, at });
          if (payout > 0) {
            move(db, {
              userId: b.user_id,
              type: "bet_won",
              deltaPaise: payout,
              description: `Won on ${d.label(b)}`,
              gameKind: d.gameKind,
              gameName: d.gameName,
              betId: b.id,
              at,
            });
            notify(db, b.user_id, `🎉 You won ${formatRupees(payout)} on ${d.label(b)}`, at);
          }
        }
      } while (!done && performance.now() - started < budgetMs);
      addWinnings(db, clock, wins);
      if (done) prep(db, "DELETE FROM settle_queue WHERE id = ?").run(round.id);
      return { settled, won: wins.length, lastId, done };
    })
    .immediate();
}

/** Rounds settled in this many bets or more refresh the planner's statistics afterwards. */
const LARGE_ROUND = 10_000;

/** Settles one queued round batch by batch; the caller decides what runs between two batches. */
export function* settleRound(db: Db, clock: Clock, round: Round): Generator<void, Settled> {
  const total: Settled = { settled: 0, won: 0 };
  for (let after = 0; ; yield) {
    const b = settleBatch(db, clock, round, after);
    total.settled += b.settled;
    total.won += b.won;
    after = b.lastId;
    if (b.done) break;
  }
  if (total.settled >= LARGE_ROUND) db.pragma("optimize");
  return total;
}

/** Settles every round still queued, oldest first (those a stopped run left half settled). */
export function* settleQueued(db: Db, clock: Clock): Generator<void, number> {
  let rounds = 0;
  for (;;) {
    const round = prep(db, "SELECT * FROM settle_queue ORDER BY id LIMIT 1").get() as Round | undefined;
    if (!round) return rounds;
    yield* settleRound(db, clock, round);
    rounds += 1;
  }
}

/** Runs settling work to its end at once (the command line, tests). */
export function runNow<T>(work: Generator<void, T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

/**
 * Lets the event loop run between two batches: turn after turn while turns carry other work (requests
 * and their replies, which may take several turns each), at most twice a batch's budget; at once when idle.
 */
async function breathe(): Promise<void> {
  const until = performance.now() + 2 * BATCH_BUDGET_MS;
  for (;;) {
    const t = performance.now();
    await nextTurn();
    const now = performance.now();
    if (now - t < 1 || now > until) return;
  }
}

/** Runs settling work in turns with the event loop, so that requests are answered meanwhile. */
export async function runInTurns<T>(work: Generator<void, T>, signal?: AbortSignal): Promise<T | null> {
  for (;;) {
    if (signal?.aborted) return null;
    const step = work.next();
    if (step.done) return step.value;
    await breathe();
  }
}

function enqueue(
  db: Db,
  kind: Round["kind"],
  targetId: number,
  date: string,
  session: Round["session"],
  at: number,
) {
  const id = prep(
    db,
    "INSERT INTO settle_queue (kind, target_id, draw_date, session, queued_at) VALUES (?, ?, ?, ?, ?)",
  ).run(kind, targetId, date, session, at).lastInsertRowid;
  return { id: Number(id), kind, target_id: targetId, draw_date: date, session };
}

export type Marked = { result: string; round: Round };

/** Records a market round's result and queues its bets. */
export function markBazarRound(
  db: Db,
  clock: Clock,
  bazarId: number,
  date: string,
  session: "open" | "close",
  patti: string = drawPatti(),
): Marked {
  if (!isPatti(patti)) throw badRequest(`${patti} is not a patti in patti order`);
  return db
    .transaction((): Marked => {
      const at = clock.nowMs();
      const bazar = prep(db, "SELECT * FROM bazars WHERE id = ?").get(bazarId) as BazarRow | undefined;
      if (!bazar) throw notFound(`No market with id ${bazarId}`);
      const row = prep(db, "SELECT * FROM bazar_results WHERE bazar_id = ? AND draw_date = ?").get(
        bazarId,
        date,
      ) as { open_patti: string | null; open_ank: string | null; close_patti: string | null } | undefined;
      const ank = ankOf(patti);
      if (session === "open") {
        if (row?.open_patti) throw conflict(`${bazar.name} open for ${date} is already drawn`);
        prep(
          db,
          `INSERT INTO bazar_results (bazar_id, draw_date, open_patti, open_ank, open_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(bazar_id, draw_date) DO UPDATE SET open_patti = excluded.open_patti, open_ank = excluded.open_ank,
             open_at = excluded.open_at`,
        ).run(bazarId, date, patti, ank, at);
      } else {
        if (!row?.open_patti || !row.open_ank)
          throw conflict(`${bazar.name} open for ${date} is not drawn yet`);
        if (row.close_patti) throw conflict(`${bazar.name} close for ${date} is already drawn`);
        prep(
          db,
          "UPDATE bazar_results SET close_patti = ?, close_ank = ?, close_at = ? WHERE bazar_id = ? AND draw_date = ?",
        ).run(patti, ank, at, bazarId, date);
      }
      return { result: `${patti}-${ank}`, round: enqueue(db, "matka", bazarId, date, session, at) };
    })
    .immediate();
}

/** Records a Starline slot's result and queues its bets. */
export function markStarline(
  db: Db,
  clock: Clock,
  slotId: number,
  date: string,
  panna: string = drawPatti(),
): Marked {
  if (!isPatti(panna)) throw badRequest(`${panna} is not a panna in patti order`);
  return db
    .transaction((): Marked => {
      const at = clock.nowMs();
      const slot = prep(db, "SELECT * FROM starline_slots WHERE id = ?").get(slotId) as SlotRow | undefined;
      if (!slot) throw notFound(`No Starline slot with id ${slotId}`);
      if (prep(db, "SELECT 1 FROM starline_results WHERE slot_id = ? AND draw_date = ?").get(slotId, date)) {
        throw conflict(`${slot.name} for ${date} is already drawn`);
      }
      const digit = ankOf(panna);
      prep(
        db,
        "INSERT INTO starline_results (slot_id, draw_date, panna, digit, drawn_at) VALUES (?, ?, ?, ?, ?)",
      ).run(slotId, date, panna, digit, at);
      return { result: `${panna}-${digit}`, round: enqueue(db, "starline", slotId, date, null, at) };
    })
    .immediate();
}

/** Records a Jackpot slot's result and queues its bets. */
export function markJackpot(
  db: Db,
  clock: Clock,
  slotId: number,
  date: string,
  jodi: string = drawJodi(),
): Marked {
  if (!isJodi(jodi)) throw badRequest(`${jodi} is not a two-digit jodi`);
  return db
    .transaction((): Marked => {
      const at = clock.nowMs();
      const slot = prep(db, "SELECT * FROM jackpot_slots WHERE id = ?").get(slotId) as SlotRow | undefined;
      if (!slot) throw notFound(`No Jackpot slot with id ${slotId}`);
      if (prep(db, "SELECT 1 FROM jackpot_results WHERE slot_id = ? AND draw_date = ?").get(slotId, date)) {
        throw conflict(`${slot.name} for ${date} is already drawn`);
      }
      prep(db, "INSERT INTO jackpot_results (slot_id, draw_date, jodi, drawn_at) VALUES (?, ?, ?, ?)").run(
        slotId,
        date,
        jodi,
        at,
      );
      return { result: jodi, round: enqueue(db, "jackpot", slotId, date, null, at) };
    })
    .immediate();
}

/**
 * Draws every result whose time has passed on the service clock and is not drawn yet: the days missed
 * while the service was down first (at most the seeded history back), then today's; before that it
 * finishes any round a stop left half settled. One step per settling batch; returns the rounds drawn.
 */
export function* drawDue(db: Db, clock: Clock): Generator<void, number> {
  yield* settleQueued(db, clock);
  const today = clock.today();
  const through = getMeta(db, "drawn_through");
  let from = through ? addDays(through, 1) : today;
  const floor = addDays(today, -SEED_HISTORY_DAYS);
  let drawn = 0;
  if (from < floor) {
    drawn += yield* drawStaleRounds(db, clock, floor);
    from = floor;
  }
  for (let d = from; d <= today; d = addDays(d, 1)) drawn += yield* drawDay(db, clock, d);
  const yesterday = addDays(today, -1);
  if (!through || through < yesterday) setMeta(db, "drawn_through", yesterday);
  return drawn;
}

/** `drawDue` run to its end at once. */
export function tick(db: Db, clock: Clock): number {
  return runNow(drawDue(db, clock));
}

/**
 * After a break longer than the days caught up, only the rounds before `floor` that hold pending bets
 * are drawn, so that no stake stays held for ever and every bet still ends won or lost.
 */
export function* drawStaleRounds(db: Db, clock: Clock, floor: string): Generator<void, number> {
  const rounds = prep(
    db,
    "SELECT DISTINCT kind, target_id, draw_date FROM bets WHERE status = 'pending' AND draw_date < ?",
  ).all(floor) as { kind: "matka" | "starline" | "jackpot"; target_id: number; draw_date: string }[];
  let drawn = 0;
  for (const r of rounds) {
    const { target_id: id, draw_date: date } = r;
    if (r.kind === "starline") drawn += yield* attempt(db, clock, () => markStarline(db, clock, id, date));
    else if (r.kind === "jackpot") drawn += yield* attempt(db, clock, () => markJackpot(db, clock, id, date));
    else {
      drawn += yield* attempt(db, clock, () => markBazarRound(db, clock, id, date, "open"));
      drawn += yield* attempt(db, clock, () => markBazarRound(db, clock, id, date, "close"));
    }
  }
  return drawn;
}

/** Runs one scheduled draw; a round drawn meanwhile by hand (admin declare) is not an error here. */
function* attempt(db: Db, clock: Clock, mark: () => Marked): Generator<void, number> {
  let marked: Marked;
  try {
    marked = mark();
  } catch (e) {
    if (e instanceof AppError && e.status === 409) return 0;
    throw e;
  }
  yield* settleRound(db, clock, marked.round);
  return 1;
}

function* drawDay(db: Db, clock: Clock, date: string): Generator<void, number> {
  let drawn = 0;
  const bazars = prep(db, "SELECT * FROM bazars ORDER BY sort").all() as BazarRow[];
  const results = prep(
    db,
    "SELECT bazar_id, open_patti, close_patti FROM bazar_results WHERE draw_date = ?",
  ).all(date) as {
    bazar_id: number;
    open_patti: string | null;
    close_patti: string | null;
  }[];
  const byBazar = new Map(results.map((r) => [r.bazar_id, r]));
  for (const b of bazars) {
    const r = byBazar.get(b.id);
    let openDrawn = r?.open_patti != null;
    if (!openDrawn && isDue(clock, date, b.open_time)) {
      drawn += yield* attempt(db, clock, () => markBazarRound(db, clock, b.id, date, "open"));
      openDrawn = true;
    }
    if (openDrawn && r?.close_patti == null && isDue(clock, date, b.close_time)) {
      drawn += yield* attempt(db, clock, () => markBazarRound(db, clock, b.id, date, "close"));
    }
  }
  const starDone = new Set(
    (
      prep(db, "SELECT slot_id FROM starline_results WHERE draw_date = ?").all(date) as {
        slot_id: number;
      }[]
    ).map((r) => r.slot_id),
  );
  for (const s of prep(db, "SELECT * FROM starline_slots ORDER BY game_time").all() as SlotRow[]) {
    if (!starDone.has(s.id) && isDue(clock, date, s.game_time)) {
      drawn += yield* attempt(db, clock, () => markStarline(db, clock, s.id, date));
    }
  }
  const jackDone = new Set(
    (
      prep(db, "SELECT slot_id FROM jackpot_results WHERE draw_date = ?").all(date) as { slot_id: number }[]
    ).map((r) => r.slot_id),
  );
  for (const s of prep(db, "SELECT * FROM jackpot_slots ORDER BY game_time").all() as SlotRow[]) {
    if (!jackDone.has(s.id) && isDue(clock, date, s.game_time)) {
      drawn += yield* attempt(db, clock, () => markJackpot(db, clock, s.id, date));
    }
  }
  return drawn;
}
