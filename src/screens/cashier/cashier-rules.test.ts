/*
 * Checks the cashier's plain rules as tables of input and expected result, without rendering a
 * page or calling the service. Amount text is read through parseAmount, whose 0 for unreadable
 * text is what turns bad input into the minimum message, and the balance check compares the same
 * number with the balance. The message cases then fix the lines of a request, and one of them goes
 * on through whatsappLink to check the encoding. The last group covers the two modes and how a
 * reply's loose data becomes contact points.
 */
import { describe, expect, it } from "vitest";
import { whatsappLink } from "#/core/outside-links";
import {
  amountError,
  balanceError,
  cashierContacts,
  cashierMessage,
  cashierMode,
  parseAmount,
} from "./cashier-rules";

describe("amount check", () => {
  // "500.50" fails even for a deposit: only an optional sign and digits count as a number, so it
  // parses to 0, and 0 < 500. "-800" does parse, and is refused for being below the minimum.
  it.each<[mode: "deposit" | "withdraw", text: string, error: string | null]>([
    ["deposit", "499", "Minimum amount is ₹500"],
    ["deposit", "500", null],
    ["withdraw", "999", "Minimum amount is ₹1000"],
    ["withdraw", "1000", null],
    ["deposit", " 750 ", null],
    ["deposit", "0750", null],
    ["withdraw", " 750 ", "Minimum amount is ₹1000"],
    ["withdraw", "0750", "Minimum amount is ₹1000"],
    ["deposit", "500.50", "Minimum amount is ₹500"],
    ["withdraw", "500.50", "Minimum amount is ₹1000"],
    ["deposit", "", "Minimum amount is ₹500"],
    ["deposit", "   ", "Minimum amount is ₹500"],
    ["deposit", "5 00", "Minimum amount is ₹500"],
    ["deposit", "1e3", "Minimum amount is ₹500"],
    ["deposit", "0x500", "Minimum amount is ₹500"],
    ["deposit", "-800", "Minimum amount is ₹500"],
    ["deposit", "₹600", "Minimum amount is ₹500"],
  ])("%s %j → %j", (mode, text, error) => {
    expect(amountError(mode === "deposit", text)).toBe(error);
  });

  // The comparison is strict, so 1500 out of 1500 passes. A balance of 999.6 is no integer and is
  // shown with two decimals, as ₹999.60.
  it.each<[mode: "deposit" | "withdraw", text: string, balance: number | null, error: string | null]>([
    ["withdraw", "2000", 1500, "Amount is more than your balance of ₹1500"],
    ["withdraw", "1500", 1500, null],
    ["withdraw", "1000", 999.6, "Amount is more than your balance of ₹999.60"],
    ["withdraw", "1000", 1000.25, null],
    ["withdraw", "1000", 0, "Amount is more than your balance of ₹0"],
    // Not known yet: the cashier decides.
    ["withdraw", "5000", null, null],
    // A deposit is never held back by the balance.
    ["deposit", "5000", 0, null],
  ])("%s %j with balance %j → %j", (mode, text, balance, error) => {
    expect(balanceError(mode === "deposit", text, balance)).toBe(error);
  });

  // The pattern test comes before parseInt, which alone would read "12a" as 12. \d matches ASCII
  // digits only, so digits of other scripts give 0 too.
  it.each([
    ["0750", 750],
    [" 12 ", 12],
    ["+900", 900],
    ["12a", 0],
    ["١٢٣٤", 0],
  ])("parses %j as %i", (text, n) => {
    expect(parseAmount(text)).toBe(n);
  });
});

describe("cashierMessage", () => {
  // The amount is sent as typed, only trimmed, so " 0750 " stays ₹0750 although it is checked as
  // 750. Details lose their outer spaces but keep inner line breaks.
  it.each<[isDeposit: boolean, amount: string, details: string, lines: string[]]>([
    [true, "1000", "", ["DEPOSIT Request", "Amount: ₹1000", "", "Kovira Online"]],
    [true, " 0750 ", "", ["DEPOSIT Request", "Amount: ₹0750", "", "Kovira Online"]],
    // Deposit mode has no details field; stale text never reaches the message.
    [true, "1000", "upi@bank", ["DEPOSIT Request", "Amount: ₹1000", "", "Kovira Online"]],
    [
      false,
      "2000",
      "  upi: me@okbank\nSBI  ",
      ["WITHDRAW Request", "Amount: ₹2000", "Details: upi: me@okbank\nSBI", "", "Kovira Online"],
    ],
    [false, "2000", "", ["WITHDRAW Request", "Amount: ₹2000", "", "Kovira Online"]],
    [false, "2000", "   ", ["WITHDRAW Request", "Amount: ₹2000", "", "Kovira Online"]],
  ])("deposit=%s amount %j details %j", (isDeposit, amount, details, lines) => {
    expect(cashierMessage(isDeposit, amount, details)).toBe(lines.join("\n"));
  });

  // An unencoded "&" in the details would end the text parameter and cut the message short.
  // Parentheses stay as they are, since encodeURIComponent leaves them alone.
  it("travels percent-encoded as a URI component in the WhatsApp link", () => {
    expect(whatsappLink("919876543210", cashierMessage(false, "2000", "A & B (ok)"))).toBe(
      "https://wa.me/919876543210?text=WITHDRAW%20Request%0AAmount%3A%20%E2%82%B92000%0A" +
        "Details%3A%20A%20%26%20B%20(ok)%0A%0AKovira%20Online",
    );
  });
});

describe("cashier modes and contact points", () => {
  it("fixes titles, headings and minimums by mode", () => {
    expect(cashierMode(true)).toMatchObject({ title: "DEPOSIT", heading: "Deposit Funds", minimum: 500 });
    expect(cashierMode(false)).toMatchObject({ title: "WITHDRAW", heading: "Withdraw Funds", minimum: 1000 });
  });

  // A numeric phone number becomes its decimal digits; null, objects and missing fields become "",
  // which the page takes as no contact.
  it.each<[data: Record<string, unknown> | undefined, whatsapp: string, telegram: string]>([
    [{ whatsapp_number: "919876543210", telegram_channel: "kovira_cash" }, "919876543210", "kovira_cash"],
    [{ telegram_channel: "kovira_cash" }, "", "kovira_cash"],
    [{ whatsapp_number: 919876543210 }, "919876543210", ""],
    [{ whatsapp_number: null, telegram_channel: { a: 1 } }, "", ""],
    [undefined, "", ""],
  ])("%j", (data, whatsappNumber, telegramChannel) => {
    expect(cashierContacts(data)).toEqual({ whatsappNumber, telegramChannel });
  });
});
