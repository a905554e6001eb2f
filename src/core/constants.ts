// Build settings (Vite VITE_* variables). Each has a default that works against the local service.

const env = (import.meta.env ?? {}) as Record<string, unknown>;

function setting(name: string): string | null {
  const v = env[name];
  return typeof v === "string" && v.trim() !== "" ? v.trim() : null;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

function pageOrigin(): string | null {
  const origin = typeof location === "undefined" ? null : location.origin;
  return origin && origin !== "null" ? origin : null;
}

/** The service's origin (scheme and host). Web build default: the page's own origin. */
export const SERVICE_ORIGIN: string = withoutTrailingSlash(
  setting("VITE_SERVICE_ORIGIN") ?? pageOrigin() ?? "http://127.0.0.1:8080",
);

/** WhatsApp click-to-chat base; a phone number and "?text=" follow. */
export const WHATSAPP_BASE: string = setting("VITE_WHATSAPP_BASE") ?? "https://wa.me/";

/** Telegram's public link base; a channel or bot name follows. */
export const TELEGRAM_BASE: string = setting("VITE_TELEGRAM_BASE") ?? "https://t.me/";

/**
 * The service's web domain as shown to the player. Default: the host of SERVICE_ORIGIN, except that a
 * loopback or bare-address origin (the local service) shows the brand's own domain instead.
 */
export const WEB_DOMAIN: string = setting("VITE_WEB_DOMAIN") ?? displayDomain(SERVICE_ORIGIN);

function displayDomain(origin: string): string {
  let host: string;
  try {
    host = new URL(origin).hostname;
  } catch {
    return origin;
  }
  const bareAddress = host === "localhost" || /^[\d.]+$/.test(host) || host.startsWith("[");
  return bareAddress ? "kovira.online" : host;
}

/** The shortest password the service takes, at registration and on a change. */
export const MIN_PASSWORD_LENGTH = 8;

// The service's conventions, fixed in the app.

/** Markets, Starline and Jackpot run on India's clock: "today" is India's date wherever it selects data. */
export const SERVICE_TIME_ZONE = "Asia/Kolkata";

/** Bets on a round close this many minutes before its draw time. */
export const BET_CUTOFF_MINUTES = 10;
