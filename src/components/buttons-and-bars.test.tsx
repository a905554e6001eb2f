// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GlassCard } from "#/components/glass-card";
import { GoldButton } from "#/components/gold-button";
import { SnackBar, SnackBarHost } from "#/components/snack-bar";

// The snack bar's message is held outside the rendered tree, so unmounting alone would let it
// reach the next test. Real timers return last, so `hide` still runs on the clock the message was
// shown under.
afterEach(() => {
  cleanup();
  act(() => SnackBar.hide());
  vi.useRealTimers();
});

describe("GoldButton", () => {
  // The middle row is the subtle one: a loading button is not `disabled` in the DOM, yet it must
  // swallow the click itself.
  it.each([
    { state: "enabled", loading: false, withAction: true, taps: 1, disabled: false, spinner: false },
    {
      state: "loading with an action",
      loading: true,
      withAction: true,
      taps: 0,
      disabled: false,
      spinner: true,
    },
    {
      state: "without an action",
      loading: false,
      withAction: false,
      taps: 0,
      disabled: true,
      spinner: false,
    },
  ])("$state", ({ loading, withAction, taps, disabled, spinner }) => {
    const onTap = vi.fn();
    render(<GoldButton label="SIGN IN" loading={loading} onTap={withAction ? onTap : undefined} />);
    // Found by its accessible name in every row, so the button must keep that name even while the
    // spinner replaces the visible text.
    const button = screen.getByRole("button", { name: "SIGN IN" });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
    // The colours follow the action, not the loading state.
    expect(button.className.includes("k-disabled")).toBe(!withAction);
    expect(screen.queryByRole("progressbar") !== null).toBe(spinner);
    expect(screen.queryByText("SIGN IN") !== null).toBe(!spinner);
  });
});

describe("GlassCard", () => {
  it("is a button only with an action, and answers Enter", () => {
    const onTap = vi.fn();
    const { rerender } = render(<GlassCard>plain</GlassCard>);
    expect(screen.queryByRole("button")).toBeNull();
    rerender(<GlassCard onTap={onTap}>tappable</GlassCard>);
    // jsdom does not turn a key press into a click, so this call can only come from the card's own
    // key handling; with the click below that makes two.
    fireEvent.keyDown(screen.getByRole("button"), { key: "Enter" });
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe("SnackBar", () => {
  it("shows one message at a time for its duration; a new one replaces it and gets its full time", () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    act(() => SnackBar.show("Please fill all fields", { tone: "error", durationMs: 4000 }));
    expect(screen.getByRole("status").textContent).toBe("Please fill all fields");
    act(() => vi.advanceTimersByTime(3000));
    // The first message would end at 4000 ms, which is 1000 ms into this one. Still seeing this
    // one after 3999 ms proves the old timer no longer counts; one more millisecond completes its
    // own 4000.
    act(() => SnackBar.show("Login failed", { durationMs: 4000 }));
    expect(screen.getAllByRole("status").map((e) => e.textContent)).toEqual(["Login failed"]);
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.queryByText("Login failed")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });
});
