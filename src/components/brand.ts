// The app icon artwork, shown on the sign-in page and in the home screen's title bar and banner.
import iconUrl from "#/assets/images/icon.png";

export const APP_ICON_URL: string = iconUrl;
