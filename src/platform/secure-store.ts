import type { SecureStore } from "./types";
import { lazy } from "./lazy";

const plugin = lazy(async () => (await import("@aparajita/capacitor-secure-storage")).SecureStorage);

/**
 * Android: each value is encrypted under its own Android Keystore key and kept in the plugin's private
 * shared preferences; a value that cannot be decrypted rejects the read and stays where it is. The
 * plugin's defaults hold otherwise (its key prefix, no iCloud sync, items readable while unlocked).
 * The string-level calls are used so that a stored text is never re-parsed as JSON or as a date.
 */
export function capacitorSecureStore(): SecureStore {
  return {
    get: async (key) => (await plugin()).getItem(key),
    set: async (key, value) => (await plugin()).setItem(key, value),
    remove: async (key) => (await plugin()).removeItem(key),
    clear: async () => (await plugin()).clear(),
  };
}

/** Where the web form keeps its ciphertexts: this prefix + the app's key. */
export const WEB_SECURE_PREFIX = "kovira.secure.";

export interface WebSecureStoreDeps {
  /** The storage holding the ciphertexts (localStorage by default). */
  storage?: () => Storage;
  /** The AES-GCM key (by default a non-extractable key kept in IndexedDB, made on first use). */
  key?: () => Promise<CryptoKey>;
}

/**
 * Browser form: values are AES-GCM ciphertexts in localStorage, under a non-extractable WebCrypto key
 * kept in IndexedDB. Page script can still use the key, so this guards against the raw storage being
 * copied off the machine (the key cannot be exported), not against script running in the page.
 * The app's key is bound to each value as additional data, so values cannot be swapped between keys.
 * A value that does not decrypt rejects the read and is left in place.
 */
export function webSecureStore(deps: WebSecureStoreDeps = {}): SecureStore {
  const storage = deps.storage ?? (() => globalThis.localStorage);
  const key = deps.key ?? lazy(loadOrCreateKey);
  const encoder = new TextEncoder();

  return {
    async get(name) {
      const stored = storage().getItem(WEB_SECURE_PREFIX + name);
      if (stored === null) return null;
      const bytes = fromBase64(stored);
      if (bytes.length < 13) throw new Error("Secure store: damaged value for " + name);
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: bytes.slice(0, 12), additionalData: encoder.encode(name) },
        await key(),
        bytes.slice(12),
      );
      return new TextDecoder("utf-8", { fatal: true }).decode(plain);
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      const out = new Uint8Array(12 + cipher.byteLength);
      out.set(iv);
      out.set(new Uint8Array(cipher), 12);
      storage().setItem(WEB_SECURE_PREFIX + name, toBase64(out));
    },
    async remove(name) {
      storage().removeItem(WEB_SECURE_PREFIX + name);
    },
    async clear() {
      const s = storage();
      const ours: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k?.startsWith(WEB_SECURE_PREFIX)) ours.push(k);
      }
      for (const k of ours) s.removeItem(k);
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

const DB_NAME = "kovira-secure";
const DB_STORE = "keys";
const KEY_ID = "main";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
  const db = await request(open);
  try {
    const read = async (): Promise<unknown> =>
      request(db.transaction(DB_STORE, "readonly").objectStore(DB_STORE).get(KEY_ID));
    const found = await read();
    if (found instanceof CryptoKey) return found;
    const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    try {
      // add() refuses to overwrite: if another tab made a key meanwhile, use that one.
      await request(db.transaction(DB_STORE, "readwrite").objectStore(DB_STORE).add(made, KEY_ID));
      return made;
    } catch {
      const other = await read();
      if (other instanceof CryptoKey) return other;
      throw new Error("Secure store: no key could be kept");
    }
  } finally {
    db.close();
  }
}
