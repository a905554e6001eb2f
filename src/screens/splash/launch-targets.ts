// The screens the splash can route to. Loaded by dynamic import as soon as the splash starts, so
// that they (and Ionic) load while the splash waits.
import type { ComponentType } from "react";

export type LaunchTargets = {
  LoginScreen: ComponentType;
  MpinScreen: ComponentType<{ verifyMode: boolean }>;
  MainShell: ComponentType;
};

let pending: Promise<LaunchTargets> | null = null;

export function loadLaunchTargets(): Promise<LaunchTargets> {
  pending ??= Promise.all([
    import("#/screens/auth/login-screen"),
    import("#/screens/auth/mpin-screen"),
    import("#/screens/home/main-shell"),
  ]).then(([login, mpin, shell]) => ({
    LoginScreen: login.LoginScreen,
    MpinScreen: mpin.MpinScreen,
    MainShell: shell.MainShell,
  }));
  // A failed load may be tried again.
  pending.catch(() => {
    pending = null;
  });
  return pending;
}
