/*
 * Exercises the browser versions of the platform services in Node, with small objects standing in
 * for the browser's own. Each factory takes a function that returns its dependency (a storage, a
 * key, a navigator), so a test decides what the code finds there. The storage tests write through
 * the service and then read the raw entry from the shared MapStorage, or build a second service
 * over the same storage to imitate a later run. The link, share, biometrics and push tests hold no
 * state between calls.
 */
import { describe, expect, it } from "vitest";
import { webSecureStore, WEB_SECURE_PREFIX } from "#/platform/secure-store";
import { webPreferences, WEB_PREFERENCES_PREFIX } from "#/platform/preferences";
import { INSTALLATION_ID_KEY, randomId, webDeviceInfo } from "#/platform/device-info";
import { webLinks } from "#/platform/links";
import { webShare } from "#/platform/share";
import { webBiometrics } from "#/platform/biometrics";
import { webPush } from "#/platform/push";

/** A Storage (the localStorage interface) over a Map, for Node. */
class MapStorage implements Storage {
  /**
   * Readable from outside so that a test can see which keys are left, prefixes included.
   */
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    // The Storage contract answers null for a missing key while Map gives undefined; a stored
    // empty string is kept, since ?? replaces nothing else.
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    // A Map lists its keys in insertion order; an index past the end gives null, as in a browser.
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    // Browser storage holds text only and converts what it is given, so 5 would be kept as "5".
    this.map.set(key, String(value));
  }
}

/**
 * Returns a promise of a key that cannot be exported. A test that calls this once and hands out
 * the same promise shares one key between all reads and writes.
 */
const newKey = () =>
  crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);

describe("web secure store", () => {
  it("keeps only ciphertext, reads the text back, and clears only its own keys", async () => {
    const storage = new MapStorage();
    storage.setItem("other", "keep");
    const key = newKey();
    const store = webSecureStore({ storage: () => storage, key: () => key });
    // The rupee sign does not fit in one Latin-1 byte, so reading it back also proves that the
    // text is encoded to bytes and decoded properly.
    await store.set("session_token", "secret-token ₹");
    await store.set("mpin", "0427");
    const raw = storage.getItem(WEB_SECURE_PREFIX + "session_token") ?? "";
    expect(raw).not.toContain("secret");
    // Base64 alone would hide the word from the check above, so the decoded bytes are searched as
    // well.
    expect(atob(raw)).not.toContain("secret");
    expect(await store.get("session_token")).toBe("secret-token ₹");
    expect(await store.get("missing")).toBeNull();
    await store.remove("mpin");
    expect(await store.get("mpin")).toBeNull();
    await store.clear();
    // The entry without the prefix survives: clear() must not empty a storage that others write
    // to.
    expect([...storage.map.keys()]).toEqual(["other"]);
  });

  it("encrypts the same text differently each time", async () => {
    const storage = new MapStorage();
    const key = newKey();
    const store = webSecureStore({ storage: () => storage, key: () => key });
    await store.set("a", "same");
    const first = storage.getItem(WEB_SECURE_PREFIX + "a");
    await store.set("a", "same");
    // Key, name and text are the same both times, so the difference has to come from the
    // encryption itself. AES-GCM needs a fresh IV for each message under one key.
    expect(storage.getItem(WEB_SECURE_PREFIX + "a")).not.toBe(first);
  });

  it("a value moved to another key, or read under another key, rejects and stays", async () => {
    const storage = new MapStorage();
    // The factory makes another key on each call, so this store can never open what `same` has
    // written.
    const store = webSecureStore({ storage: () => storage, key: () => newKey() });
    const key = newKey();
    const same = webSecureStore({ storage: () => storage, key: () => key });
    await same.set("mpin", "1234");
    // Copies the ciphertext unchanged to another name. The key is still the right one, so the
    // rejection below shows that an entry is bound to the name it was written under.
    storage.setItem(
      WEB_SECURE_PREFIX + "biometric_enabled",
      storage.getItem(WEB_SECURE_PREFIX + "mpin") ?? "",
    );
    await expect(same.get("biometric_enabled")).rejects.toThrow();
    await expect(store.get("mpin")).rejects.toThrow();
    // A failed read must not delete the entry: the right key can still open it, as the next line
    // shows.
    expect(storage.getItem(WEB_SECURE_PREFIX + "mpin")).not.toBeNull();
    expect(await same.get("mpin")).toBe("1234");
  });
});

