// Start-up benchmark: how soon the splash paints compared with a static one-line page, and how much
// the app loads before the login page shows; then Lighthouse's mobile scores. Prints figures; it is
// not a test and sets no pass mark. Run after `npx vite build`: npm run bench:startup
// Options: --runs N (at least 7; default 9), --no-lighthouse, --no-return / --return-only (the installed
// web app's return starts), --list (each script loaded before login), --fcp-only (skip the wait for the login
// page, for experiments with dist/index.html). BENCH_TRACE=1 (and BENCH_TRACE_FILE) traces the first slow
// login visit.
import { spawn } from "node:child_process";
import { createServer } from "node:http";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { findChromium } from "./find-chromium.mjs";
import { measureReturnVisits, printReturnVisits } from "./bench-return-visits.mjs";
import { load, printTrace, startTrace } from "./bench-helpers.mjs";

const DIST = resolve("dist");
const STATIC_PATH = "/__static.html";
const STATIC_PAGE = "<!doctype html><html lang=en><title>Static</title><p>Kovira Online static page</p>";
const runsArg = process.argv.indexOf("--runs");
const RUNS = Math.max(7, runsArg > 0 ? Number(process.argv[runsArg + 1]) || 7 : 9);
const CPU_SLOWDOWN = 4;
const SKIP_LIGHTHOUSE = process.argv.includes("--no-lighthouse");
// Pixel 7: 412 × 915 CSS pixels at 2.625 device pixels each.
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".svg", ".json", ".webmanifest"]);
// The service's static handler: the compressed copies the build writes, in the order it prefers them.
const PRECOMPRESSED = [
  ["br", ".br"],
  ["zstd", ".zst"],
  ["gzip", ".gz"],
];
// The service compresses on the spot only replies of this size or more.
const COMPRESS_FROM_BYTES = 1024;

const gzCache = new Map();
function gzipped(file) {
  let v = gzCache.get(file);
  if (v === undefined) {
    v = gzipSync(readFileSync(file));
    gzCache.set(file, v);
  }
  return v;
}

/** dist/ as the local service would serve it, the static page, and the one reply the splash asks for. */
function startServer() {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    if (url.pathname === STATIC_PATH) {
      res.writeHead(200, { "content-type": TYPES[".html"], "cache-control": "no-store" });
      res.end(STATIC_PAGE);
      return;
    }
    if (url.pathname.startsWith("/api/")) {
      // The splash's version check; no other call happens before the login page.
      const body = JSON.stringify({ success: true, data: { min_app_version: "1.0.0" } });
      res.writeHead(200, { "content-type": TYPES[".json"], "cache-control": "no-store" });
      res.end(body);
      return;
    }
    let file = normalize(join(DIST, decodeURIComponent(url.pathname)));
    if (!file.startsWith(DIST + sep) && file !== DIST) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(DIST, "index.html");
    const ext = extname(file);
    const headers = {
      "content-type": TYPES[ext] ?? "application/octet-stream",
      "cache-control": ext === ".html" ? "no-store" : "public, max-age=31536000, immutable",
    };
    // As the service answers: the build's compressed copy where the client takes it (brotli first),
    // else gzip made on the spot for text of 1 kB or more, else the file as it is.
    const accepted = new Set(
      String(req.headers["accept-encoding"] ?? "")
        .split(",")
        .map((e) => e.trim()),
    );
    const copy =
      COMPRESSIBLE.has(ext) &&
      PRECOMPRESSED.find(([enc, suffix]) => accepted.has(enc) && existsSync(file + suffix));
    if (copy) {
      res.writeHead(200, { ...headers, "content-encoding": copy[0], vary: "accept-encoding" });
      res.end(readFileSync(file + copy[1]));
      return;
    }
    const raw = readFileSync(file);
    if (COMPRESSIBLE.has(ext) && raw.length >= COMPRESS_FROM_BYTES && accepted.has("gzip")) {
      res.writeHead(200, { ...headers, "content-encoding": "gzip", vary: "accept-encoding" });
      res.end(gzipped(file));
    } else {
      res.writeHead(
        200,
        COMPRESSIBLE.has(ext) && raw.length >= COMPRESS_FROM_BYTES
          ? { ...headers, vary: "accept-encoding" }
          : headers,
      );
      res.end(raw);
    }
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

async function firstContentfulPaint(browser, url, onRequest) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  if (onRequest) page.on("request", (r) => onRequest(r.url()));
  await page.goto(url, { waitUntil: "load" });
  // Read from a buffered observer, not by polling, so that the measuring adds no work to the page.
  const value = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list, obs) => {
          const e = list.getEntriesByName("first-contentful-paint")[0];
          if (e) {
            obs.disconnect();
            resolve(e.startTime);
          }
        }).observe({ type: "paint", buffered: true });
      }),
  );
  return { value, page, context };
}

