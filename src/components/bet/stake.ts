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

/** "₹" and a rupee amount rounded to the whole rupee (halves upward), no separators. */
export function rupees(amount: number): string {
  return `₹${Math.round(amount)}`;
}
