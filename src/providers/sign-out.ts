// Ends the player's session on this device. Favourite numbers are kept per device and stay.
import { Api } from "#/core/api-service";
import { Endpoints } from "#/core/endpoints";
import { authProvider } from "#/providers/auth-provider";
import { homeProvider } from "#/providers/home-provider";
import { queryClient } from "#/providers/query-client";

/** Token, device store and session state (the session's logout), then the home data and every cached reply. */
export async function signOut(): Promise<void> {
  // Best effort and not waited for: the token is read as the call starts, so it goes out before it
  // is forgotten below; whatever the service answers (404 from one without the path), nothing changes.
  void Api.post(Endpoints.logout);
  await authProvider.logout();
  homeProvider.clear();
  queryClient.clear();
}
