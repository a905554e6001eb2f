// Everything that wraps the pages after the splash: Ionic's CSS and app element, and the query cache.
// Loaded by dynamic import at start-up, so that the splash does not wait for it. Ionic's code is not
// part of it: `#/components/ionic` loads with the first page that uses Ionic and upgrades the
// <ion-app> element drawn here. Nor is the query client: it loads with the first page that reads
// through it (see providers/server-data.ts) and is given to the pages from then on.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.always.css";
import "#/theme/ionic-overrides.css";
import { createElement, useEffect, useSyncExternalStore, type ReactNode } from "react";
import { QueryClientContext } from "@tanstack/react-query";
import { serverData } from "#/providers/server-data";

/** As QueryClientProvider, with no client until it has loaded (the same element throughout, so the
 *  pages under it are not drawn again when it comes). */
function ServerDataProvider({ children }: { children: ReactNode }) {
  const client = useSyncExternalStore(serverData.subscribe, serverData.getState);
  useEffect(() => {
    if (!client) return;
    client.mount();
    return () => client.unmount();
  }, [client]);
  return <QueryClientContext.Provider value={client ?? undefined}>{children}</QueryClientContext.Provider>;
}

export function AppFrame({ children }: { children: ReactNode }) {
  return <ServerDataProvider>{createElement("ion-app", null, children)}</ServerDataProvider>;
}
