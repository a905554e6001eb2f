// The catalogue a fresh database starts with, and 90 days of past results so the charts are full.
import { addDays, type Clock } from "./clock.ts";
import { getMeta, setMeta, type Db, prep } from "./db.ts";
import { ankOf, drawJodi, drawPatti } from "./numbers.ts";

// The rates the app's How to Play guide states (9x, 90x, 140x, 280x, 800x, 1000x, 10000x), so that a
// new service agrees with its own guide. A database seeded earlier keeps the rates it has.
export const GAME_TYPES = [
  { id: 1, game: "Single Digit", slug: "single_digit", bet: 10, win: 90 },
  { id: 2, game: "Jodi", slug: "jodi", bet: 10, win: 900 },
  { id: 3, game: "Single Patti", slug: "single_patti", bet: 10, win: 1400 },
  { id: 4, game: "Double Patti", slug: "double_patti", bet: 10, win: 2800 },
  { id: 5, game: "Triple Patti", slug: "triple_patti", bet: 10, win: 8000 },
  { id: 6, game: "Half Sangam", slug: "half_sangam", bet: 10, win: 10000 },
  { id: 7, game: "Full Sangam", slug: "full_sangam", bet: 10, win: 100000 },
] as const;

/**
 * Array order matters, since each entry's position becomes its sort value. Times are HH:MM in the
 * service clock's zone, and each open and close pair falls on one date: isDue compares date first
 * and then time as text, so a close after midnight would count as reached before its own open.
 */
const BAZARS = [
  ["Kovira Morning", "10:00", "11:00"],
  ["Lotus Day", "11:30", "12:30"],
  ["Peacock Noon", "12:30", "14:30"],
  ["Ganga Bazar", "13:30", "15:30"],
  ["Tiger Star", "14:30", "16:30"],
  ["Royal Evening", "15:30", "17:30"],
  ["Silver Moon", "17:00", "19:00"],
  ["Golden Night", "19:00", "21:00"],
  ["Diamond Night", "20:30", "22:30"],
  ["Kovira Night", "21:30", "23:30"],
] as const;

// The same guide's rates for the same kinds of number (a panna is a patti).
export const STARLINE_TYPES = [
  { id: 1, type: "single_digit", label: "Single Digit", bet: 10, win: 90 },
  { id: 2, type: "single_panna", label: "Single Panna", bet: 10, win: 1400 },
  { id: 3, type: "double_panna", label: "Double Panna", bet: 10, win: 2800 },
  { id: 4, type: "triple_panna", label: "Triple Panna", bet: 10, win: 8000 },
] as const;

const HOURS = Array.from({ length: 14 }, (_, i) => 10 + i); // 10:00 to 23:00

// Placeholders only: they look like a WhatsApp number and Telegram channels but reach no one.
const SETTINGS: [key: string, value: string, isPublic: 0 | 1][] = [
  ["referral_enabled", "1", 1],
  ["telegram_channel", "kovira_demo_channel", 1],
  ["whatsapp_number", "910000000000", 1],
  ["whatsapp_message", "Hello! I need help.", 1],
  ["min_app_version", "1.0.0", 0],
  ["cashier_whatsapp_number", "910000000001", 0],
  ["cashier_telegram_channel", "kovira_demo_cashier", 0],
];

/**
 * Counts whole days ending yesterday. With 10 bazars and 14 slots of each kind, 90 days come to
 * 900 bazar rows, 1260 Starline rows and 1260 Jackpot rows.
 */
export const SEED_HISTORY_DAYS = 90;

/**
 * Runs once per database. The catalogue, the history and both meta marks are written in one
 * transaction, so a failure part-way leaves no seeded_at behind and the next start seeds again
 * from nothing.
 */
