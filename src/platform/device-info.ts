import type { DeviceInfo, Preferences } from "./types";
import { lazy } from "./lazy";

const device = lazy(async () => (await import("@capacitor/device")).Device);
const app = lazy(async () => (await import("@capacitor/app")).App);

/**
 * Android: the identifier is Settings.Secure.ANDROID_ID, unique per device, user and app signing key
 * (unlike the build fingerprint, which every phone on the same system build shares).
 */
export function capacitorDeviceInfo(): DeviceInfo {
  return {
    installationId: async () => (await (await device()).getId()).identifier,
    appVersion: async () => (await (await app()).getInfo()).version,
  };
}

/** Preference key of the web form's installation id. */
export const INSTALLATION_ID_KEY = "installation_id";

/** The version of the web build: the VITE_APP_VERSION build setting, else the package's 1.0.0. */
export function webAppVersion(): string {
  const env = import.meta.env as Record<string, unknown> | undefined;
  const set = env?.VITE_APP_VERSION;
  return typeof set === "string" && set !== "" ? set : "1.0.0";
}

/** Browser: a random id made on first use and kept in the preferences. */
export function webDeviceInfo(preferences: Preferences): DeviceInfo {
  const installationId = lazy(async () => {
    const kept = await preferences.getString(INSTALLATION_ID_KEY);
    if (kept) return kept;
    const made = randomId();
    await preferences.setString(INSTALLATION_ID_KEY, made);
    return made;
  });
  return {
    installationId,
    appVersion: async () => webAppVersion(),
  };
}

/** A version-4 UUID from getRandomValues, which (unlike randomUUID) works outside secure contexts too. */
export function randomId(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