function distFile(url) {
  const path = new URL(url).pathname;
  if (path.startsWith("/api/") || path === STATIC_PATH) return null;
  const file = join(DIST, path === "/" ? "index.html" : path);
  return existsSync(file) && !statSync(file).isDirectory() ? file : null;
}

function entryChunk() {
  const html = readFileSync(join(DIST, "index.html"), "utf8");
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error("dist/index.html names no module script; run `npx vite build` first");
  return join(DIST, src);
}

async function measurePaints(executablePath, base) {
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--disable-background-networking"],
  });
  const app = [];
  const stat = [];
  let beforeLogin = null;
  try {
    // A warm-up of each, not counted: the first launch of a page pays for Chromium's own start.
    for (const u of [`${base}${STATIC_PATH}`, `${base}/`]) {
      const r = await firstContentfulPaint(browser, u);
      await r.context.close();
    }
    for (let i = 0; i < RUNS; i++) {
      const s = await firstContentfulPaint(browser, `${base}${STATIC_PATH}`);
      stat.push(s.value);
      await s.context.close();

      const requested = new Set();
      const a = await firstContentfulPaint(browser, `${base}/`, (u) => requested.add(u));
      app.push(a.value);
      if (beforeLogin === null && !process.argv.includes("--fcp-only")) {
        await a.page.getByText("Welcome Back").waitFor({ timeout: 60_000 });
        beforeLogin = [...requested].map(distFile).filter(Boolean);
      }
      await a.context.close();
    }
  } finally {
    await browser.close();
  }
  return { app, stat, beforeLogin: beforeLogin ?? [] };
}

/** Starts Chromium for Lighthouse and answers its DevTools port. */
function launchForLighthouse(executablePath) {
  const profile = mkdtempSync(join(tmpdir(), "kovira-lh-"));
  const args = [
    "--headless",
    "--remote-debugging-port=0",
    `--user-data-dir=${profile}`,
    "--disable-gpu",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-default-apps",
    "--disable-extensions",
    "--mute-audio",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "about:blank",
  ];
  const child = spawn(executablePath, args, { stdio: ["ignore", "ignore", "pipe"] });
  return new Promise((ok, fail) => {
    let err = "";
    const timer = setTimeout(() => fail(new Error(`Chromium gave no DevTools port:\n${err}`)), 30_000);
    child.stderr.on("data", (d) => {
      err += d.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (m) {
        clearTimeout(timer);
        ok({
          port: Number(m[1]),
          stop: () => {
            child.kill("SIGTERM");
            setTimeout(() => rmSync(profile, { recursive: true, force: true }), 500);
          },
        });
      }
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      fail(new Error(`Chromium exited with ${code}:\n${err}`));
    });
  });
}

async function lighthouseScores(executablePath, url) {
  const { default: lighthouse } = await import("lighthouse");
  const chrome = await launchForLighthouse(executablePath);
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility", "best-practices"],
    });
    const cats = result?.lhr.categories ?? {};
    const audits = result?.lhr.audits ?? {};
    const score = (c) => (c?.score == null ? "n/a" : Math.round(c.score * 100));
    return {
      performance: score(cats.performance),
      accessibility: score(cats.accessibility),
      bestPractices: score(cats["best-practices"]),
      metrics: [
        "first-contentful-paint",
        "largest-contentful-paint",
        "total-blocking-time",
        "cumulative-layout-shift",
        "speed-index",
      ].map((id) => `${audits[id]?.title ?? id}: ${audits[id]?.displayValue ?? "n/a"}`),
      lcpElement:
        audits["largest-contentful-paint-element"]?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? null,
      longTasks: (audits["long-tasks"]?.details?.items ?? [])
        .slice(0, 8)
        .map(
          (t) =>
            `${Math.round(t.startTime)} ms +${Math.round(t.duration)} ms ${String(t.url ?? "").replace(/^https?:\/\/[^/]+/, "")}`,
        ),
      failing: Object.values(cats)
        .flatMap((c) => c.auditRefs)
        .filter((r) => r.weight > 0 && audits[r.id]?.score !== null && (audits[r.id]?.score ?? 1) < 0.9)
        .map((r) => `${r.id} (${audits[r.id]?.displayValue ?? audits[r.id]?.score})`),
    };
  } finally {
    chrome.stop();
  }
}

// ---- First visit on a slow mobile network -------------------------------------------------------
// A cheap phone on a slow mobile network: the CPU slowed 4×, 150 ms latency, 1.6 Mbit/s down and
// 750 kbit/s up, 390 × 844. Bytes are what crossed the wire (compressed) before the login page showed.
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};
const SLOW_PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
const SLOW_RUNS = 5;
// The splash shows its logo this long from its first paint, whatever the network.
const SPLASH_WAIT_MS = 2200;

