// The cut-off of a round on the service's clock: bets on a draw close a fixed number of minutes before
// its time, on India's day. The service opens a round; the clock here only closes it, at its cut-off,
// so that a card never says "open" after the service would refuse the slip.
import { TZDate } from "@date-fns/tz";
import { dayOf } from "#/components/day-bar/day-rules";
import { BET_CUTOFF_MINUTES, SERVICE_TIME_ZONE } from "#/core/constants";

const TIME_OF_DAY = /^(\d{1,2}):(\d{1,2})(?::\d{1,2})?$/;

/**
 * The moment bets close on a round drawn at `time` (the service's "HH:MM" or "HH:MM:SS") on the India
 * day of `now`; null for a time that does not read. A round before 00:10 closes the evening before.
 */
export function cutoffAt(time: string, now: number): number | null {
  const m = TIME_OF_DAY.exec(time.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return null;
  const day = indiaDay(now);
  const key = hour * 60 + minute;
  let at = day.cutoffs.get(key);
  if (at === undefined) {
    const [y, mo, d] = day.ymd;
    at = new TZDate(y, mo - 1, d, hour, minute, SERVICE_TIME_ZONE).getTime() - BET_CUTOFF_MINUTES * 60_000;
    day.cutoffs.set(key, at);
  }
  return at;
}

type IndiaDay = { from: number; to: number; ymd: [number, number, number]; cutoffs: Map<number, number> };
let lastDay: IndiaDay | null = null;

// Countdowns ask every second for every card; the time-zone arithmetic runs once per India day.
function indiaDay(now: number): IndiaDay {
  if (lastDay && now >= lastDay.from && now < lastDay.to) return lastDay;
  const ymd = dayOf(new Date(now)).split("-").map(Number) as [number, number, number];
  const [y, mo, d] = ymd;
  lastDay = {
    from: new TZDate(y, mo - 1, d, SERVICE_TIME_ZONE).getTime(),
    to: new TZDate(y, mo - 1, d + 1, SERVICE_TIME_ZONE).getTime(),
    ymd,
    cutoffs: new Map(),
  };
  return lastDay;
}

/** Whether a round the service said takes bets still does at `now`; a time that does not read is left to the service. */
export function stillTakesBets(serviceSays: boolean, time: string, now: number): boolean {
  if (!serviceSays) return false;
  const at = cutoffAt(time, now);
  return at === null || now < at;
}

export type MarketRounds = {
  isOpenActive: boolean;
  isCloseActive: boolean;
  openTime: string;
  closeTime: string;
};

/** A market's two rounds as they stand at `now`. */
export function liveFlags(m: MarketRounds, now: number): { isOpenActive: boolean; isCloseActive: boolean } {
  return {
    isOpenActive: stillTakesBets(m.isOpenActive, m.openTime, now),
    isCloseActive: stillTakesBets(m.isCloseActive, m.closeTime, now),
  };
}

export type NextCutoff = { round: "Open" | "Close"; at: number };

/** The cut-off the market runs to next: its Open round's while that takes bets, else its Close round's. */
export function nextCutoff(m: MarketRounds, now: number): NextCutoff | null {
  const live = liveFlags(m, now);
  const open = live.isOpenActive ? cutoffAt(m.openTime, now) : null;
  if (open !== null) return { round: "Open", at: open };
  const close = live.isCloseActive ? cutoffAt(m.closeTime, now) : null;
  return close !== null ? { round: "Close", at: close } : null;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** Time left, rounded up to the second: "2h 05m", and in the last hour minutes and seconds, "14m 05s". */
export function timeLeftText(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const minutes = Math.floor((total % 3600) / 60);
  if (total >= 3600) return `${Math.floor(total / 3600)}h ${pad(minutes)}m`;
  return `${minutes}m ${pad(total % 60)}s`;
}

/** "Open bids close in 14m 05s". */
export function cutoffLine(next: NextCutoff, now: number): string {
  return `${next.round} bids close in ${timeLeftText(next.at - now)}`;
}

/** A draw's own line: "Closes in 14m 05s". */
export function closesInLine(at: number, now: number): string {
  return `Closes in ${timeLeftText(at - now)}`;
}
