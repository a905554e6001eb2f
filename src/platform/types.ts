// The device facilities the app uses. Each has a Capacitor form (Android), a web form (what a browser
// really offers) and an in-memory form for unit tests; see ./index.ts for how one is chosen.

/** Encrypted key-value store (Android Keystore on the device). Values are texts. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key this app holds. */
  clear(): Promise<void>;
}

/** Plain key-value preferences holding texts and lists of texts. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getList(key: string): Promise<string[] | null>;
  setList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Biometrics {
  /** Can the device check biometrics (hardware present and enrolled)? */
  canCheck(): Promise<boolean>;
  /** Does the device support device authentication at all? */
  isDeviceSupported(): Promise<boolean>;
  /** Biometric-only prompt; resolves true on a match, false on cancel or failure; may reject. */
  authenticate(reason: string): Promise<boolean>;
}

export interface PushMessaging {
  initialize(): Promise<void>;
  /** Asks for alert, badge and sound permission; resolves whatever the answer. */
  requestPermission(): Promise<void>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Calls back on every new push token for the rest of the run. */
  onTokenChange(listener: (token: string) => void): Promise<void>;
}

export interface DeviceInfo {
  /** A stable identifier of this installation of the app. */
  installationId(): Promise<string>;
  /** The installed version name, e.g. "1.0.0". */
  appVersion(): Promise<string>;
}

export interface Links {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface ShareSheet {
  share(text: string): Promise<void>;
}

export interface Haptics {
  light(): Promise<void>;
  heavy(): Promise<void>;
}

export interface SystemUi {
  /** Status bar transparent with light icons, navigation bar in the page background colour. */
  styleBars(): Promise<void>;
  /** Locks to portrait-up; resolves once the platform confirms. */
  lockPortrait(): Promise<void>;
  /** The system's preferred text scale (1 = standard), or null when the platform does not tell it.
   *  Where the platform would scale the text itself, it stops doing so: the app applies the scale. */
  textScale(): Promise<number | null>;
}

export type Unsubscribe = () => void;

export interface Lifecycle {
  /** Called each time the app returns to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /** The system back action (Android back button, browser back). */
  onBack(listener: () => void): Unsubscribe;
  /** Leaves the app, as Android's back does at the root (a browser goes back past the app). */
  exitApp(): Promise<void>;
}

export interface Platform {
  secureStore: SecureStore;
  preferences: Preferences;
  biometrics: Biometrics;
  push: PushMessaging;
  device: DeviceInfo;
  links: Links;
  share: ShareSheet;
  haptics: Haptics;
  system: SystemUi;
  lifecycle: Lifecycle;
}
