// The first page: the animated logo for 2200 ms, the version check, then the first real screen.
// Its look (classes ks-*) lives in index.html, which draws the splash before any script runs. This
// page adopts that drawing as it is (the page itself stays transparent over it) and removes it when
// the page goes, so the splash never redraws or restarts; without one it draws the same markup.
import { useEffect, useRef, useState } from "react";
import { SERVICE_ORIGIN } from "#/core/constants";
import { debugLog } from "#/core/log";
import { FallbackErrorScreen } from "#/components/fallback-error-screen";
import { logNavigateError, useNav, type Nav } from "#/components/navigation";
import { UpdateDialog } from "#/components/update-dialog";
import { useMounted } from "#/components/use-mounted";
import { APP_ICON_URL } from "#/components/brand";
import { checkForceUpdate } from "#/screens/splash/version-check";

export const SPLASH_WAIT_MS = 2200;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** When the logo first showed: index.html's splash at the page's first paint, else now. */
function logoShownAt(boot: HTMLElement | null): number {
  const paint = boot ? performance.getEntriesByName("first-contentful-paint")[0] : undefined;
  return paint ? paint.startTime : performance.now();
}

const FADE = { transition: "fade" } as const;

// The web build's worker downloads the whole build: only once the splash has made way for a page.
const startOfflineWorker = () =>
  void import("#/platform")
    .then(({ registerOfflineWorker }) => registerOfflineWorker())
    .catch(() => undefined);

/** Opens the first real screen: the login page without a session, else the PIN page. If that fails
 *  the login page is tried, then the fallback error screen. */
async function navigateFromSplash(nav: Nav, mounted: () => boolean): Promise<void> {
  const failed = (e: unknown) => {
    logNavigateError(e);
    if (!mounted()) return;
    nav.replace("login").catch(() => {
      if (mounted()) void nav.replace(<FallbackErrorScreen />);
    });
  };
  try {
    const { Api } = await import("#/core/api-service");
    let opening: Promise<void>;
    if (Api.token) {
      const { Security } = await import("#/core/security");
      const hasMpin = await Security.hasMpin();
      if (!mounted()) return;
      // A session never opens unlocked: without a stored PIN the player sets one first.
      opening = nav.replace("mpin", { verifyMode: hasMpin }, FADE);
    } else {
      opening = nav.replace("login", {}, FADE);
    }
    opening.catch(failed);
  } catch (e) {
    failed(e);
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
  const started = useRef(false);
  const [boot] = useState(() =>
    typeof document === "undefined" ? null : document.getElementById("boot-splash"),
  );

  useEffect(() => () => boot?.remove(), [boot]);
  // The splash leaves once the first real page is up.
  useEffect(() => startOfflineWorker, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The logo shows for the wait from when it first appeared, however long the scripts took to load.
    const shownAt = logoShownAt(boot);
    const init = async () => {
      try {
        const [{ platform }, { Api }] = await Promise.all([
          import("#/platform"),
          import("#/core/api-service"),
        ]);
        // Start loading the screens the launch may lead to, while the splash waits; a player
        // without a session never loads the shell before the login page shows.
        if (Api.token) {
          nav.prefetch("mpin");
          nav.prefetch("shell");
        } else {
          nav.prefetch("login");
        }
        try {
          await platform().push.requestPermission();
        } catch {
          // The app runs without push.
        }
        if (Api.token) {
          import("#/core/fcm-service").then(({ FcmService }) => FcmService.init()).catch(() => undefined);
        }
      } catch {
        // Without the platform layer there is no push either; the wait and the routing still run.
      }
      try {
        // The version check runs during the wait rather than after it.
        const update = checkForceUpdate();
        await delay(Math.max(0, shownAt + SPLASH_WAIT_MS - performance.now()));
        // For the start-up benchmark: what comes after the wait is the app's own time.
        performance.mark("kovira:splash-wait-end");
        if (!mounted()) return;
        if (await update) {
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
  }, [nav, mounted, boot]);

  const dialog = updateRequired ? <UpdateDialog onUpdate={() => void openDownloadPage()} /> : null;
  if (boot) return <div className="ks-adopted">{dialog}</div>;
  return (
    <div className="ks-splash">
      <div className="ks-column">
        <div className="ks-logo-box">
          <div className="ks-glow" />
          <img className="ks-logo" src={APP_ICON_URL} alt="Kovira Online" width={180} height={180} />
        </div>
        <div className="ks-kovira">KOVIRA</div>
        <div className="ks-online">ONLINE</div>
        <div className="ks-progress" role="progressbar" aria-label="Loading">
          <div className="ks-progress-bar" />
        </div>
      </div>
      {dialog}
    </div>
  );
}
