/*
 * Measures how soon a phone-like Chromium first paints content for many variants of the built
 * index page, to show what each part of the page costs. The variants are made in memory by cutting
 * or swapping pieces of dist/index.html, and a local server hands them out under /v/ beside the
 * real files of dist. Each one is loaded once unrecorded, then N times in turns, and its median
 * and single times are printed in milliseconds. It needs a finished build in dist and Chromium at
 * /usr/bin/chromium. Variant names given as arguments limit the run to those.
 */
import { createServer } from "node:http";
import { readFileSync, existsSync, statSync } from "node:fs";
import { join, extname } from "node:path";
import { chromium } from "playwright-core";
const DIST = "dist";
const html = readFileSync("dist/index.html", "utf8");
/**
 * Puts the logo on one line and prefixes its ids, so that they cannot clash with ids of the page
 * it is placed in. The url(#…) references must change in step: id="a" becomes id="ks-a" and
 * url(#a) becomes url(#ks-a).
 */
const svg = readFileSync("src/assets/images/emblem.svg", "utf8").replace(/\s*\n\s*/g, " ").trim().replace(/id="(\w+)"/g, 'id="ks-$1"').replace(/url\(#(\w+)\)/g, "url(#ks-$1)");
const INLINE = svg.replace('<svg ', '<svg class="ks-logo" role="img" aria-label="Kovira Online" ').replace('width="512" height="512"', 'width="180" height="180"');
/**
 * Keeps the whole head and cuts the body to one paragraph, so the b_ variants show what single
 * head elements cost.
 */
const BARE = html.replace(/<body>[\s\S]*<\/body>/, "<body><p>Kovira Online static page</p></body>");
/**
 * The script stops here if the built page has no preload link, because exec then returns null.
 */
const PRE = /<link rel="preload"[^>]*>/.exec(html)[0];
/**
 * The keys are both the URL names and the names accepted as arguments. A replace whose pattern
 * finds nothing returns the page unchanged, so these patterns must keep step with the built HTML,
 * or a variant measures the same page as its base. The animation patterns may swallow the closing
 * brace of a rule, so the callback puts it back: "animation:x 1s}" becomes "}", and "animation:x
 * 1s;" becomes nothing.
 */
const V = {
  static: "<!doctype html><html lang=en><title>Static</title><p>Kovira Online static page</p>",
  app: html,
  noimg: html.replace(/<img class="ks-logo"[^>]*>/, ""),
  nosync: html.replace('decoding="sync"', ""),
  noglow: html.replace('<div class="ks-glow"></div>', ""),
  nocsp: html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, ""),
  nopreload: html.replace(/<link rel="preload"[^>]*>/, ""),
  noscript: html.replace(/<script type="module"[^>]*><\/script>/, ""),
  noicon: html.replace(/<link rel="icon"[^>]*>/, "").replace(/<link rel="manifest"[^>]*>/, ""),
  noanim: html.replace(/animation:[^;}]*[;}]/g, (m) => m.endsWith("}") ? "}" : ""),
  inline: html.replace(/<img class="ks-logo"[^>]*>/, INLINE),
  inlinenoanim: html.replace(/<img class="ks-logo"[^>]*>/, INLINE).replace(/animation:[^;}]*[;}]/g, (m) => m.endsWith("}") ? "}" : ""),
  bare: html.replace(/<body>[\s\S]*<\/body>/, "<body><p>Kovira Online static page</p></body>"),
  bareimg: html.replace(/<body>[\s\S]*<\/body>/, "<body><p>Kovira Online static page</p>" + (/<img class="ks-logo"[^>]*>/.exec(html)[0]) + "</body>"),
  staticimg: "<!doctype html><html lang=en><title>Static</title><p>Kovira Online static page</p>" + (/<img class="ks-logo"[^>]*>/.exec(html)[0]),
  staticsvg: "<!doctype html><html lang=en><title>Static</title><p>Kovira Online static page</p>" + INLINE,
  b_nocsp: BARE.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, ""),
  b_nopre: BARE.replace(/<link rel="preload"[^>]*>/, ""),
  b_nostyle: BARE.replace(/<style>[\s\S]*<\/style>/, ""),
  b_noscript: BARE.replace(/<script type="module"[^>]*><\/script>/, ""),
  b_novp: BARE.replace(/<meta name="viewport"[^>]*>/, ""),
  b_nolinks: BARE.replace(/<link rel="icon"[^>]*>/, "").replace(/<link rel="manifest"[^>]*>/, ""),
  a_nopre: html.replace(/<link rel="preload"[^>]*>/, ""),
  a_prebody: html.replace(/<link rel="preload"[^>]*>/, "").replace("</body>", PRE + "</body>"),
  i_nopre: html.replace(/<link rel="preload"[^>]*>/, "").replace(/<img class="ks-logo"[^>]*>/, INLINE),
  i_nopre_nocsp: html.replace(/<link rel="preload"[^>]*>/, "").replace(/<img class="ks-logo"[^>]*>/, INLINE).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, ""),
  i_nopre_noanim: html.replace(/<link rel="preload"[^>]*>/, "").replace(/<img class="ks-logo"[^>]*>/, INLINE).replace(/animation:[^;}]*[;}]/g, (m) => m.endsWith("}") ? "}" : ""),
  i_nopre_noglow: html.replace(/<link rel="preload"[^>]*>/, "").replace(/<img class="ks-logo"[^>]*>/, INLINE).replace('<div class="ks-glow"></div>', ""),
  i_nopre_nolinks: html.replace(/<link rel="preload"[^>]*>/, "").replace(/<img class="ks-logo"[^>]*>/, INLINE).replace(/<link rel="icon"[^>]*>/, "").replace(/<link rel="manifest"[^>]*>/, ""),
  textonly: html.replace(/<img class="ks-logo"[^>]*>/, "").replace('<div class="ks-glow"></div>', ""),
};
const which = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(V);
const server = createServer((req, res) => {
  // The base is there only because URL cannot parse a bare path.
  const u = new URL(req.url, "http://x");
  // /v/app gives the key "app". With no-store the browser has to fetch the page again at each
  // load.
  if (u.pathname.startsWith("/v/")) { res.writeHead(200, {"content-type":"text/html; charset=utf-8","cache-control":"no-store"}); res.end(V[u.pathname.slice(3)]); return; }
  // One fixed success reply answers any API call, so the app's script can run without the real
  // service.
  if (u.pathname.startsWith("/api/")) { res.writeHead(200, {"content-type":"application/json"}); res.end('{"success":true,"data":{"min_app_version":"1.0.0"}}'); return; }
  const f = join(DIST, u.pathname);
  if (!existsSync(f) || statSync(f).isDirectory()) { res.writeHead(404); res.end(); return; }
  const t = {".js":"text/javascript",".css":"text/css",".svg":"image/svg+xml",".woff2":"font/woff2"}[extname(f)] ?? "application/octet-stream";
  res.writeHead(200, {"content-type": t}); res.end(readFileSync(f));
});
// Port 0 lets the system pick a free port, which is read back for the base address once the server
// listens.
await new Promise(ok => server.listen(0, "127.0.0.1", ok));
const base = `http://127.0.0.1:${server.address().port}`;
const b = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu", "--disable-background-networking"] });
/**
 * A new context for each load starts with an empty cache, and the CPU is slowed 4× before the
 * navigation so that the whole load is affected.
 */
