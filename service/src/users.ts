import type { Clock } from "./clock.ts";
import { prep, type Db } from "./db.ts";
import { notFound, rupees } from "./http.ts";

/**
 * Characters that let a text forge what others read: controls (newlines, escapes, bell, NUL), line
 * separators and the bidirectional embeddings, overrides and isolates.
 */
export const FORGING_CHARS = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;

/**
 * A character that draws something: a letter, digit, symbol (emoji among them) or punctuation, but
 * not the blanks Unicode files among them (the Hangul fillers are default-ignorable letters, the
 * braille blank a symbol). Marks alone draw nothing; they need such a base.
 */
export const SHOWS_SOMETHING = /(?![\p{Default_Ignorable_Code_Point}\u2800])[\p{L}\p{N}\p{S}\p{P}]/u;

export type UserRow = {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  password_hash: string;
  balance_paise: number;
  referral_code: string;
  telegram_user_id: string;
  telegram_subscribe: number;
  created_at: number;
};

export function getUser(db: Db, id: number): UserRow {
  const u = prep(db, "SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
  if (!u) throw notFound("Account not found");
  return u;
}

/** The "user" object of the login, register and profile replies. */
export function userJson(u: UserRow, clock: Clock) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    balance: rupees(u.balance_paise),
    referral_code: u.referral_code,
    created_at: clock.stamp(u.created_at),
    telegram_subscribe: u.telegram_subscribe === 1,
    telegram_user_id: u.telegram_user_id,
  };
}
