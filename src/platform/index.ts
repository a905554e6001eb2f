import type { Platform } from "./types";
import { isNativePlatform } from "./native";
import { capacitorSecureStore, webSecureStore } from "./secure-store";
import { capacitorPreferences, webPreferences } from "./preferences";
import { capacitorBiometrics, webBiometrics } from "./biometrics";
import { capacitorPush, webPush } from "./push";
import { capacitorDeviceInfo, webDeviceInfo } from "./device-info";
import { capacitorLinks, webLinks } from "./links";
import { capacitorShare, webShare } from "./share";
import { capacitorHaptics, webHaptics } from "./haptics";
import { capacitorSystemUi, webSystemUi } from "./system-ui";
import { capacitorLifecycle, webLifecycle } from "./lifecycle";

export type * from "./types";
export { registerOfflineWorker } from "./offline-worker";

export { isNativePlatform };

/** The Capacitor forms. Each plugin module is imported on its first call, so none is in the web entry. */
export function createCapacitorPlatform(): Platform {
  return {
    secureStore: capacitorSecureStore(),
    preferences: capacitorPreferences(),
    biometrics: capacitorBiometrics(),
    push: capacitorPush(),
    device: capacitorDeviceInfo(),
    links: capacitorLinks(),
    share: capacitorShare(),
    haptics: capacitorHaptics(),
    system: capacitorSystemUi(),
    lifecycle: capacitorLifecycle(),
  };
}

/** What a browser offers. Nothing touches window or storage until a call is made. */
export function createWebPlatform(): Platform {
  const preferences = webPreferences();
  return {
    secureStore: webSecureStore(),
    preferences,
    biometrics: webBiometrics(),
    push: webPush(),
    device: webDeviceInfo(preferences),
    links: webLinks(),
    share: webShare(),
    haptics: webHaptics(),
    system: webSystemUi(),
    lifecycle: webLifecycle(),
  };
}

let current: Platform | null = null;

/** The platform of this run, made on first use. */
export function platform(): Platform {
  current ??= isNativePlatform() ? createCapacitorPlatform() : createWebPlatform();
  return current;
}

/** Puts `p` in place of the current platform (unit tests install the memory form). */
export function installPlatform(p: Platform): void {
  current = p;
}
