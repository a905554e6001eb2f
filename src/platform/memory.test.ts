/*
 * Checks the in-memory platform that other tests can install, then how the running platform is
 * detected and chosen. The memory form is exercised through its call log, its planned failures and
 * its hand-fired lifecycle events, with a new instance in each test. The later groups share global
 * state: the Capacitor object on globalThis, which the table of bridges sets and deletes, and the
 * current platform, which the last test replaces and does not restore.
 */
import { describe, expect, it } from "vitest";
import { createWebPlatform, installPlatform, isNativePlatform, platform } from "#/platform";
import { createMemoryPlatform } from "#/platform/memory";
import type { Biometrics } from "#/platform";

describe("createMemoryPlatform", () => {
  it("records every call in order", async () => {
    const mp = createMemoryPlatform();
    await mp.secureStore.set("a", "1");
    await mp.preferences.getList("x");
    mp.lifecycle.onResume(() => {});
    expect(mp.calls).toEqual(["secureStore.set", "preferences.getList", "lifecycle.onResume"]);
  });

  it("fails one call, a whole facility, or nothing after heal", async () => {
    const mp = createMemoryPlatform();
    // A key is either "facility.method", for one call, or a facility's name, for all its calls.
    // Without an error of its own, the failure's message names the call.
    mp.failOn("secureStore.get");
    await expect(mp.secureStore.get("a")).rejects.toThrow("secureStore.get failed");
    await expect(mp.secureStore.set("a", "1")).resolves.toBeUndefined();
    const custom = new Error("locked");
    mp.failOn("biometrics", custom);
    await expect(mp.biometrics.canCheck()).rejects.toBe(custom);
    await expect(mp.biometrics.authenticate("r")).rejects.toBe(custom);
    mp.heal("biometrics");
    await expect(mp.biometrics.canCheck()).resolves.toBe(false);
    // Healing biometrics leaves the other planned failure standing; heal without a key clears what
    // remains. The value read afterwards was stored while only reads were failing.
    await expect(mp.secureStore.get("a")).rejects.toThrow();
    mp.heal();
    await expect(mp.secureStore.get("a")).resolves.toBe("1");
  });

  it("a failed subscription throws at once", () => {
    const mp = createMemoryPlatform();
    mp.failOn("lifecycle.onBack");
    // Subscribing returns an unsubscribe function rather than a promise, so the failure is thrown
    // directly and the call needs a wrapping function.
    expect(() => mp.lifecycle.onBack(() => {})).toThrow("lifecycle.onBack failed");
  });

  it("lists go in and out as copies", async () => {
    const mp = createMemoryPlatform();
    const list = ["1"];
    await mp.preferences.setList("k", list);
    // Changes the caller's array after storing it, then the array that was read back; either
    // change would show in the last read if the store shared its list.
    list.push("2");
    const read = await mp.preferences.getList("k");
    read?.push("3");
    expect(await mp.preferences.getList("k")).toEqual(["1"]);
    expect(await mp.preferences.getString("k")).toBeNull();
  });

  it("lifecycle listeners hear resume and back until they unsubscribe", () => {
    const mp = createMemoryPlatform();
    const heard: string[] = [];
    const stop = mp.lifecycle.onResume(() => heard.push("resume"));
    mp.lifecycle.onBack(() => heard.push("back"));
    mp.lifecycle.resume();
    mp.lifecycle.back();
    stop();
    mp.lifecycle.resume();
    expect(heard).toEqual(["resume", "back"]);
    expect(mp.lifecycle.listenerCount).toEqual({ resume: 0, back: 1 });
  });

  it("an override replaces a facility and is still recorded and failable", async () => {
    // The extra field is outside the Biometrics interface, to show that an override's own members
    // stay reachable, in type and value.
    const biometrics: Biometrics & { extra: number } = {
      extra: 5,
      canCheck: async () => true,
      isDeviceSupported: async () => true,
      authenticate: async () => true,
    };
    const mp = createMemoryPlatform({ biometrics });
    expect(await mp.biometrics.canCheck()).toBe(true);
    expect(mp.biometrics.extra).toBe(5);
    mp.failOn("biometrics.authenticate");
    await expect(mp.biometrics.authenticate("r")).rejects.toThrow();
    // The rejected authenticate call is in the log too: planned failures are recorded like any
    // other call.
    expect(mp.calls).toEqual(["biometrics.canCheck", "biometrics.authenticate"]);
    // the given object itself is left alone
    await expect(biometrics.authenticate("r")).resolves.toBe(true);
  });
});

describe("isNativePlatform", () => {
  const global = globalThis as { Capacitor?: unknown };
  // Only a bridge whose isNativePlatform call returns true counts as native; a missing call or a
  // value that is no object gives false instead of throwing.
  it.each([
    ["the Android shell's bridge", { isNativePlatform: () => true }, true],
    ["Capacitor's core in a browser", { isNativePlatform: () => false }, false],
    ["a bridge without the call", {}, false],
    ["something else by the name", "Capacitor", false],
  ])("reads %s", (_, bridge, native) => {
    global.Capacitor = bridge;
    try {
      expect(isNativePlatform()).toBe(native);
    } finally {
      // Runs even when the expectation fails, so the next row or test does not inherit this
      // bridge.
      delete global.Capacitor;
    }
  });

  it("agrees with Capacitor's core once that has loaded", async () => {
    // Loaded inside the test because Capacitor's core puts its own object on the global when it
    // loads.
    const { Capacitor } = await import("@capacitor/core");
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform());
  });
});

describe("platform()", () => {
  it("outside a native shell is the web platform until one is installed", () => {
    expect(isNativePlatform()).toBe(false);
    // Relies on no platform having been installed earlier in this run, since the first call fixes
    // the choice until installPlatform replaces it.
    const first = platform();
    expect(platform()).toBe(first);
    // Compares facility names, not objects, because createWebPlatform builds a new object on every
    // call.
    expect(Object.keys(first).sort()).toEqual(Object.keys(createWebPlatform()).sort());
    const mp = createMemoryPlatform();
    installPlatform(mp);
    expect(platform()).toBe(mp);
  });
});
