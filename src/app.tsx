// KoviraApp: the root. Text-scale clamp, the page stack (splash first), the toast and snack bar layers.
import { createContext, useContext, useEffect, useState, type ComponentType, type ReactNode } from "react";
import { ToastHost } from "#/components/casino-toast";
import { Navigator } from "#/components/navigation";
import { SnackBarHost } from "#/components/snack-bar";
import { debugLog } from "#/core/log";
import { pages } from "#/pages";
import { SplashScreen } from "#/screens/splash/splash-screen";
import { clampTextScale } from "#/theme/text-scale";

export type FrameComponent = ComponentType<{ children: ReactNode }>;

const TextScaleContext = createContext(1);

/** The clamped system text scale (0.85 to 1.15). */
export function useTextScale(): number {
  return useContext(TextScaleContext);
}

function PlainFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The system text scale clamped to 0.85–1.15 (1 until the platform has told it, or if it cannot),
 *  also set as --k-text-scale on the document root for the CSS of every page and overlay. */
export function useClampedTextScale(): number {
  const [scale, setScale] = useState(1);
  useEffect(() => {
    let live = true;
    import("#/platform")
      .then(({ platform }) => platform().system.textScale())
      .then((s) => {
        if (live) setScale(clampTextScale(s));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    document.documentElement.style.setProperty("--k-text-scale", String(scale));
  }, [scale]);
  return scale;
}

export function KoviraApp({ loadFrame }: { loadFrame?: () => Promise<FrameComponent> }) {
  const scale = useClampedTextScale();
  const [frame, setFrame] = useState<FrameComponent | undefined>(loadFrame ? undefined : () => PlainFrame);

  useEffect(() => {
    if (!loadFrame) return;
    loadFrame()
      .then((f) => setFrame(() => f))
      .catch((e: unknown) => {
        debugLog(`App frame load error: ${String(e)}`);
        setFrame(() => PlainFrame);
      });
  }, [loadFrame]);

  return (
    <TextScaleContext.Provider value={scale}>
      <div className="k-app" data-text-scale={scale}>
        <Navigator initial={<SplashScreen />} pages={pages} wrap={frame} waitForWrap />
        <ToastHost />
        <SnackBarHost />
      </div>
    </TextScaleContext.Provider>
  );
}
