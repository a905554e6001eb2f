// The first page: the animated logo for 2200 ms, the version check, then the first real screen.
// Its look (classes ks-*) lives in index.html, which draws the same splash before any script runs;
// this page takes that drawing over without a visible change.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { SERVICE_ORIGIN } from "#/core/constants";
import { debugLog } from "#/core/log";
import { FallbackErrorScreen } from "#/components/fallback-error-screen";
import { useNav, type Nav } from "#/components/navigation";
import { UpdateDialog } from "#/components/update-dialog";
import { useMounted } from "#/components/use-mounted";
import splashLogo from "#/assets/images/splash_logo.png";
import { loadLaunchTargets, type LaunchTargets } from "#/screens/splash/launch-targets";
import { _checkForceUpdate } from "#/screens/splash/version-check";

export const SPLASH_WAIT_MS = 2200;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Copies the running CSS animations of the boot splash onto ours, then removes the boot splash
 *  (once our logo picture can be drawn, so that the logo never blinks). */
function takeOverBootSplash(own: HTMLElement): void {
  const boot = document.getElementById("boot-splash");
  if (!boot) return;
  boot.style.zIndex = "2";
  if (typeof own.getAnimations === "function") {
    for (const mine of own.querySelectorAll<HTMLElement>("[data-ks]")) {
      const theirs = boot.querySelector<HTMLElement>(`[data-ks="${mine.dataset.ks}"]`);
      if (!theirs) continue;
      const source = theirs.getAnimations();
      for (const a of mine.getAnimations()) {
        const name = (a as CSSAnimation).animationName;
        const match = source.find((s) => (s as CSSAnimation).animationName === name);
        if (match && match.currentTime !== null) a.currentTime = match.currentTime;
      }
    }
  }
  const img = own.querySelector("img");
  const ready = img && typeof img.decode === "function" ? img.decode() : Promise.resolve();
  ready.catch(() => undefined).finally(() => boot.remove());
}

async function navigateFromSplash(nav: Nav, mounted: () => boolean): Promise<void> {
  let targets: LaunchTargets | null = null;
  try {
    targets = await loadLaunchTargets();
    const { LoginScreen, MpinScreen, MainShell } = targets;
    const { Api } = await import("#/core/api-service");
    let target = <LoginScreen />;
    if (Api.token) {
      const { Security } = await import("#/core/security");
      const hasMpin = await Security.hasMpin();
      if (!mounted()) return;
      target = hasMpin ? <MpinScreen verifyMode={true} /> : <MainShell />;
    }
    if (mounted()) void nav.replace(target, { transition: "fade" });
  } catch (e) {
    debugLog(`Navigate error: ${String(e)}`);
    if (!mounted()) return;
    void nav.replace(targets ? <targets.LoginScreen /> : <FallbackErrorScreen />);
  }
}

async function openDownloadPage(): Promise<void> {
  const url = `${SERVICE_ORIGIN.replace(/\/+$/, "")}/download`;
  try {
    const { platform } = await import("#/platform");
    if (await platform().links.canOpen(url)) await platform().links.open(url);
  } catch (e) {
    debugLog(`Download link error: ${String(e)}`);
  }
}

export function SplashScreen() {
  const nav = useNav();
  const mounted = useMounted();
  const [updateRequired, setUpdateRequired] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const started = useRef(false);

  useLayoutEffect(() => {
    if (root.current) takeOverBootSplash(root.current);
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Start loading the screens at once, while the splash waits.
    loadLaunchTargets().catch(() => undefined);
    const init = async () => {
      const [{ platform }, { Api }] = await Promise.all([import("#/platform"), import("#/core/api-service")]);
      try {
        await platform().push.requestPermission();
      } catch {
        // The app runs without push.
      }
      if (Api.token) {
        import("#/core/fcm-service")
          .then(({ FcmService }) => FcmService.init())
          .catch(() => undefined);
      }
      try {
        await delay(SPLASH_WAIT_MS);
        if (!mounted()) return;
        if (await _checkForceUpdate()) {
          if (mounted()) setUpdateRequired(true);
          return;
        }
        if (mounted()) await navigateFromSplash(nav, mounted);
      } catch (e) {
        debugLog(`Splash init error: ${String(e)}`);
        if (mounted()) await navigateFromSplash(nav, mounted);
      }
    };
    void init();
  }, [nav, mounted]);

  return (
    <div ref={root} className="ks-splash">
      <div className="ks-column">
        <div className="ks-logo-box" data-ks="logo">
          <div className="ks-glow" data-ks="glow" />
          <img className="ks-logo" src={splashLogo} alt="Kovira Online" width={180} height={180} decoding="sync" />
        </div>
        <div className="ks-kovira" data-ks="kovira">
          KOVIRA
        </div>
        <div className="ks-online" data-ks="online">
          ONLINE
        </div>
        <div className="ks-progress" data-ks="progress" role="progressbar" aria-label="Loading">
          <div className="ks-progress-bar" data-ks="bar" />
        </div>
      </div>
      {updateRequired ? <UpdateDialog onUpdate={() => void openDownloadPage()} /> : null}
    </div>
  );
}
