import Database from "better-sqlite3";
import { existsSync, mkdirSync, statSync } from "node:fs";
import { join } from "node:path";

export type Db = Database.Database;

// Each entry moves the schema one version up; PRAGMA user_version records how far a file has come.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL,
    public INTEGER NOT NULL DEFAULT 0 CHECK (public IN (0, 1))
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    email TEXT,
    password_hash TEXT NOT NULL,
    balance_paise INTEGER NOT NULL DEFAULT 0 CHECK (balance_paise >= 0),
    referral_code TEXT NOT NULL UNIQUE,
    referred_by INTEGER REFERENCES users(id),
    telegram_user_id TEXT NOT NULL DEFAULT '',
    telegram_subscribe INTEGER NOT NULL DEFAULT 0 CHECK (telegram_subscribe IN (0, 1)),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE fcm_tokens (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    device_id TEXT NOT NULL,
    token TEXT NOT NULL,
    platform TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, device_id)
  );
  CREATE TABLE game_types (
    id INTEGER PRIMARY KEY,
    game TEXT NOT NULL,
    slug TEXT NOT NULL UNIQUE,
    bet_amount REAL NOT NULL CHECK (bet_amount > 0),
    win_amount REAL NOT NULL CHECK (win_amount >= 0)
  );
  CREATE TABLE bazars (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    open_time TEXT NOT NULL,
    close_time TEXT NOT NULL,
    sort INTEGER NOT NULL,
    CHECK (close_time > open_time)
  );
  CREATE TABLE bazar_results (
    bazar_id INTEGER NOT NULL REFERENCES bazars(id),
    draw_date TEXT NOT NULL,
    open_patti TEXT,
    open_ank TEXT,
    close_patti TEXT,
    close_ank TEXT,
    open_at INTEGER,
    close_at INTEGER,
    PRIMARY KEY (bazar_id, draw_date),
    CHECK (close_patti IS NULL OR open_patti IS NOT NULL)
  );
  CREATE TABLE starline_types (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL UNIQUE,
    label TEXT NOT NULL,
    bet_amount REAL NOT NULL CHECK (bet_amount > 0),
    win_amount REAL NOT NULL CHECK (win_amount >= 0)
  );
  CREATE TABLE starline_slots (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    game_time TEXT NOT NULL UNIQUE
  );
  CREATE TABLE starline_results (
    slot_id INTEGER NOT NULL REFERENCES starline_slots(id),
    draw_date TEXT NOT NULL,
    panna TEXT NOT NULL,
    digit TEXT NOT NULL,
    drawn_at INTEGER NOT NULL,
    PRIMARY KEY (slot_id, draw_date)
  );
  CREATE TABLE jackpot_slots (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    game_time TEXT NOT NULL UNIQUE,
    bet_amount REAL NOT NULL CHECK (bet_amount > 0),
    win_amount REAL NOT NULL CHECK (win_amount >= 0)
  );
  CREATE TABLE jackpot_results (
    slot_id INTEGER NOT NULL REFERENCES jackpot_slots(id),
    draw_date TEXT NOT NULL,
    jodi TEXT NOT NULL,
    drawn_at INTEGER NOT NULL,
    PRIMARY KEY (slot_id, draw_date)
  );
  CREATE TABLE slips (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('matka', 'starline', 'jackpot')),
    total_paise INTEGER NOT NULL CHECK (total_paise > 0),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE bets (
    id INTEGER PRIMARY KEY,
    slip_id INTEGER NOT NULL REFERENCES slips(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('matka', 'starline', 'jackpot')),
    target_id INTEGER NOT NULL,
    draw_date TEXT NOT NULL,
    game_type_id INTEGER,
    session TEXT CHECK (session IN ('open', 'close')),
    digit TEXT NOT NULL,
    sangam_type TEXT,
    open_ank TEXT,
    close_ank TEXT,
    open_patti TEXT,
    close_patti TEXT,
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    rate_bet REAL NOT NULL,
    rate_win REAL NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'won', 'lost')),
    payout_paise INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE INDEX bets_pending ON bets(kind, target_id, draw_date) WHERE status = 'pending';
  CREATE INDEX bets_user ON bets(user_id, kind, id);
  CREATE INDEX bets_won ON bets(settled_at) WHERE status = 'won';
  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    delta_paise INTEGER NOT NULL CHECK (delta_paise <> 0),
    balance_before_paise INTEGER NOT NULL,
    balance_after_paise INTEGER NOT NULL CHECK (balance_after_paise >= 0),
    description TEXT,
    game_kind TEXT,
    game_name TEXT,
    slip_id INTEGER REFERENCES slips(id),
    bet_id INTEGER REFERENCES bets(id),
    created_at INTEGER NOT NULL,
    CHECK (balance_after_paise = balance_before_paise + delta_paise)
  );
  CREATE INDEX ledger_user ON ledger(user_id, id);
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    message TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, id);
  CREATE INDEX notifications_unread ON notifications(user_id) WHERE is_read = 0;
  `,
  // A placement's Idempotency-Key, a fingerprint of its request and the reply it got, so that a slip
  // sent again after a lost reply is answered, not debited, twice.
  `
  ALTER TABLE slips ADD COLUMN idempotency_key TEXT;
  ALTER TABLE slips ADD COLUMN request_hash TEXT;
  ALTER TABLE slips ADD COLUMN reply_json TEXT;
  CREATE UNIQUE INDEX slips_idempotency ON slips(user_id, idempotency_key) WHERE idempotency_key IS NOT NULL;
  `,
  // Reads whose cost follows what a reply shows, not how many bets exist: running totals for the
  // leaderboards, row counts for the paged lists (kept by triggers, whoever writes), indexes for every
  // filter, and a queue of drawn rounds whose bets are settled in batches.
  `
  CREATE TABLE winnings (
    period TEXT NOT NULL CHECK (period IN ('daily', 'weekly', 'monthly', 'all_time')),
    starts TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    won_paise INTEGER NOT NULL,
    first_won_at INTEGER NOT NULL,
    -- Coarse steps of the amount (its length and first two digits), each counted in winnings_levels,
    -- so that a player's place is a sum over steps plus a count within one step.
    level INTEGER GENERATED ALWAYS AS
      (length(CAST(won_paise AS TEXT)) * 100 + CAST(substr(CAST(won_paise AS TEXT) || '0', 1, 2) AS INTEGER)) VIRTUAL,
    PRIMARY KEY (period, starts, user_id)
  ) WITHOUT ROWID;
  CREATE INDEX winnings_rank ON winnings(period, starts, won_paise DESC, first_won_at, user_id);
  CREATE INDEX winnings_level ON winnings(period, starts, level, won_paise);
  CREATE TABLE winnings_levels (
    period TEXT NOT NULL,
    starts TEXT NOT NULL,
    level INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (period, starts, level)
  ) WITHOUT ROWID;
  CREATE TRIGGER winnings_level_insert AFTER INSERT ON winnings BEGIN
    INSERT INTO winnings_levels VALUES (NEW.period, NEW.starts, NEW.level, 1) ON CONFLICT DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER winnings_level_update AFTER UPDATE OF won_paise ON winnings WHEN OLD.level <> NEW.level BEGIN
    UPDATE winnings_levels SET n = n - 1 WHERE period = OLD.period AND starts = OLD.starts AND level = OLD.level;
    INSERT INTO winnings_levels VALUES (NEW.period, NEW.starts, NEW.level, 1) ON CONFLICT DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER winnings_level_delete AFTER DELETE ON winnings BEGIN
    UPDATE winnings_levels SET n = n - 1 WHERE period = OLD.period AND starts = OLD.starts AND level = OLD.level;
  END;
  INSERT INTO meta (key, value) VALUES ('winnings_rebuild', '1')
    ON CONFLICT(key) DO UPDATE SET value = excluded.value;

  CREATE TABLE settle_queue (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('matka', 'starline', 'jackpot')),
    target_id INTEGER NOT NULL,
    draw_date TEXT NOT NULL,
    session TEXT CHECK (session IN ('open', 'close')),
    queued_at INTEGER NOT NULL
  );

  CREATE INDEX bets_user_status ON bets(user_id, kind, status, id);
  CREATE INDEX bets_user_day ON bets(user_id, kind, draw_date, id);
  CREATE INDEX ledger_user_type ON ledger(user_id, type, id);
  CREATE INDEX ledger_user_game ON ledger(user_id, game_kind, id);

  -- draw_date '' holds the player's count over all days.
  CREATE TABLE bet_counts (
    user_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    draw_date TEXT NOT NULL,
    status TEXT NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind, draw_date, status)
  ) WITHOUT ROWID;
  INSERT INTO bet_counts SELECT user_id, kind, draw_date, status, COUNT(*) FROM bets GROUP BY 1, 2, 3, 4;
  INSERT INTO bet_counts SELECT user_id, kind, '', status, COUNT(*) FROM bets GROUP BY 1, 2, 4;
  CREATE TRIGGER bets_count_insert AFTER INSERT ON bets BEGIN
    INSERT INTO bet_counts VALUES (NEW.user_id, NEW.kind, NEW.draw_date, NEW.status, 1), (NEW.user_id, NEW.kind, '', NEW.status, 1)
      ON CONFLICT DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER bets_count_status AFTER UPDATE OF status ON bets WHEN OLD.status <> NEW.status BEGIN
    UPDATE bet_counts SET n = n - 1
      WHERE user_id = OLD.user_id AND kind = OLD.kind AND draw_date IN (OLD.draw_date, '') AND status = OLD.status;
    INSERT INTO bet_counts VALUES (NEW.user_id, NEW.kind, NEW.draw_date, NEW.status, 1), (NEW.user_id, NEW.kind, '', NEW.status, 1)
      ON CONFLICT DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER bets_count_delete AFTER DELETE ON bets BEGIN
    UPDATE bet_counts SET n = n - 1
      WHERE user_id = OLD.user_id AND kind = OLD.kind AND draw_date IN (OLD.draw_date, '') AND status = OLD.status;
  END;

  -- game_kind '' stands for movements of no game.
  CREATE TABLE ledger_counts (
    user_id INTEGER NOT NULL,
    type TEXT NOT NULL,
    game_kind TEXT NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (user_id, type, game_kind)
  ) WITHOUT ROWID;
  INSERT INTO ledger_counts SELECT user_id, type, COALESCE(game_kind, ''), COUNT(*) FROM ledger GROUP BY 1, 2, 3;
  CREATE TRIGGER ledger_count_insert AFTER INSERT ON ledger BEGIN
    INSERT INTO ledger_counts VALUES (NEW.user_id, NEW.type, COALESCE(NEW.game_kind, ''), 1)
      ON CONFLICT DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER ledger_count_delete AFTER DELETE ON ledger BEGIN
    UPDATE ledger_counts SET n = n - 1
      WHERE user_id = OLD.user_id AND type = OLD.type AND game_kind = COALESCE(OLD.game_kind, '');
  END;

  CREATE TABLE notification_counts (
    user_id INTEGER PRIMARY KEY,
    total INTEGER NOT NULL,
    unread INTEGER NOT NULL
  );
  INSERT INTO notification_counts
    SELECT user_id, COUNT(*), SUM(is_read = 0) FROM notifications GROUP BY user_id;
  CREATE TRIGGER notifications_count_insert AFTER INSERT ON notifications BEGIN
    INSERT INTO notification_counts VALUES (NEW.user_id, 1, NEW.is_read = 0)
      ON CONFLICT DO UPDATE SET total = total + 1, unread = unread + excluded.unread;
  END;
  CREATE TRIGGER notifications_count_read AFTER UPDATE OF is_read ON notifications
    WHEN (OLD.is_read = 0) <> (NEW.is_read = 0) BEGIN
    UPDATE notification_counts SET unread = unread + (NEW.is_read = 0) - (OLD.is_read = 0)
      WHERE user_id = NEW.user_id;
  END;
  CREATE TRIGGER notifications_count_delete AFTER DELETE ON notifications BEGIN
    UPDATE notification_counts SET total = total - 1, unread = unread - (OLD.is_read = 0)
      WHERE user_id = OLD.user_id;
  END;
  `,
  // A number that moves with every change to what a leaderboard shows (winnings, a name), whoever
  // writes it, so that a period's leaders can be kept in memory while it stands still.
  `
  CREATE TABLE leaders_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
  INSERT INTO leaders_version VALUES (1, 0);
  CREATE TRIGGER leaders_winnings_insert AFTER INSERT ON winnings BEGIN
    UPDATE leaders_version SET n = n + 1 WHERE id = 1;
  END;
  CREATE TRIGGER leaders_winnings_update AFTER UPDATE ON winnings BEGIN
    UPDATE leaders_version SET n = n + 1 WHERE id = 1;
  END;
  CREATE TRIGGER leaders_winnings_delete AFTER DELETE ON winnings BEGIN
    UPDATE leaders_version SET n = n + 1 WHERE id = 1;
  END;
  CREATE TRIGGER leaders_name AFTER UPDATE OF name ON users WHEN OLD.name IS NOT NEW.name BEGIN
    UPDATE leaders_version SET n = n + 1 WHERE id = 1;
  END;
  `,
  // A page's start is counted off in an index that holds every column its filters name, both filters
  // of the hourly history and of the wallet included. Push tokens are found by their value, and a
  // player keeps the newest few devices.
  `
  CREATE INDEX bets_user_day_status ON bets(user_id, kind, draw_date, status, id);
  CREATE INDEX ledger_user_type_game ON ledger(user_id, type, game_kind, id);
  CREATE INDEX fcm_tokens_token ON fcm_tokens(token);
  DELETE FROM fcm_tokens WHERE rowid IN (
    SELECT rowid FROM (
      SELECT rowid, ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY updated_at DESC, rowid DESC) AS n
      FROM fcm_tokens)
    WHERE n > 5);
  `,
  // Expired sessions are found by their expiry and removed.
  `
  CREATE INDEX sessions_expiry ON sessions(expires_at);
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Brings the schema up to `target` (tests stop early to stand where an older release left a file). */
export function migrate(db: Db, target = MIGRATIONS.length): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema ${current} is newer than this service (${MIGRATIONS.length})`);
  }
  for (let v = current; v < target; v++) {
    const sql = MIGRATIONS[v] as string;
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${v + 1}`);
    }).immediate();
  }
}

