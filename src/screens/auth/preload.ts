// The login page is drawn without Ionic (nor the query layer, nor what a session goes on with); the
// pages after it need them. Their code starts loading a moment after the login page is up, when the
// player has not yet typed anything, so that the first interactive page never waits for it. A
// dynamic import of `#/components/ionic` itself would keep every Ionic component in the build, so the
// next pages are what is loaded.
import type { Nav } from "#/components/navigation";
import { authProvider } from "#/providers/auth-provider";

const SETTLE_MS = 1000;

export function preloadAfterLogin(prefetch: Nav["prefetch"]): () => void {
  const timer = setTimeout(() => {
    const load = () => {
      prefetch("mpin");
      prefetch("register");
      authProvider.prepare();
    };
    if (typeof requestIdleCallback === "function") requestIdleCallback(load, { timeout: 2000 });
    else load();
  }, SETTLE_MS);
  return () => clearTimeout(timer);
}
