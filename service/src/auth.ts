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

export const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

export const tokenHash = (token: string) => createHash("sha256").update(token).digest("hex");

/** A new 256-bit bearer token; only its hash is stored. */
export function createSession(db: Db, userId: number, now: number): string {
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

/**
 * Failed logins per phone, counted before any hashing: each attempt counts at once and a success
 * clears the count, so parallel guesses cannot slip past the limit.
 */
export class LoginLimiter {
  private readonly attempts = new Map<string, { count: number; since: number }>();

  constructor(
    readonly maxFailures = 5,
    readonly windowMs = 15 * 60 * 1000,
  ) {}

  /** Milliseconds to wait, or 0 when an attempt may go ahead (and is then counted). */
  begin(phone: string, now = Date.now()): number {
    this.prune(now);
    const a = this.attempts.get(phone);
    if (a && now - a.since < this.windowMs) {
      if (a.count >= this.maxFailures) return this.windowMs - (now - a.since);
      a.count += 1;
    } else {
      this.attempts.set(phone, { count: 1, since: now });
    }
    return 0;
  }

  succeeded(phone: string): void {
    this.attempts.delete(phone);
  }

  private prune(now: number): void {
    if (this.attempts.size < 10_000) return;
    for (const [k, v] of this.attempts) if (now - v.since >= this.windowMs) this.attempts.delete(k);
  }
}
