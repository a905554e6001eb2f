import type { Lifecycle, Unsubscribe } from "./types";
import { lazy } from "./lazy";

const app = lazy(async () => (await import("@capacitor/app")).App);

/**
 * Listens through a handle that arrives later; unsubscribing before it arrives still removes it.
 */
function later(add: () => Promise<{ remove: () => Promise<void> }>): Unsubscribe {
  let removed = false;
  let handle: { remove: () => Promise<void> } | null = null;
  add().then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    () => {},
  );
  return () => {
    if (removed) return;
    removed = true;
    void handle?.remove();
  };
}

/** Android: the app's resume event and the hardware back button (which then no longer exits, so the
 *  app leaves itself through exitApp when back reaches the root). */
export function capacitorLifecycle(): Lifecycle {
  return {
    onResume: (listener) => later(async () => (await app()).addListener("resume", () => listener())),
    onBack: (listener) => later(async () => (await app()).addListener("backButton", () => listener())),
    exitApp: async () => await (await app()).exitApp(),
  };
}

/**
 * Browser: the page becoming visible again (tab switch, or restored from the back-forward cache) is a
 * resume. The browser's back button moves the history, which the page navigator follows through
 * popstate itself, so onBack never fires here.
 */
export function webLifecycle(): Lifecycle {
  return {
    onResume(listener) {
      const onVisible = () => {
        if (document.visibilityState === "visible") listener();
      };
      const onShow = (e: PageTransitionEvent) => {
        if (e.persisted) listener();
      };
      document.addEventListener("visibilitychange", onVisible);
      window.addEventListener("pageshow", onShow);
      return () => {
        document.removeEventListener("visibilitychange", onVisible);
        window.removeEventListener("pageshow", onShow);
      };
    },
    onBack: () => () => {},
    // A page cannot close its tab; it goes back past its own history entries, as the browser would.
    exitApp: async () => history.back(),
  };
}
