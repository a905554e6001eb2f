// The entry: the last-resort error hooks, then the rest of start-up once the page's own HTML has
// painted the splash (so that the script work never delays that first paint).
import { afterNextPaint } from "#/components/after-paint";
import { debugLog, errorText } from "#/core/log";
import latinFontUrl from "#/assets/fonts/roboto-latin.woff2?url";

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : "";
}

function uncaught(e: unknown): void {
  debugLog(`Uncaught error: ${errorText(e)}\n${stackOf(e)}`);
}

// Errors that escape every other handler: one log line each; the app goes on.
window.addEventListener("error", (ev) => {
  uncaught(ev.error ?? ev.message);
  ev.preventDefault();
});
window.addEventListener("unhandledrejection", (ev) => {
  uncaught(ev.reason);
  ev.preventDefault();
});

/** Resolves after the next frame has been drawn (at once in a hidden page, which draws none). */
function afterFirstPaint(): Promise<void> {
  if (document.visibilityState === "hidden") return Promise.resolve();
  return new Promise((resolve) => afterNextPaint(resolve));
}

/**
 * The one font file the first pages draw with starts loading during the splash's wait rather than
 * when the login page first asks for it; not from the page's head, where a font's preload held back
 * the splash's first paint.
 */
function preloadFirstFont(): void {
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "font";
  link.type = "font/woff2";
  link.crossOrigin = "anonymous";
  link.href = latinFontUrl;
  document.head.append(link);
}

// Right after the first paint: React with the splash page, and beside it Ionic and the screens.
afterFirstPaint()
  .then(() => {
    preloadFirstFont();
    const frame = import("#/app-frame").then((m) => m.AppFrame);
    frame.catch(() => undefined); // reported where the app awaits it
    return import("#/start").then(({ start }) => start(() => frame));
  })
  .catch(uncaught);
