import type { Haptics } from "./types";
import { lazy } from "./lazy";

const plugin = lazy(async () => await import("@capacitor/haptics"));

// A tap is decoration: callers fire it without waiting, so these forms never reject.

export function capacitorHaptics(): Haptics {
  const impact = async (heavy: boolean) => {
    try {
      const { Haptics, ImpactStyle } = await plugin();
      await Haptics.impact({ style: heavy ? ImpactStyle.Heavy : ImpactStyle.Light });
    } catch {
      // no vibrator, or the plugin is missing
    }
  };
  return { light: () => impact(false), heavy: () => impact(true) };
}

/** Browser: navigator.vibrate where the browser has it (Android Chrome), else nothing. */
export function webHaptics(nav: () => Navigator | undefined = () => globalThis.navigator): Haptics {
  const buzz = async (ms: number) => {
    try {
      nav()?.vibrate?.(ms);
    } catch {
      // vibrate is blocked before the first user gesture in some browsers
    }
  };
  return { light: () => buzz(10), heavy: () => buzz(40) };
}
