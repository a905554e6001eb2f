// The screens the splash can route to, each loaded by dynamic import on its own. The splash starts
// loading the ones it may need at once, so they (and Ionic) load while it waits; a player without a
// session never loads the shell before the login page shows.
import type { ComponentType } from "react";

export type LaunchTargets = {
  LoginScreen: ComponentType;
  MpinScreen: ComponentType<{ verifyMode: boolean }>;
  MainShell: ComponentType;
};

type Name = keyof LaunchTargets;

const loaders: { [K in Name]: () => Promise<LaunchTargets[K]> } = {
  LoginScreen: () => import("#/screens/auth/login-screen").then((m) => m.LoginScreen),
  MpinScreen: () => import("#/screens/auth/mpin-screen").then((m) => m.MpinScreen),
  MainShell: () => import("#/screens/home/main-shell").then((m) => m.MainShell),
};

const pending = new Map<Name, Promise<unknown>>();

export function loadLaunchScreen<K extends Name>(name: K): Promise<LaunchTargets[K]> {
  let p = pending.get(name) as Promise<LaunchTargets[K]> | undefined;
  if (!p) {
    p = loaders[name]();
    pending.set(name, p);
    // A failed load may be tried again.
    p.catch(() => pending.delete(name));
  }
  return p;
}

/** Starts loading what the launch decision may need: with a session, the mPIN page and the shell. */
export function preloadLaunchScreens(hasToken: boolean): void {
  const names: Name[] = hasToken ? ["MpinScreen", "MainShell"] : ["LoginScreen"];
  for (const name of names) loadLaunchScreen(name).catch(() => undefined);
}
