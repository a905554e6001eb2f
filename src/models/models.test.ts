/*
 * Pins down how loosely typed JSON members become typed, frozen records. The two number readers
 * are tested first, since the records' numeric fields are built on them; then come the records,
 * with their fallbacks, flags and computed getters. Inputs are mostly JSON texts parsed on the
 * spot, and plain objects where the text form does not matter. An input that is not an object must
 * give the class's one shared fallback, while an object with missing members gives a new record
 * holding default values.
 */
import { describe, expect, it } from "vitest";
import {
  BazarModel,
  GameModel,
  JackpotGameModel,
  NotifModel,
  RankRowModel,
  BetModel,
  StarlineGameModel,
  TransactionModel,
  UserModel,
  toDouble,
  toInt,
} from "#/models/models";

/** Decodes a JSON text the way a reply arrives, so 42.0 and the like are real JSON. */
const j = (text: string): unknown => JSON.parse(text);

describe("toInt", () => {
  // What is not a whole number gives 0 instead of being rounded or cut: 12.5 and "12.5" both
  // become 0, not 12. The last row matches the digit pattern, but its value is beyond the safe
  // integers, so it gives 0 as well.
  it.each<[string, unknown, number]>([
    ["missing", undefined, 0],
    ["null", null, 0],
    ["an integer", 42, 42],
    ["a negative integer", -7, -7],
    ["the text 42", "42", 42],
    ["a text with a sign", "+15", 15],
    ["a text with outer blanks", " 42 ", 42],
    ["a text with an inner space", "4 2", 0],
    ["a number with a fraction", 12.5, 0],
    ["a text with a decimal point", "12.5", 0],
    ["the text 42.0", "42.0", 0],
    ["letters", "abc", 0],
    ["an empty text", "", 0],
    ["a boolean", true, 0],
    ["a list", [1], 0],
    ["hexadecimal text", "0x1F", 0],
    ["beyond exact doubles", "123456789012345678901", 0],
  ])("%s", (_name, value, expected) => {
    expect(toInt(value)).toBe(expected);
  });

  it("a JSON 42.0 is the integer 42, since JavaScript cannot tell it from 42", () => {
    expect(toInt((j('{"id": 42.0}') as { id: unknown }).id)).toBe(42);
  });
});

describe("toDouble", () => {
  // The third column is the fallback passed in; undefined stands for calling without one. Rows
  // such as 12 with fallback 7 show that a readable value wins over the fallback.
  it.each<[string, unknown, number | undefined, number]>([
    ["missing", undefined, undefined, 0],
    ["null with a fallback", null, 10, 10],
    ["a number", 12.5, undefined, 12.5],
    ["an integer", 12, 7, 12],
    ["the text 250", "250", undefined, 250],
    ["the text 12.5", "12.5", undefined, 12.5],
    ["an exponent", "1e3", undefined, 1000],
    ["a text with blanks", " 3.25 ", undefined, 3.25],
    ["letters with a fallback", "abc", 10, 10],
    ["an empty text", "", 900, 900],
    ["a boolean", false, 5, 5],
    ["NaN text", "NaN", 3, 3],
    ["Infinity text", "Infinity", 3, 3],
    ["a map", { a: 1 }, 2, 2],
  ])("%s", (_name, value, fallback, expected) => {
    // Leaves the argument out altogether where the row has none, so the default of 0 is what gets
    // tested.
    expect(fallback === undefined ? toDouble(value) : toDouble(value, fallback)).toBe(expected);
  });
});

