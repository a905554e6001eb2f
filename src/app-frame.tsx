// Everything that wraps the pages after the splash: Ionic's CSS and app element, and the query cache.
// Loaded by dynamic import at start-up, so that the splash does not wait for it. Ionic's code is not
// part of it: `#/components/ionic` loads with the first page that uses Ionic and upgrades the
// <ion-app> element drawn here.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.always.css";
import "#/theme/ionic-overrides.css";
import { createElement, type ReactNode } from "react";
import { QueryClientProvider } from "@tanstack/react-query";
import { queryClient } from "#/providers/query-client";

export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>{createElement("ion-app", null, children)}</QueryClientProvider>
  );
}
