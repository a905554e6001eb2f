// Every path the app calls on the service, relative to Api.baseUrl. Screens take paths from here.

export type HistoryKind = "matka" | "starline" | "jackpot";

/** A path segment taken from data (an id), encoded so it can never change the path's shape. */
function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

export const Endpoints = {
  appSettings: "app_settings",
  login: "login",
  register: "register",
  profile: "profile",
  home: "home",
  starlineGames: "starline/games",
  jackpotGames: "jackpot/games",
  fcmRegister: "fcm_register",
  games: "games",
  placeBet: "place_bet",
  starlinePlaceBet: "starline/place_bet",
  jackpotPlaceBet: "jackpot/place_bet",
  bazars: "bazars",
  chartsStarline: "charts/starline",
  chartsJackpot: "charts/jackpot",
  chartsJodi: (marketId: string | number) => `charts/jodi/${segment(marketId)}`,
  chartsPanel: (marketId: string | number) => `charts/panel/${segment(marketId)}`,
  history: (kind: HistoryKind) => `history/${segment(kind)}`,
  wallet: "wallet",
  notifications: "notifications",
  notificationsMarkRead: "notifications/mark_read",
  cashier: "cashier",
  leaderboard: "leaderboard",
  updateProfile: "update_profile",
  changePassword: "change_password",
  /** Ends the bearer's session on the service; a service without it answers 404. */
  logout: "logout",
} as const;

// Query fields of the paged reads, built by the screens' rules. All travel as text.

export type HistoryQuery = { page: string; status?: string; date?: string };
export type WalletQuery = { page: string; type_filter?: string; game_filter?: string };
