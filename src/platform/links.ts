import type { Links } from "./types";
import { lazy } from "./lazy";

const plugin = lazy(async () => (await import("@capacitor/app-launcher")).AppLauncher);

/**
 * Android: resolves the link to an app (a browser, WhatsApp, Telegram). Since Android 11 the schemes
 * asked about must be declared under <queries> in the manifest, or the answer is always no.
 */
export function capacitorLinks(): Links {
  return {
    canOpen: async (url) => (await (await plugin()).canOpenUrl({ url })).value,
    async open(url) {
      const { completed } = await (await plugin()).openUrl({ url });
      if (!completed) throw new Error("No app opened " + url);
    },
  };
}

const WEB_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);

/** Browser: any well-formed web, mail or phone link can be opened in a new tab. */
export function webLinks(): Links {
  return {
    async canOpen(url) {
      try {
        return WEB_SCHEMES.has(new URL(url).protocol);
      } catch {
        return false;
      }
    },
    async open(url) {
      // With noopener the browser returns no window handle, so a blocked pop-up cannot be detected.
      window.open(url, "_blank", "noopener,noreferrer");
    },
  };
}
