/*
 * Checks that clampTextScale holds scales within 0.85 to 1.15 and turns null, undefined and NaN
 * into 1.
 */
import { describe, expect, it } from "vitest";
import { clampTextScale } from "#/theme/text-scale";

describe("clampTextScale", () => {
  it.each([
    [2, 1.15],
    [0.5, 0.85],
    [1.1, 1.1],
    [0.85, 0.85],
    [1.15, 1.15],
    [null, 1],
    [undefined, 1],
    [Number.NaN, 1],
  ])("%s → %s", (scale, clamped) => {
    expect(clampTextScale(scale)).toBe(clamped);
  });
});
