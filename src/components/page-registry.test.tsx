// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Navigator, useNav, type Nav } from "#/components/navigation";
import { pageRegistry, type PageLoaders } from "#/components/page-registry";
import { installPlatform } from "#/platform";
import { createMemoryPlatform } from "#/platform/memory";

// Stand-ins under two of the app's page names: one that takes arguments, one that takes none.
function Cashier({ isDeposit }: { isDeposit: boolean }) {
  const nav = useNav();
  return (
    <div>
      <p>cashier {isDeposit ? "deposit" : "withdraw"}</p>
      <button onClick={() => nav.pop()}>close cashier</button>
    </div>
  );
}
const History = () => <p>history page</p>;

/** Loaders that count their calls; `gate` holds a load back until it is let go. */
function loaders() {
  // Each name is logged before the gate and before the failure check, so a load that is held back
  // or fails still counts as a call.
  const calls: string[] = [];
  let failures = 0;
  // Starts out resolved, so loads run straight through unless `hold` has swapped in a pending
  // promise.
  let gate: Promise<void> = Promise.resolve();
  let open: () => void = () => undefined;
  const table: PageLoaders = {
    cashier: async () => {
      calls.push("cashier");
      await gate;
      // Only the cashier loader takes part in failures; each failing call uses up one, so
      // `failNext(2)` makes two calls throw and the third return the page.
      if (failures > 0) {
        failures -= 1;
        throw new Error("chunk failed");
      }
      return Cashier;
    },
    history: async () => {
      calls.push("history");
      await gate;
      return History;
    },
  };
  return {
    calls,
    table,
    failNext: (n: number) => (failures = n),
    // A loader reads `gate` when it reaches its await, so this must run before the load starts; a
    // load already past that point is not held.
    hold: () => (gate = new Promise((resolve) => (open = resolve))),
    // Calls `open` through a closure because `hold` reassigns it; passing `open` itself would keep
    // the initial no-op.
    release: () => open(),
  };
}

/**
 * Set from an effect when the page mounts, so each is usable only after the render or push that
 * mounts its page. Opening by name through one of them depends on that page still being in the
 * stack.
 */
let nav: Nav;
let pushedNav: Nav;
let outcomes: string[];

/** The root page hands out its nav; `Pushed` is an element page that can open pages by name too. */
function Root() {
  const own = useNav();
  useEffect(() => {
    nav = own;
  }, [own]);
  return <p>root page</p>;
}
function Pushed() {
  const own = useNav();
  useEffect(() => {
    pushedNav = own;
  }, [own]);
  return <p>pushed page</p>;
}

/**
 * Logs how an opening ended instead of returning its promise, which stays pending while the page
 * is open. Handling both outcomes also keeps an expected rejection from surfacing as unhandled.
 */
function track(name: string, opening: Promise<void>): void {
  opening.then(
    () => outcomes.push(`${name} left`),
    (e: unknown) => outcomes.push(`${name} failed: ${String(e)}`),
  );
}

