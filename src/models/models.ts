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

type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

export class UserModel {
  readonly id: number;
  readonly name: string;
  readonly email: string | null;
  readonly phone: string;
  readonly balance: number;
  readonly referralCode: string | null;
  readonly createdAt: string;
  readonly telegramSubscribe: boolean;
  readonly telegramUserId: string;

  constructor(f: Fields<UserModel>) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.phone = f.phone;
    this.balance = f.balance;
    this.referralCode = f.referralCode;
    this.createdAt = f.createdAt;
    this.telegramSubscribe = f.telegramSubscribe;
    this.telegramUserId = f.telegramUserId;
    Object.freeze(this);
  }

  static readonly fallback = new UserModel({
    id: 0,
    name: "",
    email: null,
    phone: "",
    balance: 0,
    referralCode: null,
    createdAt: "",
    telegramSubscribe: false,
    telegramUserId: "",
  });

  static fromJson(map: unknown): UserModel {
    return decode(
      map,
      UserModel.fallback,
      (m) =>
        new UserModel({
          id: toInt(member(m, "id")),
          name: text(member(m, "name"), ""),
          email: textOrNull(member(m, "email")),
          phone: text(member(m, "phone"), ""),
          balance: toDouble(member(m, "balance")),
          referralCode: textOrNull(member(m, "referral_code")),
          createdAt: text(member(m, "created_at"), ""),
          telegramSubscribe: trueOr1OrText1(member(m, "telegram_subscribe")),
          telegramUserId: text(member(m, "telegram_user_id"), ""),
        }),
    );
  }

  /** The same user with the given fields replaced (the session uses it for a new balance). */
  copyWith(changes: Partial<Fields<UserModel>>): UserModel {
    return new UserModel({ ...this, ...changes });
  }
}

export class BazarModel {
  readonly id: number;
  readonly name: string;
  readonly openTime: string;
  readonly closeTime: string;
  readonly openResult: string | null;
  readonly closeResult: string | null;
  readonly openPatti: string | null;
  readonly closePatti: string | null;
  readonly isOpenActive: boolean;
  readonly isCloseActive: boolean;

  constructor(f: Omit<Fields<BazarModel>, "displayResult">) {
    this.id = f.id;
    this.name = f.name;
    this.openTime = f.openTime;
    this.closeTime = f.closeTime;
    this.openResult = f.openResult;
    this.closeResult = f.closeResult;
    this.openPatti = f.openPatti;
    this.closePatti = f.closePatti;
    this.isOpenActive = f.isOpenActive;
    this.isCloseActive = f.isCloseActive;
    Object.freeze(this);
  }

  static readonly fallback = new BazarModel({
    id: 0,
    name: "",
    openTime: "",
    closeTime: "",
    openResult: null,
    closeResult: null,
    openPatti: null,
    closePatti: null,
    isOpenActive: false,
    isCloseActive: false,
  });

  static fromJson(map: unknown): BazarModel {
    return decode(
      map,
      BazarModel.fallback,
      (m) =>
        new BazarModel({
          id: toInt(member(m, "id")),
          name: text(member(m, "name"), ""),
          openTime: text(member(m, "open_time"), ""),
          closeTime: text(member(m, "close_time"), ""),
          openResult: textOrNull(member(m, "open_result")),
          closeResult: textOrNull(member(m, "close_result")),
          openPatti: textOrNull(member(m, "open_patti")),
          closePatti: textOrNull(member(m, "close_patti")),
          isOpenActive: trueOr1(member(m, "is_open_active")),
          isCloseActive: trueOr1(member(m, "is_close_active")),
        }),
    );
  }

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

export class GameModel {
  readonly id: number;
  readonly game: string;
  readonly betAmount: number;
  readonly winAmount: number;

  constructor(f: Fields<GameModel>) {
    this.id = f.id;
    this.game = f.game;
    this.betAmount = f.betAmount;
    this.winAmount = f.winAmount;
    Object.freeze(this);
  }

  static readonly fallback = new GameModel({ id: 0, game: "", betAmount: 0, winAmount: 0 });

  static fromJson(map: unknown): GameModel {
    return decode(
      map,
      GameModel.fallback,
      (m) =>
        new GameModel({
          id: toInt(member(m, "id")),
          game: text(member(m, "game"), ""),
          betAmount: toDouble(member(m, "bet_amount")),
          winAmount: toDouble(member(m, "win_amount")),
        }),
    );
  }
}

export class StarlineGameModel {
  readonly id: number;
  readonly name: string;
  readonly gameTime: string;
  readonly isOpen: boolean;
  readonly resultDigit: string | null;
  readonly resultPanna: string | null;

