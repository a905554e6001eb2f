// Passwords (scrypt, parameters kept with each hash), bearer tokens (random, stored as SHA-256) and
// the limit on failed logins.
import {
  createHash,
  randomBytes,
  scrypt as scryptCb,
  timingSafeEqual,
  type ScryptOptions,
} from "node:crypto";
import { prep, type Db } from "./db.ts";
import { AppError } from "./http.ts";

const KEY_LEN = 64;
const R = 8;
const P = 1;

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  const opts: ScryptOptions = { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scryptCb(password.normalize("NFC"), salt, KEY_LEN, opts, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string, log2N: number): Promise<string> {
  const n = 2 ** log2N;
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, n, R, P);
  return `scrypt$${n}$${R}$${P}$${salt.toString("base64url")}$${key.toString("base64url")}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const salt = Buffer.from(parts[4] ?? "", "base64url");
  const expected = Buffer.from(parts[5] ?? "", "base64url");
  if (!Number.isInteger(n) || !Number.isInteger(r) || !Number.isInteger(p) || expected.length !== KEY_LEN)
    return false;
  const key = await scrypt(password, salt, n, r, p);
  return timingSafeEqual(key, expected);
}

/** Work of one hash in scrypt's units (N·r), or 0 when the stored text is not one of ours. */
export function scryptCost(stored: string): number {
  const parts = stored.split("$");
  const n = Number(parts[1]);
  const r = Number(parts[2]);
  return parts[0] === "scrypt" && Number.isInteger(n) && Number.isInteger(r) ? n * r : 0;
}

export const SERVER_BUSY = "Server busy, please try again.";

/**
 * Bounds the hashing. Each scrypt run holds 128·N·r bytes on one of libuv's few threads, so an
 * unbounded flood of logins starves every other use of the pool and grows memory with the queue.
 * At most `concurrency` hashes run at once; a hash is taken only when the work already admitted
 * can finish within `budgetMs`, otherwise it is refused at once with 503.
 */
export class HashQueue {
  private running = 0;
  private admittedMs = 0;
  private readonly waiting: (() => void)[] = [];
  /** Measured milliseconds per cost unit, a moving average; the first guess suits a modern core. */
  private msPerUnit = 0.0005;

  constructor(
    readonly concurrency = 2,
    readonly budgetMs = 2000,
  ) {}

  /** Expected milliseconds before a job of this cost would finish if admitted now. */
  expectedMs(cost: number): number {
    return (this.admittedMs + cost * this.msPerUnit) / this.concurrency;
  }

  /** Whether a job of this cost would be refused now. */
  full(cost: number): boolean {
    // An idle queue always takes one job, however slow, so a service on slow hardware still works.
    return this.admittedMs > 0 && this.expectedMs(cost) > this.budgetMs;
  }

  /** Throws the busy refusal when a job of this cost would not be taken now. */
  refuseIfFull(cost: number): void {
    if (this.full(cost)) throw new AppError(503, SERVER_BUSY);
  }

  async run<T>(cost: number, job: () => Promise<T>): Promise<T> {
    const own = cost * this.msPerUnit;
    this.refuseIfFull(cost);
    this.admittedMs += own;
    try {
      if (this.running >= this.concurrency) await new Promise<void>((go) => this.waiting.push(go));
      this.running += 1;
      const t0 = performance.now();
      try {
        return await job();
      } finally {
        if (cost > 0) this.msPerUnit = 0.7 * this.msPerUnit + (0.3 * (performance.now() - t0)) / cost;
        this.running -= 1;
        this.waiting.shift()?.();
      }
    } finally {
      this.admittedMs = Math.max(0, this.admittedMs - own);
    }
  }
}

export const isBusy = (e: unknown) => e instanceof AppError && e.status === 503;

/** Password hashing at the configured strength, through the bounded queue. */
export class Hasher {
  private dummy: Promise<string> | null = null;

  constructor(
    readonly log2N: number,
    readonly queue = new HashQueue(),
  ) {}

  /** Whether a new password's hash would be refused now. */
  get busy(): boolean {
    return this.queue.full(this.cost);
  }

  /** A full queue refuses before the request is even read, which keeps a flood's refusals cheap. */
  refuseIfBusy(): void {
    this.queue.refuseIfFull(this.cost);
  }

  private get cost(): number {
    return 2 ** this.log2N * R;
  }

  hash(password: string): Promise<string> {
    return this.queue.run(this.cost, () => hashPassword(password, this.log2N));
  }

  /** Without a stored hash it checks against a dummy one, so an unknown phone takes as long. */
  async verify(password: string, stored: string | undefined): Promise<boolean> {
    this.dummy ??= hashPassword(randomBytes(16).toString("hex"), this.log2N);
    const against = stored ?? (await this.dummy);
    const good = await this.queue.run(scryptCost(against), () => verifyPassword(password, against));
    return good && stored !== undefined;
  }
}

export const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

export const tokenHash = (token: string) => createHash("sha256").update(token).digest("hex");

/** Expired sessions removed with each new one: more than are created, so they never pile up. */
const PRUNE_PER_SESSION = 100;

/** A new 256-bit bearer token; only its hash is stored. Call it inside a write transaction. */
export function createSession(db: Db, userId: number, now: number): string {
  prep(
    db,
    "DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions WHERE expires_at <= ? LIMIT ?)",
  ).run(now, PRUNE_PER_SESSION);
  const token = randomBytes(32).toString("base64url");
  prep(db, "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)").run(
    tokenHash(token),
    userId,
    now,
    now + TOKEN_TTL_MS,
  );
  return token;
}

export type SessionUser = { id: number; tokenHash: string };

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{20,200}$/;

export function sessionUser(db: Db, authorization: string | undefined, now: number): SessionUser | null {
  const m = /^Bearer (\S+)$/.exec(authorization ?? "");
  const token = m?.[1];
  if (!token || !TOKEN_SHAPE.test(token)) return null;
  const hash = tokenHash(token);
  const row = prep(db, "SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?").get(
    hash,
    now,
  ) as { user_id: number } | undefined;
  return row ? { id: row.user_id, tokenHash: hash } : null;
}

/** Ends one session, the bearer's; the player's other devices stay signed in. */
export function endSession(db: Db, tokenHashValue: string): void {
  prep(db, "DELETE FROM sessions WHERE token_hash = ?").run(tokenHashValue);
}

/** Failed logins one client address may make within the window, across all phones. */
export const ADDRESS_MAX_FAILURES = 30;

/**
 * Failed logins one phone may take within the window from all addresses together. Each address has
 * its own 5 for a phone, so a stranger who knows the number cannot lock its owner out with a few
 * requests; this bound keeps guessing from many addresses at 80 an hour.
 */
export const PHONE_MAX_FAILURES = 20;

/**
 * Failed logins per phone (or per address), counted before any hashing: each attempt counts at once
 * and a success clears the count, so parallel guesses cannot slip past the limit.
 *
 * A count that stands is one hash run (a refused hash is refunded), so at full strength the entries
 * are bounded by what the hashing gets through in a window. `maxEntries` caps them beyond that; when
 * the cap is full of live counts a new key is refused as busy rather than let an old count go.
 */
export class LoginLimiter {
  /** Oldest window first: a renewed entry is put back at the end, so pruning looks at the front only. */
  private readonly attempts = new Map<string, { count: number; since: number }>();

  constructor(
    readonly maxFailures = 5,
    readonly windowMs = 15 * 60 * 1000,
    readonly maxEntries = 100_000,
  ) {}

  get size(): number {
    return this.attempts.size;
  }

  /** Milliseconds before `key` may try again, 0 when it may; counts nothing. */
  waitMs(key: string, now = Date.now()): number {
    const a = this.attempts.get(key);
    if (!a || a.count < this.maxFailures) return 0;
    return Math.max(0, this.windowMs - (now - a.since));
  }

  /** Milliseconds to wait, 0 when an attempt may go ahead (and is then counted), -1 when full. */
  begin(key: string, now = Date.now()): number {
    this.prune(now);
    const a = this.attempts.get(key);
    if (a && now - a.since < this.windowMs) {
      if (a.count >= this.maxFailures) return this.windowMs - (now - a.since);
      a.count += 1;
      return 0;
    }
    if (a) this.attempts.delete(key);
    else if (this.attempts.size >= this.maxEntries) return -1;
    this.attempts.set(key, { count: 1, since: now });
    return 0;
  }

  succeeded(key: string): void {
    this.attempts.delete(key);
  }

  /** Takes back an attempt that was never checked (the hashing was refused as busy). */
  refund(key: string): void {
    const a = this.attempts.get(key);
    if (!a) return;
    if (a.count > 1) a.count -= 1;
    else this.attempts.delete(key);
  }

  /**
   * Throws 429 with the wait in minutes when `key` is over its limit, or the busy refusal when no
   * new key can be counted; otherwise counts the attempt.
   */
  check(key: string, what: string): void {
    const waitMs = this.begin(key);
    if (waitMs < 0) throw new AppError(503, SERVER_BUSY);
    if (waitMs > 0) throw new AppError(429, tooManyText(waitMs, what));
  }

  private prune(now: number): void {
    for (const [k, v] of this.attempts) {
      if (now - v.since < this.windowMs) return;
      this.attempts.delete(k);
    }
  }
}

/** One password check's place in a limiter: how its refusal reads and what a right password does. */
export type Count = {
  limiter: LoginLimiter;
  key: string;
  what: string;
  /** "clear" forgets the key's failures; "refund" takes back this attempt alone. */
  onSuccess: "clear" | "refund";
};

/**
 * Counts one password check in each limiter, in order, before any hashing; a refusal by one takes
 * back what the ones before it counted. The answer settles the attempt: `succeeded` once the
 * password was right, `refund` when it was never checked (the hashing was busy). A wrong password
 * leaves every count standing.
 */
export function countAttempt(counts: Count[]) {
  const taken: Count[] = [];
  const refund = () => {
    for (const t of taken) t.limiter.refund(t.key);
  };
  try {
    for (const c of counts) {
      c.limiter.check(c.key, c.what);
      taken.push(c);
    }
  } catch (e) {
    refund();
    throw e;
  }
  return {
    refund,
    succeeded() {
      for (const t of taken) {
        if (t.onSuccess === "clear") t.limiter.succeeded(t.key);
        else t.limiter.refund(t.key);
      }
    },
  };
}

export function tooManyText(waitMs: number, what: string): string {
  const minutes = Math.ceil(waitMs / 60000);
  return `Too many failed attempts${what}. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`;
}
