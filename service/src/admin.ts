// Operator's command line, on the same DATA_DIR as the service (safe while it runs):
//   node --import tsx service/src/admin.ts <command> ...   (or: npm run admin -- <command> ...)
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { Clock, isCalendarDate } from "./clock.ts";
import { loadConfig } from "./config.ts";
import { explainFailure, getMeta, openDb, type Db, prep, StartError } from "./db.ts";
import {
  markBazarRound,
  markJackpot,
  markStarline,
  pendingInRound,
  runNow,
  settleRound,
  wonInRound,
  type Marked,
  type Settled,
} from "./draws.ts";
import { AppError } from "./http.ts";
import { BackupError, backupTo } from "./backup.ts";
import { move } from "./ledger.ts";
import { formatRupees, notify } from "./notify.ts";
import { FORGING_CHARS } from "./users.ts";

const USAGE = `Usage: npm run admin -- <command>

  users                                   list accounts with their balances
  credit <phone> <rupees>                 add money to a wallet (an admin_credit movement)
  withdraw <phone> <rupees>               take out money paid by a cashier (a withdrawal movement)
  catalogue                               list markets and Starline / Jackpot slots with their ids
  declare market <market> <open|close> [patti] [--date yyyy-MM-dd]
  declare starline <slot> [panna] [--date yyyy-MM-dd]
  declare jackpot <slot> [jodi] [--date yyyy-MM-dd]
                                          declare a result by hand and settle its bets; <market> and
                                          <slot> are an id or a name; without a number one is drawn
                                          at random; the date defaults to today on the service clock
  setting <key> [value]                   show or change a setting (e.g. cashier_whatsapp_number)
  backup <file>                           copy the database to a new file, also while the service runs`;

class UsageError extends Error {}

export function clockFor(db: Db, tz: string, startAt: number | null): Clock {
  if (startAt !== null) return new Clock(tz, startAt);
  const offset = Number(getMeta(db, "clock_offset_ms") ?? "0");
  return Clock.withOffset(getMeta(db, "clock_tz") ?? tz, Number.isFinite(offset) ? offset : 0);
}

function paiseOf(text: string | undefined): number {
  if (!text || !/^\d{1,8}(\.\d{1,2})?$/.test(text))
    throw new UsageError("rupees must be a positive amount like 500 or 99.50");
  const paise = Math.round(Number(text) * 100);
  if (paise <= 0 || paise > 10_000_000_00) throw new UsageError("rupees must be between 0.01 and 10000000");
  return paise;
}

function userByPhone(db: Db, phone: string | undefined) {
  const u = prep(db, "SELECT id, name, phone FROM users WHERE phone = ?").get(phone ?? "") as
    { id: number; name: string; phone: string } | undefined;
  if (!u) throw new UsageError(`No account with phone ${phone ?? "(none)"}`);
  return u;
}

function lookup(
  db: Db,
  table: "bazars" | "starline_slots" | "jackpot_slots",
  key: string | undefined,
): number {
  if (!key) throw new UsageError("Say which market or slot (id or name)");
  const row = (
    /^\d+$/.test(key)
      ? prep(db, `SELECT id FROM ${table} WHERE id = ?`).get(Number(key))
      : prep(db, `SELECT id FROM ${table} WHERE lower(name) = lower(?)`).get(key)
  ) as { id: number } | undefined;
  if (!row) throw new UsageError(`No ${table === "bazars" ? "market" : "slot"} "${key}" (see: catalogue)`);
  return row.id;
}

function money(db: Db, clock: Clock, args: string[], type: "admin_credit" | "withdrawal"): string {
  const u = userByPhone(db, args[0]);
  const paise = paiseOf(args[1]);
  const after = db
    .transaction(() => {
      const at = clock.nowMs();
      const delta = type === "admin_credit" ? paise : -paise;
      const description =
        type === "admin_credit" ? "Deposit credited by the cashier" : "Withdrawal paid by the cashier";
      const balance = move(db, { userId: u.id, type, deltaPaise: delta, description, at });
      notify(
        db,
        u.id,
        type === "admin_credit"
          ? `${formatRupees(paise)} has been added to your wallet`
          : `${formatRupees(paise)} has been withdrawn from your wallet`,
        at,
      );
      return balance;
    })
    .immediate();
  const verb = type === "admin_credit" ? "Credited" : "Withdrew";
  return `${verb} ${formatRupees(paise)} ${type === "admin_credit" ? "to" : "from"} ${u.phone} (${u.name}). Balance: ${formatRupees(after)}`;
}

/** A declaration read from the command line: what it names, and the one short write that draws it. */
type Declaration = { name: string; date: string; mark: () => Marked };

