import type { SystemUi } from "./types";
import { lazy } from "./lazy";

const statusBar = lazy(async () => await import("@capacitor/status-bar"));
const orientation = lazy(async () => (await import("@capacitor/screen-orientation")).ScreenOrientation);
const textZoom = lazy(async () => (await import("@capacitor/text-zoom")).TextZoom);

/** The page background; the bars take it so that they read as part of the page. */
export const BAR_COLOUR = "#0A0A12";

/**
 * Android. The status bar gets the page background with light icons rather than overlaying the
 * WebView: on one dark colour it looks the same as a transparent bar, and no page content can slide
 * under it on WebViews that report no safe-area insets. The navigation bar colour has no plugin call;
 * it comes from the Android theme (android:navigationBarColor).
 */
export function capacitorSystemUi(): SystemUi {
  return {
    async styleBars() {
      const { StatusBar, Style } = await statusBar();
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setStyle({ style: Style.Dark });
      await StatusBar.setBackgroundColor({ color: BAR_COLOUR });
    },
    async lockPortrait() {
      await (await orientation()).lock({ orientation: "portrait-primary" });
    },
    // The WebView scales its text by the system font scale itself (its text zoom starts there), so
    // the app reads the preferred scale and sets the WebView's own zoom to 1: the app's CSS applies
    // the clamped scale once. If the zoom cannot be reset, the WebView's scaling stays and no second
    // scale is reported.
    async textScale() {
      const zoom = await textZoom();
      const { value } = await zoom.getPreferred();
      try {
        await zoom.set({ value: 1 });
      } catch {
        return null;
      }
      return Number.isFinite(value) && value > 0 ? value : null;
    },
  };
}

/**
 * Browser. The bar colour is the theme-color meta; portrait is asked for but browsers only lock in
 * full screen, so a refusal is not an error; the text scale is the browser's default font size
 * against the standard 16 px (or the browser tests' `__koviraTest.textScale`).
 */
export function webSystemUi(): SystemUi {
  return {
    async styleBars() {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement("meta");
        meta.name = "theme-color";
        document.head.append(meta);
      }
      meta.content = BAR_COLOUR;
    },
    async lockPortrait() {
      const o = (globalThis.screen as Screen | undefined)?.orientation as
        (ScreenOrientation & { lock?: (type: string) => Promise<void> }) | undefined;
      try {
        await o?.lock?.("portrait-primary");
      } catch {
        // not in full screen, or not supported
      }
    },
    async textScale() {
      // The browser tests stand in for the system setting with a flag set before the app loads.
      const flagged = (globalThis as { __koviraTest?: { textScale?: unknown } }).__koviraTest?.textScale;
      if (typeof flagged === "number") return flagged;
      if (typeof document === "undefined" || !document.body) return null;
      const probe = document.createElement("span");
      probe.style.fontSize = "medium";
      probe.style.position = "absolute";
      probe.style.visibility = "hidden";
      document.body.append(probe);
      const px = Number.parseFloat(getComputedStyle(probe).fontSize);
      probe.remove();
      return Number.isFinite(px) && px > 0 ? px / 16 : null;
    },
  };
}