async function fcp(url) {
  const ctx = await b.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  const p = await ctx.newPage(); const cdp = await ctx.newCDPSession(p);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await p.goto(url, { waitUntil: "load" });
  // The paint has usually happened before this runs, and buffered delivers such past entries too.
  // A batch without the contentful paint is passed over and the wait goes on.
  const v = await p.evaluate(() => new Promise(r => new PerformanceObserver((l, o) => { const e = l.getEntriesByName("first-contentful-paint")[0]; if (e) { o.disconnect(); r(e.startTime); } }).observe({ type: "paint", buffered: true })));
  await ctx.close(); return v;
}
const R = Object.fromEntries(which.map(k => [k, []]));
// A warm-up pass whose times are thrown away, so that first-use costs of the browser and server
// stay out of the figures.
for (const k of which) await fcp(`${base}/v/${k}`);
const N = Number(process.env.N ?? 9);
// Going through the variants in turns spreads any drift of the machine over them all, instead of
// loading it on the last ones.
for (let i = 0; i < N; i++) for (const k of which) R[k].push(await fcp(`${base}/v/${k}`));
/**
 * Sorts a copy, so the runs are still printed in the order they were made. Nine values give the
 * fifth; an even number gives the upper of the middle two.
 */
const med = xs => { const s = [...xs].sort((a,b)=>a-b); return s[s.length>>1]; };
for (const k of which) console.log(k.padEnd(10), med(R[k]).toFixed(0), R[k].map(v=>v.toFixed(0)).join(","));
// The listening server would otherwise keep the process from ending.
await b.close(); server.close();
