import type { Hasher, LoginLimiter, SessionUser } from "./auth.ts";
import type { Clock } from "./clock.ts";
import type { Config } from "./config.ts";
import type { Db } from "./db.ts";

export type Ctx = {
  db: Db;
  clock: Clock;
  config: Config;
  /** Failed logins and password checks per phone from one client address. */
  limiter: LoginLimiter;
  /** Failed logins and password checks per phone, from every address together. */
  phoneLimiter: LoginLimiter;
  /** Failed logins per client address, across phones. */
  addressLimiter: LoginLimiter;
  hasher: Hasher;
  /** Push-token registrations per player. */
  pushLimiter: LoginLimiter;
};

export type AppEnv = { Variables: { user: SessionUser } };

/** Bets close this many minutes before a round is drawn. */
export const BET_CUTOFF_MIN = 10;
