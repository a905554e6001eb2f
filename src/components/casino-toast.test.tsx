// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CasinoToast,
  TOAST_ANIMATION_MS,
  TOAST_DISPLAY_MS,
  ToastHost,
  ToastStore,
} from "#/components/casino-toast";

// Runs on fresh stores with no host or timers, so only the rule itself is tested: `show` replaces
// the current toast, and `gone` clears it only when the id matches.
describe("ToastStore (the replace rule)", () => {
  it("keeps one current toast; a newer one replaces it", () => {
    const s = new ToastStore();
    const a = s.show(true, "first");
    const b = s.show(false, "second");
    expect(s.current).toEqual(b);
    expect(b.id).not.toBe(a.id);
  });

  // A toast's exit may finish after another has taken its place. Its `gone` then carries an old id
  // and must leave the newer toast alone.
  it("ignores the late 'gone' of a replaced toast, and forgets the current one on its own", () => {
    const s = new ToastStore();
    const a = s.show(true, "first");
    const b = s.show(true, "second");
    s.gone(a.id);
    expect(s.current).toEqual(b);
    s.gone(b.id);
    expect(s.current).toBeNull();
  });
});

describe("ToastHost", () => {
  beforeEach(() => vi.useFakeTimers());
  // `CasinoToast.store` is shared by the tests here, so a toast left current would show up in the
  // next host. It is removed by its own id, since `gone` ignores any other.
  afterEach(() => {
    cleanup();
    act(() => {
      const c = CasinoToast.store.current;
      if (c) CasinoToast.store.gone(c.id);
    });
    vi.useRealTimers();
  });

  it("shows a toast 2200 ms from its creation, then 200 ms out, then removes it", () => {
    render(<ToastHost />);
    act(() => CasinoToast.success("Bet placed!"));
    const toast = screen.getByRole("status");
    expect(toast.textContent).toBe("Bet placed!");
    // Stops one millisecond short, at 2199 ms, so that the next single millisecond pins the exact
    // start of the exit.
    act(() => vi.advanceTimersByTime(TOAST_DISPLAY_MS - 1));
    expect(toast.className).not.toContain("k-toast-leaving");
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("status").className).toContain("k-toast-leaving");
    act(() => vi.advanceTimersByTime(TOAST_ANIMATION_MS));
    expect(screen.queryByRole("status")).toBeNull();
  });

  // The first toast's time would run out 200 ms into the second's. The second must still be fully
  // shown 2199 ms after its own start. The role changes too: success is a `status`, an error an
  // `alert`.
  it("replaces a toast at once; the newer one gets its full time", () => {
    render(<ToastHost />);
    act(() => CasinoToast.success("first"));
    act(() => vi.advanceTimersByTime(2000));
    act(() => CasinoToast.error("second"));
    expect(screen.queryByText("first")).toBeNull();
    expect(screen.getByRole("alert").textContent).toBe("second");
    act(() => vi.advanceTimersByTime(TOAST_DISPLAY_MS - 1));
    expect(screen.getByRole("alert").className).not.toContain("k-toast-leaving");
  });

  it("replaced while sliding out: the newer toast stays current", () => {
    render(<ToastHost />);
    act(() => CasinoToast.show(true, "first"));
    // 2200 + 100 = 2300 ms, so the first toast is already sliding out when the second arrives. The
    // further 200 ms give a leftover removal time to fire, and neither the store nor the screen
    // may lose the second.
    act(() => vi.advanceTimersByTime(TOAST_DISPLAY_MS + TOAST_ANIMATION_MS / 2));
    act(() => CasinoToast.show(false, "second"));
    act(() => vi.advanceTimersByTime(TOAST_ANIMATION_MS));
    expect(CasinoToast.store.current?.message).toBe("second");
    expect(screen.getByRole("alert").textContent).toBe("second");
  });

  it("a tap dismisses it after the exit animation", () => {
    render(<ToastHost />);
    act(() => CasinoToast.error("Insufficient balance"));
    // No time is advanced before the tap, so the exit class can only come from the tap and not
    // from the display time running out.
    fireEvent.click(screen.getByRole("alert"));
    expect(screen.getByRole("alert").className).toContain("k-toast-leaving");
    act(() => vi.advanceTimersByTime(TOAST_ANIMATION_MS));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(CasinoToast.store.current).toBeNull();
  });
});
