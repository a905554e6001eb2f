/**
 * Writes one line to the debug log (the console). Never shown to the player, and never given a
 * secret: callers pass what happened, not tokens or PINs.
 */
/** An error's one-line text for the log: "Name: message", or the value's text form. */
export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export function debugLog(line: string): void {
  console.log(line);
}