export function seedIfEmpty(db: Db, clock: Clock): void {
  if (getMeta(db, "seeded_at")) return;
  const now = clock.nowMs();
  const today = clock.today();
  db.transaction(() => {
    const gt = prep(
      db,
      "INSERT INTO game_types (id, game, slug, bet_amount, win_amount) VALUES (?, ?, ?, ?, ?)",
    );
    // Ids come from the constant, unlike those of bazars and slots, which the database assigns on
    // insert.
    for (const g of GAME_TYPES) gt.run(g.id, g.game, g.slug, g.bet, g.win);

    const bz = prep(db, "INSERT INTO bazars (name, open_time, close_time, sort) VALUES (?, ?, ?, ?)");
    BAZARS.forEach(([name, open, close], i) => bz.run(name, open, close, i + 1));

    const st = prep(
      db,
      "INSERT INTO starline_types (id, type, label, bet_amount, win_amount) VALUES (?, ?, ?, ?, ?)",
    );
    for (const t of STARLINE_TYPES) st.run(t.id, t.type, t.label, t.bet, t.win);

    const ss = prep(db, "INSERT INTO starline_slots (name, game_time) VALUES (?, ?)");
    // A Jackpot slot row holds its own rate, 10 and 900, the same pair as Jodi in GAME_TYPES.
    // Starline slots hold none, because their rates sit in starline_types.
    const js = prep(
      db,
      "INSERT INTO jackpot_slots (name, game_time, bet_amount, win_amount) VALUES (?, ?, 10, 900)",
    );
    HOURS.forEach((h, i) => {
      // Hour 10 gives "10:00" for Star 1 and Draw 1, and hour 23 gives "23:00" for number 14. The
      // padding keeps the five-character form that isDue needs for its text comparison, should an
      // hour below 10 be added.
      const time = `${String(h).padStart(2, "0")}:00`;
      ss.run(`Star ${i + 1}`, time);
      js.run(`Draw ${i + 1}`, time);
    });

    const se = prep(db, "INSERT INTO settings (key, value, public) VALUES (?, ?, ?)");
    for (const [k, v, p] of SETTINGS) se.run(k, v, p);

    seedHistory(db, today, now);
    // Yesterday is the last date seedHistory fills. Today gets no result rows, so its rounds are
    // still to be drawn.
    setMeta(db, "drawn_through", addDays(today, -1));
    setMeta(db, "seeded_at", String(now));
  }).immediate();
}

/**
 * Must run after the bazar and slot inserts, inside the same transaction, because it reads their
 * ids back from the tables.
 */
function seedHistory(db: Db, today: string, now: number): void {
  const bazarIds = (prep(db, "SELECT id FROM bazars").all() as { id: number }[]).map((r) => r.id);
  const starIds = (prep(db, "SELECT id FROM starline_slots").all() as { id: number }[]).map((r) => r.id);
  const jackIds = (prep(db, "SELECT id FROM jackpot_slots").all() as { id: number }[]).map((r) => r.id);
  const br = prep(
    db,
    `INSERT INTO bazar_results (bazar_id, draw_date, open_patti, open_ank, close_patti, close_ank, open_at, close_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sr = prep(
    db,
    "INSERT INTO starline_results (slot_id, draw_date, panna, digit, drawn_at) VALUES (?, ?, ?, ?, ?)",
  );
  const jr = prep(db, "INSERT INTO jackpot_results (slot_id, draw_date, jodi, drawn_at) VALUES (?, ?, ?, ?)");
  // Goes from the oldest day to yesterday and stops at 1, as 0 would be today.
  for (let back = SEED_HISTORY_DAYS; back >= 1; back--) {
    const date = addDays(today, -back);
    for (const id of bazarIds) {
      // Open and close are drawn independently, but each ank is computed from its own patti so
      // that the stored pair agrees. The time columns hold the moment of seeding, not the hour of
      // the round.
      const op = drawPatti();
      const cp = drawPatti();
      br.run(id, date, op, ankOf(op), cp, ankOf(cp), now, now);
    }
    for (const id of starIds) {
      const p = drawPatti();
      sr.run(id, date, p, ankOf(p), now);
    }
    for (const id of jackIds) jr.run(id, date, drawJodi(), now);
  }
}
