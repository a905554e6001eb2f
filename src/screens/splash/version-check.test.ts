/*
 * Tests the version comparison by itself, then the update decision built on it. The decision is
 * given its settings reply and installed version as stub functions, so neither the service nor a
 * device is involved.
 */
import { describe, expect, it } from "vitest";
import type { R } from "#/core/api-service";
import { checkForceUpdate, isVersionLower } from "#/screens/splash/version-check";

// Pieces compare as numbers: 1.10.0 is not below 1.9.9, since 10 is above 9, although as text it
// would sort lower.
describe("isVersionLower", () => {
  it.each([
    ["1.0.0", "1.0.1", true],
    ["1.2", "1.2.0", false],
    ["1.10.0", "1.9.9", false],
    ["2.0.0", "1.99.99", false],
    ["1.0", "1.0.0", false],
    ["1.0.0", "1.0.0", false],
    ["0.9.9", "1.0.0", true],
    ["1.0.0", "2", true],
    // A piece that is not a decimal number counts as 0.
    ["1.0.0-beta", "1.0.0", false],
    ["1.0-beta.0", "1.0.1", true],
    ["1..5", "1.0.5", false],
    ["", "0.0.1", true],
    ["x.y.z", "0.0.0", false],
    // Only the first three numbers are compared.
    ["1.0.0.1", "1.0.0.9", false],
    ["1.0.0.9", "1.0.1", true],
  ])("installed %j against minimum %j → %s", (installed, minimum, lower) => {
    expect(isVersionLower(installed, minimum)).toBe(lower);
  });
});

describe("checkForceUpdate", () => {
  const ok = (data: Record<string, unknown>): R => ({ success: true, data });
  // The promise is made inside the returned function, so a rejection arises only when the check
  // calls it and can handle it.
  const reply = (r: R | Error) => () => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r));
  const installed = (v: string | Error) => () =>
    v instanceof Error ? Promise.reject(v) : Promise.resolve(v);

  // Columns are the case, the settings reply, the installed version and whether an update is
  // forced. The number 2 gives false because only a string minimum is compared.
  it.each<[string, R | Error, string | Error, boolean]>([
    ["minimum above installed", ok({ min_app_version: "1.0.1" }), "1.0.0", true],
    ["minimum equal", ok({ min_app_version: "1.0.0" }), "1.0.0", false],
    ["minimum missing counts as 1.0.0", ok({}), "1.0.0", false],
    ["minimum missing still blocks an installed 0.9", ok({}), "0.9", true],
    ["minimum null counts as missing", ok({ min_app_version: null }), "1.0.0", false],
    ["minimum sent as a number", ok({ min_app_version: 2 }), "1.0.0", false],
    ["a failed reply", { success: false, error: "No internet connection." }, "0.1.0", false],
    ["a call that throws", new Error("boom"), "0.1.0", false],
    ["installed version unreadable", ok({ min_app_version: "9.9.9" }), new Error("no package info"), false],
  ])("%s", async (_name, settings, version, expected) => {
    // A rejected check fails here too, so the error rows also prove that failures are turned into
    // false.
    await expect(
      checkForceUpdate({ getSettings: reply(settings), installedVersion: installed(version) }),
    ).resolves.toBe(expected);
  });
});