const kindOf = (type) =>
  ({ Script: "script", Font: "font", Image: "image", Stylesheet: "css", Document: "html" })[type] ?? "other";

/**
 * Opens `url` on the slow network and answers the ms from the navigation's start to the frame that
 * drew `shown` (an element of `selector` holding `text`), and the bytes meanwhile. The page looks for
 * it at every frame itself: Playwright's own waiting looks again only every 500 ms or so after its
 * first tries, which would count up to half a second more for a page that shows late than for one that
 * shows at once.
 */
async function slowVisit(browser, url, { selector, text }, trace = false) {
  const context = await browser.newContext(SLOW_PHONE);
  await context.addInitScript(
    ({ selector, text }) => {
      const look = () => {
        const el = [...document.querySelectorAll(selector)].find((e) => e.textContent?.includes(text));
        if (el && el.getClientRects().length > 0) requestAnimationFrame((t) => (window.__shownAt = t));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { selector, text },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const tracing = trace ? await startTrace(cdp) : null;
  const types = new Map();
  const bytes = { total: 0, files: 0 };
  // The service worker's own fetches (its precache) go past the page's network emulation; counted apart.
  const worker = { bytes: 0, files: 0 };
  let counting = true;
  context.on("requestfinished", async (r) => {
    if (!counting || !r.serviceWorker()) return;
    const sizes = await r.sizes().catch(() => null);
    if (!sizes || !counting) return;
    worker.bytes += sizes.responseBodySize + sizes.responseHeadersSize;
    worker.files++;
  });
  // A data: URL (the splash's picture) never crosses the wire: its bytes are the page's own.
  const inPage = new Set();
  cdp.on("Network.requestWillBeSent", (e) => {
    if (e.request.url.startsWith("data:")) inPage.add(e.requestId);
  });
  cdp.on("Network.responseReceived", (e) => types.set(e.requestId, kindOf(e.type)));
  cdp.on("Network.loadingFinished", (e) => {
    if (!counting || inPage.has(e.requestId)) return;
    const kind = types.get(e.requestId) ?? "other";
    bytes[kind] = (bytes[kind] ?? 0) + e.encodedDataLength;
    bytes.total += e.encodedDataLength;
    bytes.files++;
  });
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000 });
  const { ms, waitEnd } = await page.evaluate(() => ({
    ms: Math.round(window.__shownAt),
    waitEnd: performance.getEntriesByName("kovira:splash-wait-end")[0]?.startTime,
  }));
  counting = false;
  if (tracing) printTrace(await tracing());
  await context.close();
  return { ms, waitEnd, bytes, worker };
}

async function measureSlowNetwork(executablePath, base) {
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--disable-background-networking"],
  });
  const app = [];
  const afterWait = [];
  const stat = [];
  let firstVisit = null;
  try {
    for (let i = 0; i < SLOW_RUNS; i++) {
      stat.push(
        (
          await slowVisit(browser, `${base}${STATIC_PATH}`, {
            selector: "p",
            text: "Kovira Online static page",
          })
        ).ms,
      );
      // BENCH_TRACE=1: the main thread's work in the first login visit, by kind of event.
      const a = await slowVisit(
        browser,
        `${base}/`,
        { selector: "h1, h2, [role=heading]", text: "Welcome Back" },
        i === 0 && Boolean(process.env.BENCH_TRACE),
      );
      app.push(a.ms);
      if (a.waitEnd !== undefined) afterWait.push(Math.round(a.ms - a.waitEnd));
      firstVisit ??= { ...a.bytes, worker: a.worker };
    }
  } finally {
    await browser.close();
  }
  return { app, afterWait, stat, firstVisit };
}

function printSlowNetwork({ app, afterWait, stat, firstVisit }) {
  const mApp = median(app);
  const mStat = median(stat);
  console.log(
    `slow network (${SLOW_NETWORK.latency} ms, 1.6 Mbit/s down, 750 kbit/s up), CPU ${CPU_SLOWDOWN}×, 390×844, ${SLOW_RUNS} runs each:`,
  );
  console.log(`  static page shown median: ${mStat.toFixed(0)} ms  (runs: ${stat.join(", ")})`);
  console.log(
    `  login page shown median:  ${mApp.toFixed(0)} ms  (runs: ${app.join(", ")}; the splash's own wait included)`,
  );
  console.log(`  ratio login / static:     ${(mApp / mStat).toFixed(2)}   (goal ≤ 9)`);
  // The splash shows its logo for its whole wait from the logo's first paint: what is the app's own is
  // the time to that paint and the time after the wait.
  if (afterWait.length > 0)
    console.log(
      `  the app's own time (all but the splash's ${SPLASH_WAIT_MS} ms): ${(mApp - SPLASH_WAIT_MS).toFixed(0)} ms, of it after the wait ${median(afterWait).toFixed(0)} ms (runs: ${afterWait.join(", ")})   (goal: at most 1 s of our own)`,
    );
  const parts = Object.entries(firstVisit)
    .filter(([k]) => !["total", "files", "worker"].includes(k))
    .map(([k, v]) => `${k} ${kb(v)}`)
    .join(", ");
  console.log(
    `  bytes over the wire before the login page, first visit: ${kb(firstVisit.total)} in ${firstVisit.files} files (${parts})   (goal ≤ 120 kB)`,
  );
  console.log(
    `  meanwhile the service worker's precache fetched ${kb(firstVisit.worker.bytes)} in ${firstVisit.worker.files} files (outside the network emulation)`,
  );
}

