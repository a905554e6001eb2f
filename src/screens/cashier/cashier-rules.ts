// What the cashier page checks and sends: the amount check, the chat message, the contact points.
// The minimums are the app's own convenience; the service's cashiers decide every request.

export type CashierMode = {
  readonly title: string;
  readonly heading: string;
  /** Whole rupees. */
  readonly minimum: number;
  /** The message's first word. */
  readonly word: string;
  readonly hasDetails: boolean;
};

const DEPOSIT: CashierMode = {
  title: "DEPOSIT",
  heading: "Deposit Funds",
  minimum: 500,
  word: "DEPOSIT",
  hasDetails: false,
};

const WITHDRAW: CashierMode = {
  title: "WITHDRAW",
  heading: "Withdraw Funds",
  minimum: 1000,
  word: "WITHDRAW",
  hasDetails: true,
};

export function cashierMode(isDeposit: boolean): CashierMode {
  return isDeposit ? DEPOSIT : WITHDRAW;
}

export const QUICK_AMOUNTS = [500, 1000, 2000, 5000] as const;

const DECIMAL_INT = /^[+-]?\d+$/;

/** The amount field's text as a whole number of rupees; anything that is no decimal integer is 0. */
export function parseAmount(text: string): number {
  const t = text.trim();
  return DECIMAL_INT.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The snack bar's text when the amount is below the mode's minimum, else null. */
export function amountError(isDeposit: boolean, amountText: string): string | null {
  const { minimum } = cashierMode(isDeposit);
  return parseAmount(amountText) < minimum ? `Minimum amount is ₹${minimum}` : null;
}

/** Rupees as the balance holds them: whole rupees plain, else with their paise. */
function balanceText(balance: number): string {
  return `₹${Number.isInteger(balance) ? balance : balance.toFixed(2)}`;
}

/**
 * The snack bar's text when a withdrawal asks for more than the balance (null when the balance is
 * not known yet: the cashier still decides). Deposits are never held back by the balance.
 */
export function balanceError(isDeposit: boolean, amountText: string, balance: number | null): string | null {
  if (isDeposit || balance === null || !Number.isFinite(balance)) return null;
  return parseAmount(amountText) > balance
    ? `Amount is more than your balance of ${balanceText(balance)}`
    : null;
}

/** The request as sent through WhatsApp: the amount as typed (trimmed), details only when given. */
export function cashierMessage(isDeposit: boolean, amountText: string, detailsText: string): string {
  const mode = cashierMode(isDeposit);
  const lines = [`${mode.word} Request`, `Amount: ₹${amountText.trim()}`];
  const details = detailsText.trim();
  if (mode.hasDetails && details !== "") lines.push(`Details: ${details}`);
  lines.push("", "Kovira Online");
  return lines.join("\n");
}

export type CashierContacts = { readonly whatsappNumber: string; readonly telegramChannel: string };

export const NO_CONTACTS: CashierContacts = { whatsappNumber: "", telegramChannel: "" };

function text(v: unknown): string {
  if (typeof v === "string") return v;
  // A number sent as JSON (a phone number) is still the contact point.
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

/** The contact points of a "cashier" reply's data; each is "" when absent. */
export function cashierContacts(data: Readonly<Record<string, unknown>> | undefined): CashierContacts {
  return {
    whatsappNumber: text(data?.whatsapp_number),
    telegramChannel: text(data?.telegram_channel),
  };
}
