// The screens the splash can route to (and the shell, which the mPIN page opens), each loaded by
// dynamic import on its own. The splash starts loading the ones it may need at once, so they (and
// Ionic) load while it waits; a player without a session never loads the shell before the login page.
import type { ComponentType } from "react";
import { lazy } from "#/platform/lazy";

export type LaunchTargets = {
  LoginScreen: ComponentType;
  MpinScreen: ComponentType<{ verifyMode: boolean }>;
  MainShell: ComponentType;
};

type Name = keyof LaunchTargets;

// Each loaded once; a failed load may be tried again.
const loaders: { [K in Name]: () => Promise<LaunchTargets[K]> } = {
  LoginScreen: lazy(() => import("#/screens/auth/login-screen").then((m) => m.LoginScreen)),
  MpinScreen: lazy(() => import("#/screens/auth/mpin-screen").then((m) => m.MpinScreen)),
  MainShell: lazy(() => import("#/screens/home/main-shell").then((m) => m.MainShell)),
};

export function loadLaunchScreen<K extends Name>(name: K): Promise<LaunchTargets[K]> {
  return loaders[name]();
}

/** Starts loading what the launch decision may need: with a session, the mPIN page and the shell. */
export function preloadLaunchScreens(hasToken: boolean): void {
  const names: Name[] = hasToken ? ["MpinScreen", "MainShell"] : ["LoginScreen"];
  for (const name of names) loadLaunchScreen(name).catch(() => undefined);
}
