// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "#/components/navigation";
import { Security } from "#/core/security";
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from "#/platform";
import { MpinScreen } from "#/screens/auth/mpin-screen";

// The shell is not what these tests look at; a marker shows that the screen went there.
vi.mock("#/screens/home/main-shell", () => ({ MainShell: () => <p>SHELL</p> }));

let p: MemoryPlatform;

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});
afterEach(cleanup);

function open(verifyMode: boolean) {
  render(<Navigator initial={<MpinScreen verifyMode={verifyMode} />} backSource="platform" />);
}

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
    p.biometrics.available = true;
    p.biometrics.supported = true;
    open(false);
    await press("12341234");
    const question = await screen.findByRole("alertdialog", { name: "Enable Fingerprint?" });
    expect(question.textContent).toContain("Use fingerprint to unlock the app");
    expect(await Security.getMpin()).toBe("1234");
    expect(screen.queryByText("SHELL")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await shell();
    expect(await Security.isBiometricEnabled()).toBe(true);
  });

  it.each([
    ["No", () => fireEvent.click(screen.getByRole("button", { name: "No" }))],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("fingerprint-backdrop"))],
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
  ])("answering with %s writes nothing and opens the shell", async (_label, answer) => {
    p.biometrics.available = true;
    p.biometrics.supported = true;
    open(false);
    await press("55665566");
    await screen.findByRole("alertdialog");
    answer();
    await shell();
    expect(p.secureStore.data.has("biometric_enabled")).toBe(false);
  });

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
    expect(p.haptics.taps).toEqual([...Array<string>(8).fill("light"), "heavy"]);
    expect(await Security.hasMpin()).toBe(false);
    expect(screen.getByRole("button", { name: "Fingerprint" }).getAttribute("aria-disabled")).toBe("true");
  });
});

describe("unlock mode", () => {
  beforeEach(async () => {
    await Security.setMpin("2580");
    p.biometrics.available = true;
    p.biometrics.supported = true;
  });

  it("with the switch on, the fingerprint prompt runs by itself and a match opens the shell", async () => {
    await Security.setBiometricEnabled(true);
    p.biometrics.matches = true;
    open(true);
    await shell();
    expect(p.biometrics.reasons).toEqual(["Authenticate to access Kovira"]);
  });

  it("a failed prompt changes nothing; the key asks again and the PIN still works", async () => {
    await Security.setBiometricEnabled(true);
    p.biometrics.matches = false;
    open(true);
    await waitFor(() => expect(p.biometrics.reasons).toHaveLength(1));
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
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(p.biometrics.reasons).toEqual([]);
    expect(screen.queryByText("SHELL")).toBeNull();
  });

  it("wrong PINs never lock out: each shows Incorrect mPIN and a heavy tap", async () => {
    open(true);
    for (let i = 0; i < 10; i++) {
      await press("1111");
      await waitFor(() => expect(screen.getByRole("alert").textContent).toBe("Incorrect mPIN"));
    }
    expect(p.haptics.taps.filter((t) => t === "heavy")).toHaveLength(10);
    await press("2580");
    await shell();
  });
});
