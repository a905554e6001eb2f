import type { Biometrics } from "./types";
import { lazy } from "./lazy";

const plugin = lazy(async () => (await import("@aparajita/capacitor-biometric-auth")).BiometricAuth);

export function capacitorBiometrics(): Biometrics {
  return {
    async canCheck() {
      return (await (await plugin()).checkBiometry()).isAvailable;
    },
    async isDeviceSupported() {
      const info = await (await plugin()).checkBiometry();
      return info.deviceIsSecure || info.biometryTypes.length > 0;
    },
    async authenticate(reason) {
      const auth = await plugin();
      try {
        // Biometrics only, and Android asks for an explicit confirmation after a match.
        await auth.authenticate({
          reason,
          allowDeviceCredential: false,
          androidConfirmationRequired: true,
        });
        return true;
      } catch (error) {
        // The plugin rejects on cancel, no match and lock-out alike; those are a plain "no".
        if (error instanceof Error && "code" in error) return false;
        throw error;
      }
    },
  };
}

/** Browsers offer no biometric prompt the app could use, so the web answers are the neutral ones. */
export function webBiometrics(): Biometrics {
  return {
    canCheck: async () => false,
    isDeviceSupported: async () => false,
    authenticate: async () => false,
  };
}
