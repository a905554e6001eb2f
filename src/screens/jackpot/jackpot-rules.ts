// Pure rules of the Jackpot pages: the jodi order, the payout rate, the slip and the lobby reply.
import { jodiList } from "#/components/bet/patti-charts";
import { JackpotGameModel } from "#/models/models";

export const JACKPOT_FAVORITES_KEY = "jackpot_jodi";

/**
 * The grid's jodis: those containing the search text as typed (no trimming), then favourites first.
 * Both parts stay in numeric order.
 */
export function gridJodis(search: string, favorites: ReadonlySet<string>): readonly string[] {
  const found = search === "" ? jodiList : jodiList.filter((j) => j.includes(search));
  if (favorites.size === 0) return found;
  return [...found.filter((j) => favorites.has(j)), ...found.filter((j) => !favorites.has(j))];
}

/** Payout per rupee from the slot's own rate; 90 when the slot has no usable stake unit. */
export function getMultiplier(slot: Pick<JackpotGameModel, "betAmount" | "winAmount">): number {
  return slot.betAmount > 0 ? slot.winAmount / slot.betAmount : 90;
}

/** The payout of the single best bet: the largest stake times the multiplier. */
export function potentialWin(slip: ReadonlyMap<string, number>, multiplier: number): number {
  if (slip.size === 0) return 0;
  return Math.max(...slip.values()) * multiplier;
}

/** The "bets" objects of a placement, in slip order; jodis keep their two digits. */
export function buildJodiBets(slip: ReadonlyMap<string, number>): Array<{ digit: string; amount: number }> {
  return [...slip].map(([digit, amount]) => ({ digit, amount }));
}

export type JackpotLobby = { kind: "slots"; games: JackpotGameModel[] } | { kind: "no-list" };

/** What a "jackpot/games" data map becomes; a reply without a games list is told apart. */
export function jackpotLobbyFromData(data: unknown): JackpotLobby {
  const games =
    typeof data === "object" && data !== null ? (data as Record<string, unknown>)["games"] : undefined;
  if (!Array.isArray(games)) return { kind: "no-list" };
  return { kind: "slots", games: games.map((g) => JackpotGameModel.fromJson(g)) };
}