/** What an operator can act on, for the failures of the disk and the file that are not our bugs. */
export function explainFailure(e: unknown): string | null {
  const code = (e as { code?: unknown } | null)?.code;
  switch (code) {
    case "SQLITE_FULL":
    case "ENOSPC":
      return "The disk is full: free some space and try again (nothing was changed).";
    case "SQLITE_READONLY":
    case "EROFS":
    case "EACCES":
    case "EPERM":
      return "The data folder is read-only or not ours to write: set DATA_DIR to a writable folder.";
    case "SQLITE_CORRUPT":
    case "SQLITE_NOTADB":
      return "The database file is damaged: restore it from a backup.";
    case "SQLITE_BUSY":
      return "The database is busy with another writer: try again in a moment.";
    default:
      return null;
  }
}

/** A clear reason to stop, naming the path; no stack is worth showing for it. */
export class StartError extends Error {}

function makeDataDir(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (e) {
    const reason = (e as NodeJS.ErrnoException).code ?? String(e);
    throw new StartError(
      `Cannot create the data folder ${dataDir} (${reason}): set DATA_DIR to a folder on a writable disk.`,
    );
  }
}

/** Refuses a file that is empty or damaged: seeding or serving on it would lose every wallet. */
function checkFile(db: Db, file: string): void {
  let problems: string[];
  try {
    problems = (db.pragma("quick_check") as { quick_check: string }[]).map((r) => r.quick_check);
  } catch (e) {
    problems = [(e as Error).message];
  }
  if (problems.length === 1 && problems[0] === "ok") return;
  throw new StartError(
    `The database file ${file} is damaged (${problems.slice(0, 3).join("; ")}). ` +
      "Restore it from a backup, or move it away to start with a new, empty database.",
  );
}

