import type { ShareSheet } from "./types";
import { lazy } from "./lazy";

const plugin = lazy(async () => (await import("@capacitor/share")).Share);

export function capacitorShare(): ShareSheet {
  return {
    async share(text) {
      await (await plugin()).share({ text });
    },
  };
}

/** Browser: the Web Share sheet where there is one, else the text goes to the clipboard. */
export function webShare(nav: () => Navigator = () => globalThis.navigator): ShareSheet {
  return {
    async share(text) {
      const n = nav();
      if (typeof n.share === "function") {
        try {
          await n.share({ text });
        } catch (error) {
          // The person closed the sheet: not a failure.
          if (error instanceof DOMException && error.name === "AbortError") return;
          throw error;
        }
        return;
      }
      if (n.clipboard) {
        await n.clipboard.writeText(text);
        return;
      }
      throw new Error("Sharing is not available in this browser");
    },
  };
}