  constructor(f: Fields<StarlineGameModel>) {
    this.id = f.id;
    this.name = f.name;
    this.gameTime = f.gameTime;
    this.isOpen = f.isOpen;
    this.resultDigit = f.resultDigit;
    this.resultPanna = f.resultPanna;
    Object.freeze(this);
  }

  static readonly fallback = new StarlineGameModel({
    id: 0,
    name: "",
    gameTime: "",
    isOpen: false,
    resultDigit: null,
    resultPanna: null,
  });

  static fromJson(map: unknown): StarlineGameModel {
    return decode(
      map,
      StarlineGameModel.fallback,
      (m) =>
        new StarlineGameModel({
          id: toInt(member(m, "id")),
          name: text(member(m, "name"), ""),
          gameTime: text(member(m, "game_time"), ""),
          isOpen: trueOr1(member(m, "is_open")),
          resultDigit: textOrNull(member(m, "result_digit")),
          resultPanna: textOrNull(member(m, "result_panna")),
        }),
    );
  }
}

export class JackpotGameModel {
  readonly id: number;
  readonly name: string;
  readonly gameTime: string;
  readonly isOpen: boolean;
  readonly resultJodi: string | null;
  readonly betAmount: number;
  readonly winAmount: number;

  constructor(f: Fields<JackpotGameModel>) {
    this.id = f.id;
    this.name = f.name;
    this.gameTime = f.gameTime;
    this.isOpen = f.isOpen;
    this.resultJodi = f.resultJodi;
    this.betAmount = f.betAmount;
    this.winAmount = f.winAmount;
    Object.freeze(this);
  }

  static readonly fallback = new JackpotGameModel({
    id: 0,
    name: "",
    gameTime: "",
    isOpen: false,
    resultJodi: null,
    betAmount: 10,
    winAmount: 900,
  });

  static fromJson(map: unknown): JackpotGameModel {
    return decode(
      map,
      JackpotGameModel.fallback,
      (m) =>
        new JackpotGameModel({
          id: toInt(member(m, "id")),
          name: text(member(m, "name"), ""),
          gameTime: text(member(m, "game_time"), ""),
          isOpen: trueOr1(member(m, "is_open")),
          resultJodi: textOrNull(member(m, "result_jodi")),
          betAmount: toDouble(member(m, "bet_amount"), 10),
          winAmount: toDouble(member(m, "win_amount"), 900),
        }),
    );
  }
}

const CREDIT_TYPES: ReadonlySet<string> = new Set([
  "deposit",
  "bet_won",
  "admin_credit",
  "bonus",
  "bet_refund",
]);

export class TransactionModel {
  readonly amount: number;
  readonly type: string;
  readonly description: string | null;
  readonly transactionDate: string;

  constructor(f: Omit<Fields<TransactionModel>, "isCredit">) {
    this.amount = f.amount;
    this.type = f.type;
    this.description = f.description;
    this.transactionDate = f.transactionDate;
    Object.freeze(this);
  }

  static readonly fallback = new TransactionModel({
    amount: 0,
    type: "",
    description: null,
    transactionDate: "",
  });

  static fromJson(map: unknown): TransactionModel {
    return decode(
      map,
      TransactionModel.fallback,
      (m) =>
        new TransactionModel({
          amount: toDouble(member(m, "amount")),
          type: text(member(m, "type"), ""),
          description: textOrNull(member(m, "description")),
          transactionDate: text(member(m, "transaction_date"), ""),
        }),
    );
  }

  /** Money in (exact, case-sensitive types); every other type is money out. */
  get isCredit(): boolean {
    return CREDIT_TYPES.has(this.type);
  }
}

export class NotifModel {
  readonly message: string;
  readonly isRead: boolean;
  readonly createdAt: string;

  constructor(f: Fields<NotifModel>) {
    this.message = f.message;
    this.isRead = f.isRead;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

  static readonly fallback = new NotifModel({ message: "", isRead: false, createdAt: "" });

  static fromJson(map: unknown): NotifModel {
    return decode(
      map,
      NotifModel.fallback,
      (m) =>
        new NotifModel({
          message: text(member(m, "message"), ""),
          isRead: trueOr1OrText1(member(m, "is_read")),
          createdAt: text(member(m, "created_at"), ""),
        }),
    );
  }
}