export function openDb(dataDir: string): Db {
  makeDataDir(dataDir);
  const file = join(dataDir, "kovira.db");
  if (existsSync(file) && statSync(file).size === 0) {
    throw new StartError(
      `The database file ${file} is empty. Restore it from a backup, or delete it to start afresh.`,
    );
  }
  let db: Db;
  try {
    db = new Database(file);
  } catch (e) {
    throw new StartError(`Cannot open the database ${file}: ${explainFailure(e) ?? (e as Error).message}`);
  }
  try {
    checkFile(db, file);
    db.pragma("journal_mode = WAL");
    // NORMAL in WAL mode keeps every commit through a process crash; only a power cut can lose the last ones.
    db.pragma("synchronous = NORMAL");
    db.pragma("foreign_keys = ON");
    // The admin command line writes to the same file while the service runs.
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    // A reader holding an old snapshot (a backup, a report) keeps the log from being reused, so it grows
    // while the writes go on; once the log is reused again the file is cut back to this size.
    db.pragma(`journal_size_limit = ${WAL_LIMIT_BYTES}`);
    migrate(db);
    // The planner's statistics, refreshed where tables have grown or were never measured.
    db.pragma("optimize=0x10002");
  } catch (e) {
    db.close();
    if (e instanceof StartError) throw e;
    const why = explainFailure(e);
    throw why ? new StartError(`Cannot use the database ${file}: ${why}`) : e;
  }
  return db;
}

