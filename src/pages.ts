// The pages that open by name, each loaded by dynamic import on first use (or a prefetch): a screen
// names the page it opens and passes that page's props, and never imports another area's page.
import { pageRegistry } from "#/components/page-registry";
import { withServerData } from "#/providers/server-data";

export const pageLoaders = {
  login: () => import("#/screens/auth/login-screen").then((m) => m.LoginScreen),
  register: () => import("#/screens/auth/register-screen").then((m) => m.RegisterScreen),
  mpin: () => import("#/screens/auth/mpin-screen").then((m) => m.MpinScreen),
  shell: () => import("#/screens/home/main-shell").then((m) => m.MainShell),
  wallet: () => import("#/screens/wallet/wallet-screen").then((m) => m.WalletScreen),
  cashier: () => import("#/screens/cashier/cashier-screen").then((m) => m.CashierScreen),
  notifications: () =>
    import("#/screens/notifications/notifications-screen").then((m) => m.NotificationsScreen),
  leaderboard: () => import("#/screens/leaderboard/leaderboard-screen").then((m) => m.LeaderboardScreen),
  history: () => import("#/screens/history/history-screen").then((m) => m.HistoryScreen),
  charts: () => import("#/screens/charts/charts-screen").then((m) => m.ChartsScreen),
  liveSupport: () => import("#/screens/support/live-support-screen").then((m) => m.LiveSupportScreen),
  gameSelect: () => import("#/screens/games/game-select-screen").then((m) => m.GameSelectScreen),
  starlinePlay: () => import("#/screens/starline/starline-play-screen").then((m) => m.StarlinePlayScreen),
  jackpotPlay: () => import("#/screens/jackpot/jackpot-play-screen").then((m) => m.JackpotPlayScreen),
  gameRates: () => import("#/screens/profile/game-rates-screen").then((m) => m.GameRatesScreen),
  howToPlay: () => import("#/screens/profile/how-to-play-screen").then((m) => m.HowToPlayScreen),
  editProfile: () => import("#/screens/profile/edit-profile-screen").then((m) => m.EditProfileScreen),
  changePassword: () =>
    import("#/screens/profile/change-password-screen").then((m) => m.ChangePasswordScreen),
};

declare module "#/components/page-registry" {
  interface Register {
    pages: typeof pageLoaders;
  }
}

/** The app's one registry: a page's code loads once, whoever asks first. The login page alone draws
 *  without the server-data layer; every other page loads it with its code. */
export const pages = pageRegistry(withServerData(pageLoaders, ["login"]));
