// The slip of a main-market bet page: totals, the largest stake, the potential win, and Sangam entries.
import { MIN_STAKE, parseWholeNumber } from "#/components/bet/stake";
import { FULL_SANGAM } from "#/screens/games/game-kinds";
import { GameFilters } from "#/screens/games/game-filters";

export type SangamType = "open_ank_close_patti" | "open_patti_close_ank";

export type HalfSangamEntry = {
  sangam_type: SangamType;
  open_ank: string | null;
  close_patti: string | null;
  open_patti: string | null;
  close_ank: string | null;
  amount: number;
  display: string;
};

export type FullSangamEntry = {
  open_patti: string;
  close_patti: string;
  amount: number;
  display: string;
};

export type SangamEntry = HalfSangamEntry | FullSangamEntry;

export type SangamForm = { first: string; second: string; amount: string };

export const SANGAM_INCOMPLETE = "Fill all fields (min ₹10)";

export const SANGAM_BAD_ANK = "The ank must be one digit (0-9)";
export const SANGAM_BAD_PATTI = "The patti must be three digits in patti order (e.g. 128, 550)";

/** Which field holds what: ["ank", "patti"] for Open Ank with Close Patti, and so on. */
function sangamKinds(gameId: number, type: SangamType): readonly ["ank" | "patti", "ank" | "patti"] {
  if (gameId === FULL_SANGAM) return ["patti", "patti"];
  return type === "open_ank_close_patti" ? ["ank", "patti"] : ["patti", "ank"];
}

/**
 * What is wrong with the form, or null when it makes an entry: a field empty or the stake below 10,
 * then an ank that is no single digit or a patti that is not three digits in patti order (the service
 * would refuse the whole slip for it).
 */
export function sangamProblem(gameId: number, type: SangamType, form: SangamForm): string | null {
  const first = form.first.trim();
  const second = form.second.trim();
  if (first === "" || second === "" || parseWholeNumber(form.amount) < MIN_STAKE) return SANGAM_INCOMPLETE;
  const kinds = sangamKinds(gameId, type);
  for (const [i, text] of [first, second].entries()) {
    if (kinds[i] === "ank" && !GameFilters.isAnk(text)) return SANGAM_BAD_ANK;
    if (kinds[i] === "patti" && !GameFilters.isPatti(text)) return SANGAM_BAD_PATTI;
  }
  return null;
}

/** Builds the entry the form describes, or null when `sangamProblem` finds something wrong. */
export function buildSangamEntry(gameId: number, type: SangamType, form: SangamForm): SangamEntry | null {
  if (sangamProblem(gameId, type, form) !== null) return null;
  const first = form.first.trim();
  const second = form.second.trim();
  const amount = parseWholeNumber(form.amount);
  if (gameId === FULL_SANGAM) {
    return { open_patti: first, close_patti: second, amount, display: `${first} | ${second}` };
  }
  if (type === "open_ank_close_patti") {
    return {
      sangam_type: type,
      open_ank: first,
      close_patti: second,
      open_patti: null,
      close_ank: null,
      amount,
      display: `Ank ${first} | Patti ${second}`,
    };
  }
  return {
    sangam_type: type,
    open_ank: null,
    close_patti: null,
    open_patti: first,
    close_ank: second,
    amount,
    display: `Patti ${first} | Ank ${second}`,
  };
}

export type SlipView = {
  bets: ReadonlyMap<string, number>;
  sangamBets: readonly SangamEntry[];
};

export function slipTotal({ bets, sangamBets }: SlipView): number {
  let total = 0;
  for (const s of bets.values()) total += s;
  for (const e of sangamBets) total += e.amount;
  return total;
}

export function slipCount({ bets, sangamBets }: SlipView): number {
  return bets.size + sangamBets.length;
}

/** The largest single stake of the slip; 0 when it is empty. */
export function maxBet({ bets, sangamBets }: SlipView): number {
  let max = 0;
  for (const s of bets.values()) max = Math.max(max, s);
  for (const e of sangamBets) max = Math.max(max, e.amount);
  return max;
}

export type GameRate = { betAmount: number; winAmount: number };

/** The payout of the largest single stake at the game's rate (not of the whole slip). */
export function potentialWin(slip: SlipView, rate: GameRate): number {
  if (!(rate.betAmount > 0)) return 0;
  return maxBet(slip) * (rate.winAmount / rate.betAmount);
}

/** The slip without the entry at the position. */
export function withoutEntry(list: readonly SangamEntry[], index: number): SangamEntry[] {
  return list.filter((_, i) => i !== index);
}
