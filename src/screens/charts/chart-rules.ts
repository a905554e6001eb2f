// Rules of the charts page and the market calendar: the red classes of a jodi, what the replies
// become, and the month blocks of a calendar.
import { format, getDaysInMonth, getISODay } from "date-fns";
import { parseDay, type Day } from "#/components/day-bar/day-rules";
import { toInt } from "#/models/models";

type JsonMap = Record<string, unknown>;

function isObject(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function objectsOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isObject) : [];
}

function member(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A result value as shown: texts as sent, numbers in decimal; anything else counts as missing. */
export function valueText(v: unknown): string | null {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

// ---- red classes ----

export type RedClass = "full" | "half";
/** The colour a jodi is shown in: its red class, gold for any other whole number, grey for no number. */
export type JodiTone = RedClass | "gold" | "none";

const WHOLE = /^[+-]?\d+$/;

/** Full Red: both digits equal; Half Red: the second digit is the first plus 5 (mod 10). Full first. */
export function redClass(jodi: string | null): RedClass | null {
  if (jodi === null || !WHOLE.test(jodi)) return null;
  const n = Number(jodi);
  if (n < 0 || n > 99) return null;
  const first = Math.floor(n / 10);
  const second = n % 10;
  if (first === second) return "full";
  if (second === (first + 5) % 10) return "half";
  return null;
}

export function jodiTone(jodi: string | null): JodiTone {
  if (jodi === null || !WHOLE.test(jodi)) return "none";
  return redClass(jodi) ?? "gold";
}

export const RED_LABEL: Record<RedClass, string> = { full: "Full Red", half: "Half Red" };

function mustParse(day: Day): Date {
  const d = parseDay(day);
  if (!d) throw new RangeError(`not a day: ${day}`);
  return d;
}

// ---- what the replies become ----

export type MarketEntry = { id: number; name: string };

/** The markets of the "bazars" reply in reply order; one without a usable id cannot open a calendar. */
export function marketsFrom(data: unknown): MarketEntry[] {
  if (!isObject(data)) return [];
  const out: MarketEntry[] = [];
  for (const m of objectsOf(member(data, "bazars"))) {
    const id = toInt(member(m, "id"));
    if (id <= 0) continue;
    out.push({ id, name: valueText(member(m, "name")) ?? "" });
  }
  return out;
}

export type StarlineRow = { time: string; name: string; digit: string | null; panna: string | null };
export type JackpotRow = { time: string; name: string; jodi: string | null; tone: JodiTone };

function resultsOf(data: unknown): JsonMap[] {
  return isObject(data) ? objectsOf(member(data, "results")) : [];
}

/** The slot's time of day and name, empty when absent. */
function slotOf(r: JsonMap): { time: string; name: string } {
  return { time: valueText(member(r, "game_time")) ?? "", name: valueText(member(r, "game_name")) ?? "" };
}

export function starlineRowsFrom(data: unknown): StarlineRow[] {
  return resultsOf(data).map((r) => {
    const digit = valueText(member(r, "result_digit"));
    return {
      ...slotOf(r),
      digit,
      // The panna is shown under a digit only.
      panna: digit === null ? null : valueText(member(r, "result_panna")),
    };
  });
}

export function jackpotRowsFrom(data: unknown): JackpotRow[] {
  return resultsOf(data).map((r) => {
    const jodi = valueText(member(r, "jodi"));
    return {
      ...slotOf(r),
      jodi,
      tone: jodi === null ? "none" : jodiTone(jodi),
    };
  });
}

/** A copy of the reply's `chart` map; anything else is an empty chart. */
export function chartFrom(data: unknown): JsonMap {
  if (!isObject(data)) return {};
  const chart = member(data, "chart");
  return isObject(chart) ? { ...chart } : {};
}

// ---- calendar cells ----

export type JodiCell = { day: number; text: string; tone: JodiTone };
export type PanelCell =
  | { day: number; tone: "none" }
  | { day: number; open: string; jodi: string; close: string; tone: RedClass | "gold" };

/** `_jC`'s content: the day's jodi in its text form, "--" without one. */
export function jodiCell(day: number, value: unknown): JodiCell {
  const text = valueText(value) ?? "--";
  return { day, text, tone: jodiTone(text) };
}

/** `_pC`'s content: open patti, jodi and close patti, or "--" alone when the jodi is no whole number. */
export function panelCell(day: number, value: unknown): PanelCell {
  const map = isObject(value) ? value : {};
  const jodi = valueText(member(map, "jodi")) ?? "--";
  const tone = jodiTone(jodi);
  if (tone === "none") return { day, tone };
  return {
    day,
    open: valueText(member(map, "open_patti")) ?? "-",
    jodi,
    close: valueText(member(map, "close_patti")) ?? "-",
    tone,
  };
}

/** The accessible name of a cell: the day, what it shows and its red class. */
export function cellLabel(cell: JodiCell | PanelCell): string {
  const shown =
    "open" in cell ? `${cell.open} ${cell.jodi} ${cell.close}` : "text" in cell ? cell.text : "--";
  const cls = cell.tone === "full" || cell.tone === "half" ? `, ${RED_LABEL[cell.tone]}` : "";
  return `${cell.day}: ${shown}${cls}`;
}

// ---- month blocks ----

/** A week row's cell: null is a blank before the 1st or after the last day. */
export type CalCell<C> = C | null;

export type MonthBlock<C> = { key: string; title: string; rows: CalCell<C>[][] };

export const WEEKDAY_HEADER: readonly string[] = Object.freeze(["M", "T", "W", "T", "F", "S", "S"]);

/**
 * `weekRows`: lead − 1 blanks (lead is the weekday of the 1st, Monday 1 to Sunday 7), one cell per day
 * of the month, blanks up to a full week, cut into weeks of seven.
 */
export function weekRows<C>(
  lead: number,
  days: number,
  values: ReadonlyMap<number, unknown>,
  cell: (day: number, value: unknown) => C,
): CalCell<C>[][] {
  const cells: CalCell<C>[] = [];
  for (let i = 1; i < lead; i++) cells.push(null);
  for (let day = 1; day <= days; day++) cells.push(cell(day, values.get(day)));
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: CalCell<C>[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/**
 * The calendar's months, newest first: entries dated after today are left out, and only months with
 * a kept entry appear. Keys that are no calendar date of the form yyyy-MM-dd are skipped.
 */
export function monthBlocks<C>(
  chart: Readonly<JsonMap>,
  today: Day,
  cell: (day: number, value: unknown) => C,
): MonthBlock<C>[] {
  const months = new Map<string, Map<number, unknown>>();
  const kept = Object.keys(chart)
    .filter((date) => date <= today && parseDay(date) !== null)
    .sort();
  for (const date of kept) {
    const key = date.slice(0, 7);
    let month = months.get(key);
    if (!month) months.set(key, (month = new Map()));
    month.set(Number(date.slice(8)), chart[date]);
  }
  return [...months.keys()]
    .sort()
    .reverse()
    .map((key) => {
      const first = mustParse(`${key}-01`);
      return {
        key,
        title: format(first, "MMMM yyyy"),
        rows: weekRows(getISODay(first), getDaysInMonth(first), months.get(key)!, cell),
      };
    });
}