describe("UserModel", () => {
  // Each row lists just the members it is about. The flag here accepts the text "1" but not the
  // text "true".
  it.each<[string, string, Partial<UserModel>]>([
    [
      "a full record with loose types",
      '{"id":"17","name":"Asha","email":"a@b.in","phone":9876543210,"balance":"1250.50","referral_code":"KOV17","created_at":"2026-01-02 10:00:00","telegram_subscribe":"1","telegram_user_id":123456}',
      {
        id: 17,
        name: "Asha",
        email: "a@b.in",
        phone: "9876543210",
        balance: 1250.5,
        referralCode: "KOV17",
        createdAt: "2026-01-02 10:00:00",
        telegramSubscribe: true,
        telegramUserId: "123456",
      },
    ],
    [
      "no id but a name and a balance",
      '{"name":"Ravi","balance":99.5}',
      { id: 0, name: "Ravi", balance: 99.5 },
    ],
    [
      "nulls take the defaults",
      '{"id":null,"name":null,"email":null,"balance":null,"referral_code":null}',
      UserModel.fallback,
    ],
    ["telegram_subscribe true", '{"telegram_subscribe":true}', { telegramSubscribe: true }],
    ["telegram_subscribe the text true", '{"telegram_subscribe":"true"}', { telegramSubscribe: false }],
    ["telegram_subscribe 0", '{"telegram_subscribe":0}', { telegramSubscribe: false }],
    ["a boolean name is its text", '{"name":false}', { name: "false" }],
    ["a balance of letters", '{"balance":"lots"}', { balance: 0 }],
  ])("%s", (_name, text, expected) => {
    // The spread turns the fallback row, a UserModel, into a plain object, so the fields alone are
    // compared.
    expect(UserModel.fromJson(j(text))).toMatchObject({ ...expected });
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["a list", []],
    ["a number", 5],
    ["a text", "user"],
  ])("%s gives the fallback record", (_name, value) => {
    // Checks identity, not equal content: the fallback object itself is handed out, not a copy.
    expect(UserModel.fromJson(value)).toBe(UserModel.fallback);
  });

  it("a member that throws on reading gives the whole fallback", () => {
    const hostile = { id: 5, name: "X" } as Record<string, unknown>;
    // Parsed JSON cannot hold a throwing getter, so one is defined by hand. The id and name are
    // read before it, and the test shows that these good values are discarded with the rest
    // instead of giving a half-filled record.
    Object.defineProperty(hostile, "balance", {
      enumerable: true,
      get() {
        throw new Error("boom");
      },
    });
    expect(UserModel.fromJson(hostile)).toBe(UserModel.fallback);
  });

  it("ignores inherited members", () => {
    // The name sits on the prototype, and the decoder reads own properties only, so the field
    // takes its default, the empty text.
    expect(UserModel.fromJson(Object.create({ name: "inherited" }) as unknown).name).toBe("");
  });

  it("copyWith replaces the balance and keeps the rest", () => {
    const u = UserModel.fromJson({ id: 3, name: "A", balance: 10 });
    const v = u.copyWith({ balance: 25.5 });
    expect(v).toMatchObject({ id: 3, name: "A", balance: 25.5 });
    // The change went into a new record; the first one keeps its balance of 10.
    expect(u.balance).toBe(10);
    expect(Object.isFrozen(v)).toBe(true);
  });
});

describe("BazarModel", () => {
  it("decodes a market row", () => {
    const b = BazarModel.fromJson(
      j(
        '{"id":3,"name":"KALYAN","open_time":"15:45:00","close_time":"17:45","open_result":6,"close_result":null,"open_patti":"123","is_open_active":1,"is_close_active":true}',
      ),
    );
    // The digit 6 arrives as a number and is kept as the text "6"; null stays null, and the absent
    // close_patti becomes null too.
    expect(b).toMatchObject({
      id: 3,
      name: "KALYAN",
      openTime: "15:45:00",
      closeTime: "17:45",
      openResult: "6",
      closeResult: null,
      openPatti: "123",
      closePatti: null,
      isOpenActive: true,
      isCloseActive: true,
    });
  });

  // Stricter than the user's telegram flag: the text "1" does not count as true here.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ["1", false],
    ["true", false],
    [0, false],
    [2, false],
    [null, false],
  ])("is_open_active %j → %s", (value, expected) => {
    expect(BazarModel.fromJson({ is_open_active: value }).isOpenActive).toBe(expected);
  });

  // Each part falls back to asterisks on its own. With only a close digit of 5, the middle is "*"
  // for the open digit followed by "5", which gives "***-*5-***".
  it.each<[string, Record<string, unknown>, string]>([
    ["nothing declared", {}, "***-**-***"],
    ["open panna and digit", { open_patti: "123", open_result: "6" }, "123-6*-***"],
    ["only the close digit", { close_result: 5 }, "***-*5-***"],
    [
      "everything",
      { open_patti: "128", open_result: "1", close_result: "9", close_patti: "450" },
      "128-19-450",
    ],
  ])("displayResult: %s", (_name, row, expected) => {
    expect(BazarModel.fromJson(row).displayResult).toBe(expected);
  });
});

