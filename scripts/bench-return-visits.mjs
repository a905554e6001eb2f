// Starts of the installed web app: a returning player's (the service worker and its precache in
// place, a session and an mPIN kept) on a fast network and on a slow mobile one, and, for
// comparison, first visits on the same slow network. The real local service serves the build,
// behind a proxy that counts what each start downloads outside /api.
import { createServer, request } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { register, signIn, startService, summary } from "./bench-helpers.mjs";

// A slow mobile network as Lighthouse's mobile run has it: 150 ms round trips, 1.6 Mbit/s down.
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** Forwards to the service and counts the bytes of each reply (its head and body as sent). */
function countingProxy(target) {
  const counted = { api: 0, other: 0, files: [] };
  const server = createServer((req, res) => {
    const up = request(`${target}${req.url}`, { method: req.method, headers: req.headers }, (reply) => {
      const api = (req.url ?? "").startsWith("/api/");
      let bytes = reply.rawHeaders.reduce((n, h) => n + h.length + 2, 20);
      res.writeHead(reply.statusCode ?? 502, reply.rawHeaders);
      reply.on("data", (c) => {
        bytes += c.length;
        res.write(c);
      });
      reply.on("end", () => {
        res.end();
        counted[api ? "api" : "other"] += bytes;
        if (!api) counted.files.push(`${req.url} ${bytes}`);
      });
    });
    up.on("error", () => res.destroy());
    req.pipe(up);
  });
  return new Promise((ok) =>
    server.listen(0, "127.0.0.1", () =>
      ok({
        url: `http://127.0.0.1:${server.address().port}`,
        counted,
        reset: () => Object.assign(counted, { api: 0, other: 0, files: [] }),
        close: () => server.close(),
      }),
    ),
  );
}

/** Loads the app in `page` and answers its first contentful paint and when `heading` shows. */
async function timedStart(page, url, heading, { cpu, network }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  await cdp.send("Network.enable");
  if (network) await cdp.send("Network.emulateNetworkConditions", network);
  await page.goto(url, { waitUntil: "load" });
  return page.evaluate(
    (text) =>
      new Promise((resolve) => {
        let fcp = null;
        let shown = null;
        const done = () => {
          if (fcp === null || shown === null) return;
          const wait = performance.getEntriesByName("kovira:splash-wait-end")[0];
          resolve({ fcp, shown, waitEnd: wait ? wait.startTime : null });
        };
        new PerformanceObserver((list, obs) => {
          const e = list.getEntriesByName("first-contentful-paint")[0];
          if (e) {
            obs.disconnect();
            fcp = e.startTime;
            done();
          }
        }).observe({ type: "paint", buffered: true });
        const has = () => [...document.querySelectorAll("h1, h2")].some((h) => h.textContent === text);
        if (has()) {
          shown = performance.now();
          done();
          return;
        }
        const mo = new MutationObserver(() => {
          if (!has()) return;
          mo.disconnect();
          shown = performance.now();
          done();
        });
        mo.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    heading,
  );
}

/** Returning starts (fast and slow alternating) and first visits on the slow network. */
export async function measureReturnVisits({ executablePath, phone, cpu, runs }) {
  const dataDir = mkdtempSync(join(tmpdir(), "kovira-bench-return-"));
  const service = await startService(dataDir, { STATIC_DIR: "dist" });
  const proxy = await countingProxy(service.url);
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--disable-background-networking"],
  });
  try {
    const user = await register(service.url);
    const returning = await browser.newContext({ ...phone, baseURL: proxy.url });
    const first = await returning.newPage();
    await signIn(first, user, first.getByRole("tab", { name: "Home" }));
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();

    const fast = [];
    const slow = [];
    for (let i = 0; i < runs * 2; i++) {
      const network = i % 2 ? SLOW_NETWORK : null;
      const page = await returning.newPage();
      proxy.reset();
      const t = await timedStart(page, "/", "Enter mPIN", { cpu, network });
      // Whatever the start still fetches in the background (the worker's update check) counts too.
      await page.waitForTimeout(1500);
      (network ? slow : fast).push({ ...t, bytes: proxy.counted.other, files: proxy.counted.files });
      await page.close();
    }

    const firstVisits = [];
    for (let i = 0; i < Math.max(3, Math.ceil(runs / 2)); i++) {
      const context = await browser.newContext({ ...phone, baseURL: proxy.url });
      const page = await context.newPage();
      proxy.reset();
      const t = await timedStart(page, "/", "Welcome Back", { cpu, network: SLOW_NETWORK });
      firstVisits.push({ ...t, bytes: proxy.counted.other });
      await context.close();
    }
    return { fast, slow, firstVisits };
  } finally {
    await browser.close();
    proxy.close();
    service.child.kill("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const ms = (v) => `${v.toFixed(0)} ms`;
const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
const med = (xs) => summary(xs).median;

export function printReturnVisits({ fast, slow, firstVisits }, cpu) {
  const afterWait = (rs) => rs.filter((r) => r.waitEnd !== null).map((r) => r.shown - r.waitEnd);
  const fcpRatio = med(slow.map((r) => r.fcp)) / med(fast.map((r) => r.fcp));
  const bytes = [...fast, ...slow].map((r) => r.bytes);
  console.log(
    `\nReturning player (installed web app, session and mPIN kept; CPU slowed ${cpu}×; ${fast.length} starts on each network, alternating):`,
  );
  console.log(
    `  downloaded outside /api per start: median ${kB(med(bytes))}, most ${kB(Math.max(...bytes))}   (goal ≤ 10 kB)`,
  );
  console.log(
    `  splash FCP median: fast ${ms(med(fast.map((r) => r.fcp)))}, slow mobile ${ms(med(slow.map((r) => r.fcp)))}: ${fcpRatio.toFixed(2)}x   (goal ≤ 1.30)`,
  );
  console.log(
    `  unlock page after the splash's own wait, median: fast ${ms(med(afterWait(fast)))}, slow mobile ${ms(med(afterWait(slow)))}   (goal ≤ 300 ms)`,
  );
  const heaviest = [...fast, ...slow].sort((a, b) => b.bytes - a.bytes)[0];
  if (heaviest?.files.length) console.log(`  heaviest start fetched: ${heaviest.files.join(", ")}`);
  console.log(
    `First visit on the same slow network (new browser profile each, ${firstVisits.length} runs), for comparison:`,
  );
  console.log(
    `  splash FCP median ${ms(med(firstVisits.map((r) => r.fcp)))}, login page at ${ms(med(firstVisits.map((r) => r.shown)))}, downloaded before the login page: ${kB(med(firstVisits.map((r) => r.bytes)))}`,
  );
}
