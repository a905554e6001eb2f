// What the service prints beside its address at start: its clock, whether today still takes bets,
// and how to fund the account a new player has just registered.
import { resolve } from "node:path";
import { addDays, instantOf } from "./clock.ts";
import { BET_CUTOFF_MIN, type Ctx } from "./context.ts";
import { prep } from "./db.ts";
import { takesBets } from "./schedule.ts";

export function startupNotes(ctx: Ctx): string[] {
  const { db, clock, config } = ctx;
  const now = clock.local();
  const lines = [
    `Service clock: ${now.date} ${now.time.slice(0, 5)} ${clock.tz}; bets close ${BET_CUTOFF_MIN} minutes before each draw.`,
  ];
  const times = prep(
    db,
    `SELECT close_time AS t FROM bazars UNION SELECT game_time FROM starline_slots
     UNION SELECT game_time FROM jackpot_slots`,
  ).all() as { t: string }[];
  if (!times.some((r) => takesBets(clock, r.t, false))) {
    // Today's rounds are drawn by now, so the hint starts the clock on tomorrow's morning.
    const morning = clock.iso(instantOf(addDays(now.date, 1), "09:00:00", clock.tz));
    lines.push(
      "Every market, Starline and Jackpot draw has closed for today on this clock.",
      `To bet now, run the service on another clock: SERVICE_NOW=${morning} npm start`,
    );
  }
  const dir = /^[\w./-]+$/.test(config.dataDir)
    ? config.dataDir
    : `'${config.dataDir.replaceAll("'", `'\\''`)}'`;
  const dataDir = config.dataDir === resolve("data") ? "" : `DATA_DIR=${dir} `;
  lines.push(`Fund a registered account: ${dataDir}npm run admin -- credit <phone> <rupees>`);
  return lines;
}