describe("the other records", () => {
  it("GameModel reads amounts from text and leaves out slug", () => {
    const g = GameModel.fromJson(
      j('{"id":"2","game":"Jodi","slug":"jodi","bet_amount":"10","win_amount":950}'),
    );
    // The spread keeps own fields only, and toEqual fails on an extra one, so a copied slug would
    // show.
    expect({ ...g }).toEqual({ id: 2, game: "Jodi", betAmount: 10, winAmount: 950 });
  });

  it("StarlineGameModel", () => {
    const s = StarlineGameModel.fromJson(
      j(
        '{"id":11,"name":"10:00 AM","game_time":"10:00","is_open":"1","result_digit":4,"result_panna":"130"}',
      ),
    );
    // is_open comes as the text "1", which this kind of flag reads as false.
    expect({ ...s }).toEqual({
      id: 11,
      name: "10:00 AM",
      gameTime: "10:00",
      isOpen: false,
      resultDigit: "4",
      resultPanna: "130",
    });
  });

  it("JackpotGameModel without amounts takes 10 and 900", () => {
    const g = JackpotGameModel.fromJson(
      j('{"id":5,"name":"J1","game_time":"11:00","is_open":1,"result_jodi":"07"}'),
    );
    // The jodi stays a text, so "07" keeps its leading zero.
    expect({ ...g }).toEqual({
      id: 5,
      name: "J1",
      gameTime: "11:00",
      isOpen: true,
      resultJodi: "07",
      betAmount: 10,
      winAmount: 900,
    });
    // An unreadable amount and a null one both take the field's own default, not 0.
    expect(JackpotGameModel.fromJson({ bet_amount: "x", win_amount: null })).toMatchObject({
      betAmount: 10,
      winAmount: 900,
    });
    expect(JackpotGameModel.fromJson([])).toBe(JackpotGameModel.fallback);
  });

  it("NotifModel: is_read as the text 1 is read", () => {
    // The id is in the reply but not among the record's fields, so it must not appear.
    expect({ ...NotifModel.fromJson(j('{"id":1,"message":"Hi","is_read":"1","created_at":"x"}')) }).toEqual({
      message: "Hi",
      isRead: true,
      createdAt: "x",
    });
    expect(NotifModel.fromJson({ is_read: "true" }).isRead).toBe(false);
    expect(NotifModel.fromJson({ is_read: 0 }).isRead).toBe(false);
  });

  it("TransactionModel decodes a wallet row", () => {
    const t = TransactionModel.fromJson(
      j(
        '{"id":9,"amount":"50.25","type":"bet_won","description":null,"transaction_date":"2026-12-19","game_name":"K","balance_before":1,"balance_after":2}',
      ),
    );
    // The game name and the two balances are dropped in the same way. isCredit is a getter on the
    // prototype, so the spread leaves it out.
    expect({ ...t }).toEqual({
      amount: 50.25,
      type: "bet_won",
      description: null,
      transactionDate: "2026-12-19",
    });
  });

  // Types are matched exactly, so "Deposit" with a capital is not a credit, nor is an empty type.
  it.each<[string, boolean]>([
    ["deposit", true],
    ["bet_won", true],
    ["admin_credit", true],
    ["bonus", true],
    ["bet_refund", true],
    ["Deposit", false],
    ["withdrawal", false],
    ["bet_placed", false],
    ["", false],
  ])("isCredit of %j is %s", (type, expected) => {
    expect(TransactionModel.fromJson({ type }).isCredit).toBe(expected);
  });

  it.each([
    ["UserModel", UserModel],
    ["BazarModel", BazarModel],
    ["GameModel", GameModel],
    ["StarlineGameModel", StarlineGameModel],
    ["JackpotGameModel", JackpotGameModel],
    ["TransactionModel", TransactionModel],
    ["NotifModel", NotifModel],
    ["RankRowModel", RankRowModel],
    ["BetModel", BetModel],
  ] as const)("%s: an empty object gives a record equal to the fallback", (_name, Model) => {
    // An empty object is still an object, so it is decoded field by field into a new record; only
    // its content equals the fallback.
    expect({ ...Model.fromJson({}) }).toEqual({ ...Model.fallback });
    // One fallback object serves every failed decoding of its class, so a write to it would show
    // up in all of them.
    expect(Object.isFrozen(Model.fallback)).toBe(true);
  });
});
