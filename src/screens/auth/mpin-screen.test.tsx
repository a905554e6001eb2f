// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "#/components/navigation";
import { Api } from "#/core/api-service";
import { Security } from "#/core/security";
import { installPlatform } from "#/platform";
import { createMemoryPlatform, type MemoryPlatform } from "#/platform/memory";
import { SnackBar } from "#/providers/notices";
import { MpinScreen } from "#/screens/auth/mpin-screen";
import { pages } from "#/pages";

// The shell and the login page are not what these tests look at; markers show that the screen went
// there. `shellBroken` makes the shell's code fail to load, as a missing chunk does.
const flags = vi.hoisted(() => ({ shellBroken: false }));
// A getter rather than a plain value: the flag is read when the shell component is asked for, so a
// test can break the shell after the mock has been set up.
vi.mock("#/screens/home/main-shell", () => ({
  get MainShell() {
    if (flags.shellBroken) throw new Error("chunk failed");
    return () => <p>SHELL</p>;
  },
}));
vi.mock("#/screens/auth/login-screen", () => ({ LoginScreen: () => <p>LOGIN</p> }));

let p: MemoryPlatform;

// A new in-memory platform per test keeps stored PINs, failure counts and haptic records from
// leaking into the next one. It has to be installed before anything renders or touches Security.
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  flags.shellBroken = false;
});
afterEach(cleanup);

/**
 * The screen runs inside a real Navigator, so that replacing pages, prefetching and the system
 * back action go through the same paths as in the app.
 */
function open(verifyMode: boolean) {
  render(<Navigator initial={<MpinScreen verifyMode={verifyMode} />} pages={pages} backSource="platform" />);
}

/**
 * Each click is awaited inside `act`, so state updates and short promise chains get to run before
 * the next key. The screen drops keys while a check is running, so clicks fired in one burst could
 * lose digits.
 */
async function press(keys: string) {
  for (const k of keys) {
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: k }));
    });
  }
}

async function tapFingerprint() {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Fingerprint" }));
  });
}

// The shell is loaded on demand; its first import may take a moment under the test runner.
const shell = () => screen.findByText("SHELL", {}, { timeout: 5000 });

