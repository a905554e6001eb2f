// What every bet page makes of a successful placement reply.

/**
 * The wallet balance a successful reply carries: the number when it is one (a numeric text counts),
 * and null when it is missing or something else, so that no made-up balance (such as 0) is shown; the
 * caller then reloads the profile instead.
 */
export function readBalance(data: Record<string, unknown> | undefined): number | null {
  const v = data?.balance;
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v === "string" && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return null;
}

/** The success toast's text. */
export function placedMessage(data: Record<string, unknown> | undefined): string {
  const m = data?.message;
  return typeof m === "string" && m !== "" ? m : "Bet placed!";
}
