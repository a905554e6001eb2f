// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OVERLAY_PRIORITY } from "#/components/back-actions";
import { ModalDialog } from "#/components/modal-dialog";
import { Navigator, useBlockBack, useIsPageActive, useNav } from "#/components/navigation";
import { useMounted } from "#/components/use-mounted";
import { installPlatform } from "#/platform";
import { createMemoryPlatform, type MemoryPlatform } from "#/platform/memory";

type Memory = MemoryPlatform;
/**
 * The platform installed for the current test; tests press back through it and read how often the
 * app was left.
 */
let memory: Memory;
const log: string[] = [];

/**
 * A page with visible state: its count shows whether it stayed mounted, and the word after it
 * shows whether it is on top. Each page it opens adds a plus to the name, so "root" opens "root+",
 * which opens "root++".
 */
function Counter({ name }: { name: string }) {
  const nav = useNav();
  const active = useIsPageActive();
  const mounted = useMounted();
  const [n, setN] = useState(0);
  return (
    <div>
      <p>
        {name} count {n} {active ? "active" : "covered"}
      </p>
      <button onClick={() => setN(n + 1)}>more {name}</button>
      <button
        onClick={() => {
          // The promise resolves when the opened page leaves the stack, but `mounted` belongs to
          // the page that opened it. That is why the entry reads "root+ closed, mounted=true".
          void nav
            .push(<Counter name={`${name}+`} />)
            .then(() => log.push(`${name}+ closed, mounted=${mounted()}`));
        }}
      >
        open from {name}
      </button>
      <button onClick={() => nav.pop()}>close {name}</button>
      <button
        onClick={() => {
          // Check after the page is gone, as a screen does after an await.
          setTimeout(() => log.push(`${name} still shown: ${mounted()}`), 0);
          // The timer above cannot fire until this click handler has returned, so `mounted()` is
          // asked after the pop.
          nav.pop();
        }}
      >
        close {name} and check
      </button>
    </div>
  );
}

/**
 * Holds back blocked from its first effect until the button is tapped; the change of `on` then
 * runs the effect's cleanup, which releases the block.
 */
function Blocker() {
  const [on, setOn] = useState(true);
  useBlockBack(on);
  return <button onClick={() => setOn(false)}>unblock</button>;
}

function BlockingPage() {
  return (
    <div>
      <p>blocking page</p>
      <Blocker />
    </div>
  );
}

/**
 * The dialog is up as soon as the page is. Closing it changes this page's state alone, so the page
 * itself stays on the stack.
 */
function DialogPage() {
  const [open, setOpen] = useState(true);
  return (
    <div>
      <p>dialog page</p>
      {open ? (
        <ModalDialog className="layer" label="Question" onClose={() => setOpen(false)}>
          <button>inside</button>
        </ModalDialog>
      ) : null}
    </div>
  );
}

function Opener() {
  const nav = useNav();
  return <button onClick={() => void nav.push(<DialogPage />)}>open dialog page</button>;
}

beforeEach(() => {
  // Set before anything renders, so that pages leave without an exit animation to wait for. The
  // sliding test turns animations on again for itself.
  (window as Window).__koviraTest = { animations: false };
  memory = createMemoryPlatform();
  installPlatform(memory);
  // Emptied in place, since the pages push to this same array.
  log.length = 0;
});
afterEach(() => cleanup());

