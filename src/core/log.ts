/**
 * Writes one line to the debug log (the console). Never shown to the player, and never given a
 * secret: callers pass what happened, not tokens or PINs.
 */
export function debugLog(line: string): void {
  console.log(line);
}
