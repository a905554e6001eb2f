import { debugLog } from "#/core/log";
import { authProvider } from "#/providers/auth-provider";
import { homeProvider } from "#/providers/home-provider";

/** Home data and the player's profile, started side by side; neither is waited for. */
export function reloadHomeAndSession(): void {
  homeProvider.fetch().catch((e: unknown) => debugLog(`Home fetch error: ${String(e)}`));
  authProvider.refresh().catch((e: unknown) => debugLog(`Profile refresh error: ${String(e)}`));
}