function declaration(db: Db, clock: Clock, args: string[]): Declaration {
  const dateIdx = args.indexOf("--date");
  let date = clock.today();
  if (dateIdx >= 0) {
    date = args[dateIdx + 1] ?? "";
    if (!isCalendarDate(date)) throw new UsageError("--date needs a date as yyyy-MM-dd");
    if (date > clock.today())
      throw new UsageError(`${date} is after today (${clock.today()}) on the service clock`);
    args = [...args.slice(0, dateIdx), ...args.slice(dateIdx + 2)];
  }
  const [what, target, ...rest] = args;
  const nameOf = (table: string, id: number) =>
    (prep(db, `SELECT name FROM ${table} WHERE id = ?`).get(id) as { name: string }).name;
  if (what === "market") {
    const id = lookup(db, "bazars", target);
    const session = rest[0];
    if (session !== "open" && session !== "close") throw new UsageError('Say "open" or "close"');
    return {
      name: `${nameOf("bazars", id)} ${session}`,
      date,
      mark: () => markBazarRound(db, clock, id, date, session, ...(rest[1] ? [rest[1]] : [])),
    };
  }
  if (what === "starline") {
    const id = lookup(db, "starline_slots", target);
    return {
      name: `Starline ${nameOf("starline_slots", id)}`,
      date,
      mark: () => markStarline(db, clock, id, date, ...(rest[0] ? [rest[0]] : [])),
    };
  }
  if (what === "jackpot") {
    const id = lookup(db, "jackpot_slots", target);
    return {
      name: `Jackpot ${nameOf("jackpot_slots", id)}`,
      date,
      mark: () => markJackpot(db, clock, id, date, ...(rest[0] ? [rest[0]] : [])),
    };
  }
  throw new UsageError("declare what: market, starline or jackpot?");
}

const declaredText = (d: Declaration, result: string) => `Declared ${d.name} ${d.date}: ${result}.`;
const settledText = (s: Settled) => `Settled ${s.settled} bet${s.settled === 1 ? "" : "s"}, ${s.won} won.`;

/** Declares and settles at once, in this process (no service runs, or a test calls it). */
function declare(db: Db, clock: Clock, args: string[]): string {
  const d = declaration(db, clock, args);
  const marked = d.mark();
  return `${declaredText(d, marked.result)} ${settledText(runNow(settleRound(db, clock, marked.round)))}`;
}

/** The pid of the service running on this database, if one runs (and is not this process). */
export function runningService(db: Db): number | null {
  const pid = Number(getMeta(db, "service_pid"));
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM" ? pid : null;
  }
}

/** A round the service ticks past (once a second) this long without settling a bet is not being settled. */
const STALLED_MS = 60_000;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Declares while the service runs: the result is drawn and the round queued in one short write, and
 * the running service settles it in its own turns between requests. Settling it from here instead
 * would make every write of the service wait for this process's batches, and with them every request.
 * Should the service stop meanwhile, what is left is settled here.
 */
async function declareBeside(
  db: Db,
  clock: Clock,
  args: string[],
  pid: number,
  say: (line: string) => void,
): Promise<string> {
  const d = declaration(db, clock, args);
  const since = clock.nowMs();
  const { marked, bets } = db
    .transaction(() => {
      const m = d.mark();
      return { marked: m, bets: pendingInRound(db, m.round) };
    })
    .immediate();
  say(`${declaredText(d, marked.result)} The running service (pid ${pid}) settles its ${bets} bets.`);
  const queued = prep(db, "SELECT 1 FROM settle_queue WHERE id = ?");
  const first = prep(db, "SELECT id FROM settle_queue ORDER BY id LIMIT 1");
  let shown = performance.now();
  let moved = performance.now();
  let left = bets;
  while (queued.get(marked.round.id)) {
    const now = performance.now();
    const pending = pendingInRound(db, marked.round);
    if (pending !== left) [left, moved] = [pending, now];
    // A pid of a service that is gone may name another process by now: a round first in the queue that
    // nobody settles for a while is settled here.
    const idle =
      now - moved > STALLED_MS && (first.get() as { id: number } | undefined)?.id === marked.round.id;
    if (runningService(db) === null || idle) {
      say("The service is not settling it; settling the rest here.");
      runNow(settleRound(db, clock, marked.round));
      break;
    }
    if (now - shown > 10_000) {
      shown = now;
      say(`${bets - pending} of ${bets} settled…`);
    }
    await pause(200);
  }
  return settledText({
    settled: bets - pendingInRound(db, marked.round),
    won: wonInRound(db, marked.round, since),
  });
}

// Stored text may hold what a terminal acts on (newlines, escape sequences, direction overrides).
const UNSAFE_FOR_TERMINAL = new RegExp(FORGING_CHARS.source, "gu");

