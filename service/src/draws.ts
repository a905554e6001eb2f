// Drawing results and settling the bets they decide. Each draw is one write transaction: the result,
// every bet it decides, the payouts and the notifications land together or not at all.
import { addDays, type Clock } from "./clock.ts";
import { getMeta, setMeta, type Db, prep } from "./db.ts";
import { AppError, badRequest, conflict, notFound } from "./http.ts";
import { move, type GameKind } from "./ledger.ts";
import { formatRupees, notify } from "./notify.ts";
import { ankOf, drawJodi, drawPatti, isJodi, isPatti } from "./numbers.ts";
import { SEED_HISTORY_DAYS } from "./seed.ts";
import { isDue, type BazarRow, type SlotRow } from "./schedule.ts";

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

export type DrawOutcome = { result: string; settled: number; won: number };

const payoutOf = (b: BetRow) => Math.round((b.amount_paise * b.rate_win) / b.rate_bet);

function settle(
  db: Db,
  bets: BetRow[],
  wins: (b: BetRow) => boolean,
  label: (b: BetRow) => string,
  gameKind: GameKind,
  gameName: string,
  at: number,
): DrawOutcome["won"] {
  const mark = prep(
    db,
    "UPDATE bets SET status = ?, payout_paise = ?, settled_at = ? WHERE id = ? AND status = 'pending'",
  );
  let won = 0;
  for (const b of bets) {
    if (!wins(b)) {
      mark.run("lost", 0, at, b.id);
      continue;
    }
    const payout = payoutOf(b);
    mark.run("won", payout, at, b.id);
    won += 1;
    if (payout > 0) {
      move(db, {
        userId: b.user_id,
        type: "bet_won",
        deltaPaise: payout,
        description: `Won on ${label(b)}`,
        gameKind,
        gameName,
        betId: b.id,
        at,
      });
      notify(db, b.user_id, `🎉 You won ${formatRupees(payout)} on ${label(b)}`, at);
    }
  }
  return won;
}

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

export function drawBazarRound(
  db: Db,
  clock: Clock,
  bazarId: number,
  date: string,
  session: "open" | "close",
  patti: string = drawPatti(),
): DrawOutcome {
  if (!isPatti(patti)) throw badRequest(`${patti} is not a patti in patti order`);
  return db
    .transaction((): DrawOutcome => {
      const at = clock.nowMs();
      const bazar = prep(db, "SELECT * FROM bazars WHERE id = ?").get(bazarId) as BazarRow | undefined;
      if (!bazar) throw notFound(`No market with id ${bazarId}`);
      const row = prep(db, "SELECT * FROM bazar_results WHERE bazar_id = ? AND draw_date = ?").get(
        bazarId,
        date,
      ) as { open_patti: string | null; open_ank: string | null; close_patti: string | null } | undefined;
      const ank = ankOf(patti);
      let result: Full;
      if (session === "open") {
        if (row?.open_patti) throw conflict(`${bazar.name} open for ${date} is already drawn`);
        prep(
          db,
          `INSERT INTO bazar_results (bazar_id, draw_date, open_patti, open_ank, open_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(bazar_id, draw_date) DO UPDATE SET open_patti = excluded.open_patti, open_ank = excluded.open_ank,
             open_at = excluded.open_at`,
        ).run(bazarId, date, patti, ank, at);
        result = { open_patti: patti, open_ank: ank };
      } else {
        if (!row?.open_patti || !row.open_ank)
          throw conflict(`${bazar.name} open for ${date} is not drawn yet`);
        if (row.close_patti) throw conflict(`${bazar.name} close for ${date} is already drawn`);
        prep(
          db,
          "UPDATE bazar_results SET close_patti = ?, close_ank = ?, close_at = ? WHERE bazar_id = ? AND draw_date = ?",
        ).run(patti, ank, at, bazarId, date);
        result = { open_patti: row.open_patti, open_ank: row.open_ank, close_patti: patti, close_ank: ank };
      }
      // The open draw decides the open round's digit and patti bets; the close draw decides the rest.
      const bets = (
        session === "open"
          ? prep(
              db,
              `SELECT ${BET_COLUMNS} FROM bets WHERE kind = 'matka' AND target_id = ? AND draw_date = ? AND status = 'pending'
                 AND session = 'open' AND game_type_id IN (1, 3, 4, 5)`,
            ).all(bazarId, date)
          : prep(
              db,
              `SELECT ${BET_COLUMNS} FROM bets WHERE kind = 'matka' AND target_id = ? AND draw_date = ? AND status = 'pending'`,
            ).all(bazarId, date)
      ) as BetRow[];
      const gameNames = new Map(
        (prep(db, "SELECT id, game FROM game_types").all() as { id: number; game: string }[]).map((g) => [
          g.id,
          g.game,
        ]),
      );
      // Jodi and Sangam span both rounds, so only the single-round games name theirs.
      const label = (b: BetRow) => {
        const game = gameNames.get(b.game_type_id ?? 0) ?? "Game";
        const round = [2, 6, 7].includes(b.game_type_id ?? 0)
          ? ""
          : b.session === "close"
            ? " Close"
            : " Open";
        return `${bazar.name}${round} - ${game} (${b.digit})`;
      };
      const won = settle(db, bets, (b) => matkaWins(b, result), label, "satta_matka", bazar.name, at);
      return { result: `${patti}-${ank}`, settled: bets.length, won };
    })
    .immediate();
}

