// Wallet: the filters sent, what a reply becomes, and the texts of the balance, count line and rows.
import type { WalletQuery } from "#/core/endpoints";
import { TransactionModel, toInt, type UserModel } from "#/models/models";
import { listOf, type Page } from "#/components/paged-list/paging-rules";
import { roundRupees } from "#/components/wallet-badge";

export type FilterEntry = { label: string; value: string };

export const TYPE_FILTERS: readonly FilterEntry[] = [
  { label: "Bet Placed", value: "bet_placed" },
  { label: "Bet Won", value: "bet_won" },
  { label: "Deposit", value: "admin_credit" },
  { label: "Withdrawal", value: "withdrawal" },
];

// The service spells these values in different cases; they are sent exactly so.
export const GAME_FILTERS: readonly FilterEntry[] = [
  { label: "Satta Matka", value: "satta_matka" },
  { label: "Starline", value: "Starline" },
  { label: "Jackpot", value: "Jackpot" },
];

export function walletQuery(page: number, typeFilter: string, gameFilter: string): WalletQuery {
  const q: WalletQuery = { page: String(page) };
  if (typeFilter !== "") q.type_filter = typeFilter;
  if (gameFilter !== "") q.game_filter = gameFilter;
  return q;
}

/** A reply's data as one page; a reply without a "transactions" list is a page without rows. */
export function walletPage(data: Readonly<Record<string, unknown>>): Page<TransactionModel> {
  return {
    rows: listOf(data.transactions).map((m) => TransactionModel.fromJson(m)),
    total: toInt(data.total_rows),
  };
}

/** "₹" and the balance with two decimals, no thousands separators; "₹0.00" without a user. */
export function balanceText(user: UserModel | null): string {
  const b = user?.balance ?? 0;
  return `₹${(Number.isFinite(b) ? b : 0).toFixed(2)}`;
}

/** Shown only when the service counts some transactions. */
export function countLine(held: number, total: number): string | null {
  return total > 0 ? `${held} of ${total} transactions` : null;
}

/** bet_placed → BET PLACED. */
export function typeTitle(type: string): string {
  return type.replaceAll("_", " ").toUpperCase();
}

/** The sign follows the type, not the amount's own sign: a debit sent as -50 still reads -₹50. */
export function signedAmount(tx: TransactionModel): string {
  return `${tx.isCredit ? "+" : "-"}₹${roundRupees(Math.abs(tx.amount))}`;
}

/** The description line, only when there is one. */
export function descriptionLine(tx: TransactionModel): string | null {
  return tx.description !== null && tx.description !== "" ? tx.description : null;
}
