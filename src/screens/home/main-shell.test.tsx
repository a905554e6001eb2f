// @vitest-environment jsdom
import { QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { Navigator } from "#/components/navigation";
import { Api } from "#/core/api-service";
import { installPlatform } from "#/platform";
import { createMemoryPlatform, type MemoryPlatform } from "#/platform/memory";
import { FakeService, ok } from "#/providers/fake-service";
import { useLobby } from "#/components/hourly/lobby-queries";
import { queryClient } from "#/providers/query-client";
import { MainShell } from "#/screens/home/main-shell";

// Stand-ins for the tab pages: each notes that it was created; the lobby pages observe their values.
const created: string[] = [];
/**
 * Made with vi.hoisted so that it exists before the mocked modules are loaded. A test puts a
 * page's name in tab to make that page throw while it renders.
 */
const broken = vi.hoisted(() => ({ tab: "" }));
/**
 * Builds a plain page component for a mock. The optional hook lets a lobby page observe its query,
 * which is what causes the lobby request to be sent.
 */
function page(name: string, use?: () => unknown) {
  return function Page() {
    use?.();
    if (broken.tab === name) throw new Error(`${name} failed to build`);
    // The empty dependency list makes this run once per mount, so a second entry with the same
    // name would mean that the page was thrown away and built again. A page that throws never gets
    // this far.
    useEffect(() => {
      created.push(name);
    }, []);
    return <p>{name} page</p>;
  };
}
vi.mock("#/screens/home/home-screen", () => ({ HomeScreen: page("Home") }));
// The two lobby pages go through the real useLobby, so their requests reach the fake service and
// can be counted.
vi.mock("#/screens/starline/starline-screen", () => ({
  StarlineScreen: page("Starline", () => useLobby("starline")),
}));
vi.mock("#/screens/jackpot/jackpot-screen", () => ({
  JackpotScreen: page("Jackpot", () => useLobby("jackpot")),
}));
vi.mock("#/screens/wallet/wallet-screen", () => ({ WalletScreen: page("Wallet") }));
vi.mock("#/screens/profile/profile-screen", () => ({ ProfileScreen: page("Profile") }));

const service = new FakeService();
let p: MemoryPlatform;

// The service starts first because its origin goes into the base address before each test. Its
// replies are the same for the whole run.
beforeAll(async () => {
  await service.start();
  service.onJson("home", ok({ bazars: [] }));
  service.onJson("profile", ok({ user: { id: 1, name: "A", balance: 10 } }));
  service.onJson("starline/games", ok({ games: [] }));
  service.onJson("jackpot/games", ok({ games: [] }));
});
afterAll(() => service.stop());

beforeEach(async () => {
  p = createMemoryPlatform();
  installPlatform(p);
  Api.baseUrl = `${service.origin}/api`;
  await Api.setToken("tok");
  service.seen.length = 0;
  created.length = 0;
  broken.tab = "";
});
// Unmounting comes first, then the shared query cache is emptied, so the next test has to load its
// lobbies again and its counts start from a known point.
afterEach(async () => {
  cleanup();
  queryClient.clear();
  // Replies still under way belong to this test, not the next.
  await new Promise((r) => setTimeout(r, 150));
});

const counts = () => ({
  home: service.requests("home").length,
  profile: service.requests("profile").length,
  starline: service.requests("starline/games").length,
  jackpot: service.requests("jackpot/games").length,
});

/**
 * Waiting inside act lets React apply the updates that replies bring before the test looks at the
 * page.
 */
async function settle() {
  await act(() => new Promise((r) => setTimeout(r, 80)));
}

/** The counts reach `expected` and stay there. */
async function expectCounts(expected: ReturnType<typeof counts>) {
  // Reaching the numbers is not enough: a surplus request could still follow, so they are compared
  // again after a pause.
  await vi.waitFor(() => expect(counts()).toEqual(expected));
  await settle();
  expect(counts()).toEqual(expected);
}

async function tap(label: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole("tab", { name: label }));
  });
  await settle();
}

