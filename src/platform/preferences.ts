import type { Preferences } from "./types";
import { lazy } from "./lazy";

const plugin = lazy(async () => (await import("@capacitor/preferences")).Preferences);

/**
 * Every value is kept as JSON text: a text as a JSON string, a list as a JSON array of strings.
 * A value of the other kind, or one that does not parse, reads as absent.
 */
function decodeString(raw: string | null): string | null {
  const value = parse(raw);
  return typeof value === "string" ? value : null;
}

function decodeList(raw: string | null): string[] | null {
  const value = parse(raw);
  return Array.isArray(value) && value.every((v) => typeof v === "string") ? (value as string[]) : null;
}

function parse(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

export function capacitorPreferences(): Preferences {
  const read = async (key: string) => (await (await plugin()).get({ key })).value;
  const write = async (key: string, value: unknown) =>
    (await plugin()).set({ key, value: JSON.stringify(value) });
  return {
    getString: async (key) => decodeString(await read(key)),
    setString: (key, value) => write(key, value),
    getList: async (key) => decodeList(await read(key)),
    setList: (key, value) => write(key, [...value]),
    remove: async (key) => (await plugin()).remove({ key }),
  };
}

/** Where the web form keeps a preference: this prefix + its key, in localStorage. */
export const WEB_PREFERENCES_PREFIX = "kovira.pref.";

export function webPreferences(storage: () => Storage = () => globalThis.localStorage): Preferences {
  const read = (key: string) => storage().getItem(WEB_PREFERENCES_PREFIX + key);
  const write = (key: string, value: unknown) =>
    storage().setItem(WEB_PREFERENCES_PREFIX + key, JSON.stringify(value));
  return {
    getString: async (key) => decodeString(read(key)),
    setString: async (key, value) => write(key, value),
    getList: async (key) => decodeList(read(key)),
    setList: async (key, value) => write(key, [...value]),
    remove: async (key) => storage().removeItem(WEB_PREFERENCES_PREFIX + key),
  };
}
