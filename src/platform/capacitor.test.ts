// The Capacitor forms against stand-ins of their plugins: what is checked is our side of the
// plugin contract (which calls, which options, how events become answers).
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * A parameter of type never lets listeners for differently shaped events share one list; emit
 * casts the event to match.
 */
type Listener = (event: never) => void;
const pushEvents = new Map<string, Listener[]>();
const pushPlugin = {
  register: vi.fn(async () => {}),
  requestPermissions: vi.fn(async () => ({ receive: "denied" })),
  addListener: vi.fn(async (name: string, l: Listener) => {
    pushEvents.set(name, [...(pushEvents.get(name) ?? []), l]);
    // Removing does nothing here, so a push listener stays in the map until the next test clears
    // it.
    return { remove: async () => {} };
  }),
};
/**
 * Delivers synchronously, and an event nobody listens for is lost. Code under test therefore has
 * to add its listeners before it triggers the event.
 */
const emit = (name: string, event: unknown) => pushEvents.get(name)?.forEach((l) => l(event as never));

/**
 * The lock screen is reported as not secure on purpose: with one biometry type listed, a
 * "supported" answer can only come from the hardware half of the condition.
 */
const biometricPlugin = {
  checkBiometry: vi.fn(async () => ({ isAvailable: true, deviceIsSecure: false, biometryTypes: [3] })),
  authenticate: vi.fn(async (_options?: unknown) => {}),
};

/**
 * Handles in the order they arrive. The shared reset does not empty this list, so a test that
 * reads it clears it first.
 */
const appHandles: { name: string; removed: boolean }[] = [];
/**
 * Holds the resolver of the latest waiting addListener call only; release one before starting the
 * next, or the earlier call stays pending.
 */
let releaseApp: () => void = () => {};
const appPlugin = {
  addListener: vi.fn(async (name: string, listener: () => void) => {
    // The handle arrives only when the test lets it, to check an early unsubscribe.
    await new Promise<void>((r) => (releaseApp = r));
    const h = { name, removed: false, listener };
    appHandles.push(h);
    // Flips the flag on the same object that was pushed to appHandles, which is how a test sees
    // the removal.
    return { remove: async () => void (h.removed = true) };
  }),
  exitApp: vi.fn(async () => {}),
};
// Android's TextZoom: the WebView's text zoom starts at the system font scale (the WebView scales the
// text itself); getPreferred reads the font scale; set changes the WebView's zoom.
const android = { fontScale: 1, webViewZoom: 1, setFails: false };
const textZoomPlugin = {
  getPreferred: vi.fn(async () => ({ value: android.fontScale })),
  get: vi.fn(async () => ({ value: android.webViewZoom })),
  set: vi.fn(async ({ value }: { value: number }) => {
    if (android.setFails) throw new Error("Invalid integer value.");
    // Keeps two decimals, as a whole-percent zoom would: 1.234 becomes 1.23.
    android.webViewZoom = Math.round(value * 100) / 100;
  }),
};
/**
 * By default no app completes the opening, so a test that expects success must queue its own
 * answers for both calls.
 */
const launcher = { canOpenUrl: vi.fn(), openUrl: vi.fn(async () => ({ completed: false })) };

vi.mock("@capacitor/app", () => ({ App: appPlugin }));
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: launcher }));
vi.mock("@capacitor/text-zoom", () => ({ TextZoom: textZoomPlugin }));
vi.mock("@capacitor/push-notifications", () => ({ PushNotifications: pushPlugin }));
vi.mock("@aparajita/capacitor-biometric-auth", () => ({ BiometricAuth: biometricPlugin }));

const { capacitorPush } = await import("#/platform/push");
const { capacitorBiometrics } = await import("#/platform/biometrics");
const { capacitorLifecycle } = await import("#/platform/lifecycle");
const { capacitorLinks } = await import("#/platform/links");
const { capacitorSystemUi } = await import("#/platform/system-ui");
const { clampTextScale } = await import("#/theme/text-scale");

