// Flags that the browser tests set before the app loads (see e2e/fixtures.ts).
declare global {
  interface Window {
    __koviraTest?: { animations?: boolean; textScale?: number };
  }
}

/** False when the browser tests turned animations off. */
export function animationsEnabled(): boolean {
  return typeof window === "undefined" || window.__koviraTest?.animations !== false;
}
