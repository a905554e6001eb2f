// @vitest-environment jsdom
import { renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useClampedTextScale } from "#/app";
import { installPlatform } from "#/platform";
import { createMemoryPlatform } from "#/platform/memory";

describe("the text-scale clamp", () => {
  // 2 is cut to 1.15 and 0.5 raised to 0.85, 1.05 lies between the ends and passes unchanged, and
  // null counts as 1.
  it.each([
    [2, 1.15],
    [0.5, 0.85],
    [1.05, 1.05],
    [null, 1],
  ])("a system scale of %s renders at %s", async (system, clamped) => {
    const memory = createMemoryPlatform();
    memory.system.scale = system;
    // Start from a value none of the rows expects, so that each row must be set by the hook.
    document.documentElement.style.setProperty("--k-text-scale", "0");
    // The hook asks the platform in an effect that runs once per mount, so the platform must be in
    // place before the render.
    installPlatform(memory);
    const { result } = renderHook(() => useClampedTextScale());
    await waitFor(() =>
      expect(document.documentElement.style.getPropertyValue("--k-text-scale")).toBe(String(clamped)),
    );
    expect(result.current).toBe(clamped);
  });

  it("counts a platform that cannot tell the scale as 1", async () => {
    const memory = createMemoryPlatform();
    // A scale of 2 that got through would render as 1.15; the hook's catch drops the failure and
    // leaves its state at the starting 1.
    memory.system.scale = 2;
    memory.failOn("system.textScale");
    document.documentElement.style.setProperty("--k-text-scale", "0");
    installPlatform(memory);
    const { result } = renderHook(() => useClampedTextScale());
    await waitFor(() => expect(document.documentElement.style.getPropertyValue("--k-text-scale")).toBe("1"));
    expect(result.current).toBe(1);
  });
});
