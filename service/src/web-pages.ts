// The service's own web pages, which the app opens in the browser: "/forum", "/blog" and "/download".
// Plain HTML of their own (no script), so that a link from the app never opens the app again.
import { Hono } from "hono";
import { serveStatic } from "@hono/node-server/serve-static";
import { statSync } from "node:fs";
import { join } from "node:path";
import type { Ctx } from "./context.ts";

/** The Android package an operator places in the data folder, offered by "/download". */
export const APK_NAME = "kovira-online.apk";

/**
 * Replaces each special character with its numeric reference in a single pass, so "<" becomes
 * "&#60;" and the ampersands it adds are not escaped again. Both quote marks are covered, which
 * makes the result fit for attribute values too.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

const STYLE = `
  html { background: #0a0a12; color: #fff; font-family: Roboto, system-ui, sans-serif; }
  body { margin: 0 auto; max-width: 640px; padding: 24px 16px 48px; line-height: 1.5; }
  header { display: flex; align-items: center; gap: 12px; margin-bottom: 8px; }
  header img { width: 48px; height: 48px; border-radius: 50%; }
  h1 { font-size: 24px; margin: 0; }
  h2 { font-size: 17px; margin: 0 0 4px; color: #ffd700; }
  p, li { color: #c8c8d8; }
  .muted { color: #9090a8; font-size: 14px; }
  section { background: #14142a; border: 1px solid #ffd70033; border-radius: 12px; padding: 14px 16px; margin: 14px 0; }
  a { color: #ffd700; }
  a.button { display: inline-block; background: #ffd700; color: #0a0a12; font-weight: 700; text-decoration: none;
    padding: 12px 20px; border-radius: 10px; margin: 8px 0; }
  nav { margin-top: 28px; }
`;

/**
 * The title is escaped here, in both places it appears, but the body goes in as raw HTML. Callers
 * must escape any plain text before they pass it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<meta name="theme-color" content="#0A0A12" />
<title>${escapeHtml(title)} · Kovira Online</title>
<style>${STYLE}</style>
</head>
<body>
<header><img src="/icons/icon-192.png" alt="" width="48" height="48" /><h1>${escapeHtml(title)}</h1></header>
${body}
<nav><a href="/">Open Kovira Online</a></nav>
</body>
</html>
`;
}

/**
 * Takes plain text only: markup in either argument would show up literally on the page.
 */
const section = (heading: string, text: string) =>
  `<section><h2>${escapeHtml(heading)}</h2><p>${escapeHtml(text)}</p></section>`;

/**
 * Built once when the module loads, and the same string answers each request. escapeHtml, STYLE
 * and section are constants, so they must stay declared above this call.
 */
const FORUM = page(
  "Kovira Forum",
  `<p>Talk about results, charts and the games with other Kovira players. Be kind, keep to the topic,
and never share your password, mPIN or payment details here.</p>
${section("Announcements", "News from Kovira Online: new markets, timings and app updates.")}
${section("Results and charts", "Today's results, the open and close of each market, and the long charts.")}
${section("Starline and Jackpot", "The hourly draws: slots, results and how the rates work.")}
${section("Help and questions", "How to play, the wallet, deposits and withdrawals. For your account, use Live Support in the app.")}
<p class="muted">This local service keeps no forum posts.</p>`,
);

/**
 * The ten minutes and the IST clock are fixed wording here, while the service itself works from
 * BET_CUTOFF_MIN and the configured time zone. A change to either needs this text edited as well.
 */
const BLOG = page(
  "Kovira Blog",
  `${section(
    "When bets close",
    "Every market takes bets until ten minutes before its draw, on India's clock (IST). A slip sent after the cut-off is refused and nothing is taken from your wallet.",
  )}
${section(
  "Starline and Jackpot, every hour",
  "Besides the markets' open and close, Starline draws a patti and Jackpot a jodi in hourly slots through the day. The lobby shows which slots still take bets.",
)}
${section(
  "Play within your limits",
  "Decide what you can spend before you play, and stop when it is gone. Winnings are credited to your wallet as soon as a result is declared.",
)}`,
);

/**
 * Units are steps of 1024. Sizes below one megabyte round up, so 1500 bytes show as "2 kB" and a
 * tiny file never as zero; 26214400 bytes show as "25.0 MB".
 */
function fileSize(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.ceil(bytes / 1024)} kB`;
}

/**
 * Built per request, since it depends on the file found at that moment; null gives the notice
 * instead of the button. The date shown is the file's modification day in UTC, which can be a day
 * behind the local one.
 */
function downloadPage(apk: { size: number; mtime: Date } | null): string {
  const android = apk
    ? `<section><h2>Android</h2>
<p>Download the app, open the file and allow your browser to install it when Android asks.</p>
<a class="button" href="/download/${APK_NAME}" download>Download for Android</a>
<p class="muted">${APK_NAME}, ${fileSize(apk.size)}, ${apk.mtime.toISOString().slice(0, 10)}</p></section>`
    : `<section><h2>Android</h2>
<p>The Android app is not available for download from this service yet.</p></section>`;
  return page(
    "Download Kovira Online",
    `${android}
<section><h2>In your browser</h2>
<p>Kovira Online also plays in any phone browser. Open it and choose "Install app" or "Add to Home
screen" in the browser's menu to start it like an app.</p></section>`,
  );
}

export function webPages(ctx: Ctx, headers: Record<string, string>) {
  const pages = new Hono();
  const apkPath = join(ctx.config.dataDir, APK_NAME);
  // Spread order lets this Cache-Control win over one of the same name in the shared headers. With
  // no-cache a browser checks back before reusing a stored page, so a newly placed package shows
  // up on "/download".
  const pageHeaders = { ...headers, "Cache-Control": "no-cache" };
  // "/forum/" is the same page as "/forum".
  const both = (path: string) => [path, `${path}/`];
  pages.on("GET", both("/forum"), (c) => c.html(FORUM, 200, pageHeaders));
  pages.on("GET", both("/blog"), (c) => c.html(BLOG, 200, pageHeaders));
  pages.on("GET", both("/download"), (c) => {
    let apk: { size: number; mtime: Date } | null = null;
    try {
      // Looked up on each request, so a package added, replaced or removed is noticed without a
      // restart. A folder of that name fails the isFile test and counts as none placed.
      const stats = statSync(apkPath);
      if (stats.isFile()) apk = { size: stats.size, mtime: stats.mtime };
    } catch {
      // None placed: the page says so.
    }
    return c.html(downloadPage(apk), 200, pageHeaders);
  });
  pages.get(
    `/download/${APK_NAME}`,
    serveStatic({
      root: ctx.config.dataDir,
      path: APK_NAME,
      onFound: (_path, c) => {
        c.header("Content-Type", "application/vnd.android.package-archive");
        // Tells the browser to save the file under this name rather than try to display it.
        c.header("Content-Disposition", `attachment; filename="${APK_NAME}"`);
        // A new package keeps the same name and URL, so a stored copy has to be revalidated or a
        // player could install the previous one.
        c.header("Cache-Control", "no-cache");
      },
    }),
  );
  return pages;
}
