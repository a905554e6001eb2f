// Keeps what the screens show of the player's money in step with what the app learns of it.
import { onlineManager } from "@tanstack/react-query";
import { debugLog } from "#/core/log";
import { authProvider } from "#/providers/auth-provider";
import { homeProvider } from "#/providers/home-provider";
import { accountKeys, invalidateAccount, queryClient } from "#/providers/query-client";

/**
 * While the shell is up: a new balance for the same player (an accepted slip, a credit, a win) reads
 * the wallet, the history and the notifications again; a new unread count (a credit or a win tells
 * one) the notifications; and a home screen that failed with nothing to show loads again once the
 * network is back. Returns the undo.
 */
export function watchAccount(): () => void {
  let user = authProvider.state.user;
  const offAuth = authProvider.store.subscribe(({ user: next }) => {
    const before = user;
    user = next;
    if (before !== null && next !== null && before.id === next.id && before.balance !== next.balance) {
      void invalidateAccount();
    }
  });

  let unread: number | null = null;
  const offHome = homeProvider.store.subscribe((s) => {
    // The loading and failed states carry no count of the service's.
    if (s.loading || s.error !== null) return;
    const before = unread;
    unread = s.unreadCount;
    if (before !== null && before !== unread) {
      void queryClient.invalidateQueries({ queryKey: accountKeys.notifications });
    }
  });

  const offOnline = onlineManager.subscribe((online) => {
    if (!online || homeProvider.state.error === null) return;
    homeProvider.fetch().catch((e: unknown) => debugLog(`Home fetch error: ${String(e)}`));
    authProvider.refresh().catch((e: unknown) => debugLog(`Profile refresh error: ${String(e)}`));
  });

  return () => {
    offAuth();
    offHome();
    offOnline();
  };
}