beforeEach(() => {
  pushEvents.clear();
  // Forgets the recorded calls but keeps the implementations passed to vi.fn, so call counts start
  // from zero in each test while the default answers remain.
  vi.clearAllMocks();
});

describe("Capacitor push", () => {
  it("reads the token from the registration event and remembers it", async () => {
    // The event fires inside register itself, so the token is received only if the listeners were
    // attached before register was called.
    pushPlugin.register.mockImplementationOnce(async () => emit("registration", { value: "tok-1" }));
    const push = capacitorPush();
    expect(await push.getToken()).toBe("tok-1");
    expect(await push.getToken()).toBe("tok-1");
    expect(pushPlugin.register).toHaveBeenCalledTimes(1);
  });

  it("a registration error rejects the read", async () => {
    pushPlugin.register.mockImplementationOnce(async () =>
      emit("registrationError", { error: "SERVICE_NOT_AVAILABLE" }),
    );
    await expect(capacitorPush().getToken()).rejects.toThrow("SERVICE_NOT_AVAILABLE");
  });

  it("calls change listeners for a different token only", async () => {
    pushPlugin.register.mockImplementationOnce(async () => emit("registration", { value: "tok-1" }));
    const push = capacitorPush();
    await push.getToken();
    const heard: string[] = [];
    await push.onTokenChange((t) => heard.push(t));
    // The same token again is not a change and stays unheard; tok-2 is passed on and also replaces
    // the remembered token.
    emit("registration", { value: "tok-1" });
    emit("registration", { value: "tok-2" });
    expect(heard).toEqual(["tok-2"]);
    expect(await push.getToken()).toBe("tok-2");
  });

  it("asks the plugin for permission and resolves whatever the answer", async () => {
    await expect(capacitorPush().requestPermission()).resolves.toBeUndefined();
    expect(pushPlugin.requestPermissions).toHaveBeenCalledTimes(1);
  });
});

describe("Capacitor biometrics", () => {
  it("prompts biometrics only, with Android confirmation and the reason", async () => {
    expect(await capacitorBiometrics().authenticate("Why")).toBe(true);
    expect(biometricPlugin.authenticate).toHaveBeenCalledWith({
      reason: "Why",
      allowDeviceCredential: false,
      androidConfirmationRequired: true,
    });
  });

  it("a cancel or no match (an error with a code) is false; other errors reject", async () => {
    // An Error carrying a code is what authenticate turns into false. The bare string further down
    // is not an Error, so it is rethrown unchanged.
    biometricPlugin.authenticate.mockRejectedValueOnce(Object.assign(new Error("x"), { code: "userCancel" }));
    expect(await capacitorBiometrics().authenticate("Why")).toBe(false);
    biometricPlugin.authenticate.mockRejectedValueOnce("bridge gone");
    await expect(capacitorBiometrics().authenticate("Why")).rejects.toBe("bridge gone");
  });

  it("device support is a secure lock screen or any biometric hardware", async () => {
    const b = capacitorBiometrics();
    expect(await b.canCheck()).toBe(true);
    expect(await b.isDeviceSupported()).toBe(true);
    // Queued for one call only: no secure lock screen and an empty type list, so both halves of
    // the support condition are false.
    biometricPlugin.checkBiometry.mockResolvedValueOnce({
      isAvailable: false,
      deviceIsSecure: false,
      biometryTypes: [],
    });
    expect(await b.isDeviceSupported()).toBe(false);
  });
});