function openShell() {
  render(
    <QueryClientProvider client={queryClient}>
      <Navigator initial={<MainShell />} backSource="platform" />
    </QueryClientProvider>,
  );
}

// All pages mount with the shell although only one is in front, which is why both lobbies load
// before their tabs are tapped.
it("creates all five pages at once and loads home data, profile and both lobbies", async () => {
  openShell();
  await settle();
  expect([...created].sort()).toEqual(["Home", "Jackpot", "Profile", "Starline", "Wallet"]);
  await expectCounts({ home: 1, profile: 1, starline: 1, jackpot: 1 });
  expect(screen.getByRole("tab", { name: "Home" }).getAttribute("aria-selected")).toBe("true");
});

// Each row gives the taps and the totals afterwards, including the one load of each kind from
// opening the shell. Going to Home adds a home and a profile request; a lobby loads again only
// when its tab is tapped while already in front.
it.each([
  ["Home again", ["Home"], { home: 2, profile: 2, starline: 1, jackpot: 1 }],
  ["Home from Wallet", ["Wallet", "Home"], { home: 2, profile: 2, starline: 1, jackpot: 1 }],
  ["Starline twice", ["Starline", "Starline"], { home: 1, profile: 1, starline: 2, jackpot: 1 }],
  ["Jackpot twice", ["Jackpot", "Jackpot"], { home: 1, profile: 1, starline: 1, jackpot: 2 }],
  [
    "Wallet and Profile twice",
    ["Wallet", "Wallet", "Profile", "Profile"],
    { home: 1, profile: 1, starline: 1, jackpot: 1 },
  ],
  ["Starline then Jackpot", ["Starline", "Jackpot"], { home: 1, profile: 1, starline: 1, jackpot: 1 }],
])("tapping %s reloads exactly what it should", async (_label, taps, expected) => {
  openShell();
  await expectCounts({ home: 1, profile: 1, starline: 1, jackpot: 1 });
  // Taps run one at a time, because what a tap reloads depends on the tab that was in front before
  // it.
  for (const t of taps) await tap(t);
  await expectCounts(expected);
  const last = taps[taps.length - 1] ?? "Home";
  expect(screen.getByRole("tab", { name: last }).getAttribute("aria-selected")).toBe("true");
  // Created once; switching tabs never makes a page again.
  expect(created).toHaveLength(5);
});

// The second resume comes after the shell is unmounted. Unchanged counts show that nothing was
// fetched, and the listener count shows that the subscription itself was removed.
it("returning to the foreground reloads home data and profile once, until the shell is gone", async () => {
  openShell();
  await expectCounts({ home: 1, profile: 1, starline: 1, jackpot: 1 });
  await act(async () => p.lifecycle.resume());
  await expectCounts({ home: 2, profile: 2, starline: 1, jackpot: 1 });
  cleanup();
  await act(async () => p.lifecycle.resume());
  await expectCounts({ home: 2, profile: 2, starline: 1, jackpot: 1 });
  expect(p.lifecycle.listenerCount.resume).toBe(0);
});

it("a tab page that fails to build shows the fallback in its own place; the tab bar and the other tabs work", async () => {
  // Set before the shell opens, since every page renders right away, not when its tab is first
  // tapped.
  broken.tab = "Starline";
  // React reports a caught render error on the console; the mock keeps that expected noise out of
  // the test output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  openShell();
  await settle();
  expect(screen.getByText("Home page")).toBeTruthy();
  await tap("Starline");
  expect(screen.getByText("Something went wrong")).toBeTruthy();
  await tap("Wallet");
  expect(screen.getByRole("tab", { name: "Wallet" }).getAttribute("aria-selected")).toBe("true");
  expect(screen.getByText("Wallet page")).toBeTruthy();
  vi.restoreAllMocks();
});
