// The app icon artwork, shown on the sign-in page and in the home screen's title bar and banner.
export const APP_ICON_URL = "assets/images/icon.png";
