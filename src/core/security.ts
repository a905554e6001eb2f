import { Api } from "#/core/api-service";
import { platform, type Platform } from "#/platform";

const SESSION_PHONE = "session_phone";
const MPIN = "mpin";
const BIOMETRIC_ENABLED = "biometric_enabled";
const MPIN_FAILURES = "mpin_failures";

const PROMPT_REASON = "Authenticate to access Kovira";

/** Wrong PINs counted in this run, so that a store that cannot keep the count still stops guessing. */
const failuresThisRun = new WeakMap<Platform, number>();

/** One device id per platform, so a run keeps one id (and a test that installs a new platform starts afresh). */
const deviceIds = new WeakMap<Platform, Promise<string>>();

/**
 * The session record, the mPIN, the biometric switch and the device id, on the encrypted store and
 * the biometric and device facilities. Nothing here throws: a failure is a neutral answer.
 */
export class Security {
  private constructor() {}

  /** The token (held by Api, which owns its key) and then the phone; a failed first write skips the second. */
  static async saveSession(token: string, phone: string): Promise<void> {
    try {
      await Api.saveToken(token);
      await platform().secureStore.set(SESSION_PHONE, phone);
    } catch {
      // best effort
    }
  }

  static async getMpin(): Promise<string | null> {
    const read = await readMpin();
    return read.ok ? read.pin : null;
  }

  /** Whether the app is locked by an mPIN. A store that cannot be read counts as locked (the lock
   *  fails closed): the unlock page then offers to sign in again. */
  static async hasMpin(): Promise<boolean> {
    const read = await readMpin();
    return !read.ok || read.pin !== null;
  }

  /** Stores the mPIN; tells whether it was stored (the caller must not report a lock that is not). */
  static async setMpin(pin: string): Promise<boolean> {
    try {
      await platform().secureStore.set(MPIN, pin);
      return true;
    } catch {
      return false;
    }
  }

  static async verifyMpin(pin: string): Promise<boolean> {
    return (await Security.checkMpin(pin)) === "match";
  }

  /** Like verifyMpin, but tells a stored PIN that cannot be read apart from a wrong one. */
  static async checkMpin(pin: string): Promise<"match" | "mismatch" | "unreadable"> {
    const read = await readMpin();
    if (!read.ok) return "unreadable";
    return read.pin !== null && read.pin === pin ? "match" : "mismatch";
  }

  /**
   * Counts one more wrong PIN and answers how many there have been since the last unlock. The count
   * is kept in the store, so that closing the app does not start the guessing afresh.
   */
  static async recordWrongMpin(): Promise<number> {
    const p = platform();
    let stored = 0;
    try {
      const text = (await p.secureStore.get(MPIN_FAILURES)) ?? "0";
      stored = /^\d+$/.test(text) ? Number(text) : 0;
    } catch {
      // the count of this run still holds
    }
    const count = Math.max(stored, failuresThisRun.get(p) ?? 0) + 1;
    failuresThisRun.set(p, count);
    try {
      await p.secureStore.set(MPIN_FAILURES, String(count));
    } catch {
      // best effort
    }
    return count;
  }

  /** After an unlock or a new PIN the count of wrong PINs starts again. */
  static async clearWrongMpins(): Promise<void> {
    const p = platform();
    failuresThisRun.delete(p);
    try {
      await p.secureStore.remove(MPIN_FAILURES);
    } catch {
      // best effort
    }
  }

  static async clearMpin(): Promise<void> {
    try {
      await platform().secureStore.remove(MPIN);
    } catch {
      // best effort
    }
  }

  static async isBiometricEnabled(): Promise<boolean> {
    try {
      return (await platform().secureStore.get(BIOMETRIC_ENABLED)) === "true";
    } catch {
      return false;
    }
  }

  static async setBiometricEnabled(on: boolean): Promise<void> {
    try {
      await platform().secureStore.set(BIOMETRIC_ENABLED, on ? "true" : "false");
    } catch {
      // best effort
    }
  }

  /** Both questions are always asked, in this order; only two yeses make a yes. */
  static async canUseBiometrics(): Promise<boolean> {
    try {
      const biometrics = platform().biometrics;
      const canCheck = await biometrics.canCheck();
      const supported = await biometrics.isDeviceSupported();
      return canCheck && supported;
    } catch {
      return false;
    }
  }

  static async authenticateBiometric(): Promise<boolean> {
    try {
      return (await platform().biometrics.authenticate(PROMPT_REASON)) === true;
    } catch {
      return false;
    }
  }

  /** Removes every key this app holds in the encrypted store. */
  static async clearAll(): Promise<void> {
    failuresThisRun.delete(platform());
    try {
      await platform().secureStore.clear();
    } catch {
      // best effort
    }
  }

  /**
   * This installation's stable identifier; when the platform cannot give one, "unknown_" and the
   * current time in ms. Asked once per run (concurrent first calls share the answer), never saved.
   */
  static getDeviceId(): Promise<string> {
    const p = platform();
    const known = deviceIds.get(p);
    if (known) return known;
    const asked = Promise.resolve()
      .then(() => p.device.installationId())
      .then(
        (value) => (value ? value : unknownId()),
        () => unknownId(),
      );
    deviceIds.set(p, asked);
    return asked;
  }
}

async function readMpin(): Promise<{ ok: true; pin: string | null } | { ok: false }> {
  try {
    return { ok: true, pin: await platform().secureStore.get(MPIN) };
  } catch {
    return { ok: false };
  }
}

function unknownId(): string {
  return "unknown_" + Date.now();
}
