// Databases for the scale phases of `npm run bench:service`, written into a seeded database through the
// service's ledger (see test/bulk.ts): players with settled histories, and a big pending Starline round.
import { addDays } from "../src/clock.ts";
import { createSession } from "../src/auth.ts";
import { setMeta, type Db } from "../src/db.ts";
import { GAME_TYPES, STARLINE_TYPES } from "../src/seed.ts";
import { addPlayer, addSlip, settleOne, type BulkBet } from "../test/bulk.ts";

/** A small seeded generator, so that the bench players of both databases hold the same history. */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = () => number;
const pick = <T>(r: Rand, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)] as T;
const int = (r: Rand, lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
const digits = (r: Rand, n: number) => Array.from({ length: n }, () => String(int(r, 0, 9))).join("");

type Kind = BulkBet["kind"];

/** A bet on `kind` and `targetId`: a game of that kind, a number of its width and a stake. */
function someBet(r: Rand, date: string, kind: Kind, targetId: number): BulkBet {
  const stakePaise = pick(r, [10, 20, 50, 100]) * 100;
  if (kind === "matka") {
    const g = pick(r, GAME_TYPES.slice(0, 5));
    const digit = g.id === 1 ? digits(r, 1) : g.id === 2 ? digits(r, 2) : digits(r, 3);
    const session = g.id === 2 ? "open" : pick(r, ["open", "close"] as const);
    return {
      kind,
      targetId,
      date,
      gameTypeId: g.id,
      session,
      digit,
      stakePaise,
      rateBet: g.bet,
      rateWin: g.win,
    };
  }
  if (kind === "starline") {
    const t = pick(r, STARLINE_TYPES);
    const digit = t.id === 1 ? digits(r, 1) : digits(r, 3);
    return { kind, targetId, date, gameTypeId: t.id, digit, stakePaise, rateBet: t.bet, rateWin: t.win };
  }
  return {
    kind,
    targetId,
    date,
    gameTypeId: null,
    digit: digits(r, 2),
    stakePaise,
    rateBet: 10,
    rateWin: 900,
  };
}

export type Built = { tokens: string[]; heavyToken: string | null; players: number; bets: number };

const DAY_MS = 86_400_000;

/**
 * `players` players (the first `benchPlayers` of them signed in, each with the same history in every
 * database built), `bets` settled bets over the last 60 days, about one in ten won, and, when `heavyBets`
 * is set, one more signed-in player with that many bets of their own. The totals are left for the
 * service to rebuild at its next start, as after an upgrade.
 */
export function buildHistory(
  db: Db,
  o: { today: string; now: number; players: number; benchPlayers: number; bets: number; heavyBets: number },
): Built {
  const passwordHash = "scrypt$1$8$1$x$x"; // nobody logs in with a password here
  const tokens: string[] = [];
  let heavyToken: string | null = null;
  let written = 0;
  const player = (i: number, count: number, r: Rand) => {
    // Slips of one to five bets on one day, placed an hour before their draw, settled at it.
    const slips: { bets: BulkBet[]; at: number }[] = [];
    for (let left = count; left > 0;) {
      const n = Math.min(left, int(r, 1, 5));
      const back = int(r, 0, 59);
      const date = addDays(o.today, -back);
      const kind = pick(r, ["matka", "matka", "starline", "jackpot"] as const);
      const target = int(r, 1, kind === "matka" ? 10 : 14);
      const bets = Array.from({ length: n }, () => someBet(r, date, kind, target));
      // Today's only settle before the clock's 09:00; earlier days all day long.
      const at = o.now - back * DAY_MS - int(r, 60_000, back === 0 ? 8 * 3_600_000 : 20 * 3_600_000);
      slips.push({ bets, at });
      left -= n;
    }
    slips.sort((a, b) => a.at - b.at);
    const staked = slips.reduce((s, x) => s + x.bets.reduce((t, b) => t + b.stakePaise, 0), 0);
    const id = addPlayer(db, {
      name: `Player ${i}`,
      phone: `8${String(i).padStart(9, "0")}`,
      passwordHash,
      creditPaise: staked + 1_000_000_00,
      at: o.now - 61 * DAY_MS,
    });
    for (const s of slips) {
      const ids = addSlip(db, id, s.bets, s.at);
      for (const betId of ids) settleOne(db, betId, r() < 0.1, s.at + 3_600_000);
    }
    written += count;
    return id;
  };
  db.transaction(() => {
    for (let i = 0; i < o.benchPlayers; i++) {
      tokens.push(createSession(db, player(i, 15, random(1000 + i)), o.now));
    }
    const r = random(42);
    if (o.heavyBets > 0) heavyToken = createSession(db, player(o.benchPlayers, o.heavyBets, r), o.now);
    const rest = o.players - o.benchPlayers - (o.heavyBets > 0 ? 1 : 0);
    const left = o.bets - written;
    for (let i = 0; i < rest; i++) {
      const share = Math.floor(left / rest) + (i < left % rest ? 1 : 0);
      player(o.benchPlayers + 1 + i, share, r);
    }
    setMeta(db, "winnings_rebuild", "1");
  })();
  return { tokens, heavyToken, players: o.players, bets: written };
}

/**
 * `count` pending Starline bets on one slot today, over all players in slips of nine: single digits
 * and single pannas, ₹10 each.
 */
export function buildBigRound(
  db: Db,
  o: { today: string; now: number; slotId: number; count: number },
): number {
  const r = random(7);
  const users = (db.prepare("SELECT id FROM users ORDER BY id").all() as { id: number }[]).map((u) => u.id);
  let written = 0;
  db.transaction(() => {
    for (let i = 0; written < o.count; i++) {
      const userId = users[i % users.length] as number;
      const n = Math.min(9, o.count - written);
      const bets = Array.from({ length: n }, (): BulkBet => {
        const digitBet = r() < 0.8;
        return {
          kind: "starline",
          targetId: o.slotId,
          date: o.today,
          gameTypeId: digitBet ? 1 : 2,
          digit: digitBet ? digits(r, 1) : pick(r, ["128", "137", "146", "236", "245", "290"]),
          stakePaise: 1000,
          rateBet: 10,
          rateWin: digitBet ? 95 : 1400,
        };
      });
      addSlip(db, userId, bets, o.now);
      written += n;
    }
  })();
  return written;
}