describe("Capacitor lifecycle and links", () => {
  // A zero timer runs after the promise steps already queued, which gives the pending addListener
  // call time to reach its wait, or to deliver its handle.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("removes a listener whether unsubscribed before or after its handle arrives", async () => {
    appHandles.length = 0;
    const early = capacitorLifecycle().onResume(() => {});
    await settle();
    // Unsubscribes while the handle is still outstanding. Once released, the handle finds the
    // removed flag set and is removed on arrival, hence "resume" with true below.
    early();
    releaseApp();
    await settle();
    const late = capacitorLifecycle().onBack(() => {});
    await settle();
    releaseApp();
    await settle();
    expect(appHandles.map((h) => [h.name, h.removed])).toEqual([
      ["resume", true],
      ["backButton", false],
    ]);
    // The second call returns at the removed flag, so unsubscribing twice does no harm.
    late();
    late();
    expect(appHandles[1]?.removed).toBe(true);
  });

  it("leaving the app is the App plugin's exitApp", async () => {
    await capacitorLifecycle().exitApp();
    expect(appPlugin.exitApp).toHaveBeenCalledTimes(1);
  });

  it("a link that no app opened is a failure", async () => {
    // The https scheme passes the scheme check, so this failure comes from the launcher's
    // completed: false, and the message carries the link.
    await expect(capacitorLinks().open("https://t.me/x")).rejects.toThrow("https://t.me/x");
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: "https://t.me/x" });
  });
});

describe("Capacitor links", () => {
  // Each scheme is outside the app's set, including plain http to a host that https may reach. The
  // last row does not parse as a URL, which counts as refused.
  it.each([
    "javascript:alert(document.cookie)",
    "intent://scan/#Intent;scheme=zxing;package=com.evil;end",
    "file:///data/data/online.kovira.app/shared_prefs/CapacitorStorage.xml",
    "content://com.evil.provider/x",
    "http://wa.me/919876543210",
    "market://details?id=com.evil",
    "not a link",
  ])("never hands %s to the launcher", async (url) => {
    expect(await capacitorLinks().canOpen(url)).toBe(false);
    await expect(capacitorLinks().open(url)).rejects.toThrow("Link refused");
    // The scheme is checked before the plugin is reached, so neither launcher call is made, even
    // just to ask.
    expect(launcher.canOpenUrl).not.toHaveBeenCalled();
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  it.each([
    "https://wa.me/919876543210?text=Hi",
    "whatsapp://send?phone=919876543210",
    "tg://resolve?domain=kovira",
    "https://t.me/kovira",
  ])("asks the launcher about %s and opens it", async (url) => {
    launcher.canOpenUrl.mockResolvedValueOnce({ value: true });
    launcher.openUrl.mockResolvedValueOnce({ completed: true });
    expect(await capacitorLinks().canOpen(url)).toBe(true);
    await capacitorLinks().open(url);
    expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url });
    expect(launcher.openUrl).toHaveBeenCalledWith({ url });
  });
});

describe("Capacitor text scale", () => {
  // Rows are the system font scale and the scale the app uses: 2.0 and 1.3 are held to 1.15, 0.5
  // is raised to 0.85, and values between pass unchanged.
  it.each([
    [2.0, 1.15],
    [1.3, 1.15],
    [1.0, 1],
    [0.9, 0.9],
    [0.5, 0.85],
  ])("a system font scale of %s is read, the WebView stops scaling, the app uses %s", async (font, used) => {
    android.fontScale = font;
    // The WebView starts out zoomed by the font scale. Left at 1.3 while the app applied its own
    // 1.15, text would grow by about 1.5.
    android.webViewZoom = font;
    android.setFails = false;
    const scale = await capacitorSystemUi().textScale();
    // The platform reports the raw system value; limiting it is a separate step done by
    // clampTextScale.
    expect(scale).toBe(font);
    expect(clampTextScale(scale)).toBe(used);
    expect(android.webViewZoom).toBe(1);
  });

  it("when the WebView's zoom cannot be reset, no second scale is reported", async () => {
    android.fontScale = 1.3;
    android.webViewZoom = 1.3;
    android.setFails = true;
    // The WebView is still zooming by 1.3 here, so reporting a scale as well would enlarge the
    // text twice; null tells the caller to add none.
    expect(await capacitorSystemUi().textScale()).toBeNull();
  });
});
