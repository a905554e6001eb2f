// The slip of a main-market bet page: totals, the largest stake, the potential win, and Sangam entries.
import { MIN_STAKE, parseWholeNumber } from "#/components/bet/stake";
import { FULL_SANGAM } from "#/screens/games/game-kinds";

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

/** Builds the entry the form describes, or null when a field is empty or the stake is below 10. */
export function buildSangamEntry(gameId: number, type: SangamType, form: SangamForm): SangamEntry | null {
  const first = form.first.trim();
  const second = form.second.trim();
  const amount = parseWholeNumber(form.amount);
  if (first === "" || second === "" || amount < MIN_STAKE) return null;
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
