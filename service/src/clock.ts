// The service's clock: real time shifted by a fixed offset, read in the draw time zone.

export type LocalTime = { date: string; time: string };

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(tz: string): Intl.DateTimeFormat {
  let f = formatters.get(tz);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: tz,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formatters.set(tz, f);
  }
  return f;
}

function fields(ms: number, tz: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const p of formatter(tz).formatToParts(new Date(ms))) {
    if (p.type !== "literal") out[p.type] = Number(p.value);
  }
  return out;
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

let memo: { sec: number; tz: string; value: LocalTime } | null = null;

export function localOf(ms: number, tz: string): LocalTime {
  // Intl formatting is slow next to everything else in a request; many reads share one second.
  const sec = Math.floor(ms / 1000);
  if (memo && memo.sec === sec && memo.tz === tz) return memo.value;
  const value = computeLocal(ms, tz);
  memo = { sec, tz, value };
  return value;
}

function computeLocal(ms: number, tz: string): LocalTime {
  const f = fields(ms, tz);
  return {
    date: `${pad(f.year ?? 0, 4)}-${pad(f.month ?? 0)}-${pad(f.day ?? 0)}`,
    time: `${pad(f.hour ?? 0)}:${pad(f.minute ?? 0)}:${pad(f.second ?? 0)}`,
  };
}

function offsetAt(ms: number, tz: string): number {
  const f = fields(ms, tz);
  const asUtc = Date.UTC(
    f.year ?? 0,
    (f.month ?? 1) - 1,
    f.day ?? 1,
    f.hour ?? 0,
    f.minute ?? 0,
    f.second ?? 0,
  );
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The instant at which the wall clock of `tz` shows `date` `time`. */
export function instantOf(date: string, time: string, tz: string): number {
  const [y, mo, d] = date.split("-").map(Number);
  const [h, mi, s] = time.split(":").map(Number);
  const guess = Date.UTC(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0);
  const first = guess - offsetAt(guess, tz);
  return guess - offsetAt(first, tz);
}

/** Calendar arithmetic on "yyyy-MM-dd" texts. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split("-").map(Number);
  const t = new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, (d ?? 1) + days));
  return `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** Monday = 1 ... Sunday = 7. */
export function isoWeekday(date: string): number {
  const [y, m, d] = date.split("-").map(Number);
  const wd = new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1)).getUTCDay();
  return wd === 0 ? 7 : wd;
}

/** True when "yyyy-MM-dd" names a real calendar day. */
export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  return addDays(text, 0) === text;
}

/** "HH:MM" or "HH:MM:SS" to minutes after midnight, or null. */
export function minutesOf(time: string): number | null {
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(time);
  if (!m) return null;
  const h = Number(m[1]);
  const mi = Number(m[2]);
  if (h > 23 || mi > 59 || Number(m[3] ?? 0) > 59) return null;
  return h * 60 + mi;
}

export class Clock {
  private offsetMs: number;

  constructor(
    readonly tz: string,
    startAt: number | null = null,
  ) {
    this.offsetMs = startAt === null ? 0 : startAt - Date.now();
  }

  static withOffset(tz: string, offsetMs: number): Clock {
    const c = new Clock(tz);
    c.offsetMs = offsetMs;
    return c;
  }

  get offset(): number {
    return this.offsetMs;
  }

  nowMs(): number {
    return Date.now() + this.offsetMs;
  }

  /** Moves the clock to `ms`; it runs on from there. */
  jumpTo(ms: number): void {
    this.offsetMs = ms - Date.now();
  }

  local(ms: number = this.nowMs()): LocalTime {
    return localOf(ms, this.tz);
  }

  today(): string {
    return this.local().date;
  }

  /** Minutes after local midnight, now. */
  minuteOfDay(): number {
    const t = this.local().time;
    return Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5)) + Number(t.slice(6, 8)) / 60;
  }

  startOfDay(date: string): number {
    return instantOf(date, "00:00:00", this.tz);
  }

  /** Local "yyyy-MM-dd HH:mm:ss" of an instant. */
  stamp(ms: number): string {
    const l = localOf(ms, this.tz);
    return `${l.date} ${l.time}`;
  }

  /** ISO-8601 with the zone's offset, e.g. 2026-12-19T10:15:02+05:30. */
  iso(ms: number): string {
    const l = localOf(ms, this.tz);
    const off = Math.round(offsetAt(ms, this.tz) / 60000);
    const sign = off < 0 ? "-" : "+";
    const a = Math.abs(off);
    return `${l.date}T${l.time}${sign}${pad(Math.floor(a / 60))}:${pad(a % 60)}`;
  }
}
