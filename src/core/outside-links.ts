// Links to other apps, built from values the service sends. The scheme and host always come from the
// build settings; a service value only ever fills in the part after them, and a value that would
// change what the link points at (another host, a path, a script) makes no link at all.
import { SERVICE_ORIGIN, TELEGRAM_BASE, WHATSAPP_BASE } from "#/core/constants";
import { debugLog } from "#/core/log";

/** A phone number as WhatsApp takes it: digits, optionally after a "+" and with spaces or dashes. */
const PHONE = /^\+?[\d][\d -]{4,20}$/;
/** A Telegram public name (channel, group or bot), optionally with its "@". */
const TELEGRAM_NAME = /^@?([A-Za-z][A-Za-z0-9_]{3,63})$/;

function base(url: string): string {
  return url.replace(/\/+$/, "");
}

/** WhatsApp's click-to-chat link for `number`, with `text` prefilled; null when `number` is no phone number. */
export function whatsappLink(number: string, text?: string): string | null {
  const n = number.trim();
  if (!PHONE.test(n)) return null;
  const digits = n.replace(/[^\d]/g, "");
  const query = text === undefined ? "" : `?text=${encodeURIComponent(text)}`;
  return `${base(WHATSAPP_BASE)}/${digits}${query}`;
}

/**
 * Telegram's public link for a channel or bot name. A value that is already a full link is taken
 * only when it points at Telegram's own host with a name and nothing else.
 */
export function telegramLink(channel: string): string | null {
  const value = channel.trim();
  let name = value;
  if (/^https?:/i.test(value)) {
    let url: URL;
    let own: URL;
    try {
      url = new URL(value);
      own = new URL(TELEGRAM_BASE);
    } catch {
      return null;
    }
    if (url.host.toLowerCase() !== own.host.toLowerCase() || url.search || url.hash) return null;
    if (url.username || url.password) return null;
    name = url.pathname.replace(/^\/+|\/+$/g, "");
  }
  const m = TELEGRAM_NAME.exec(name);
  return m ? `${base(TELEGRAM_BASE)}/${m[1]}` : null;
}

/** One of the service's own web pages ("/forum", "/blog", "/download"). */
export function serviceWebLink(path: `/${string}`): string {
  return `${base(SERVICE_ORIGIN)}${path}`;
}

/**
 * Opens `url` in another app when the platform says it can. A missing link (a service value that
 * made none) is logged and opens nothing; failures to open are swallowed, as link opening is
 * best-effort. Resolves to whether a link was opened.
 */
export async function openOutsideLink(url: string | null, what: string): Promise<boolean> {
  if (url === null) {
    debugLog(`Link refused (${what}): the service's value makes no valid link`);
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
