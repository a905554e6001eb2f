// The records decoded from the service's replies. The service is loose about types (ids as numbers or
// text, flags as booleans, numbers or text), so every member is coerced to one type with a fallback,
// and decoding never throws: a failure anywhere yields the record's fallback.
//
// JSON numbers: JavaScript has one number type, so 42 and 42.0 arrive as the same value and both
// count as the integer 42. Only a number with a fraction (12.5) is "not an integer".

import { DECIMAL_FLOAT, DECIMAL_INT, isObject, type JsonMap as Json } from "#/models/json";

/** The member `key`, own properties only (so "constructor" and the like never leak in). */
function member(map: Json, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The text form of a value: numbers in decimal, booleans as true/false, texts as they are. */
function textForm(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v) ?? "";
}

function text(v: unknown, fallback: string): string {
  return v === undefined || v === null ? fallback : textForm(v);
}

/** A plain value's text: a text as sent, a finite number in decimal; anything else is null. */
function plainOrNull(v: unknown): string | null {
  if (typeof v === "string") return v;
  return typeof v === "number" && Number.isFinite(v) ? String(v) : null;
}

function textOrNull(v: unknown): string | null {
  return v === undefined || v === null ? null : textForm(v);
}

/**
 * To an integer: missing or null → 0; an integer → itself; anything else through its text form,
 * parsed as a decimal integer (surrounding blanks allowed), else 0. Integers beyond what a double
 * holds exactly give 0 rather than a wrong value.
 */
export function toInt(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === "number") return Number.isSafeInteger(v) ? v : 0;
  const t = textForm(v).trim();
  if (!DECIMAL_INT.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

/**
 * To a floating number: missing or null → fallback; a number → itself; anything else through its
 * text form, parsed as a decimal number ("12", "12.5", "1e3"), else fallback. NaN and the
 * infinities are never amounts, so they give the fallback too.
 */
export function toDouble(v: unknown, fallback = 0): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v === "number") return Number.isFinite(v) ? v : fallback;
  const t = textForm(v).trim();
  if (!DECIMAL_FLOAT.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

/** The boolean true or the number 1. */
function trueOr1(v: unknown): boolean {
  return v === true || v === 1;
}

/** The boolean true, the number 1 or the text "1". */
function trueOr1OrText1(v: unknown): boolean {
  return v === true || v === 1 || v === "1";
}

/** Runs a decoder on an object; anything else, or any failure on the way, gives the fallback. */
function decode<T>(map: unknown, fallback: T, build: (m: Json) => T): T {
  if (!isObject(map)) return fallback;
  try {
    return build(map);
  } catch {
    return fallback;
  }
}

// Each record is described once, field by field: the member it is read from, how it is read (its
// kind) and its value in the record's fallback. The constructor, the fallback and the decoder are
// derived from that description.

type Field<V> = {
  readonly key: string;
  readonly read: (v: unknown, fallback: V) => V;
  readonly fallback: V;
};

/** The kinds of member the service sends, each with how it is read and its usual fallback. */
const F = {
  /** An integer; anything unreadable is 0. */
  int: (key: string): Field<number> => ({ key, read: (v) => toInt(v), fallback: 0 }),
  /** A floating number; missing or unreadable gives the fallback. */
  double: (key: string, fallback = 0): Field<number> => ({ key, read: (v, fb) => toDouble(v, fb), fallback }),
  /** A text (numbers and booleans in their text form); missing gives the fallback. */
  text: (key: string, fallback = ""): Field<string> => ({ key, read: (v, fb) => text(v, fb), fallback }),
  /** A text, or null when missing. */
  textOrNull: (key: string): Field<string | null> => ({ key, read: (v) => textOrNull(v), fallback: null }),
  /** A text or a finite number as sent, or null for anything else (missing, an object, a flag). */
  plainOrNull: (key: string): Field<string | null> => ({ key, read: (v) => plainOrNull(v), fallback: null }),
  /** A flag: true or 1. */
  flag: (key: string): Field<boolean> => ({ key, read: (v) => trueOr1(v), fallback: false }),
  /** A flag: true, 1 or "1". */
  flagOrText1: (key: string): Field<boolean> => ({ key, read: (v) => trueOr1OrText1(v), fallback: false }),
};

type Spec = Record<
  string,
  Field<never> | Field<number> | Field<string> | Field<string | null> | Field<boolean>
>;

/** The fields of a record, as its description gives them. */
export type RecordFields<S extends Spec> = { readonly [K in keyof S]: S[K]["fallback"] };

function fallbackOf<S extends Spec>(spec: S): RecordFields<S> {
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(spec)) out[name] = field.fallback;
  return out as RecordFields<S>;
}

function readFields<S extends Spec>(spec: S, m: Json): RecordFields<S> {
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(spec)) {
    out[name] = (field.read as (v: unknown, fb: unknown) => unknown)(member(m, field.key), field.fallback);
  }
  return out as RecordFields<S>;
}

/**
 * The base class of a described record: its constructor takes the fields, copies exactly those and
 * freezes the record. `fallbackFields` gives the fallback's fields; `fromJson` decodes a reply's member
 * into the record, and anything that is not an object, or fails on the way, gives the class's
 * `fallback`.
 */
/** A described record's class, seen by `fromJson`: it holds the record every failed decoding gives. */
type RecordClass = abstract new (f: never) => unknown;

