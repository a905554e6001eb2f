import type { Links } from "./types";
import { lazy } from "./lazy";

const plugin = lazy(async () => (await import("@capacitor/app-launcher")).AppLauncher);

/**
 * Android: resolves the link to an app (a browser, WhatsApp, Telegram). Since Android 11 the schemes
 * asked about must be declared under <queries> in the manifest, or the answer is always no.
 */
export function capacitorLinks(): Links {
  return {
    async canOpen(url) {
      if (!hasScheme(url, APP_SCHEMES)) return false;
      return (await (await plugin()).canOpenUrl({ url })).value;
    },
    async open(url) {
      refuseOthers(url, APP_SCHEMES);
      const { completed } = await (await plugin()).openUrl({ url });
      if (!completed) throw new Error("No app opened " + url);
    },
  };
}

/**
 * What Android may hand to another app: web pages over https and WhatsApp's and Telegram's own
 * links. An intent:, file: or javascript: link from a service reply would reach any app or file.
 */
const APP_SCHEMES = new Set(["https:", "whatsapp:", "tg:"]);
const WEB_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);

function hasScheme(url: string, schemes: Set<string>): boolean {
  try {
    return schemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

function refuseOthers(url: string, schemes: Set<string>): void {
  if (!hasScheme(url, schemes)) throw new Error("Link refused, its scheme is not one the app opens: " + url);
}

/** Browser: any well-formed web, mail or phone link can be opened in a new tab. */
export function webLinks(): Links {
  return {
    canOpen: async (url) => hasScheme(url, WEB_SCHEMES),
    async open(url) {
      refuseOthers(url, WEB_SCHEMES);
      // With noopener the browser returns no window handle, so a blocked pop-up cannot be detected.
      window.open(url, "_blank", "noopener,noreferrer");
    },
  };
}