/**
 * Waits one timer turn inside `act`, so promise chains already able to finish run through and
 * their renders are applied before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  (window as Window).__koviraTest = { animations: false };
  // `Navigator` asks the installed platform for its back button when `backSource` is "platform",
  // so one has to be in place before a render. That source also keeps these tests off the browser
  // history.
  installPlatform(createMemoryPlatform());
  outcomes = [];
});
afterEach(cleanup);

describe("pages opened by name", () => {
  it("opens a page with its arguments as props; the open resolves when the page leaves", async () => {
    const l = loaders();
    render(<Navigator initial={<Root />} pages={pageRegistry(l.table)} backSource="platform" />);
    await act(async () => track("cashier", nav.push("cashier", { isDeposit: true })));
    expect(await screen.findByText("cashier deposit")).toBeTruthy();
    // The page is showing but has not left, so the promise from `push` must still be pending.
    expect(outcomes).toEqual([]);
    fireEvent.click(screen.getByText("close cashier"));
    await settle();
    expect(outcomes).toEqual(["cashier left"]);
    expect(screen.queryByText(/cashier/)).toBeNull();
  });

  it("replace and replaceAll put the named page in place of the top page and of every page", async () => {
    const l = loaders();
    render(<Navigator initial={<Root />} pages={pageRegistry(l.table)} backSource="platform" />);
    // `void` matters here: `act` would wait for a returned promise, and this one settles only when
    // the pushed page leaves.
    await act(() => void nav.push(<Pushed />));
    await act(async () => void pushedNav.replace("history"));
    await screen.findByText("history page");
    expect(screen.queryByText("pushed page")).toBeNull();
    expect(screen.getByText("root page")).toBeTruthy();
    // Uses the root's nav because the root is still in the stack; `pushedNav` belongs to a page
    // already replaced, so its opening would be dropped once the code arrived.
    await act(async () => void nav.replaceAll("cashier", { isDeposit: false }));
    await screen.findByText("cashier withdraw");
    expect(screen.queryByText("root page")).toBeNull();
    expect(screen.queryByText("history page")).toBeNull();
  });

  it("loads each page's code once, whether prefetched or opened, and prefetch opens nothing", async () => {
    const l = loaders();
    render(<Navigator initial={<Root />} pages={pageRegistry(l.table)} backSource="platform" />);
    nav.prefetch("history");
    nav.prefetch("history");
    await settle();
    expect(l.calls).toEqual(["history"]);
    expect(screen.queryByText("history page")).toBeNull();
    await act(async () => void nav.push("history"));
    await screen.findByText("history page");
    expect(l.calls).toEqual(["history"]);
  });

  it("a prefetch starts the page's own data once its code is in, and a failing one is left alone", async () => {
    const l = loaders();
    const started: string[] = [];
    const Games = Object.assign(() => <p>games page</p>, {
      // Returns a rejected promise that the prefetch has to absorb, since nothing in the test
      // handles it.
      prefetchData: () => {
        started.push("games");
        return Promise.reject(new Error("offline"));
      },
    });
    l.table.gameSelect = () => Promise.resolve(Games);
    render(<Navigator initial={<Root />} pages={pageRegistry(l.table)} backSource="platform" />);
    // A page without a data prefetch only loads its code.
    nav.prefetch("history");
    (nav.prefetch as (name: string) => void)("gameSelect");
    await settle();
    expect(started).toEqual(["games"]);
    // The `gameSelect` loader put in the table above does not log to `calls`, so only the history
    // load appears.
    expect(l.calls).toEqual(["history"]);
    expect(screen.queryByText("games page")).toBeNull();
    // An idle prefetch asks for the code alone.
    (nav.prefetch as (name: string, what: "code") => void)("gameSelect", "code");
    await settle();
    expect(started).toEqual(["games"]);
  });

  it("a page whose code fails to load opens nothing and rejects; the next open tries again", async () => {
    const l = loaders();
    l.failNext(2);
    render(<Navigator initial={<Root />} pages={pageRegistry(l.table)} backSource="platform" />);
    // A failed prefetch is left for the opening to meet.
    nav.prefetch("cashier");
    // Lets the prefetch fail first and use up one of the two failures; the push then meets the
    // second, and the last push succeeds, giving three calls.
    await settle();
    await act(async () => track("cashier", nav.push("cashier", { isDeposit: true })));
    await settle();
    expect(outcomes).toEqual(["cashier failed: Error: chunk failed"]);
    expect(screen.getByText("root page")).toBeTruthy();
    await act(async () => void nav.push("cashier", { isDeposit: true }));
    expect(await screen.findByText("cashier deposit")).toBeTruthy();
    expect(l.calls).toEqual(["cashier", "cashier", "cashier"]);
  });

  it("opens nothing once the asking page has left the stack while the code loaded", async () => {
    const l = loaders();
    l.hold();
    render(<Navigator initial={<Root />} pages={pageRegistry(l.table)} backSource="platform" />);
    await act(() => void nav.push(<Pushed />));
    await act(async () => track("history", pushedNav.push("history")));
    // `pop` takes off whatever page is on top, here `Pushed`, while its history load still waits
    // at the gate.
    act(() => nav.pop());
    await act(async () => l.release());
    await settle();
    expect(screen.queryByText("history page")).toBeNull();
    expect(screen.getByText("root page")).toBeTruthy();
    // With the asking page gone, the opening resolves with nothing shown, so it is logged as
    // "left" although the page never appeared.
    expect(outcomes).toEqual(["history left"]);
  });

  it("a name the table does not hold, or no table at all, rejects and opens nothing", async () => {
    render(<Navigator initial={<Root />} pages={pageRegistry({})} backSource="platform" />);
    await act(async () => track("history", nav.push("history")));
    // Unmounts the first navigator, so the later lookup of "root page" finds one match and `nav`
    // comes from the second render.
    cleanup();
    render(<Navigator initial={<Root />} backSource="platform" />);
    await act(async () => track("cashier", nav.push("cashier", { isDeposit: true })));
    await settle();
    expect(outcomes).toEqual([
      'history failed: Error: No page named "history"',
      'cashier failed: Error: No pages to open "cashier" from',
    ]);
    expect(screen.getByText("root page")).toBeTruthy();
  });

  it.each([
    { reply: "answers", waits: "until it answers" },
    { reply: "never answers", waits: "a moment at most" },
  ])(
    "a page whose tap started its data read opens when it $reply: $waits; a tap meanwhile opens nothing",
    async ({ reply }) => {
      const l = loaders();
      // Replaced when `prefetchData` runs, so calling `answer` settles the read started by the
      // prefetch; in the "never answers" row it is not called.
      let answer: () => void = () => undefined;
      const Games = Object.assign(() => <p>games page</p>, {
        prefetchData: () => new Promise<void>((resolve) => (answer = resolve)),
      });
      l.table.gameSelect = () => Promise.resolve(Games);
      const clicks: string[] = [];
      const Home = () => {
        const own = useNav();
        useEffect(() => {
          nav = own;
        }, [own]);
        return <button onClick={() => clicks.push("second tap")}>home button</button>;
      };
      render(<Navigator initial={<Home />} pages={pageRegistry(l.table)} backSource="platform" />);
      (nav.prefetch as (name: string) => void)("gameSelect");
      await settle();
      await act(async () => void (nav.push as (name: string) => Promise<void>)("gameSelect"));
      // Long enough for the code to be in, yet short of the limit on waiting for the read, so the
      // page must still be held back.
      await act(() => new Promise((r) => setTimeout(r, 60)));
      expect(screen.queryByText("games page")).toBeNull();
      // The click is stopped by the navigator's capture listener on the window while the opening
      // is held, before the button's handler can run.
      fireEvent.click(screen.getByText("home button"));
      expect(clicks).toEqual([]);
      if (reply === "answers") await act(async () => answer());
      else await act(() => new Promise((r) => setTimeout(r, 150)));
      expect(await screen.findByText("games page")).toBeTruthy();
      // The home page stays mounted beneath the new one, and `fireEvent` dispatches straight to
      // its button, so this checks only that the window listener lets clicks through again.
      fireEvent.click(screen.getByText("home button", { selector: "button" }), {});
      // Taps reach the pages again once the page is on its way no longer.
      expect(clicks).toEqual(["second tap"]);
    },
  );
});
