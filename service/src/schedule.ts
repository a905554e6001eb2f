// What the clock says about markets and slots: which rounds take bets and which are due for a draw.
import { minutesOf, type Clock } from "./clock.ts";
import { BET_CUTOFF_MIN } from "./context.ts";
import { prep, type Db } from "./db.ts";

export type BazarRow = { id: number; name: string; open_time: string; close_time: string; sort: number };
export type BazarResult = {
  open_patti: string | null;
  open_ank: string | null;
  close_patti: string | null;
  close_ank: string | null;
};
export type SlotRow = { id: number; name: string; game_time: string };

/** True while bets on a round drawn at `time` today are still taken. */
export function takesBets(clock: Clock, time: string, drawn: boolean): boolean {
  const m = minutesOf(time);
  return !drawn && m !== null && clock.minuteOfDay() < m - BET_CUTOFF_MIN;
}

export function bazarResult(db: Db, bazarId: number, date: string): BazarResult | null {
  return (
    (prep(
      db,
      "SELECT open_patti, open_ank, close_patti, close_ank FROM bazar_results WHERE bazar_id = ? AND draw_date = ?",
    ).get(bazarId, date) as BazarResult | undefined) ?? null
  );
}

export function bazarWindows(clock: Clock, b: BazarRow, r: BazarResult | null) {
  return {
    openActive: takesBets(clock, b.open_time, r?.open_patti != null),
    closeActive: takesBets(clock, b.close_time, r?.close_patti != null),
  };
}

/** Whether the wall clock has reached `time` on `date` (dates before today are all past). */
export function isDue(clock: Clock, date: string, time: string): boolean {
  const now = clock.local();
  if (date < now.date) return true;
  if (date > now.date) return false;
  const t = time.length === 5 ? `${time}:00` : time;
  return now.time >= t;
}