describe("web preferences", () => {
  it("keeps texts and lists as JSON under its prefix", async () => {
    const storage = new MapStorage();
    const prefs = webPreferences(() => storage);
    await prefs.setString("auth_token", "t");
    await prefs.setList("fav_jodi", ["07", "42"]);
    // The items stay text inside the JSON, which keeps the leading zero of "07".
    expect(storage.getItem(WEB_PREFERENCES_PREFIX + "fav_jodi")).toBe('["07","42"]');
    expect(await prefs.getString("auth_token")).toBe("t");
    expect(await prefs.getList("fav_jodi")).toEqual(["07", "42"]);
    await prefs.remove("auth_token");
    expect(await prefs.getString("auth_token")).toBeNull();
  });

  // The rows fail at different points: parsing, the type of the whole value, and the type of one
  // item. In the last row the whole list counts as absent; it is not cut down to ["a"].
  it.each<[string, string]>([
    ["not JSON", "{oops"],
    ["a number", "5"],
    ["a list with a number", '["a",1]'],
  ])("a stored value that is %s reads as absent", async (_name, raw) => {
    const storage = new MapStorage();
    storage.setItem(WEB_PREFERENCES_PREFIX + "k", raw);
    const prefs = webPreferences(() => storage);
    expect(await prefs.getList("k")).toBeNull();
    expect(await prefs.getString("k")).toBeNull();
  });
});

describe("web device info", () => {
  it("makes one random id per installation and keeps it", async () => {
    const storage = new MapStorage();
    // Each call builds new service objects, so an id that comes back the same must have come from
    // the storage.
    const first = await webDeviceInfo(webPreferences(() => storage)).installationId();
    // The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // a later run on the same browser storage
    expect(await webDeviceInfo(webPreferences(() => storage)).installationId()).toBe(first);
    // another browser
    expect(await webDeviceInfo(webPreferences(() => new MapStorage())).installationId()).not.toBe(first);
    // Preferences are kept as JSON, hence the parse. A missing entry becomes null and fails the
    // comparison instead of throwing.
    expect(JSON.parse(storage.getItem(WEB_PREFERENCES_PREFIX + INSTALLATION_ID_KEY) ?? "null")).toBe(first);
  });

  it("concurrent first calls share one id", async () => {
    const info = webDeviceInfo(webPreferences(() => new MapStorage()));
    // Both calls start on an empty storage before either has an id to show; if they did not share
    // the work, each could make its own.
    const [a, b] = await Promise.all([info.installationId(), info.installationId()]);
    expect(a).toBe(b);
    expect(randomId()).not.toBe(randomId());
  });
});

describe("other web forms", () => {
  it.each<[string, boolean]>([
    ["https://wa.me/911234?text=hi", true],
    ["http://127.0.0.1:8080/download", true],
    ["mailto:a@b.in", true],
    ["tg://resolve?domain=x", false],
    ["javascript:alert(1)", false],
    ["not a link", false],
  ])("links can open %s: %s", async (url, expected) => {
    expect(await webLinks().canOpen(url)).toBe(expected);
  });

  it("share uses the share sheet, treats a cancel as done, else copies the text", async () => {
    const shared: string[] = [];
    // `void` drops the number that push returns, so the function resolves to nothing, as
    // navigator.share does.
    const withSheet = { share: async (d: ShareData) => void shared.push(d.text ?? "") } as Navigator;
    await webShare(() => withSheet).share("Join");
    const cancelling = {
      share: async () => {
        // AbortError is what navigator.share rejects with when the user closes the sheet; it must
        // not surface as a failure.
        throw new DOMException("cancelled", "AbortError");
      },
    } as unknown as Navigator;
    await expect(webShare(() => cancelling).share("x")).resolves.toBeUndefined();
    const copied: string[] = [];
    const clipboardOnly = { clipboard: { writeText: async (t: string) => void copied.push(t) } } as Navigator;
    await webShare(() => clipboardOnly).share("Code");
    expect(shared).toEqual(["Join"]);
    expect(copied).toEqual(["Code"]);
    // With neither a share sheet nor a clipboard nothing was shared, so the caller has to hear of
    // it.
    await expect(webShare(() => ({}) as Navigator).share("x")).rejects.toThrow();
  });

  it("the web gives the neutral answers for biometrics and push", async () => {
    const b = webBiometrics();
    expect([await b.canCheck(), await b.isDeviceSupported(), await b.authenticate("r")]).toEqual([
      false,
      false,
      false,
    ]);
    expect(await webPush().getToken()).toBeNull();
  });
});
