// Rules of a date bar and its picker: the day's texts, its steps and bounds, and what the picker gives.
// Days are India's, where the service's draws are: a moment's day is its date in India, wherever the
// phone is.
import { tz, TZDate } from "@date-fns/tz";
import { addDays, format } from "date-fns";
import { SERVICE_TIME_ZONE } from "#/core/constants";

const IN_INDIA = { in: tz(SERVICE_TIME_ZONE) };

/** A day as the service takes it, "yyyy-MM-dd"; text order is date order. */
export type Day = string;

/** The earliest day the date picker offers. */
export const FIRST_PICKER_DAY: Day = "2024-01-01";

const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;

/** A moment's day in India. */
export function dayOf(d: Date): Day {
  return format(d, "yyyy-MM-dd", IN_INDIA);
}

/** The day at India's `hour`, or null when the text is no calendar date of the form yyyy-MM-dd. */
function dayAt(day: string, hour: number): TZDate | null {
  if (!DAY_FORM.test(day)) return null;
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  const at = new TZDate(y, m - 1, d, hour, SERVICE_TIME_ZONE);
  return dayOf(at) === day ? at : null;
}

/** The day at noon in India, or null when the text is no calendar date of the form yyyy-MM-dd. */
export function parseDay(day: string): Date | null {
  return dayAt(day, 12);
}

/** A moment written with a date-fns pattern on India's wall clock. */
export function formatInIndia(d: Date, pattern: string): string {
  return format(d, pattern, IN_INDIA);
}

/** The bar's text, e.g. "05 Feb 2024". */
export function dayLabel(d: Date): string {
  return formatInIndia(d, "dd MMM yyyy");
}

/**
 * The day moved by whole calendar days, keeping its time of day. Outside a clock change that is a
 * 24-hour step; across one, a 24-hour step from midnight would skip a day or show one twice.
 */
export function stepDay(d: Date, days: number): Date {
  return addDays(d, days, IN_INDIA);
}

/**
 * When the next-day arrow works:
 * - "calendar-day": while the shown day lies before today's calendar day;
 * - "24-hours": while the shown moment lies more than 24 hours before now, so a step never passes now.
 */
export type ForwardRule = "calendar-day" | "24-hours";

const DAY_MS = 24 * 60 * 60 * 1000;

export function canStepForward(d: Date, now: Date, rule: ForwardRule): boolean {
  return rule === "calendar-day" ? dayOf(d) < dayOf(now) : d.getTime() < now.getTime() - DAY_MS;
}

/** The picker's range, 1 January 2024 to today, and its preselected day kept inside it. */
export function pickerRange(d: Date, now: Date): { min: Day; max: Day; value: Day } {
  const day = dayOf(d);
  const max = dayOf(now);
  const value = day < FIRST_PICKER_DAY ? FIRST_PICKER_DAY : day > max ? max : day;
  return { min: FIRST_PICKER_DAY, max, value };
}

/** The day (at midnight in India) of a value the picker gave ("2024-02-05" or "2024-02-05T10:30:00"). */
export function pickedDay(value: unknown): Date | null {
  const first = Array.isArray(value) ? (value[0] as unknown) : value;
  if (typeof first !== "string") return null;
  return dayAt(first.slice(0, 10), 0);
}
