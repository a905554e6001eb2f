import type {
  Biometrics,
  DeviceInfo,
  Haptics,
  Lifecycle,
  Links,
  Platform,
  Preferences,
  PushMessaging,
  SecureStore,
  ShareSheet,
  SystemUi,
} from "./types";

// The in-memory platform for unit tests: every facility keeps its state in plain fields a test can
// set and read, every call is recorded, and any call can be made to fail.

export interface MemorySecureStore extends SecureStore {
  readonly data: Map<string, string>;
}
export interface MemoryPreferences extends Preferences {
  /** Texts and lists as stored; lists are copied in and out. */
  readonly data: Map<string, string | string[]>;
}
export interface MemoryBiometrics extends Biometrics {
  /** Answer of canCheck (hardware present and enrolled). */
  available: boolean;
  /** Answer of isDeviceSupported. */
  supported: boolean;
  /** Whether the next prompts see a matching finger. */
  matches: boolean;
  /** The reason text of every prompt shown. */
  readonly reasons: string[];
}
export interface MemoryPush extends PushMessaging {
  token: string | null;
  initialized: boolean;
  permissionRequests: number;
  /** The push service issues a new token: it becomes `token` and every change listener hears it. */
  emitToken(token: string): void;
  readonly listenerCount: number;
}
export interface MemoryDeviceInfo extends DeviceInfo {
  id: string;
  version: string;
}
export interface MemoryLinks extends Links {
  /** Decides canOpen; every link by default. */
  openable: (url: string) => boolean;
  readonly opened: string[];
}
export interface MemoryShare extends ShareSheet {
  readonly shared: string[];
}
export interface MemoryHaptics extends Haptics {
  readonly taps: ("light" | "heavy")[];
}
export interface MemorySystemUi extends SystemUi {
  scale: number | null;
  barsStyled: boolean;
  portraitLocked: boolean;
}
export interface MemoryLifecycle extends Lifecycle {
  /** The app comes back to the foreground. */
  resume(): void;
  /** The system back action. */
  back(): void;
  /** How often the app asked to leave. */
  exits: number;
  readonly listenerCount: { resume: number; back: number };
}

export interface MemoryPlatform extends Platform {
  secureStore: MemorySecureStore;
  preferences: MemoryPreferences;
  biometrics: MemoryBiometrics;
  push: MemoryPush;
  device: MemoryDeviceInfo;
  links: MemoryLinks;
  share: MemoryShare;
  haptics: MemoryHaptics;
  system: MemorySystemUi;
  lifecycle: MemoryLifecycle;
  /** Every facility call so far, in order, as "facility.method" (e.g. "secureStore.get"). */
  readonly calls: string[];
  /**
   * Makes later calls fail: `name` is "facility.method" or a whole "facility". Promise-returning
   * calls reject with `error` (default: an Error naming the call); lifecycle subscriptions throw it.
   */
  failOn(name: string, error?: unknown): void;
  /** Undoes failOn for `name`, or for everything when no name is given. */
  heal(name?: string): void;
}

const METHODS: { [K in keyof Platform]: readonly (keyof Platform[K] & string)[] } = {
  secureStore: ["get", "set", "remove", "clear"],
  preferences: ["getString", "setString", "getList", "setList", "remove"],
  biometrics: ["canCheck", "isDeviceSupported", "authenticate"],
  push: ["initialize", "requestPermission", "getToken", "onTokenChange"],
  device: ["installationId", "appVersion"],
  links: ["canOpen", "open"],
  share: ["share"],
  haptics: ["light", "heavy"],
  system: ["styleBars", "lockPortrait", "textScale"],
  lifecycle: ["onResume", "onBack", "exitApp"],
};

type Facilities = Omit<MemoryPlatform, "calls" | "failOn" | "heal">;