// --- The installed web app: return starts, and first visits on the same slow network ---
async function returnVisits(executablePath) {
  const visits = await measureReturnVisits({ executablePath, phone: PHONE, cpu: CPU_SLOWDOWN, runs: RUNS });
  printReturnVisits(visits, CPU_SLOWDOWN);
  console.log(`  load average: ${load()}`);
}
// --- end of the installed web app ---

async function main() {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("dist/ is missing; run `npx vite build` first");
  const executablePath = findChromium();
  const server = await startServer();
  const base = `http://127.0.0.1:${server.address().port}`;
  try {
    console.log(
      `Chromium ${executablePath}; CPU slowed ${CPU_SLOWDOWN}×; ${PHONE.viewport.width}×${PHONE.viewport.height}; ${RUNS} runs each, alternating`,
    );
    if (process.argv.includes("--return-only")) return await returnVisits(executablePath);
    const { app, stat, beforeLogin } = await measurePaints(executablePath, base);
    const mApp = median(app);
    const mStat = median(stat);
    console.log(
      `static page FCP median: ${mStat.toFixed(0)} ms  (runs: ${stat.map((v) => v.toFixed(0)).join(", ")})`,
    );
    console.log(
      `app splash FCP median:  ${mApp.toFixed(0)} ms  (runs: ${app.map((v) => v.toFixed(0)).join(", ")})`,
    );
    console.log(`ratio app / static:     ${(mApp / mStat).toFixed(2)}   (goal ≤ 1.30)`);

    const entry = entryChunk();
    console.log(
      `entry chunk gzipped:    ${kb(gzipped(entry).length)}  (${entry.slice(DIST.length + 1)}; goal < 80 kB)`,
    );
    // The entry only hooks errors and waits for the first paint; React and the splash page come next.
    const startChunk = beforeLogin.find((f) => /[\\/]start-[^\\/]+\.js$/.test(f));
    if (startChunk)
      console.log(
        `start chunk gzipped:    ${kb(gzipped(startChunk).length)}  (React and the splash page, loaded after the first paint)`,
      );
    const total = beforeLogin.reduce(
      (n, f) => n + (COMPRESSIBLE.has(extname(f)) ? gzipped(f).length : statSync(f).size),
      0,
    );
    const scripts = beforeLogin.filter((f) => f.endsWith(".js"));
    const scriptBytes = scripts.reduce((n, f) => n + gzipped(f).length, 0);
    console.log(
      `loaded before login:    ${kb(total)} in ${beforeLogin.length} files (scripts ${kb(scriptBytes)} gzipped in ${scripts.length}; images and fonts as stored)`,
    );
    console.log(`JavaScript before login: ${kb(scriptBytes)} gzipped  (goal ≤ 150 kB)`);
    if (process.argv.includes("--list")) {
      for (const f of scripts)
        console.log(`  ${kb(gzipped(f).length).padStart(9)}  ${f.slice(DIST.length + 1)}`);
    }

    printSlowNetwork(await measureSlowNetwork(executablePath, base));
    console.log(`  load average: ${load()}`);
    if (!process.argv.includes("--no-return")) await returnVisits(executablePath);

    if (SKIP_LIGHTHOUSE) return;
    const lh = await lighthouseScores(executablePath, `${base}/`);
    console.log(
      `Lighthouse (mobile):    performance ${lh.performance}, accessibility ${lh.accessibility}, best-practices ${lh.bestPractices}   (goals 90 / 95 / 95)`,
    );
    for (const m of lh.metrics) console.log(`  ${m}`);
    if (lh.failing.length) console.log(`  audits below 0.9: ${lh.failing.join(", ")}`);
    if (lh.lcpElement) console.log(`  largest contentful paint element: ${lh.lcpElement}`);
    for (const t of lh.longTasks) console.log(`  long task: ${t}`);
  } finally {
    server.close();
  }
}

await main();
