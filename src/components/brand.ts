// The app icon artwork, shown on the sign-in page and in the home screen's title bar and banner.
// The emblem's SVG: about 1 kB, sharp at every size; the install icons are drawn from it (scripts/render-web-icons.mjs).
import iconUrl from "#/assets/images/emblem.svg";

export const APP_ICON_URL: string = iconUrl;
