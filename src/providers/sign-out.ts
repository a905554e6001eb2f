// Ends the player's session on this device. Favourite numbers are kept per device and stay.
import { authProvider } from "#/providers/auth-provider";
import { homeProvider } from "#/providers/home-provider";
import { queryClient } from "#/providers/query-client";

/** Token, device store and session state (the session's logout), then the home data and every cached reply. */
export async function signOut(): Promise<void> {
  await authProvider.logout();
  homeProvider.clear();
  queryClient.clear();
}
