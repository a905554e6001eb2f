import type { PushMessaging } from "./types";
import { lazy } from "./lazy";
import { withTimeout } from "./timeout";

const plugin = lazy(async () => (await import("@capacitor/push-notifications")).PushNotifications);

/** How long a token read waits for the push service before it gives up. */
const TOKEN_WAIT_MS = 15_000;

/**
 * FCM on Android. The plugin has no "read the token" call: register() makes the push service send the
 * current token through the "registration" event (and again whenever FCM issues a new one), or a
 * "registrationError". So the events are watched once for the run, the last token is remembered, and a
 * token that differs from the remembered one is a change.
 */
export function capacitorPush(): PushMessaging {
  let latest: string | null = null;
  const waiting: { resolve: (token: string) => void; reject: (error: Error) => void }[] = [];
  const changeListeners: ((token: string) => void)[] = [];

  const attach = lazy(async () => {
    const push = await plugin();
    await push.addListener("registration", ({ value }) => {
      const previous = latest;
      latest = value;
      for (const w of waiting.splice(0)) w.resolve(value);
      if (previous !== null && previous !== value) for (const l of changeListeners) l(value);
    });
    await push.addListener("registrationError", ({ error }) => {
      for (const w of waiting.splice(0)) w.reject(new Error(error));
    });
    return push;
  });

  return {
    async initialize() {
      await attach();
    },
    async requestPermission() {
      await (await plugin()).requestPermissions();
    },
    async getToken() {
      const push = await attach();
      if (latest !== null) return latest;
      const next = new Promise<string>((resolve, reject) => waiting.push({ resolve, reject }));
      await push.register();
      return withTimeout(next, TOKEN_WAIT_MS, "Push token not received");
    },
    async onTokenChange(listener) {
      await attach();
      changeListeners.push(listener);
    },
  };
}

/**
 * The web build has no push service configured, so there is never a token; asking the browser for a
 * notification permission that nothing would use is left out on purpose.
 */
export function webPush(): PushMessaging {
  return {
    initialize: async () => {},
    requestPermission: async () => {},
    getToken: async () => null,
    onTokenChange: async () => {},
  };
}
