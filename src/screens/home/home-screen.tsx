/*
 * Draws the home page: title bar with balance and bell, banners, shortcut buttons, market cards,
 * recent winners and top players. Market and ranking data come from the home provider and the
 * balance from the auth provider; the page itself holds only the market whose sheet is up and a
 * redraw counter. Reloads start from the timed query, from a pull on the list, or when the player
 * comes back from certain pages. A navigation promise settles when the opened page is left, and
 * that is what lets a handler reload at the right moment.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from "#/components/ionic";
import {
  addCircle,
  barChart,
  cash,
  chatbubbles,
  headset,
  notifications,
  podium,
  sync,
  timeOutline,
} from "ionicons/icons";
import { useQuery } from "@tanstack/react-query";
import { useCallback, useEffect, useState } from "react";
import { ErrorView, LoadingView } from "#/components/views";
import { CasinoToast } from "#/components/casino-toast";
import { Icon } from "#/components/icon";
import { logNavigateError, useNav } from "#/components/navigation";
import { SectionTitle } from "#/components/section-title";
import { TitleBar } from "#/components/title-bar";
import { useMounted } from "#/components/use-mounted";
import { WalletBadge } from "#/components/wallet-badge";
import { dayLabel } from "#/components/day-bar/day-rules";
import { WEB_DOMAIN } from "#/core/constants";
import { serviceDate } from "#/core/service-clock";
import { debugLog } from "#/core/log";
import type { BazarModel } from "#/models/models";
import { authProvider, useAuth } from "#/providers/auth-provider";
import { homeProvider, useHome } from "#/providers/home-provider";
import { BazarCard } from "#/screens/home/bazar-card";
import { BazarInfoSheet } from "#/screens/home/bazar-info-sheet";
import { APP_ICON_URL } from "#/components/brand";
import { FitText } from "#/components/fit-text";
import { prefetchWhenIdle } from "#/components/prefetch";
import { badgeText } from "#/screens/home/home-rules";
import { LiveWinners, TopPlayers, QuickBtn } from "#/screens/home/home-sections";
import { homeReloadQuery } from "#/screens/home/home-queries";
import { reloadHomeAndSession } from "#/screens/home/reload";
import "./home-screen.css";

// The pages a player opens most from home: their code loads when the app is idle.
const LIKELY_NEXT = ["gameSelect", "history", "charts", "leaderboard"] as const;

/**
 * The image has an empty alt text because the word beside it already names the app to a screen
 * reader.
 */
function HomeTitle() {
  return (
    <span className="k-home-brand">
      <img className="k-home-brand-icon" src={APP_ICON_URL} alt="" width={30} height={30} />
      <span className="k-home-brand-word">KOVIRA</span>
    </span>
  );
}

