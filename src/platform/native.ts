// Whether this run is inside the Android (or any native Capacitor) shell. The shell's bridge sets
// window.Capacitor, with isNativePlatform, before any script of the page runs; reading it there
// keeps Capacitor's core out of a browser's first page (the core itself loads with the first
// plugin that needs it, and answers false in a browser).
type Bridge = { isNativePlatform?: () => boolean };

/** True inside a native shell, false in a browser or in Node. */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: Bridge }).Capacitor;
  return typeof bridge?.isNativePlatform === "function" && bridge.isNativePlatform() === true;
}
