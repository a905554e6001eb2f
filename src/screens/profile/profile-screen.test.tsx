// @vitest-environment jsdom
import { QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Navigator } from "#/components/navigation";
import { ToastHost } from "#/components/casino-toast";
import { Api } from "#/core/api-service";
import { installPlatform } from "#/platform";
import { createMemoryPlatform, type MemoryPlatform } from "#/platform/memory";
import { authProvider } from "#/providers/auth-provider";
import { FakeService, fail, ok } from "#/providers/fake-service";
import { homeProvider } from "#/providers/home-provider";
import { queryClient } from "#/providers/query-client";
import { ProfileScreen } from "#/screens/profile/profile-screen";

/**
 * One service runs for the whole file. The hooks empty its request log between tests but do not
 * reset its replies, so a test sets the replies its result depends on.
 */
const service = new FakeService();
/**
 * Replaced before each test, so device settings changed in one test do not reach the next. Tests
 * set its fields before calling open().
 */
let p: MemoryPlatform;

/**
 * The login reply's user. The Telegram tests rely on its id "555" and on the switch starting on.
 */
const user = {
  id: 3,
  name: "asha",
  phone: "9876543210",
  balance: 10,
  referral_code: "KOV1",
  telegram_user_id: "555",
  telegram_subscribe: true,
};

beforeAll(async () => {
  await service.start();
  service.onJson("login", ok({ token: "tok", user }));
});
afterAll(() => service.stop());

// The platform and base URL are set before the login that uses them. The log is emptied before
// that login too, so tests pick out requests by endpoint instead of counting the whole log.
beforeEach(async () => {
  p = createMemoryPlatform();
  installPlatform(p);
  Api.baseUrl = `${service.origin}/api`;
  service.seen.length = 0;
  await authProvider.login(user.phone, "secret-pass-1");
});
// The screen is unmounted first, so it does not react to the logout. The two providers are
// module-level and outlive a test, so their state has to be cleared by hand.
afterEach(async () => {
  cleanup();
  await authProvider.logout();
  homeProvider.clear();
});

/**
 * Loads the settings through the provider's own fetch from a faked home reply. The tests call it
 * before open(), so the first render already has them.
 */
async function withSettings(settings: Record<string, unknown>) {
  service.onJson("home", ok({ bazars: [], settings }));
  await homeProvider.fetch();
}

/**
 * The toast host is mounted beside the navigator so that an error toast appears in the document,
 * where a test can find it by its text.
 */
function open() {
  render(
    <QueryClientProvider client={queryClient}>
      <Navigator initial={<ProfileScreen />} backSource="platform" />
      <ToastHost />
    </QueryClientProvider>,
  );
}

describe("fingerprint card", () => {
  it("shows with biometrics, and the switch writes the setting before it shows the new value", async () => {
    p.biometrics.available = true;
    p.biometrics.supported = true;
    open();
    const sw = await screen.findByRole("switch", { name: "Fingerprint Login" });
    expect(screen.getByText("Use biometrics to unlock app")).toBeTruthy();
    expect(sw.getAttribute("aria-checked")).toBe("false");
    await act(async () => fireEvent.click(sw));
    await waitFor(() => expect(sw.getAttribute("aria-checked")).toBe("true"));
    // Read with no further wait: once the switch shows the new value, the store must already hold
    // it, as the text "true".
    expect(p.secureStore.data.get("biometric_enabled")).toBe("true");
    await act(async () => fireEvent.click(sw));
    await waitFor(() => expect(sw.getAttribute("aria-checked")).toBe("false"));
    expect(p.secureStore.data.get("biometric_enabled")).toBe("false");
  });

  // One capability without the other is not enough; both must be true for the card to appear.
  it.each([
    [false, true],
    [true, false],
  ])("is not offered when the device can check %s and supports %s", async (available, supported) => {
    p.biometrics.available = available;
    p.biometrics.supported = supported;
    open();
    await screen.findByRole("button", { name: "LOGOUT" });
    // Gives the asynchronous capability check time to finish. Without the pause the card could be
    // absent simply because the answer had not arrived yet.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText("Fingerprint Login")).toBeNull();
  });
});

it("without a user the screen is empty", async () => {
  // Undoes the login made before each test.
  await authProvider.logout();
  open();
  expect(screen.getByText("PROFILE")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "LOGOUT" })).toBeNull();
});

// The first row has a referral flag of the wrong type and an empty channel, so both cards stay
// hidden; the second row enables both.
it.each([
  [{ referral_enabled: 1, telegram_channel: "" }, false, false],
  [{ referral_enabled: true, telegram_channel: "kovira" }, true, true],
])("settings %j: referral card %s, Telegram card %s", async (settings, referral, telegram) => {
  await withSettings(settings);
  open();
  // Waits for the signed-in page, so a missing card means it was left out and not that nothing has
  // rendered.
  await screen.findByRole("button", { name: "LOGOUT" });
  expect(screen.queryByText("Refer & Earn") !== null).toBe(referral);
  expect(screen.queryByText("Telegram Notifications") !== null).toBe(telegram);
});

it("a refused Telegram switch goes back and shows the service's error", async () => {
  await withSettings({ telegram_channel: "kovira" });
  service.onJson("update_profile", fail("Telegram is down"));
  open();
  const sw = await screen.findByRole("switch", { name: "Telegram Notifications" });
  // Taken from the user: id and switch.
  expect((screen.getByLabelText("Your Telegram User ID") as HTMLInputElement).value).toBe("555");
  expect(sw.getAttribute("aria-checked")).toBe("true");
  await act(async () => fireEvent.click(sw));
  // The switch moves before the refusal is handled, then returns to its old value by the time the
  // toast is seen.
  expect(sw.getAttribute("aria-checked")).toBe("false");
  await screen.findByText("Telegram is down");
  expect(sw.getAttribute("aria-checked")).toBe("true");
  // Exactly one write is made, carrying just the changed setting, with off sent as "0". Going back
  // to on sends nothing.
  expect(service.requests("update_profile").map((r) => r.fields)).toEqual([{ telegram_subscribe: "0" }]);
});

// The field is filled once, from the first user to arrive. The screen opens signed out, login
// brings "555", the user types "777", and a reload carrying "999" must not overwrite that typing.
it("a user who arrives after the tab was made fills the Telegram id and switch; later reloads do not", async () => {
  await withSettings({ telegram_channel: "kovira" });
  await authProvider.logout();
  open();
  await act(async () => {
    await authProvider.login(user.phone, "secret-pass-1");
  });
  const idField = (await screen.findByLabelText("Your Telegram User ID")) as HTMLInputElement;
  expect(idField.value).toBe("555");
  expect(screen.getByRole("switch", { name: "Telegram Notifications" }).getAttribute("aria-checked")).toBe(
    "true",
  );
  fireEvent.change(idField, { target: { value: "777" } });
  service.onJson("profile", ok({ user: { ...user, telegram_user_id: "999" } }));
  await act(async () => {
    await authProvider.refresh();
  });
  expect(idField.value).toBe("777");
});

it("the footer names the version the platform reports", async () => {
  // Set before the screen opens, to a value different from the 1.0.0 that the last check rules
  // out.
  p.device.version = "2.4.1";
  open();
  expect(await screen.findByText("Kovira Online v2.4.1")).toBeTruthy();
  expect(screen.queryByText("Kovira Online v1.0.0")).toBeNull();
});