export function HomeScreen() {
  const home = useHome();
  const auth = useAuth();
  const nav = useNav();
  const mounted = useMounted();
  // The count itself is never read. Raising it forces a redraw after a pull to refresh, so the
  // date is worked out again even if the providers changed nothing.
  const [, setTick] = useState(0);
  // The market whose information sheet is showing, or null for none. It keeps the object that was
  // tapped, not an id looked up again in the list.
  const [info, setInfo] = useState<BazarModel | null>(null);

  // The result is dropped on purpose: observing the query keeps its one-minute timer running while
  // this page is mounted, and each new value redraws the page.
  useQuery(homeReloadQuery);

  // Once home has drawn and the app is idle, the pages it opens most load, so a tap finds them ready.
  useEffect(() => prefetchWhenIdle(LIKELY_NEXT.map((name) => () => nav.prefetch(name, "code"))), [nav]);

  /** Shows a page and resolves once the player has left it again (false if it could not open). */
  const open = useCallback(
    async (opening: Promise<void>): Promise<boolean> => {
      // A failure is logged and turned into false here, so callers can drop the promise with void
      // or test one boolean.
      try {
        await opening;
        // Home itself may have been taken down while the other page was up, for example when the
        // whole shell was replaced; false then keeps the caller from reloading for a page that no
        // longer exists.
        return mounted();
      } catch (e) {
        logNavigateError(e);
        return false;
      }
    },
    [mounted],
  );

  // The wallet page is part of the shell already, so its code is loaded.
  const openWallet = () => void open(nav.push("wallet"));
  // The bell's count is part of the home data, so that data is fetched again after the player has
  // been on the notifications page. The profile is left alone here, unlike after a game.
  const openNotifications = async () => {
    const back = await open(nav.push("notifications"));
    if (back) homeProvider.fetch().catch((e: unknown) => debugLog(`Home fetch error: ${String(e)}`));
  };
  // Shared by the Leaders shortcut and by the See All link of the top players.
  const openLeaderboard = () => void open(nav.push("leaderboard"));
  // Coming back from a game reloads the home data and the profile, because the balance in the
  // title bar is read from the profile. Nothing is reloaded when the page could not open.
  const playBazar = async (bazar: BazarModel) => {
    const back = await open(nav.push("gameSelect", { bazar }));
    if (back) reloadHomeAndSession();
  };
  const _showBazarInfo = (bazar: BazarModel) => setInfo(bazar);

  // Null when nothing is unread, which removes the red circle and shortens the spoken label. From
  // ten upwards both say 9+, so a count of 12 is announced as "Notifications, 9+ unread".
  const unread = badgeText(home.unreadCount);
  const titleBar = (
    <TitleBar
      back={false}
      title={<HomeTitle />}
      actions={
        <span className="k-home-actions">
          {auth.user ? <WalletBadge balance={auth.user.balance} onTap={openWallet} /> : null}
          <button
            type="button"
            className="k-bell"
            aria-label={unread ? `Notifications, ${unread} unread` : "Notifications"}
            onClick={() => void openNotifications()}
          >
            <Icon icon={notifications} size={24} />
            {unread ? (
              <span className="k-bell-badge" data-testid="bell-badge">
                {unread}
              </span>
            ) : null}
          </button>
        </span>
      }
    />
  );

  // The full loading view appears only while there are no cards to show, so a reload in the
  // background never blanks a filled list. This return must stay below the hooks above, since
  // React needs the same hooks to run on every render.
  if (home.loading && home.bazars.length === 0) {
    return (
      <>
        {titleBar}
        <LoadingView />
      </>
    );
  }
  // The error likewise takes over the page only when the list is empty; with cards on screen they
  // stay. Retry fetches the home data alone.
  if (home.error !== null && home.bazars.length === 0) {
    return (
      <>
        {titleBar}
        <ErrorView
          message={home.error}
          onRetry={() =>
            void homeProvider.fetch().catch((e: unknown) => debugLog(`Home fetch error: ${String(e)}`))
          }
        />
      </>
    );
  }

  // The two requests run one after the other and both are awaited, unlike in reloadHomeAndSession,
  // so the spinner stays until the profile has been refreshed too. A failed home fetch is reported
  // through the returned text, which is null on success.
  const onRefresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      const failed = await homeProvider.fetch();
      await authProvider.refresh();
      // The cards stay as they were; the player is told once that they were not brought up to date.
      if (failed !== null && mounted()) CasinoToast.error(failed);
    } finally {
      // In a finally block because the refresher stays open until it is told that the work is
      // complete, whether the requests succeeded or threw.
      e.detail.complete();
      if (mounted()) setTick((t) => t + 1);
    }
  };

  // Each card's key joins the market's id with its position, so two entries sharing an id still
  // get different keys: id 7 at positions 0 and 3 gives 7-0 and 7-3. The sheet sits outside the
  // scrolling content and exists only while a market is chosen. Cards and several shortcuts start
  // loading their page on press, ahead of the tap that opens it.
  return (
    <>
      {titleBar}
      <IonContent className="k-home">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="k-home-list">
          <p className="k-home-hint">
            <Icon icon={sync} size={12} />
            Pull down to refresh
          </p>

          <div className="k-brand-banner">
            <div className="k-brand-text">
              <FitText text={WEB_DOMAIN} className="k-brand-domain" />
              <p className="k-brand-tag">Best Matka App</p>
            </div>
            <img className="k-brand-icon" src={APP_ICON_URL} alt="" width={44} height={44} />
          </div>

          <button
            type="button"
            className="k-support-banner"
            onClick={() => void open(nav.push("liveSupport"))}
          >
            <Icon icon={headset} size={22} />
            <span className="k-support-text">24/7 Live Support</span>
            <span className="k-support-chat">
              <Icon icon={chatbubbles} size={14} /> CHAT ›
            </span>
          </button>

          <div className="k-quick-row">
            <QuickBtn
              icon={timeOutline}
              label="History"
              tone="violet"
              onTap={() => void open(nav.push("history"))}
              onPress={() => nav.prefetch("history")}
            />
            <QuickBtn
              icon={podium}
              label="Leaders"
              tone="cyan"
              onTap={openLeaderboard}
              onPress={() => nav.prefetch("leaderboard")}
            />
            <QuickBtn
              icon={barChart}
              label="Charts"
              tone="green"
              onTap={() => void open(nav.push("charts"))}
              onPress={() => nav.prefetch("charts")}
            />
            <QuickBtn
              icon={addCircle}
              label="Deposit"
              tone="gold"
              onTap={() => void open(nav.push("cashier", { isDeposit: true }))}
            />
          </div>

          <button type="button" className="k-rates-row" onClick={() => void open(nav.push("gameRates"))}>
            <Icon icon={cash} size={18} />
            <span className="k-rates-text">Game Rates &amp; Payouts</span>
            <span className="k-rates-view">View ›</span>
          </button>

          <SectionTitle
            title="LIVE MARKETS"
            trailing={<span className="k-home-date">{dayLabel(serviceDate())}</span>}
          />
          <div className="k-bazar-list">
            {home.bazars.map((b, i) => (
              <BazarCard
                key={`${b.id}-${i}`}
                bazar={b}
                onPlay={() => void playBazar(b)}
                onPress={() => nav.prefetch("gameSelect")}
                onInfo={() => _showBazarInfo(b)}
              />
            ))}
          </div>

          <LiveWinners rows={home.recentWinners} />
          <TopPlayers rows={home.leaderboard} onSeeAll={openLeaderboard} />
          <div className="k-home-end" />
        </div>
      </IonContent>
      {info ? <BazarInfoSheet bazar={info} onClose={() => setInfo(null)} /> : null}
    </>
  );
}
