// The POST "place_bet" request a main-market slip becomes, and how its reply's balance is read.
import type { HalfSangamEntry, SangamEntry } from "#/screens/games/bet-slip";
import { FULL_SANGAM, HALF_SANGAM, type BazarType } from "#/screens/games/game-kinds";

export type NumberBet = { digit: string; bazar_type: BazarType; amount: number };
/**
 * `display` is text for the slip on screen, so the type leaves it out of what is sent.
 */
export type HalfSangamBet = Omit<HalfSangamEntry, "display"> & { bazar_type: "open" };
export type FullSangamBet = { open_patti: string; close_patti: string; amount: number; bazar_type: "open" };
export type BetObject = NumberBet | HalfSangamBet | FullSangamBet;

export type PlacementInput = {
  gameId: number;
  bazarId: number;
  bazarType: BazarType;
  bets: ReadonlyMap<string, number>;
  sangamBets: readonly SangamEntry[];
};

/**
 * Tells the entries apart by the presence of the key, whatever its value.
 */
function isHalf(e: SangamEntry): e is HalfSangamEntry {
  return "sangam_type" in e;
}

/**
 * The game decides which half of the input counts: the two Sangam games read `sangamBets` and
 * ignore `bets`, and other games do the reverse.
 */
export function buildBetList({ gameId, bazarType, bets, sangamBets }: PlacementInput): BetObject[] {
  if (gameId === HALF_SANGAM) {
    // Copying field by field keeps `display` out and fixes the key order of the JSON. Entries
    // without a `sangam_type` are dropped silently.
    return sangamBets.filter(isHalf).map((e) => ({
      sangam_type: e.sangam_type,
      open_ank: e.open_ank,
      close_patti: e.close_patti,
      open_patti: e.open_patti,
      close_ank: e.close_ank,
      amount: e.amount,
      bazar_type: "open",
    }));
  }
  if (gameId === FULL_SANGAM) {
    // The empty-string fallback keeps both keys present as text. The draw is "open" here whatever
    // `bazarType` says.
    return sangamBets.map((e) => ({
      open_patti: e.open_patti ?? "",
      close_patti: e.close_patti ?? "",
      amount: e.amount,
      bazar_type: "open",
    }));
  }
  // A Map iterates in insertion order, so the bets keep the order in which their numbers were
  // first added.
  return [...bets].map(([digit, amount]) => ({ digit, bazar_type: bazarType, amount }));
}

/** The form fields, in the order sent. */
export function buildPlaceBetFields(input: PlacementInput): Record<string, string> {
  // Form values are text, so the list travels as one JSON string inside the `bets` field.
  return {
    game_id: String(input.gameId),
    bazar_id: String(input.bazarId),
    bazar_type: input.bazarType,
    bets: JSON.stringify(buildBetList(input)),
  };
}
