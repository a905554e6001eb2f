// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "#/core/api-service";
import { Navigator } from "#/components/navigation";
import { pageRegistry } from "#/components/page-registry";
import { pageLoaders } from "#/pages";
import { installPlatform } from "#/platform";
import { createMemoryPlatform, type MemoryPlatform } from "#/platform/memory";
import { SPLASH_WAIT_MS, SplashScreen } from "#/screens/splash/splash-screen";

// Stand-ins for the three screens the splash routes to: this tests the routing, not those screens.
// With `fail` set their code fails to load, as a missing chunk does.
const targets = vi.hoisted(() => ({ fail: false }));
/**
 * The flag is looked at when an export is read, not when the mocked module is set up, so a test
 * can switch the failure on after the mocks are in place.
 */
function standIn<T>(screen: T): T {
  if (targets.fail) throw new Error("chunk failed");
  return screen;
}
// A getter, so that each read of the export passes through standIn again and sees the current
// flag.
vi.mock("#/screens/auth/login-screen", () => ({
  get LoginScreen() {
    return standIn(() => <p>login page</p>);
  },
}));
vi.mock("#/screens/auth/mpin-screen", () => ({
  get MpinScreen() {
    // The mode is written into the text, which lets a test tell "verify=true" (unlock) from
    // "verify=false" (set a PIN) by what is on screen.
    return standIn(({ verifyMode }: { verifyMode: boolean }) => <p>mpin page verify={String(verifyMode)}</p>);
  },
}));
vi.mock("#/screens/home/main-shell", () => ({
  get MainShell() {
    return standIn(() => <p>shell page</p>);
  },
}));

let memory: MemoryPlatform;
let logLines: string[];

// Api and the targets flag are shared by all tests here, so the token, the platform and the flag
// are set afresh before each one.
beforeEach(async () => {
  (window as Window).__koviraTest = { animations: false };
  memory = createMemoryPlatform();
  installPlatform(memory);
  await Api.clearToken();
  // Nothing listens here: the version check fails at once and answers "no update".
  Api.baseUrl = "http://127.0.0.1:9/api";
  targets.fail = false;
  logLines = [];
  // Captures the log lines for the routing failure test and keeps them out of the test output.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void logLines.push(String(line)));
  // The fake clock also moves along with real time, so the polling inside findByText goes on while
  // the tests still jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Starts the app on the splash and checks both sides of the wait: at 2150 ms no page may show, and
 * 100 ms later the 2200 ms have passed. Tokens, PINs and failures must be set up before the call.
 */
async function launch(): Promise<void> {
  // A registry of its own for each test, which has loaded nothing yet.
  render(<Navigator initial={<SplashScreen />} pages={pageRegistry(pageLoaders)} backSource="platform" />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 50);
  });
  expect(screen.queryByText(/page/)).toBeNull();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(100);
  });
}

describe("SplashScreen routing", () => {
  it.each([
    { held: "no token", token: null, mpin: null, shown: "login page" },
    { held: "a token and a stored mPIN", token: "tok-1", mpin: "4321", shown: "mpin page verify=true" },
    // A session never opens unlocked: without a PIN the player sets one first.
    { held: "a token and no mPIN", token: "tok-2", mpin: null, shown: "mpin page verify=false" },
  ])("$held → $shown after the wait", async ({ token, mpin, shown }) => {
    // A null in the table means that nothing is stored, so the cleared state from beforeEach is
    // used as it is.
    if (token) await Api.setToken(token);
    if (mpin) memory.secureStore.data.set("mpin", mpin);
    await launch();
    expect(await screen.findByText(shown)).toBeTruthy();
    // Permission for push is asked for in each of these cases, with or without a session.
    expect(memory.push.permissionRequests).toBeGreaterThan(0);
  });

  it("a token and an mPIN that cannot be read → the unlock page, never the shell", async () => {
    await Api.setToken("tok-3");
    memory.secureStore.data.set("mpin", "4321");
    // The PIN is present but every read fails, so the result must be the same as for a stored PIN;
    // offering to set a new one would let a session through without the old PIN.
    memory.failOn("secureStore.get");
    await launch();
    expect(await screen.findByText("mpin page verify=true")).toBeTruthy();
    expect(screen.queryByText("shell page")).toBeNull();
  });

  it("logs a routing failure and, without the screens, shows the fallback error screen", async () => {
    // This breaks the login page both as the first target and as the retry, which leaves the
    // fallback screen as the last step.
    targets.fail = true;
    await launch();
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(logLines.some((l) => l.startsWith("Navigate error: ") && l.includes("chunk failed"))).toBe(true);
  });

  it("over index.html's splash, waits from the page's first paint, not from its own start", async () => {
    const boot = document.createElement("div");
    boot.id = "boot-splash";
    document.body.append(boot);
    // With the paint set 1500 ms back, 700 ms of the 2200 are left. The test looks after 600 ms,
    // when nothing may show, and again after 800 ms.
    const painted = performance.now() - 1500;
    vi.spyOn(performance, "getEntriesByName").mockReturnValue([
      { name: "first-contentful-paint", startTime: painted } as PerformanceEntry,
    ]);
    render(<Navigator initial={<SplashScreen />} pages={pageRegistry(pageLoaders)} backSource="platform" />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1500 - 100);
    });
    expect(screen.queryByText("login page")).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    // The short timeout matters: a wait counted from the splash's own start would have about 1400
    // ms to go, and a longer search could hide that.
    expect(await screen.findByText("login page", {}, { timeout: 200 })).toBeTruthy();
    // The adopted drawing must leave the document together with the splash page.
    expect(document.getElementById("boot-splash")).toBeNull();
  });

  it("a failing permission request does not stop the routing", async () => {
    memory.failOn("push.requestPermission");
    await launch();
    expect(await screen.findByText("login page")).toBeTruthy();
  });
});