function memoryFacilities(): Facilities {
  const secure = new Map<string, string>();
  const prefs = new Map<string, string | string[]>();
  const tokenListeners: ((token: string) => void)[] = [];
  const resumeListeners = new Set<() => void>();
  const backListeners = new Set<() => void>();

  const push: MemoryPush = {
    token: null,
    initialized: false,
    permissionRequests: 0,
    async initialize() {
      push.initialized = true;
    },
    async requestPermission() {
      push.permissionRequests++;
    },
    async getToken() {
      return push.token;
    },
    async onTokenChange(listener) {
      tokenListeners.push(listener);
    },
    emitToken(token) {
      push.token = token;
      for (const l of [...tokenListeners]) l(token);
    },
    get listenerCount() {
      return tokenListeners.length;
    },
  };

  const biometrics: MemoryBiometrics = {
    available: false,
    supported: false,
    matches: false,
    reasons: [],
    canCheck: async () => biometrics.available,
    isDeviceSupported: async () => biometrics.supported,
    async authenticate(reason) {
      biometrics.reasons.push(reason);
      return biometrics.available && biometrics.matches;
    },
  };

  const device: MemoryDeviceInfo = {
    id: "memory-installation",
    version: "1.0.0",
    installationId: async () => device.id,
    appVersion: async () => device.version,
  };

  const links: MemoryLinks = {
    openable: () => true,
    opened: [],
    canOpen: async (url) => links.openable(url),
    async open(url) {
      links.opened.push(url);
    },
  };

  const share: MemoryShare = {
    shared: [],
    async share(text) {
      share.shared.push(text);
    },
  };

  const haptics: MemoryHaptics = {
    taps: [],
    async light() {
      haptics.taps.push("light");
    },
    async heavy() {
      haptics.taps.push("heavy");
    },
  };

  const system: MemorySystemUi = {
    scale: null,
    barsStyled: false,
    portraitLocked: false,
    async styleBars() {
      system.barsStyled = true;
    },
    async lockPortrait() {
      system.portraitLocked = true;
    },
    textScale: async () => system.scale,
  };

  const lifecycle: MemoryLifecycle = {
    onResume(listener) {
      const own = () => listener();
      resumeListeners.add(own);
      return () => resumeListeners.delete(own);
    },
    onBack(listener) {
      const own = () => listener();
      backListeners.add(own);
      return () => backListeners.delete(own);
    },
    exits: 0,
    async exitApp() {
      lifecycle.exits += 1;
    },
    resume: () => [...resumeListeners].forEach((l) => l()),
    back: () => [...backListeners].forEach((l) => l()),
    get listenerCount() {
      return { resume: resumeListeners.size, back: backListeners.size };
    },
  };

  return {
    secureStore: {
      data: secure,
      get: async (key) => secure.get(key) ?? null,
      async set(key, value) {
        secure.set(key, value);
      },
      async remove(key) {
        secure.delete(key);
      },
      async clear() {
        secure.clear();
      },
    },
    preferences: {
      data: prefs,
      async getString(key) {
        const v = prefs.get(key);
        return typeof v === "string" ? v : null;
      },
      async setString(key, value) {
        prefs.set(key, value);
      },
      async getList(key) {
        const v = prefs.get(key);
        return Array.isArray(v) ? [...v] : null;
      },
      async setList(key, value) {
        prefs.set(key, [...value]);
      },
      async remove(key) {
        prefs.delete(key);
      },
    },
    biometrics,
    push,
    device,
    links,
    share,
    haptics,
    system,
    lifecycle,
  };
}

/**
 * An in-memory platform. `overrides` replace whole facilities (their calls are still recorded and
 * can still be made to fail); the rest are the memory forms above.
 */
export function createMemoryPlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<MemoryPlatform, keyof O> & O {
  const calls: string[] = [];
  const failures = new Map<string, unknown>();
  const memory = memoryFacilities();
  const out: Record<string, unknown> = {
    calls,
    failOn(name: string, error?: unknown) {
      failures.set(name, error ?? new Error(name + " failed"));
    },
    heal(name?: string) {
      if (name === undefined) failures.clear();
      else failures.delete(name);
    },
  };

  for (const facility of Object.keys(METHODS) as (keyof Platform)[]) {
    const given = overrides?.[facility] as object | undefined;
    // A memory facility is wrapped in place; an override is wrapped in an object that inherits from it.
    const target = (given ? Object.create(given) : memory[facility]) as Record<string, unknown>;
    const source = (given ?? memory[facility]) as Record<string, unknown>;
    for (const method of METHODS[facility]) {
      const original = source[method] as (...args: unknown[]) => unknown;
      const name = `${facility}.${method}`;
      const sync = facility === "lifecycle" && method !== "exitApp";
      target[method] = (...args: unknown[]) => {
        calls.push(name);
        const failure = failures.has(name)
          ? { error: failures.get(name) }
          : failures.has(facility)
            ? { error: failures.get(facility) }
            : null;
        if (failure) {
          if (sync) throw failure.error;
          return Promise.reject(failure.error);
        }
        return original.apply(source, args);
      };
    }
    out[facility] = target;
  }
  return out as Omit<MemoryPlatform, keyof O> & O;
}
