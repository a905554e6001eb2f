// The web build's service worker, which keeps the built app for starts without network. Registered
// once the first real page is up, so that its download of the whole build never competes with the
// page a player is waiting for. The Android shell has none: its files ship inside the package.
import { isNativePlatform } from "./native";

export const OFFLINE_WORKER_URL = "/sw.js";

let registered = false;

export function registerOfflineWorker(): void {
  if (registered || !import.meta.env.PROD || isNativePlatform()) return;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  registered = true;
  // Without it the app works as before, online only.
  navigator.serviceWorker.register(OFFLINE_WORKER_URL, { scope: "/" }).catch(() => undefined);
}
