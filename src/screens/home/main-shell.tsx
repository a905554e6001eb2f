/*
 * Holds the five main pages and the tab bar that switches between them. All pages are mounted
 * together and stay mounted; a switch only changes which one is visible and reachable. The shell
 * also decides when data is loaded again: on mounting, on return to the foreground, and on certain
 * tab taps. Those triggers call the shared reload functions, and the pages pick up the results
 * from the providers and queries they observe.
 */
import { dice, home, person, star, wallet } from "ionicons/icons";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { ErrorBoundary } from "#/components/error-boundary";
import { Icon } from "#/components/icon";
import { TabShown } from "#/components/use-shown";
import { useMounted } from "#/components/use-mounted";
import { platform } from "#/platform";
import { watchAccount } from "#/providers/account-sync";
import { refreshLobby } from "#/components/hourly/lobby-queries";
import { HomeScreen } from "#/screens/home/home-screen";
import { reloadHomeAndSession } from "#/screens/home/reload";
import { JackpotScreen } from "#/screens/jackpot/jackpot-screen";
import { ProfileScreen } from "#/screens/profile/profile-screen";
import { StarlineScreen } from "#/screens/starline/starline-screen";
import { WalletScreen } from "#/screens/wallet/wallet-screen";
import "./main-shell.css";

type Tab = { label: string; icon: string; page: () => ReactElement };

/**
 * The order matters beyond the layout: the tap handler knows Home, Starline and Jackpot by their
 * positions 0, 1 and 2, so moving an entry means changing it too.
 */
const TABS: readonly Tab[] = [
  { label: "Home", icon: home, page: () => <HomeScreen /> },
  { label: "Starline", icon: star, page: () => <StarlineScreen /> },
  { label: "Jackpot", icon: dice, page: () => <JackpotScreen /> },
  { label: "Wallet", icon: wallet, page: () => <WalletScreen /> },
  { label: "Profile", icon: person, page: () => <ProfileScreen /> },
];

export function MainShell() {
  const [index, setIndex] = useState(0);
  // Mirrors the index for the tap handler, which can then read the latest tab without waiting for
  // a render.
  const indexRef = useRef(0);
  const mounted = useMounted();
  // Every tab page is created once, with the shell, and kept for as long as it lives.
  const [pages] = useState(() => TABS.map((t) => t.page()));

  useEffect(() => {
    reloadHomeAndSession();
  }, []);
  useEffect(() => watchAccount(), []);

  // The value returned by onResume becomes the effect's cleanup, so the listener goes away with
  // the shell.
  useEffect(
    () =>
      platform().lifecycle.onResume(() => {
        if (mounted()) reloadHomeAndSession();
      }),
    [mounted],
  );

  // A tap on the tab already in front acts as a reload for the first three tabs. Moving to Home
  // reloads as well, while moving to any other tab only switches: from Wallet, tapping Starline
  // loads nothing, and tapping it again refreshes its lobby.
  const _onTabTap = (tapped: number) => {
    const current = indexRef.current;
    if (tapped === current) {
      if (tapped === 0) reloadHomeAndSession();
      else if (tapped === 1) void refreshLobby("starline");
      else if (tapped === 2) void refreshLobby("jackpot");
    } else if (tapped === 0) {
      reloadHomeAndSession();
    }
    indexRef.current = tapped;
    setIndex(tapped);
  };

  // Pages out of view stay in the document but are inert and hidden from assistive technology, so
  // focus cannot land in them.
  return (
    <div className="k-shell">
      <div className="k-shell-pages">
        {pages.map((page, i) => (
          <div
            key={TABS[i]?.label}
            className={i === index ? "k-shell-page k-shell-page-current" : "k-shell-page"}
            aria-hidden={i === index ? undefined : true}
            inert={i !== index}
          >
            {/* One broken tab shows the fallback in its own place; the tab bar stays. */}
            <TabShown value={i === index}>
              <ErrorBoundary>{page}</ErrorBoundary>
            </TabShown>
          </div>
        ))}
      </div>
      <nav className="k-tabbar" role="tablist" aria-label="Main">
        {TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? "k-tab k-tab-selected" : "k-tab"}
            onClick={() => _onTabTap(i)}
          >
            <Icon icon={t.icon} size={24} />
            <span className="k-tab-label">{t.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
