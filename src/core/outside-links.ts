// Links to other apps, built from values the service sends. The scheme and host always come from the
// build settings; a service value only ever fills in the part after them, and a value that would
// change what the link points at (another host, a script) makes no link at all.
import { SERVICE_ORIGIN, TELEGRAM_BASE, WHATSAPP_BASE } from "#/core/constants";
import { debugLog } from "#/core/log";

/** Said when a service value makes no link that can be opened safely. */
export const LINK_NOT_AVAILABLE = "Link not available";

/** A phone number as people write it: digits with spaces, dashes, dots or brackets, maybe after "+". */
const PHONE = /^\+?[\d\s().-]+$/;
/** WhatsApp takes the number in full international form, as its digits alone (E.164: at most 15). */
const PHONE_DIGITS = { min: 6, max: 15 };

/** Telegram's public link forms, as the path after its host. */
const TELEGRAM_PATHS: readonly RegExp[] = [
  // A public name (channel, group, bot), optionally one post of it.
  /^[A-Za-z][A-Za-z0-9_]{3,63}(\/\d{1,12})?$/,
  // An invite link ("+" and its code; "+" and digits is a phone number's chat), and its older form.
  /^\+[A-Za-z0-9_-]{1,128}$/,
  /^joinchat\/[A-Za-z0-9_-]{1,128}$/,
  // A post of a private channel or group.
  /^c\/\d{1,20}\/\d{1,12}$/,
];
/** Paths of Telegram's own pages, which are no chat's name. */
const TELEGRAM_RESERVED = new Set([
  "joinchat",
  "share",
  "proxy",
  "socks",
  "login",
  "addstickers",
  "addemoji",
  "addtheme",
  "addlist",
  "setlanguage",
  "confirmphone",
  "boost",
  "invoice",
  "contact",
]);
/** A bot's start parameter, the one query a public name may carry. */
const TELEGRAM_START = /^\?(start|startgroup|startapp)=[A-Za-z0-9_-]{1,64}$/;

function base(url: string): string {
  return url.replace(/\/+$/, "");
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).host.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * The part after the host of `value` when it is a link to `own`'s host (with or without its scheme),
 * or `value` itself when it is no link; null for a link to any other host, or with a user or a hash.
 */
function pathOnHost(value: string, own: string): { path: string; search: string } | null {
  const host = hostOf(own);
  if (host === null) return null;
  const bare = value.toLowerCase().startsWith(`${host}/`) || value.toLowerCase().startsWith(`www.${host}/`);
  if (!/^[a-z][a-z0-9+.-]*:/i.test(value) && !bare) return { path: value, search: "" };
  let url: URL;
  try {
    url = new URL(bare ? `https://${value}` : value);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  const h = url.host.toLowerCase();
  if ((h !== host && h !== `www.${host}`) || url.username || url.password || url.hash) return null;
  return { path: url.pathname.replace(/^\/+|\/+$/g, ""), search: url.search };
}

/** WhatsApp's click-to-chat link for `number`, with `text` prefilled; null when `number` is no phone number. */
export function whatsappLink(number: string, text?: string): string | null {
  const value = number.trim();
  // A click-to-chat link of WhatsApp's own host gives its number; its own text gives way to ours.
  const onHost = pathOnHost(value, WHATSAPP_BASE);
  const n = onHost === null ? null : onHost.path;
  if (n === null || !PHONE.test(n)) return null;
  const digits = n.replace(/\D/g, "");
  if (digits.length < PHONE_DIGITS.min || digits.length > PHONE_DIGITS.max) return null;
  const query = text === undefined ? "" : `?text=${encodeURIComponent(text)}`;
  return `${base(WHATSAPP_BASE)}/${digits}${query}`;
}

/**
 * Telegram's public link for a value the service sends: a name (with or without its "@"), an invite
 * code ("+…", "joinchat/…"), or any of these as a full link to Telegram's own host. Anything else,
 * a link to another host above all, makes none.
 */
export function telegramLink(channel: string): string | null {
  const onHost = pathOnHost(channel.trim(), TELEGRAM_BASE);
  if (onHost === null) return null;
  const path = onHost.path.replace(/^@/, "");
  if (!TELEGRAM_PATHS.some((p) => p.test(path))) return null;
  const named = TELEGRAM_PATHS[0]!.test(path);
  if (named && TELEGRAM_RESERVED.has(path.split("/")[0]!.toLowerCase())) return null;
  const isName = named && !path.includes("/");
  if (onHost.search !== "" && !(isName && TELEGRAM_START.test(onHost.search))) return null;
  return `${base(TELEGRAM_BASE)}/${path}${onHost.search}`;
}

/** One of the service's own web pages ("/forum", "/blog", "/download"). */
export function serviceWebLink(path: `/${string}`): string {
  return `${base(SERVICE_ORIGIN)}${path}`;
}

/**
 * Opens `url` in another app when the platform says it can. A missing link (a service value that
 * made none) opens nothing, is logged, and is told to the player through `unavailable` (with
 * `LINK_NOT_AVAILABLE`); failures to open are swallowed, as link opening is best-effort. Resolves
 * to whether a link was opened.
 */
export async function openOutsideLink(
  url: string | null,
  what: string,
  unavailable?: (message: string) => void,
): Promise<boolean> {
  if (url === null) {
    debugLog(`Link refused (${what}): the service's value makes no valid link`);
    unavailable?.(LINK_NOT_AVAILABLE);
    return false;
  }
  try {
    const { platform } = await import("#/platform");
    const links = platform().links;
    if (!(await links.canOpen(url))) return false;
    await links.open(url);
    return true;
  } catch (e) {
    debugLog(`Link error (${what}): ${String(e)}`);
    return false;
  }
}
