// The service's clock as the app knows it: the phone's clock corrected by an offset that every reply
// tells. The service stays the judge of what takes bets; this only lets the screens count down to it.
// Apart from the dates read in India's zone (service-clock.ts), so that the service client, which
// the first page loads, does not bring the time-zone code with it.

/** The service's own header with its clock in milliseconds since the epoch. */
export const SERVICE_TIME_HEADER = "X-Service-Time";

let offsetMs = 0;

type Headers = { get(name: string): string | null };

/**
 * The service's clock at the moment a reply was made: its own header when it sends one (under a moved
 * clock it is not the machine's), else the standard `Date` header (whole seconds, so its middle).
 */
export function serviceTimeOf(headers: Headers): number | null {
  const own = headers.get(SERVICE_TIME_HEADER)?.trim();
  if (own !== undefined && /^\d{1,15}$/.test(own)) return Number(own);
  const date = headers.get("Date");
  const t = date === null ? Number.NaN : Date.parse(date);
  return Number.isFinite(t) ? t + 500 : null;
}

/** Learns the offset from one reply, asked for at `sentAt` and answered at `receivedAt` (phone clock). */
export function noteServiceClock(headers: Headers, sentAt: number, receivedAt: number): void {
  const at = serviceTimeOf(headers);
  // The reply was made somewhere between the two; the middle is the best guess.
  if (at !== null) offsetMs = at - (sentAt + receivedAt) / 2;
}

/** The service's clock now, in milliseconds since the epoch. */
export function serviceNow(): number {
  return Date.now() + offsetMs;
}

/** For tests: forget what replies told. */
export function resetServiceClock(): void {
  offsetMs = 0;
}