/** A cell's text with every control character shown as an escape, so a value cannot forge a row. */
export function cellText(value: unknown): string {
  return String(value ?? "").replace(UNSAFE_FOR_TERMINAL, (ch) => {
    const code = ch.codePointAt(0) ?? 0;
    return code <= 0xff
      ? `\\x${code.toString(16).padStart(2, "0")}`
      : `\\u${code.toString(16).padStart(4, "0")}`;
  });
}

function table(rows: Record<string, unknown>[]): string {
  if (rows.length === 0) return "(none)";
  const keys = Object.keys(rows[0] ?? {});
  const width = keys.map((k) => Math.max(k.length, ...rows.map((r) => cellText(r[k]).length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(width[i] ?? 0))
      .join("  ")
      .trimEnd();
  return [line(keys), ...rows.map((r) => line(keys.map((k) => cellText(r[k]))))].join("\n");
}

const SETTING_KEYS = new Set([
  "referral_enabled",
  "telegram_channel",
  "whatsapp_number",
  "whatsapp_message",
  "min_app_version",
  "cashier_whatsapp_number",
  "cashier_telegram_channel",
]);

export function run(db: Db, clock: Clock, argv: string[]): string {
  const [command, ...args] = argv;
  switch (command) {
    case "users": {
      const rows = prep(
        db,
        "SELECT id, phone, name, balance_paise, created_at FROM users ORDER BY id",
      ).all() as { id: number; phone: string; name: string; balance_paise: number; created_at: number }[];
      return table(
        rows.map((r) => ({
          id: r.id,
          phone: r.phone,
          name: r.name,
          balance: formatRupees(r.balance_paise),
          created: clock.stamp(r.created_at),
        })),
      );
    }
    case "credit":
      return money(db, clock, args, "admin_credit");
    case "withdraw":
      return money(db, clock, args, "withdrawal");
    case "declare":
      return declare(db, clock, args);
    case "catalogue":
      return [
        "Markets:",
        table(
          prep(db, "SELECT id, name, open_time, close_time FROM bazars ORDER BY sort").all() as Record<
            string,
            unknown
          >[],
        ),
        "",
        "Starline slots:",
        table(
          prep(db, "SELECT id, name, game_time FROM starline_slots ORDER BY game_time").all() as Record<
            string,
            unknown
          >[],
        ),
        "",
        "Jackpot slots:",
        table(
          prep(db, "SELECT id, name, game_time FROM jackpot_slots ORDER BY game_time").all() as Record<
            string,
            unknown
          >[],
        ),
      ].join("\n");
    case "setting": {
      const [key, value] = args;
      if (!key || !SETTING_KEYS.has(key))
        throw new UsageError(`Known settings: ${[...SETTING_KEYS].join(", ")}`);
      if (value !== undefined) prep(db, "UPDATE settings SET value = ? WHERE key = ?").run(value, key);
      const row = prep(db, "SELECT value FROM settings WHERE key = ?").get(key) as
        { value: string } | undefined;
      return `${key} = ${row?.value ?? ""}`;
    }
    default:
      throw new UsageError(USAGE);
  }
}

async function main() {
  const config = loadConfig();
  // The service creates and seeds the database; the command line only works on one that exists.
  if (!existsSync(join(config.dataDir, "kovira.db"))) {
    console.error(`No database in ${config.dataDir}: start the service once with this DATA_DIR first.`);
    process.exitCode = 2;
    return;
  }
  let db: Db;
  try {
    db = openDb(config.dataDir);
  } catch (e) {
    failed(e);
    return;
  }
  try {
    const argv = process.argv.slice(2);
    if (argv[0] === "backup") {
      if (!argv[1] || argv.length > 2) throw new UsageError("Usage: npm run admin -- backup <file>");
      // npm runs the command in the project's folder; a relative name means the operator's own.
      console.log(await backupTo(db, resolve(process.env.INIT_CWD ?? process.cwd(), argv[1])));
      return;
    }
    const clock = clockFor(db, config.tz, config.startAt);
    const pid = argv[0] === "declare" ? runningService(db) : null;
    if (pid !== null)
      console.log(await declareBeside(db, clock, argv.slice(1), pid, (line) => console.log(line)));
    else console.log(run(db, clock, argv));
  } catch (e) {
    failed(e);
  } finally {
    db.close();
  }
}

/** One clear line for the operator: bad usage, a refused action, or a disk or file problem. */
export function failureText(e: unknown): string | null {
  if (e instanceof UsageError || e instanceof AppError || e instanceof StartError || e instanceof BackupError)
    return e.message;
  return explainFailure(e);
}

function failed(e: unknown): void {
  const text = failureText(e);
  if (text === null) throw e;
  console.error(text);
  process.exitCode = 2;
}

// Run only as a command, not when a test imports `run`.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main();