describe("create mode", () => {
  it("stores the PIN, asks about the fingerprint and turns it on for Yes", async () => {
    // Both flags are needed for the question to appear; the table of cases further down turns off
    // one or both.
    p.biometrics.available = true;
    p.biometrics.supported = true;
    open(false);
    await press("12341234");
    const question = await screen.findByRole("alertdialog", { name: "Enable Fingerprint?" });
    expect(question.textContent).toContain("Use fingerprint to unlock the app");
    // The PIN is already stored while the question is still open: the answer decides about the
    // fingerprint, not about the PIN.
    expect(await Security.getMpin()).toBe("1234");
    expect(screen.queryByText("SHELL")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await shell();
    expect(await Security.isBiometricEnabled()).toBe(true);
  });

  // Four ways of not saying yes, which must all end alike. The answers are functions because the
  // dialog they act on doesn't exist when the table is built.
  it.each([
    ["No", () => fireEvent.click(screen.getByRole("button", { name: "No" }))],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("fingerprint-backdrop"))],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("alertdialog"), { key: "Escape" })],
    // The system back action closes the question first; the mPIN page stays until the shell opens.
    ["back", () => act(() => p.lifecycle.back())],
  ])("answering with %s writes nothing and opens the shell", async (_label, answer) => {
    p.biometrics.available = true;
    p.biometrics.supported = true;
    open(false);
    await press("55665566");
    await screen.findByRole("alertdialog");
    // The back listener must be registered before the answer is given, or the "back" case would
    // fire with nobody listening.
    await waitFor(() => expect(p.lifecycle.listenerCount.back).toBe(1));
    answer();
    await shell();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // The key must be absent altogether: declining leaves the setting unwritten rather than
    // storing a "no".
    expect(p.secureStore.data.has("biometric_enabled")).toBe(false);
    // Back was used up by the question and didn't go on to close the app.
    expect(p.lifecycle.exits).toBe(0);
  });

  it("a PIN that fails to save is an error: the page stays, and a second try stores it", async () => {
    open(false);
    // Writes fail from here on, so the comparison of the two PINs succeeds and the failure comes
    // from storing.
    p.failOn("secureStore.set");
    await press("12341234");
    await waitFor(() =>
      expect(screen.getByRole("alert").textContent).toBe("Could not save your mPIN. Please try again."),
    );
    expect(screen.getByRole("heading").textContent).toBe("Set mPIN");
    // An absence can't be waited for, so the test gives a wrongly opened shell 50 ms to show up
    // before looking.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText("SHELL")).toBeNull();
    p.heal();
    // All eight digits are typed again, since a failed save empties both the first PIN and its
    // confirmation.
    await press("12341234");
    await shell();
    expect(await Security.getMpin()).toBe("1234");
  });

  it("if the shell's code cannot load once the PIN is set, the fallback error screen shows", async () => {
    flags.shellBroken = true;
    // Fresh modules: the page table keeps a loaded shell for the run.
    vi.resetModules();
    // Navigator, screen, platform and page table are all imported after the reset so that they
    // share one set of modules. Mixed with the copies imported at the top, the screen would look
    // for its navigation in a different context.
    const fresh = {
      ...(await import("#/components/navigation")),
      ...(await import("#/screens/auth/mpin-screen")),
      ...(await import("#/platform")),
      ...(await import("#/pages")),
    };
    // The fresh platform module knows nothing of the install done in `beforeEach`, which went to
    // the earlier copy.
    fresh.installPlatform(p);
    render(
      <fresh.Navigator
        initial={<fresh.MpinScreen verifyMode={false} />}
        pages={fresh.pages}
        backSource="platform"
      />,
    );
    await press("43214321");
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("Please restart the app")).toBeTruthy();
  });

  // Missing either ability, or both, is enough to skip the question, and the shell opens straight
  // after the PIN is stored.
  it.each([
    [false, false],
    [true, false],
    [false, true],
  ])("without biometrics (can check %s, supported %s) there is no question", async (available, supported) => {
    p.biometrics.available = available;
    p.biometrics.supported = supported;
    open(false);
    await press("90009000");
    await shell();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(await Security.getMpin()).toBe("9000");
  });

  it("a mismatch gives a heavy tap, the error and an empty entry; each key a light tap", async () => {
    open(false);
    await press("12345678");
    expect(screen.getByRole("alert").textContent).toBe("PINs do not match");
    expect(screen.getByRole("heading").textContent).toBe("Set mPIN");
    // 1234 and 5678 make eight key presses, hence eight light taps; the heavy one follows when the
    // comparison fails.
    expect(p.haptics.taps).toEqual([...Array<string>(8).fill("light"), "heavy"]);
    // The comparison comes before storage, so a mismatch leaves no PIN behind.
    expect(await Security.hasMpin()).toBe(false);
    expect(screen.getByRole("button", { name: "Fingerprint" }).getAttribute("aria-disabled")).toBe("true");
  });
});

