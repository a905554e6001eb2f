// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "#/core/api-service";
import { Navigator } from "#/components/navigation";
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from "#/platform";
import { SPLASH_WAIT_MS, SplashScreen } from "#/screens/splash/splash-screen";

// Stand-ins for the three screens the splash routes to: this tests the routing, not those screens.
const targets = vi.hoisted(() => ({ fail: false }));
vi.mock("#/screens/splash/launch-targets", () => {
  const screens = {
    LoginScreen: () => <p>login page</p>,
    MpinScreen: ({ verifyMode }: { verifyMode: boolean }) => <p>mpin page verify={String(verifyMode)}</p>,
    MainShell: () => <p>shell page</p>,
  };
  return {
    loadLaunchScreen: (name: keyof typeof screens) =>
      targets.fail ? Promise.reject(new Error("chunk failed")) : Promise.resolve(screens[name]),
    preloadLaunchScreens: () => undefined,
  };
});

let memory: MemoryPlatform;
let logLines: string[];

beforeEach(async () => {
  (window as Window).__koviraTest = { animations: false };
  memory = createMemoryPlatform();
  installPlatform(memory);
  await Api.clearToken();
  // Nothing listens here: the version check fails at once and answers "no update".
  Api.baseUrl = "http://127.0.0.1:9/api";
  targets.fail = false;
  logLines = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void logLines.push(String(line)));
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function launch(): Promise<void> {
  render(<Navigator initial={<SplashScreen />} backSource="platform" />);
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
    if (token) await Api.setToken(token);
    if (mpin) memory.secureStore.data.set("mpin", mpin);
    await launch();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(memory.push.permissionRequests).toBeGreaterThan(0);
  });

  it("a token and an mPIN that cannot be read → the unlock page, never the shell", async () => {
    await Api.setToken("tok-3");
    memory.secureStore.data.set("mpin", "4321");
    memory.failOn("secureStore.get");
    await launch();
    expect(await screen.findByText("mpin page verify=true")).toBeTruthy();
    expect(screen.queryByText("shell page")).toBeNull();
  });

  it("logs a routing failure and, without the screens, shows the fallback error screen", async () => {
    targets.fail = true;
    await launch();
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(logLines.some((l) => l.startsWith("Navigate error: ") && l.includes("chunk failed"))).toBe(true);
  });

  it("a failing permission request does not stop the routing", async () => {
    memory.failOn("push.requestPermission");
    await launch();
    expect(await screen.findByText("login page")).toBeTruthy();
  });
});
