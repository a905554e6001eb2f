/*
 * Checks the wallet's query, its page decoding and its texts. Rows and users are built with the
 * models' fromJson, so the expected texts also depend on how the models read amounts, types and
 * balances.
 */
import { describe, expect, it } from "vitest";
import { TransactionModel, UserModel } from "#/models/models";
import {
  balanceText,
  countLine,
  descriptionLine,
  signedAmount,
  typeTitle,
  walletPage,
  walletQuery,
} from "./wallet-rules";

/**
 * Description is optional, so leaving it out tests a record without one; the date is fixed because
 * no text here uses it.
 */
const tx = (type: string, amount: unknown, description?: unknown) =>
  TransactionModel.fromJson({ type, amount, description, transaction_date: "2025-03-05 10:00:00" });

describe("walletQuery", () => {
  it.each([
    [1, "", "", { page: "1" }],
    [1, "admin_credit", "", { page: "1", type_filter: "admin_credit" }],
    [2, "", "Starline", { page: "2", game_filter: "Starline" }],
    [3, "bet_won", "satta_matka", { page: "3", type_filter: "bet_won", game_filter: "satta_matka" }],
  ])("page %i, type %j, game %j", (page, type, game, query) => {
    // toStrictEqual also rejects a key held with the value undefined, so an unused filter must be
    // absent.
    expect(walletQuery(page, type, game)).toStrictEqual(query);
  });
});

describe("transaction rows", () => {
  // The sign comes from the type, so 50 and -50 read alike for a placed bet. "Deposit" and
  // "mystery" are not credits and get a minus; 449.5 rounds to 450.
  it.each([
    ["bonus", 100, "+₹100", true],
    ["withdrawal", 500, "-₹500", false],
    ["bet_placed", 50, "-₹50", false],
    ["bet_placed", -50, "-₹50", false],
    ["bet_won", "449.5", "+₹450", true],
    ["Deposit", 10, "-₹10", false],
    ["mystery", 10, "-₹10", false],
  ])("%s of %j shows %s", (type, amount, text, credit) => {
    const t = tx(type, amount);
    expect(signedAmount(t)).toBe(text);
    expect(t.isCredit).toBe(credit);
  });

  it.each([
    ["bet_placed", "BET PLACED"],
    ["admin_credit", "ADMIN CREDIT"],
    ["", ""],
  ])("type %j is titled %j", (type, title) => {
    expect(typeTitle(type)).toBe(title);
  });

  it.each([
    [undefined, null],
    ["", null],
    ["Won on Star 2", "Won on Star 2"],
  ])("description %j gives the line %j", (description, line) => {
    expect(descriptionLine(tx("bonus", 1, description))).toBe(line);
  });
});

describe("balance and count", () => {
  // Two decimals round 12345678.999 up to 12345679.00, without thousands separators.
  it.each([
    [{ balance: 1250.5 }, "₹1250.50"],
    [{ balance: "12345678.999" }, "₹12345679.00"],
    [{ balance: 0 }, "₹0.00"],
  ])("user %j shows %s", (json, text) => {
    expect(balanceText(UserModel.fromJson(json))).toBe(text);
  });

  it("shows ₹0.00 with no user signed in", () => {
    expect(balanceText(null)).toBe("₹0.00");
  });

  // The total alone decides: 0 held of 45 still gives a line.
  it.each([
    [20, 45, "20 of 45 transactions"],
    [0, 45, "0 of 45 transactions"],
    [0, 0, null],
  ])("%i held of %i: %j", (held, total, line) => {
    expect(countLine(held, total)).toBe(line);
  });

  it("reads a reply, a missing list as no rows and a missing total as 0", () => {
    // The entry 7 is no object but still becomes a row, with an empty type.
    const p = walletPage({ transactions: [{ type: "bonus", amount: 5 }, 7], total_rows: 2 });
    expect(p.rows.map((t) => t.type)).toEqual(["bonus", ""]);
    expect(p.total).toBe(2);
    expect(walletPage({})).toEqual({ rows: [], total: 0 });
  });
});
