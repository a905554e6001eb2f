import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "online.kovira.app",
  appName: "Kovira Online",
  webDir: "dist",
  loggingBehavior: "none",
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  server: {
    androidScheme: "https",
    cleartext: false,
  },
  plugins: {
    // The production service sends no CORS headers; native HTTP sidesteps the WebView's origin.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
