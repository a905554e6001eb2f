/*
 * Runs the session, mPIN, wrong-PIN count, biometric and device-id calls against an in-memory
 * platform whose store can be read directly and whose calls can be made to fail. A fresh platform
 * is installed before each test, and because the code under test keys its per-run state by
 * platform, this also starts a new run. Tests that need a restart in the middle install a second
 * platform themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "#/platform";
import { createMemoryPlatform, type MemoryPlatform } from "#/platform/memory";
import { Security } from "#/core/security";

let mp: MemoryPlatform;

beforeEach(() => {
  // The wrong-PIN count and the device id are remembered per platform object, so reusing one
  // platform would carry both from test to test.
  mp = createMemoryPlatform();
  installPlatform(mp);
});

// Puts the real clock back even when a test fails before its end; otherwise a frozen Date would
// leak into later tests.
afterEach(() => vi.useRealTimers());

describe("session record and mPIN", () => {
  it("saveSession writes the token, then the phone", async () => {
    await Security.saveSession("tok", "9876543210");
    // The token reaches the store through Api.saveToken and the phone directly, so this also
    // checks that both land in the same store.
    expect(mp.secureStore.data.get("session_token")).toBe("tok");
    expect(mp.secureStore.data.get("session_phone")).toBe("9876543210");
    expect(mp.calls.filter((c) => c === "secureStore.set")).toHaveLength(2);
  });

  it("a failed first write skips the second and does not throw", async () => {
    mp.failOn("secureStore.set");
    await expect(Security.saveSession("tok", "98")).resolves.toBeUndefined();
    // The failed write is itself recorded, hence one call and not zero. Both writes share one try
    // block, so the first rejection jumps past the phone.
    expect(mp.calls.filter((c) => c === "secureStore.set")).toHaveLength(1);
    expect(mp.secureStore.data.size).toBe(0);
  });

  it("stores, checks and clears the mPIN as plain text", async () => {
    await Security.setMpin("0427");
    expect(mp.secureStore.data.get("mpin")).toBe("0427");
    expect(await Security.hasMpin()).toBe(true);
    expect(await Security.getMpin()).toBe("0427");
    expect(await Security.verifyMpin("0427")).toBe(true);
    // PINs are compared as text. Read as numbers, "427" and "0427" would be equal and a leading
    // zero would stop counting.
    expect(await Security.verifyMpin("427")).toBe(false);
    expect(await Security.verifyMpin("0428")).toBe(false);
    await Security.clearMpin();
    expect(await Security.hasMpin()).toBe(false);
  });

  // A missing PIN reads as null, which checkMpin rejects before comparing, so even the empty text
  // gives a mismatch.
  it.each(["", "0000", "1234"])("with no mPIN stored, %j never verifies", async (pin) => {
    expect(await Security.verifyMpin(pin)).toBe(false);
  });

  it("a storage error while reading locks the app (fails closed) and never verifies", async () => {
    // The right PIN is stored first, so each answer below comes from the failed read and not from
    // a missing or different PIN. After heal() the same stored value matches again, which shows
    // that the failure changed nothing in the store.
    mp.secureStore.data.set("mpin", "1234");
    mp.failOn("secureStore.get");
    expect(await Security.getMpin()).toBeNull();
    expect(await Security.hasMpin()).toBe(true);
    expect(await Security.verifyMpin("1234")).toBe(false);
    expect(await Security.checkMpin("1234")).toBe("unreadable");
    mp.heal();
    expect(await Security.checkMpin("1234")).toBe("match");
    expect(await Security.checkMpin("4321")).toBe("mismatch");
  });

  it("clearMpin leaves the biometric switch as it was", async () => {
    await Security.setMpin("1234");
    await Security.setBiometricEnabled(true);
    await Security.clearMpin();
    expect(await Security.isBiometricEnabled()).toBe(true);
  });

  it("setMpin tells whether the PIN was stored", async () => {
    expect(await Security.setMpin("1234")).toBe(true);
    mp.failOn("secureStore.set");
    expect(await Security.setMpin("5678")).toBe(false);
    // A failed overwrite keeps the earlier PIN in force, so the caller must heed the false and not
    // announce the new one.
    expect(mp.secureStore.data.get("mpin")).toBe("1234");
  });

  it("other writes and removes swallow storage errors", async () => {
    // Names the store without a method because the three calls below use different ones: remove,
    // set and clear.
    mp.failOn("secureStore");
    await expect(Security.clearMpin()).resolves.toBeUndefined();
    await expect(Security.setBiometricEnabled(true)).resolves.toBeUndefined();
    await expect(Security.clearAll()).resolves.toBeUndefined();
  });

  it("clearAll removes every key: no mPIN, no biometric switch, no session", async () => {
    await Security.saveSession("tok", "98");
    await Security.setMpin("1234");
    await Security.setBiometricEnabled(true);
    await Security.clearAll();
    expect(await Security.hasMpin()).toBe(false);
    expect(await Security.isBiometricEnabled()).toBe(false);
    expect(mp.secureStore.data.size).toBe(0);
  });
});

describe("wrong PINs", () => {
  it("are counted across runs until an unlock clears the count", async () => {
    expect(await Security.recordWrongMpin()).toBe(1);
    expect(await Security.recordWrongMpin()).toBe(2);
    // A new run on the same store (the app closed and opened again) goes on counting.
    const next = createMemoryPlatform();
    // Only the stored data moves over, while the in-memory count stays with the old platform. The
    // next answer is therefore max(2, 0) + 1 = 3, taken from the stored "2" alone.
    for (const [k, v] of mp.secureStore.data) next.secureStore.data.set(k, v);
    installPlatform(next);
    expect(await Security.recordWrongMpin()).toBe(3);
    await Security.clearWrongMpins();
    expect(await Security.recordWrongMpin()).toBe(1);
  });

  it("a store that cannot keep the count still counts for the run; clearAll clears it", async () => {
    mp.failOn("secureStore");
    expect(await Security.recordWrongMpin()).toBe(1);
    // Nothing can be read or saved here, so the 2 comes from the count held in memory: max(0, 1) +
    // 1.
    expect(await Security.recordWrongMpin()).toBe(2);
    mp.heal();
    await Security.clearAll();
    // Had clearAll emptied only the store, the in-memory 2 would make this 3.
    expect(await Security.recordWrongMpin()).toBe(1);
  });

  it("a count that is no number starts again at one", async () => {
    // Text that is not all digits counts as 0. Passed through Number it would become NaN, and the
    // count could then never rise.
    mp.secureStore.data.set("mpin_failures", "lots");
    expect(await Security.recordWrongMpin()).toBe(1);
  });
});

describe("biometric switch", () => {
  it("is written as the texts true and false", async () => {
    await Security.setBiometricEnabled(true);
    expect(mp.secureStore.data.get("biometric_enabled")).toBe("true");
    expect(await Security.isBiometricEnabled()).toBe(true);
    await Security.setBiometricEnabled(false);
    expect(mp.secureStore.data.get("biometric_enabled")).toBe("false");
    expect(await Security.isBiometricEnabled()).toBe(false);
  });

  // Only the exact text "true" turns the switch on; case, spaces and other truthy-looking values
  // are not interpreted.
  it.each(["TRUE", "True", "1", "", "yes", " true"])("stored as %j it is off", async (stored) => {
    mp.secureStore.data.set("biometric_enabled", stored);
    expect(await Security.isBiometricEnabled()).toBe(false);
  });

  it("a storage error reads as off", async () => {
    // Stored as on, so the false below can come only from the failed read.
    mp.secureStore.data.set("biometric_enabled", "true");
    mp.failOn("secureStore.get");
    expect(await Security.isBiometricEnabled()).toBe(false);
  });
});

describe("biometrics", () => {
  it.each<[boolean, boolean, boolean]>([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])("canCheck %s, supported %s → %s, both asked in order", async (available, supported, expected) => {
    mp.biometrics.available = available;
    mp.biometrics.supported = supported;
    expect(await Security.canUseBiometrics()).toBe(expected);
    // Both calls must appear even in the rows where the first answer is false, so the second
    // question may not be skipped by a short circuit.
    expect(mp.calls).toEqual(["biometrics.canCheck", "biometrics.isDeviceSupported"]);
  });

  it.each(["biometrics.canCheck", "biometrics.isDeviceSupported"])(
    "an error in %s gives false",
    async (call) => {
      // With both answers set to yes, only the thrown error can turn the result into false.
      mp.biometrics.available = true;
      mp.biometrics.supported = true;
      mp.failOn(call);
      expect(await Security.canUseBiometrics()).toBe(false);
    },
  );

  it("prompts with the app's reason and answers the match", async () => {
    mp.biometrics.available = true;
    mp.biometrics.matches = true;
    expect(await Security.authenticateBiometric()).toBe(true);
    mp.biometrics.matches = false;
    expect(await Security.authenticateBiometric()).toBe(false);
    // Two entries, since the prompt that did not match was shown with the same reason as the one
    // that did.
    expect(mp.biometrics.reasons).toEqual(["Authenticate to access Kovira", "Authenticate to access Kovira"]);
  });

  it("a prompt that fails (lock-out, no hardware) answers false", async () => {
    mp.failOn("biometrics.authenticate", new Error("biometryLockout"));
    expect(await Security.authenticateBiometric()).toBe(false);
  });
});

describe("getDeviceId", () => {
  it("is the platform's installation id, asked once per run", async () => {
    mp.device.id = "inst-42";
    expect(await Security.getDeviceId()).toBe("inst-42");
    // The first answer is kept as a promise for this platform, so a later change on the device is
    // not seen during the run.
    mp.device.id = "changed";
    expect(await Security.getDeviceId()).toBe("inst-42");
    expect(mp.calls.filter((c) => c === "device.installationId")).toHaveLength(1);
  });

  it("falls back to unknown_ and the time in ms, the same text all run long", async () => {
    // Fakes Date alone, leaving timers and promises to run normally, so the fallback text has a
    // known number in it.
    vi.useFakeTimers({ now: 1_766_000_000_123, toFake: ["Date"] });
    mp.failOn("device.installationId");
    // Both calls start before the id is settled and must share one pending promise. The clock then
    // moves on by 999,876 ms, so a fallback built anew for the third call would end in a different
    // number.
    const [a, b] = await Promise.all([Security.getDeviceId(), Security.getDeviceId()]);
    vi.setSystemTime(1_766_000_999_999);
    const c = await Security.getDeviceId();
    expect(a).toBe("unknown_1766000000123");
    expect(b).toBe(a);
    expect(c).toBe(a);
  });

  it("an empty id from the platform counts as none", async () => {
    // An empty text is falsy and takes the same fallback as an error. The clock is real here, so
    // only the shape of the id is checked.
    mp.device.id = "";
    expect(await Security.getDeviceId()).toMatch(/^unknown_\d+$/);
  });

  it("a new run (a new platform) asks again", async () => {
    mp.device.id = "first";
    expect(await Security.getDeviceId()).toBe("first");
    // The remembered id belongs to the old platform object, so installing another one leads to a
    // new question without any reset call.
    const next = createMemoryPlatform();
    next.device.id = "second";
    installPlatform(next);
    expect(await Security.getDeviceId()).toBe("second");
  });
});
