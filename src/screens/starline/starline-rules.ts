// Pure rules of the Starline pages: bet types, rates, the slip and what the lobby reply becomes.
import { digitSumMod10 } from "#/components/bet/patti-charts";
import { StarlineGameModel, toDouble, toInt } from "#/models/models";

export const STARLINE_TYPES = ["single_digit", "single_panna", "double_panna", "triple_panna"] as const;
export type StarlineType = (typeof STARLINE_TYPES)[number];

export const STARLINE_TITLES: Readonly<Record<StarlineType, string>> = {
  single_digit: "Single Digit",
  single_panna: "Single Panna",
  double_panna: "Double Panna",
  triple_panna: "Triple Panna",
};

export const STARLINE_COLUMNS: Readonly<Record<StarlineType, number>> = {
  single_digit: 5,
  single_panna: 4,
  double_panna: 4,
  triple_panna: 5,
};

/** One game-type record of the lobby reply ("type", "id", "bet_amount", "win_amount"). */
export type TypeRate = Readonly<Record<string, unknown>>;

function rateFor(typeRates: readonly TypeRate[], type: string): TypeRate | undefined {
  return typeRates.find((r) => r["type"] === type);
}

/** Payout per rupee staked on a type; 0 when the type has no usable rate. */
export function getMultiplier(typeRates: readonly TypeRate[], type: string): number {
  const rate = rateFor(typeRates, type);
  if (!rate) return 0;
  const bet = toDouble(rate["bet_amount"], 1);
  const win = toDouble(rate["win_amount"], 0);
  return bet > 0 ? win / bet : 0;
}

/** The service's game type id for a bet type; 1 when the rates do not name it. */
export function typeId(typeRates: readonly TypeRate[], type: string): number {
  const rate = rateFor(typeRates, type);
  return rate ? toInt(rate["id"]) : 1;
}

/** The slip: per type, number → stake in the order the numbers were added. */
export type StarlineSlip = Readonly<Record<StarlineType, ReadonlyMap<string, number>>>;

export function slipTotal(slip: StarlineSlip): number {
  let sum = 0;
  for (const t of STARLINE_TYPES) for (const stake of slip[t].values()) sum += stake;
  return sum;
}

export function slipCount(slip: StarlineSlip): number {
  return STARLINE_TYPES.reduce((n, t) => n + slip[t].size, 0);
}

/** The best single payout of the slip (not the sum of all bets). */
export function potentialWin(slip: StarlineSlip, typeRates: readonly TypeRate[]): number {
  let best = 0;
  for (const t of STARLINE_TYPES) {
    const m = getMultiplier(typeRates, t);
    for (const stake of slip[t].values()) if (stake * m > best) best = stake * m;
  }
  return best;
}

/** The "bets" objects of a placement, types in tab order, numbers in slip order. */
export function buildBetList(
  slip: StarlineSlip,
  typeRates: readonly TypeRate[],
): Array<{ bet_type: StarlineType; digit: string; game_type_id: number; amount: number }> {
  return STARLINE_TYPES.flatMap((t) => {
    const id = typeId(typeRates, t);
    return [...slip[t]].map(([digit, amount]) => ({ bet_type: t, digit, game_type_id: id, amount }));
  });
}

/** The ank filter of the panna tabs; a negative filter keeps everything. */
export function filterPannas(list: readonly string[], digitFilter: number): readonly string[] {
  if (digitFilter < 0) return list;
  return list.filter((n) => digitSumMod10(n) === digitFilter);
}

/** Favourites first, each part keeping list order; favourites missing from the list do not appear. */
export function sortWithFavorites(
  list: readonly string[],
  favorites: ReadonlySet<string> | undefined,
): readonly string[] {
  if (!favorites || favorites.size === 0) return list;
  return [...list.filter((n) => favorites.has(n)), ...list.filter((n) => !favorites.has(n))];
}

export function favoritesKey(type: StarlineType): string {
  return `sl_${type}`;
}

export type StarlineLobby =
  { kind: "slots"; games: StarlineGameModel[]; typeRates: TypeRate[] } | { kind: "no-list" };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** What a "starline/games" data map becomes; a reply without a games list is told apart. */
export function starlineLobbyFromData(data: unknown): StarlineLobby {
  const games = isRecord(data) ? data["games"] : undefined;
  if (!Array.isArray(games)) return { kind: "no-list" };
  const rawTypes = isRecord(data) ? data["game_types"] : undefined;
  return {
    kind: "slots",
    games: games.map((g) => StarlineGameModel.fromJson(g)),
    // Non-object entries could never match a type key, so dropping them changes no rate or id.
    typeRates: Array.isArray(rawTypes) ? rawTypes.filter(isRecord) : [],
  };
}