const BUSY_TIMEOUT_MS = 5000;

/** The size the write-ahead log file is brought back to once no reader holds an old snapshot. */
export const WAL_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * Cuts the write-ahead log file back when it has outgrown its bound, as soon as no other reader holds
 * it: a checkpoint that copies it into the database and empties it. It never waits for a reader (the
 * service's requests would wait behind it); a reader still there leaves it for the next look. Returns
 * whether the log was cut back.
 */
export function trimWal(db: Db): boolean {
  let size: number;
  try {
    size = statSync(`${db.name}-wal`).size;
  } catch {
    return false;
  }
  if (size <= WAL_LIMIT_BYTES) return false;
  db.pragma("busy_timeout = 0");
  try {
    const [r] = db.pragma("wal_checkpoint(TRUNCATE)") as { busy: number }[];
    return r?.busy === 0;
  } finally {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  }
}

export function getMeta(db: Db, key: string): string | null {
  const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(key) as { value: string } | undefined;
  return row?.value ?? null;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}

const statementCache = new WeakMap<Db, Map<string, Database.Statement>>();

/** The SQL of every statement prepared through `prep` on this connection. */
export function preparedSql(db: Db): string[] {
  return [...(statementCache.get(db)?.keys() ?? [])];
}

/** A prepared statement, compiled once per connection and SQL text. */
export function prep(db: Db, sql: string): Database.Statement {
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  let s = cache.get(sql);
  if (!s) {
    s = db.prepare(sql);
    cache.set(sql, s);
  }
  return s;
}
