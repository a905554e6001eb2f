// The one door to Ionic's React components. Ionic is set up here, before any of its components can
// render, and this module loads only with the first page that uses Ionic: the login page is drawn
// without it, so the app's first interactive page does not wait for Ionic's code.
// eslint-disable-next-line no-restricted-imports
import { setupIonicReact } from "@ionic/react";
import { defineCustomElement as defineIonApp } from "@ionic/core/components/ion-app.js";
import { dropStrayCaret } from "#/components/stray-caret";
import { animationsEnabled } from "#/components/test-flags";

// Back actions run through #/components/back-actions, which fires Ionic's ionBackButton event for the
// native button and the browser's back alike; Ionic's own listener (native button only) is off.
setupIonicReact(
  animationsEnabled()
    ? { mode: "md", hardwareBackButton: false }
    : { mode: "md", hardwareBackButton: false, animated: false },
);
// The frame draws a plain <ion-app> element (see app-frame.tsx); this upgrades it in place. Without
// IonApp's React context the overlay hooks (useIonAlert, ...) show nothing: lint keeps them out.
defineIonApp();
// A sheet that goes while its field holds the caret leaves the caret behind in the page.
document.addEventListener("ionModalDidDismiss", () => dropStrayCaret());

// eslint-disable-next-line no-restricted-imports
export * from "@ionic/react";
