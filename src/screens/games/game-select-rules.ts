// What the game selection page makes of the "games" reply and how a game card reads.
import { isObject } from "#/models/json";

export type GameCardRate = { betAmount: number; winAmount: number };

/** The game records of a successful "games" reply; a reply without a list gives an empty list. */
export function gameRecords(data: Record<string, unknown> | undefined): Record<string, unknown>[] {
  const games = data?.games;
  if (!Array.isArray(games)) return [];
  return games.filter(isObject);
}

/** "₹10 → ₹95". */
export function rateText({ betAmount, winAmount }: GameCardRate): string {
  return `₹${betAmount.toFixed(0)} → ₹${winAmount.toFixed(0)}`;
}

/** "10x": the payout multiple rounded to a whole number (halves upward); 0 without a stake unit. */
export function multiplierBadge({ betAmount, winAmount }: GameCardRate): string {
  const m = betAmount > 0 ? Math.floor(winAmount / betAmount + 0.5) : 0;
  return `${m}x`;
}