function record<S extends Spec>(spec: S) {
  const names = Object.keys(spec);
  class Base {
    constructor(f: RecordFields<S>) {
      const self = this as unknown as Record<string, unknown>;
      for (const name of names) self[name] = (f as Record<string, unknown>)[name];
      Object.freeze(this);
    }
    static fallbackFields(): RecordFields<S> {
      return fallbackOf(spec);
    }
    static fromJson<C extends RecordClass>(this: C, map: unknown): InstanceType<C> {
      const own = this as unknown as { new (f: RecordFields<S>): InstanceType<C>; fallback: InstanceType<C> };
      return decode(map, own.fallback, (m) => new own(readFields(spec, m)));
    }
  }
  return Base as unknown as {
    new (f: RecordFields<S>): RecordFields<S>;
    fallbackFields(): RecordFields<S>;
    fromJson<C extends RecordClass>(this: C, map: unknown): InstanceType<C>;
  };
}

const USER = {
  id: F.int("id"),
  name: F.text("name"),
  email: F.textOrNull("email"),
  phone: F.text("phone"),
  balance: F.double("balance"),
  referralCode: F.textOrNull("referral_code"),
  createdAt: F.text("created_at"),
  telegramSubscribe: F.flagOrText1("telegram_subscribe"),
  telegramUserId: F.text("telegram_user_id"),
};

export class UserModel extends record(USER) {
  static readonly fallback = new UserModel(UserModel.fallbackFields());

  /** The same user with the given fields replaced (the session uses it for a new balance). */
  copyWith(changes: Partial<RecordFields<typeof USER>>): UserModel {
    return new UserModel({ ...this, ...changes });
  }
}

const BAZAR = {
  id: F.int("id"),
  name: F.text("name"),
  openTime: F.text("open_time"),
  closeTime: F.text("close_time"),
  openResult: F.textOrNull("open_result"),
  closeResult: F.textOrNull("close_result"),
  openPatti: F.textOrNull("open_patti"),
  closePatti: F.textOrNull("close_patti"),
  isOpenActive: F.flag("is_open_active"),
  isCloseActive: F.flag("is_close_active"),
};

export class BazarModel extends record(BAZAR) {
  static readonly fallback = new BazarModel(BazarModel.fallbackFields());

  /** "openPatti-openDigit closeDigit-closePatti", with * for each part not declared yet. */
  get displayResult(): string {
    return (
      (this.openPatti ?? "***") +
      "-" +
      (this.openResult ?? "*") +
      (this.closeResult ?? "*") +
      "-" +
      (this.closePatti ?? "***")
    );
  }
}

const GAME = {
  id: F.int("id"),
  game: F.text("game"),
  betAmount: F.double("bet_amount"),
  winAmount: F.double("win_amount"),
};

export class GameModel extends record(GAME) {
  static readonly fallback = new GameModel(GameModel.fallbackFields());
}

const STARLINE_GAME = {
  id: F.int("id"),
  name: F.text("name"),
  gameTime: F.text("game_time"),
  isOpen: F.flag("is_open"),
  resultDigit: F.textOrNull("result_digit"),
  resultPanna: F.textOrNull("result_panna"),
};

export class StarlineGameModel extends record(STARLINE_GAME) {
  static readonly fallback = new StarlineGameModel(StarlineGameModel.fallbackFields());
}

const JACKPOT_GAME = {
  id: F.int("id"),
  name: F.text("name"),
  gameTime: F.text("game_time"),
  isOpen: F.flag("is_open"),
  resultJodi: F.textOrNull("result_jodi"),
  betAmount: F.double("bet_amount", 10),
  winAmount: F.double("win_amount", 900),
};

export class JackpotGameModel extends record(JACKPOT_GAME) {
  static readonly fallback = new JackpotGameModel(JackpotGameModel.fallbackFields());
}

const CREDIT_TYPES: ReadonlySet<string> = new Set([
  "deposit",
  "bet_won",
  "admin_credit",
  "bonus",
  "bet_refund",
]);

const TRANSACTION = {
  amount: F.double("amount"),
  type: F.text("type"),
  description: F.textOrNull("description"),
  transactionDate: F.text("transaction_date"),
};

export class TransactionModel extends record(TRANSACTION) {
  static readonly fallback = new TransactionModel(TransactionModel.fallbackFields());

  /** Money in (exact, case-sensitive types); every other type is money out. */
  get isCredit(): boolean {
    return CREDIT_TYPES.has(this.type);
  }
}

const NOTIF = {
  message: F.text("message"),
  isRead: F.flagOrText1("is_read"),
  createdAt: F.text("created_at"),
};

export class NotifModel extends record(NOTIF) {
  static readonly fallback = new NotifModel(NotifModel.fallbackFields());
}

const RANK_ROW = {
  name: F.text("name"),
  metricValue: F.double("metric_value"),
  rank: F.plainOrNull("rank"),
};

/** A row of the leaderboard, or the player's own place in it. */
export class RankRowModel extends record(RANK_ROW) {
  static readonly fallback = new RankRowModel(RankRowModel.fallbackFields());
}

const BET = {
  bazarName: F.text("bazar_name"),
  gameName: F.text("game_name"),
  gameLabel: F.text("game_label"),
  digit: F.text("digit"),
  bazarType: F.text("bazar_type"),
  betDate: F.text("bet_date"),
  status: F.text("status", "pending"),
  amount: F.double("amount"),
  winAmount: F.double("win_amount"),
};

/** A row of the bet history; each tab shows the members it has. */
export class BetModel extends record(BET) {
  static readonly fallback = new BetModel(BetModel.fallbackFields());
}
