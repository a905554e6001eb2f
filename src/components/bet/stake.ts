// Stake rules shared by every bet entry page.
import { DECIMAL_INT } from "#/models/json";

/** The smallest stake a number or entry may carry, in whole rupees. */
export const MIN_STAKE = 10;

/** The preset chips of the main-market amount bar. */
export const MAIN_PRESETS: readonly number[] = Object.freeze([10, 20, 50, 100, 200, 500, 1000]);

/**
 * Reads a whole decimal integer; any other text (blank, letters, decimals, or a value too large to hold
 * exactly) counts as 0, so it can never become a stake.
 */
export function parseWholeNumber(text: string): number {
  const t = text.trim();
  if (!DECIMAL_INT.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The stake the custom field gives: its value when it is at least the minimum, else the current one. */
export function stakeFromCustomText(text: string, current: number): number {
  const n = parseWholeNumber(text);
  return n >= MIN_STAKE ? n : current;
}

/** Said when a number is tapped while the custom field holds no stake of at least the minimum. */
export const STAKE_TOO_SMALL = `Minimum amount is ₹${MIN_STAKE}`;

/**
 * The stake a tapped number gets: the custom field's value while it holds text, else the chosen one;
 * null when that text is no whole number of at least the minimum (the tap must add nothing, rather
 * than quietly use another stake).
 */
export function stakeForTap(customText: string, chosen: number): number | null {
  if (customText.trim() === "") return chosen;
  const n = parseWholeNumber(customText);
  return n >= MIN_STAKE ? n : null;
}

/** "₹" and a rupee amount rounded to the whole rupee (halves upward), no separators. */
export function rupees(amount: number): string {
  return `₹${Math.round(amount)}`;
}
