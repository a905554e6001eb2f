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

// Request fields of each call (form fields of a POST, query of a GET). All travel as text.

export type LoginFields = { phone: string; password: string };
export type RegisterFields = { name: string; phone: string; password: string; referral_code?: string };
export type FcmRegisterFields = { token: string; platform: "android"; device_id: string };
export type PlaceBetFields = {
  game_id: string | number;
  bazar_id: string | number;
  bazar_type: "open" | "close";
  /** The bet list as compact JSON text. */
  bets: string;
};
export type HourlyPlaceBetFields = { game_id: string | number; bets: string };
export type ChartsDateQuery = { date: string };
export type HistoryQuery = { page: string; status?: string; date?: string };
export type WalletQuery = { page: string; type_filter?: string; game_filter?: string };
export type PageQuery = { page: string };
export type LeaderboardQuery = { period: string };
export type UpdateProfileFields = {
  name?: string;
  email?: string;
  telegram_user_id?: string;
  telegram_subscribe?: string | number;
};
export type ChangePasswordFields = { old_password: string; new_password: string };