describe("unlock mode", () => {
  // Runs after the outer `beforeEach`, so the PIN lands in the platform just installed for this
  // test.
  beforeEach(async () => {
    await Security.setMpin("2580");
    p.biometrics.available = true;
    p.biometrics.supported = true;
  });

  it("with the switch on, the fingerprint prompt runs by itself and a match opens the shell", async () => {
    await Security.setBiometricEnabled(true);
    p.biometrics.matches = true;
    open(true);
    // No key is pressed before this: the prompt started on mount is what opens the shell.
    await shell();
    expect(p.biometrics.reasons).toEqual(["Authenticate to access Kovira"]);
  });

  it("a failed prompt changes nothing; the key asks again and the PIN still works", async () => {
    await Security.setBiometricEnabled(true);
    p.biometrics.matches = false;
    open(true);
    // The automatic prompt has to be counted first; otherwise the second count couldn't be put
    // down to the key.
    await waitFor(() => expect(p.biometrics.reasons).toHaveLength(1));
    // A failed fingerprint is not a wrong PIN: no error is shown and the entry stays usable.
    expect(screen.queryByRole("alert")).toBeNull();
    await tapFingerprint();
    await waitFor(() => expect(p.biometrics.reasons).toHaveLength(2));
    expect(screen.queryByText("SHELL")).toBeNull();
    await press("2580");
    await shell();
  });

  it("with the switch off there is no prompt, not even from the key", async () => {
    open(true);
    await tapFingerprint();
    // Leaves time for an unwanted prompt to be recorded, as the switch is read asynchronously
    // before any prompt.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(p.biometrics.reasons).toEqual([]);
    expect(screen.queryByText("SHELL")).toBeNull();
  });

  it("a PIN that cannot be read is said so, and the player can sign in again", async () => {
    // Gives the sign-out something to remove, so the null token at the end proves that it ran.
    await Api.setToken("tok");
    open(true);
    p.failOn("secureStore.get");
    await press("2580");
    await waitFor(() =>
      expect(screen.getByRole("alert").textContent).toBe(
        "Could not read your mPIN. Try again or sign in again.",
      ),
    );
    expect(screen.queryByText("SHELL")).toBeNull();
    p.heal("secureStore.get");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Sign in again" }));
    });
    expect(await screen.findByText("LOGIN")).toBeTruthy();
    expect(Api.token).toBeNull();
    // Signing out empties the secure store completely, the PIN included, not just the token.
    expect(p.secureStore.data.size).toBe(0);
  });

  it("four wrong PINs say how many tries remain; a right one then opens the shell and clears the count", async () => {
    open(true);
    for (let i = 1; i <= 4; i++) {
      await press("1111");
      // With five tries allowed, the first pass expects "4 attempts left" and the fourth "1
      // attempt left", in the singular.
      await waitFor(() =>
        expect(screen.getByText(`${5 - i} attempt${i === 4 ? "" : "s"} left`)).toBeTruthy(),
      );
      expect(screen.getByRole("alert").textContent).toBe("Incorrect mPIN");
    }
    expect(p.haptics.taps.filter((t) => t === "heavy")).toHaveLength(4);
    await press("2580");
    await shell();
    // Without this clearing, the four old failures would still count at the next unlock, and a
    // single slip would then end the session.
    await waitFor(() => expect(p.secureStore.data.has("mpin_failures")).toBe(false));
  });

  it("the fifth wrong PIN ends the session on the device and sends the player to the password", async () => {
    await Api.setToken("tok");
    await Security.setBiometricEnabled(true);
    // The switch is on, so a prompt runs on mount; it must fail, or it would open the shell before
    // the PINs are tried.
    p.biometrics.matches = false;
    open(true);
    for (let i = 0; i < 5; i++) await press("1111");
    expect(await screen.findByText("LOGIN")).toBeTruthy();
    expect(SnackBar.store.current?.message).toContain("Too many incorrect mPIN attempts");
    expect(Api.token).toBeNull();
    // The PIN, the fingerprint switch and the failure count go along with the token.
    expect(p.secureStore.data.size).toBe(0);
  });

  it("closing the app between wrong PINs does not start the count again", async () => {
    await Api.setToken("tok");
    open(true);
    for (let i = 0; i < 3; i++) await press("1111");
    await waitFor(() => expect(screen.getByText("2 attempts left")).toBeTruthy());
    // Unmounting throws away the component's state while the platform stays, so a count that goes
    // on from three must have come from storage.
    cleanup();
    open(true);
    await press("1111");
    await waitFor(() => expect(screen.getByText("1 attempt left")).toBeTruthy());
    // Three failures before the restart and two after it make five, which ends the session.
    await press("1111");
    expect(await screen.findByText("LOGIN")).toBeTruthy();
    expect(Api.token).toBeNull();
  });
});
