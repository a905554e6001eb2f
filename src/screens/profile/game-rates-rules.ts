// What the "app_settings" reply's rate lists become on the game rates page.
import { objectsOf, type JsonMap as Row } from "#/models/json";
import { toDouble } from "#/models/models";

export type RateCardData = { readonly label: string; readonly bet: number; readonly win: number };

export type RateLists = {
  readonly matka: readonly RateCardData[];
  readonly starline: readonly RateCardData[];
  readonly jackpot: readonly RateCardData[];
};

/** Shown when the service publishes no Jackpot rate (or the rates could not be loaded). */
export const DEFAULT_JACKPOT_RATE: RateCardData = { label: "Jackpot Jodi", bet: 10, win: 900 };

/** A label member: a non-empty text (or number) as written, else null. */
function labelOf(v: unknown): string | null {
  if (typeof v === "string") return v === "" ? null : v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

function card(row: Row, label: string): RateCardData {
  return { label, bet: toDouble(row.bet_amount), win: toDouble(row.win_amount) };
}

/** The three lists of a reply's data; a failed read (no data) gives three empty lists. */
export function rateLists(data: Row | undefined): RateLists {
  if (!data) return { matka: [], starline: [], jackpot: [] };
  return {
    matka: objectsOf(data.matka_rates).map((row) => card(row, labelOf(row.game) ?? "")),
    starline: objectsOf(data.starline_rates).map((row) =>
      card(row, labelOf(row.label) ?? labelOf(row.type) ?? ""),
    ),
    jackpot: objectsOf(data.jackpot_rates).map((row) => card(row, labelOf(row.game) ?? "Jackpot Jodi")),
  };
}

/** The Jackpot cards shown: the published ones, or the one default card when there are none. */
export function jackpotCards(list: readonly RateCardData[]): readonly RateCardData[] {
  return list.length > 0 ? list : [DEFAULT_JACKPOT_RATE];
}

/** Rupees with no decimals (halves away from zero). */
function wholeRupees(n: number): string {
  return n.toFixed(0);
}

/** "₹10 → ₹95". */
export function rateText(bet: number, win: number): string {
  return `₹${wholeRupees(bet)} → ₹${wholeRupees(win)}`;
}

/** Win over bet with no decimals and an "x"; "0x" when the bet is not above 0. */
export function rateMultiplier(bet: number, win: number): string {
  if (!(bet > 0)) return "0x";
  return `${wholeRupees(win / bet)}x`;
}
