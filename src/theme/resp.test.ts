/*
 * Checks how Resp scales sizes with the screen width, including its limits at both ends, and how
 * clampTextScale bounds the system text scale.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Resp } from "#/theme/resp";
import { clampTextScale } from "#/theme/text-scale";

describe("Resp", () => {
  // Resp keeps its width in module state, so the design width is restored after each test.
  afterEach(() => Resp.init(375));

  it.each([
    // width, sf, p(16), fs(14)
    [375, 1, 16, 14],
    [600, 1.25, 20, 16.8],
    [480, 1.25, 20, 16.8],
    [280, 0.78, 12.48, 11.2],
    [292, 0.78, 12.48, 11.2],
    [300, 0.8, 12.8, 11.2],
    [412, 412 / 375, (16 * 412) / 375, (14 * 412) / 375],
  ])("width %d: sf %d, p(16) %d, fs(14) %d", (width, sf, p16, fs14) => {
    // At width 600 the ratio 1.6 is cut to 1.25; p(16) gives 20, while fs(14) would be 17.5 and
    // stops at 1.2 × 14 = 16.8.
    Resp.init(width);
    expect(Resp.sf).toBeCloseTo(sf, 10);
    expect(Resp.p(16)).toBeCloseTo(p16, 10);
    expect(Resp.fs(14)).toBeCloseTo(fs14, 10);
  });

  it("keeps the design width for a width that is not a positive number", () => {
    // Starting from 600 shows that NaN resets the width rather than keeping the last one.
    Resp.init(600);
    Resp.init(Number.NaN);
    expect(Resp.sf).toBe(1);
  });
});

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
