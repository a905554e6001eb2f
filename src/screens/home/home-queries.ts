// The home screen's timed reload. The home data and the profile stay in their holders, which several
// screens observe; this query only says when the home screen reads them again.
import { queryOptions } from "@tanstack/react-query";
import { reloadHomeAndSession } from "#/screens/home/reload";

const RELOAD_EVERY_MS = 60_000;

export const homeKeys = { reload: ["home", "reload"] as const };

/**
 * Nothing on first use (the shell has just loaded both); then both again every minute while the home
 * screen is up, in the background too. Its value is the time of the last reload, so the screen redraws
 * with it and the date beside "LIVE MARKETS" follows the clock.
 */
export const homeReloadQuery = queryOptions({
  queryKey: homeKeys.reload,
  queryFn: () => {
    reloadHomeAndSession();
    return Date.now();
  },
  initialData: 0,
  staleTime: Infinity,
  refetchInterval: RELOAD_EVERY_MS,
  refetchIntervalInBackground: true,
  notifyOnChangeProps: ["data"],
});