/**
 * Waits one timer turn inside `act`, so that promise callbacks and the state changes they cause
 * are drawn before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe("Navigator", () => {
  it("keeps the page below alive with its state while another page is on top", async () => {
    render(<Navigator initial={<Counter name="root" />} backSource="platform" />);
    fireEvent.click(screen.getByText("more root"));
    fireEvent.click(screen.getByText("more root"));
    fireEvent.click(screen.getByText("open from root"));
    expect(screen.getByText("root+ count 0 active")).toBeTruthy();
    // Still mounted, marked covered and hidden from assistive technology.
    const below = screen.getByText("root count 2 covered");
    expect(below.closest("[aria-hidden='true']")).not.toBeNull();
    fireEvent.click(screen.getByText("close root+"));
    await settle();
    expect(screen.getByText("root count 2 active")).toBeTruthy();
    // With no exit animation, a popped page is gone from the document and not merely hidden.
    expect(screen.queryByText(/root\+ count/)).toBeNull();
    expect(log).toEqual(["root+ closed, mounted=true"]);
  });

  it("useMounted answers false after the page has been popped", async () => {
    render(<Navigator initial={<Counter name="root" />} backSource="platform" />);
    fireEvent.click(screen.getByText("open from root"));
    fireEvent.click(screen.getByText("close root+ and check"));
    await settle();
    // Looks for one entry among several: the opener's push also resolves here and logs its own
    // line.
    expect(log).toContain("root+ still shown: false");
  });

  it("the platform's back button pops, but never the root page", async () => {
    render(<Navigator initial={<Counter name="root" />} backSource="platform" />);
    // The back listener is added some time after the first drawing; a back press sent earlier
    // would reach nobody.
    await waitFor(() => expect(memory.lifecycle.listenerCount.back).toBe(1));
    fireEvent.click(screen.getByText("open from root"));
    act(() => memory.lifecycle.back());
    await settle();
    expect(screen.queryByText(/root\+ count/)).toBeNull();
    // The stack is one page deep by now, so this second press must leave the root in place.
    act(() => memory.lifecycle.back());
    await settle();
    expect(screen.getByText("root count 0 active")).toBeTruthy();
  });

  it("back at the root leaves the app through the platform, unless back is blocked", async () => {
    render(<Navigator initial={<BlockingPage />} backSource="platform" />);
    await waitFor(() => expect(memory.lifecycle.listenerCount.back).toBe(1));
    act(() => memory.lifecycle.back());
    await settle();
    // The root cannot be popped anyway, so the exit count is what proves the block: it stays 0
    // here and becomes 1 once the block is released.
    expect(memory.lifecycle.exits).toBe(0);
    fireEvent.click(screen.getByText("unblock"));
    act(() => memory.lifecycle.back());
    await settle();
    expect(memory.lifecycle.exits).toBe(1);
  });

  it("back closes our open dialog first, then pops the page, then leaves", async () => {
    render(<Navigator initial={<Opener />} backSource="platform" />);
    await waitFor(() => expect(memory.lifecycle.listenerCount.back).toBe(1));
    fireEvent.click(screen.getByText("open dialog page"));
    expect(screen.getByRole("dialog", { name: "Question" })).toBeTruthy();
    // Focus moved into the dialog.
    expect(document.activeElement?.textContent).toBe("inside");
    // Three presses, one effect each: this one calls the dialog's `onClose`, the second pops the
    // page and the third leaves the app. The exit count is still 0 after the second, which shows
    // that no press did two things.
    act(() => memory.lifecycle.back());
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("dialog page")).toBeTruthy();
    act(() => memory.lifecycle.back());
    await settle();
    expect(screen.queryByText("dialog page")).toBeNull();
    expect(memory.lifecycle.exits).toBe(0);
    act(() => memory.lifecycle.back());
    await settle();
    expect(memory.lifecycle.exits).toBe(1);
  });

  it("an Ionic overlay that registers for ionBackButton closes before any page pops", async () => {
    const closed: string[] = [];
    // What Ionic's overlays do while one is presented and may be dismissed.
    const overlay = (e: Event) =>
      (e as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        OVERLAY_PRIORITY,
        () => closed.push("sheet"),
      );
    render(<Navigator initial={<Counter name="root" />} backSource="platform" />);
    await waitFor(() => expect(memory.lifecycle.listenerCount.back).toBe(1));
    fireEvent.click(screen.getByText("open from root"));
    // Listens for this one press and is removed straight after, so the pretend overlay cannot
    // swallow back presses in later tests.
    document.addEventListener("ionBackButton", overlay);
    act(() => memory.lifecycle.back());
    document.removeEventListener("ionBackButton", overlay);
    await settle();
    expect(closed).toEqual(["sheet"]);
    // The page opened above is still on top: the overlay's handler used up the press.
    expect(screen.getByText("root+ count 0 active")).toBeTruthy();
  });

  it("a pushed page that fails to build keeps a back arrow above the fallback", async () => {
    // Throws on each drawing, so a repeated attempt by React fails too and the fallback has to
    // appear.
    function Broken(): never {
      throw new Error("page failed to build");
    }
    function Root() {
      const nav = useNav();
      return <button onClick={() => void nav.push(<Broken />)}>open broken</button>;
    }
    // React reports a caught drawing error on the console; the error is expected here, so the
    // output is silenced until the mocks are restored.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(<Navigator initial={<Root />} backSource="platform" />);
    fireEvent.click(screen.getByText("open broken"));
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    // The arrow can arrive later than the fallback text, because the title bar is loaded
    // separately. The long wait covers that load, and the test's own limit of 30 seconds leaves
    // room for it.
    const back = await screen.findByRole("button", { name: "Back" }, { timeout: 15_000 });
    fireEvent.click(back);
    await settle();
    expect(screen.queryByText("Something went wrong")).toBeNull();
    expect(screen.getByText("open broken")).toBeTruthy();
    vi.restoreAllMocks();
  }, 30_000);

  it("does nothing on back while a blocking dialog is up", async () => {
    function Root() {
      const nav = useNav();
      // Pushed on purpose: at a depth of two a pop would be allowed, so it is the block and not
      // the root rule that keeps the page.
      return <button onClick={() => void nav.push(<BlockingPage />)}>open blocking</button>;
    }
    render(<Navigator initial={<Root />} backSource="platform" />);
    await waitFor(() => expect(memory.lifecycle.listenerCount.back).toBe(1));
    fireEvent.click(screen.getByText("open blocking"));
    act(() => memory.lifecycle.back());
    await settle();
    expect(screen.getByText("blocking page")).toBeTruthy();
    fireEvent.click(screen.getByText("unblock"));
    act(() => memory.lifecycle.back());
    await settle();
    expect(screen.queryByText("blocking page")).toBeNull();
  });

  it("follows the browser's history: one entry per page, popstate pops", async () => {
    // The tests in this file share one browser history, so the new entries are counted from its
    // present length. Two opened pages must add exactly two; the root adds none.
    const start = history.length;
    render(<Navigator initial={<Counter name="root" />} backSource="history" />);
    await settle();
    fireEvent.click(screen.getByText("open from root"));
    fireEvent.click(screen.getByText("open from root+"));
    expect(history.length).toBe(start + 2);
    await act(async () => {
      history.back();
      // `history.back()` only starts the move and `popstate` comes later, so a listener added
      // after the call still catches it. Without the wait the assertions would run before the page
      // was popped.
      await new Promise((r) => window.addEventListener("popstate", r, { once: true }));
    });
    expect(screen.queryByText(/root\+\+ count/)).toBeNull();
    expect(screen.getByText("root+ count 0 active")).toBeTruthy();
  });

  it("keeps a history entry for an open dialog, so the browser's back closes it", async () => {
    render(<Navigator initial={<Opener />} backSource="history" />);
    await settle();
    fireEvent.click(screen.getByText("open dialog page"));
    await settle();
    // One entry for the page, one for its dialog.
    expect((history.state as { koviraDepth?: number }).koviraDepth).toBe(2);
    await act(async () => {
      history.back();
      await new Promise((r) => window.addEventListener("popstate", r, { once: true }));
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("dialog page")).toBeTruthy();
  });

  it("while a page slides in no tap reaches any page, and the page beneath ends up inert", async () => {
    // Overrides the setting from `beforeEach`, and must come before the render.
    (window as Window).__koviraTest = { animations: true };
    // jsdom runs no animations: each entrance ends when the test says so.
    const entrances: Array<() => void> = [];
    // Stands in for the browser's `animate`. `onfinish` is assigned after this function returns,
    // so the stored callback looks it up when called instead of copying the null it starts with.
    const animate = vi.fn(function () {
      const a = { onfinish: null as null | (() => void), cancel: () => undefined };
      entrances.push(() => a.onfinish?.());
      return a;
    });
    // `configurable` is what lets the `finally` block delete the property again.
    Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
    try {
      render(<Navigator initial={<Counter name="root" />} backSource="platform" />);
      fireEvent.click(screen.getByText("open from root"));
      expect(screen.getByText("root+ count 0 active")).toBeTruthy();
      // The page beneath still shows while the new one slides over it: a second tap on it does nothing.
      fireEvent.click(screen.getByText("more root"));
      // Neither tap may count while the page slides in; the counts checked at the end, 1 for root+
      // and 0 for root, show that both were dropped.
      fireEvent.click(screen.getByText("more root+"));
      // Lets a frame and then a timer pass, so that work put off until after the next frame is
      // done before `inert` is checked.
      await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      const below = screen.getByText(/^root count/).closest(".k-page");
      expect(below?.hasAttribute("inert")).toBe(true);
      // Ends each recorded entrance, after which the new page takes taps: the next one brings its
      // count from 0 to 1.
      act(() => entrances.forEach((end) => end()));
      fireEvent.click(screen.getByText("more root+"));
      expect(screen.getByText("root+ count 1 active")).toBeTruthy();
      expect(screen.getByText("root count 0 covered").closest(".k-page")?.hasAttribute("inert")).toBe(true);
    } finally {
      // Runs even when an assertion fails, so the fake does not leak into other tests.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