export function drawStarline(
  db: Db,
  clock: Clock,
  slotId: number,
  date: string,
  panna: string = drawPatti(),
): DrawOutcome {
  if (!isPatti(panna)) throw badRequest(`${panna} is not a panna in patti order`);
  return db
    .transaction((): DrawOutcome => {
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
      const typeOf = new Map(
        (prep(db, "SELECT id, type FROM starline_types").all() as { id: number; type: string }[]).map((t) => [
          t.id,
          t.type,
        ]),
      );
      const bets = prep(
        db,
        `SELECT ${BET_COLUMNS} FROM bets WHERE kind = 'starline' AND target_id = ? AND draw_date = ? AND status = 'pending'`,
      ).all(slotId, date) as BetRow[];
      const wins = (b: BetRow) =>
        typeOf.get(b.game_type_id ?? 0) === "single_digit" ? b.digit === digit : b.digit === panna;
      const label = (b: BetRow) => `Starline ${slot.name} (${b.digit})`;
      const won = settle(db, bets, wins, label, "Starline", slot.name, at);
      return { result: `${panna}-${digit}`, settled: bets.length, won };
    })
    .immediate();
}

export function drawJackpot(
  db: Db,
  clock: Clock,
  slotId: number,
  date: string,
  jodi: string = drawJodi(),
): DrawOutcome {
  if (!isJodi(jodi)) throw badRequest(`${jodi} is not a two-digit jodi`);
  return db
    .transaction((): DrawOutcome => {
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
      const bets = prep(
        db,
        `SELECT ${BET_COLUMNS} FROM bets WHERE kind = 'jackpot' AND target_id = ? AND draw_date = ? AND status = 'pending'`,
      ).all(slotId, date) as BetRow[];
      const label = (b: BetRow) => `Jackpot ${slot.name} (${b.digit})`;
      const won = settle(db, bets, (b) => b.digit === jodi, label, "Jackpot", slot.name, at);
      return { result: jodi, settled: bets.length, won };
    })
    .immediate();
}

/**
 * Draws every result whose time has passed on the service clock and is not drawn yet: the days missed
 * while the service was down first (at most the seeded history back), then today's.
 */
export function tick(db: Db, clock: Clock): number {
  const today = clock.today();
  const through = getMeta(db, "drawn_through");
  let from = through ? addDays(through, 1) : today;
  const floor = addDays(today, -SEED_HISTORY_DAYS);
  let drawn = 0;
  if (from < floor) {
    drawn += drawStaleRounds(db, clock, floor);
    from = floor;
  }
  for (let d = from; d <= today; d = addDays(d, 1)) drawn += drawDay(db, clock, d);
  const yesterday = addDays(today, -1);
  if (!through || through < yesterday) setMeta(db, "drawn_through", yesterday);
  return drawn;
}

/**
 * After a break longer than the days caught up, only the rounds before `floor` that hold pending bets
 * are drawn, so that no stake stays held for ever and every bet still ends won or lost.
 */
export function drawStaleRounds(db: Db, clock: Clock, floor: string): number {
  const rounds = prep(
    db,
    "SELECT DISTINCT kind, target_id, draw_date FROM bets WHERE status = 'pending' AND draw_date < ?",
  ).all(floor) as { kind: "matka" | "starline" | "jackpot"; target_id: number; draw_date: string }[];
  let drawn = 0;
  for (const r of rounds) {
    if (r.kind === "starline") drawn += attempt(() => drawStarline(db, clock, r.target_id, r.draw_date));
    else if (r.kind === "jackpot") drawn += attempt(() => drawJackpot(db, clock, r.target_id, r.draw_date));
    else {
      drawn += attempt(() => drawBazarRound(db, clock, r.target_id, r.draw_date, "open"));
      drawn += attempt(() => drawBazarRound(db, clock, r.target_id, r.draw_date, "close"));
    }
  }
  return drawn;
}

/** Runs one scheduled draw; a round drawn meanwhile by hand (admin declare) is not an error here. */
function attempt(draw: () => unknown): number {
  try {
    draw();
    return 1;
  } catch (e) {
    if (e instanceof AppError && e.status === 409) return 0;
    throw e;
  }
}

function drawDay(db: Db, clock: Clock, date: string): number {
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
      drawn += attempt(() => drawBazarRound(db, clock, b.id, date, "open"));
      openDrawn = true;
    }
    if (openDrawn && r?.close_patti == null && isDue(clock, date, b.close_time)) {
      drawn += attempt(() => drawBazarRound(db, clock, b.id, date, "close"));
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
      drawn += attempt(() => drawStarline(db, clock, s.id, date));
    }
  }
  const jackDone = new Set(
    (
      prep(db, "SELECT slot_id FROM jackpot_results WHERE draw_date = ?").all(date) as { slot_id: number }[]
    ).map((r) => r.slot_id),
  );
  for (const s of prep(db, "SELECT * FROM jackpot_slots ORDER BY game_time").all() as SlotRow[]) {
    if (!jackDone.has(s.id) && isDue(clock, date, s.game_time)) {
      drawn += attempt(() => drawJackpot(db, clock, s.id, date));
    }
  }
  return drawn;
}
