// Everything that wraps the pages after the splash: Ionic (its CSS and app element) and the query
// cache. Loaded by dynamic import at start-up, so that the splash does not wait for it.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.always.css";
import "#/theme/ionic-overrides.css";
import type { ReactNode } from "react";
import { IonApp, setupIonicReact } from "@ionic/react";
import { QueryClientProvider } from "@tanstack/react-query";
import { animationsEnabled } from "#/components/test-flags";
import { queryClient } from "#/providers/query-client";

// Back actions run through #/components/back-actions, which fires Ionic's ionBackButton event for the
// native button and the browser's back alike; Ionic's own listener (native button only) is off.
setupIonicReact(
  animationsEnabled()
    ? { mode: "md", hardwareBackButton: false }
    : { mode: "md", hardwareBackButton: false, animated: false },
);

export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <IonApp>{children}</IonApp>
    </QueryClientProvider>
  );
}
