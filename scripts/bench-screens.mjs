// Tap to the next screen's content, in Chromium with the CPU slowed 4× at 390 × 844: a 60 ms press on
// what opens a screen (as a quick thumb), timed from the finger lifting to the first frame after that
// screen's content (its rows, its grid) is in the page. Each screen is opened several times, the
// first open included; beside them, the same tap on a plain page that shows 20 rows on click (the
// floor), in the same run. Then the bytes over the wire of a whole first session.
// Needs a built app (`npx vite build`). Usage: npm run bench:screens [-- --opens 5]
// Other work on the machine skews the figures: it prints the load average before and after.
// BENCH_TRACE=<screen> or BENCH_PROFILE=<screen> also prints the main thread's work by kind of event,
// or the functions that took longest, during that screen's first open.
import { availableParallelism } from "node:os";
import {
  admin,
  api,
  load,
  printTrace,
  register,
  settle,
  signIn,
  startTrace,
  summary,
  withServiceAndBrowser,
} from "./bench-helpers.mjs";

// BENCH_ONLY=<screen>[,<screen>…] times only those screens (beside the floor, as always).
const ONLY = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(",") : null;
const OPENS = Number(process.argv[process.argv.indexOf("--opens") + 1]) || 5;
const THROTTLE = 4;
const PRESS_MS = 60;
// An hour when Lotus Day (11:30 / 12:30) takes bets.
const SERVICE_NOW = "2026-12-19T10:30:00+05:30";
const MARKET = "LOTUS DAY";
const STATIC_DIR = process.env.STATIC_DIR ?? "dist";
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

const FLOOR_HTML = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#0a0a12;color:#fff;font-family:Roboto,sans-serif}
.r{margin:0 16px 8px;padding:12px;border-radius:12px;background:#14142a;display:flex;justify-content:space-between}
button{margin:16px;padding:12px 24px;font-size:16px}</style></head>
<body><div id="a"><button type="button" id="open">Open</button></div><div id="b"></div><script>
const a=document.getElementById("a"),b=document.getElementById("b");
document.getElementById("open").onclick=()=>{let h="";for(let i=0;i<20;i++)h+='<div class="r floor-row"><span>Row '+i+'</span><span>₹10</span></div>';
b.innerHTML=h;a.hidden=true;};
</script></body></html>`;

/**
 * Each screen: where its tap starts (a locator on the screen before), what counts as its content
 * (a CSS selector), and how to return.
 */
const SCREENS = [
  {
    name: "history",
    from: "home",
    tap: (p) => p.getByRole("button", { name: "History", exact: true }),
    content: ".k-hist-panels [role=listitem]",
  },
  {
    name: "charts",
    from: "home",
    tap: (p) => p.getByRole("button", { name: "Charts", exact: true }),
    content: ".kc-markets [role=listitem]",
  },
  {
    name: "leaderboard",
    from: "home",
    tap: (p) => p.getByRole("button", { name: "Leaders", exact: true }),
    // The board, or its empty view when nobody has won yet.
    content: ".kl-list li, .kl-own, .k-empty-view",
  },
  {
    name: "game selection",
    from: "home",
    tap: (p) => p.getByRole("article", { name: MARKET }).getByRole("button", { name: "Play" }),
    content: ".kg-select-list .kg-game-open",
  },
  {
    name: "a calendar",
    from: "charts",
    tap: (p) => p.locator(".kc-markets [role=listitem]").first().getByRole("button"),
    content: ".kc-cell",
  },
  {
    name: "Jodi bet page",
    from: "game selection",
    tap: (p) => p.locator(".kg-select-list").getByRole("button", { name: "Jodi", exact: true }),
    content: '[aria-label="Numbers"] .kb-cell',
    bet: true,
  },
];

/** Presses the element like a thumb and answers the ms from finger down to the frame after `content` showed. */
async function timedTap(page, cdp, locator, content) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate((selector) => {
    const w = window;
    w.__tap = { down: 0, up: 0, shown: 0, frame: 0 };
    addEventListener("pointerdown", (e) => (w.__tap.down = e.timeStamp), { capture: true, once: true });
    addEventListener("pointerup", (e) => (w.__tap.up = e.timeStamp), { capture: true, once: true });
    // The content counts in a page newly on top of the app's stack (on the floor page, anywhere).
    const top = () =>
      [...document.querySelectorAll(".k-page")].filter((p) => !p.hasAttribute("aria-hidden")).pop();
    const before = top();
    const look = () => {
      const page = top();
      if (page !== before && !w.__tap.frame) requestAnimationFrame((t) => (w.__tap.frame = t));
      const el =
        before === undefined
          ? document.querySelector(selector)
          : page !== before
            ? page?.querySelector(selector)
            : null;
      if (el && el.getClientRects().length > 0) requestAnimationFrame((t) => (w.__tap.shown = t));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, content);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await page.waitForTimeout(PRESS_MS);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForFunction(() => window.__tap.shown > 0, null, { timeout: 30_000, polling: 100 });
  // From the finger lifting (the tap's click), as a plain tap is counted; the press before it is when
  // a screen may start loading.
  return page.evaluate(() => window.__tap.shown - window.__tap.up);
}

/** The functions that took the most time in a CPU profile (BENCH_PROFILE=<screen name>). */
function printProfile(profile) {
  const self = new Map();
  const dt = profile.timeDeltas;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame;
    const key = `${f.functionName || "(anon)"} ${f.url.replace(/^.*\//, "")}:${f.lineNumber}:${f.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${v.toFixed(1).padStart(7)} ms  ${k}`);
  const files = new Map();
  for (const [k, v] of self) {
    const file = k
      .split(" ")
      .pop()
      .replace(/:\d+:\d+$/, "");
    files.set(file, (files.get(file) ?? 0) + v);
  }
  console.log("  by file:");
  for (const [k, v] of [...files].sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.log(`  ${v.toFixed(1).padStart(7)} ms  ${k}`);
}

async function back(page, to) {
  await page.goBack();
  await to.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(600);
}

async function floorTaps(page, cdp, url) {
  const times = [];
  for (let i = 0; i < OPENS + 2; i++) {
    await page.goto(`${url}/__bench_floor.html`);
    await page.locator("#open").waitFor();
    await settle(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    times.push(await timedTap(page, cdp, page.locator("#open"), ".floor-row"));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
  return times;
}

/** Opens each screen OPENS times from where it starts, in one signed-in session. */
async function screenTaps(page, cdp, user) {
  const home = page.getByRole("article", { name: MARKET });
  await signIn(page, user, home);
  await settle(page);
  const times = Object.fromEntries(SCREENS.map((s) => [s.name, []]));
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  try {
    for (let round = 0; round < OPENS; round++) {
      for (const s of SCREENS.filter((x) => ONLY === null || ONLY.includes(x.name))) {
        // Reach the screen it starts from (home, charts or game selection), untimed.
        const path = [];
        for (let at = s; at.from !== "home";) {
          at = SCREENS.find((x) => x.name === at.from);
          path.unshift(at);
        }
        for (const step of path) {
          await step.tap(page).click();
          await page.locator(step.content).first().waitFor({ timeout: 30_000 });
        }
        await page.waitForTimeout(1000);
        const tracing = process.env.BENCH_TRACE === s.name ? await startTrace(cdp) : null;
        const profiling = process.env.BENCH_PROFILE === s.name;
        if (profiling) {
          await cdp.send("Profiler.enable");
          await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
          await cdp.send("Profiler.start");
        }
        times[s.name].push(
          await timedTap(page, cdp, s.tap(page), s.content).catch((e) => {
            throw new Error(`${s.name}: ${e.message}`);
          }),
        );
        if (profiling) printProfile((await cdp.send("Profiler.stop")).profile);
        if (tracing) printTrace(await tracing());
        if (process.env.BENCH_VERBOSE)
          console.log(
            `${s.name} ${times[s.name].at(-1).toFixed(0)} ms (its page on top after ${await page.evaluate(() => (window.__tap.frame - window.__tap.up).toFixed(0))} ms)`,
          );
        await page.waitForTimeout(300);
        for (let i = 0; i <= path.length; i++)
          await back(page, i === path.length ? home : page.locator(path.at(-1 - i).content).first());
      }
    }
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
  return times;
}

/**
 * Bytes over the wire of a whole first session on a fresh browser: login, home, a bet page, history,
 * wallet, charts, leaderboard and profile (the bet page opened, no bet placed: a placement's reply is
 * a few hundred bytes).
 */
async function firstSessionBytes(browser, url, user) {
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  const kinds = new Map();
  const bytes = { total: 0 };
  // The service worker's precache is fetched past the page's own network; counted apart.
  const worker = { bytes: 0 };
  // The service's replies are counted here too: the app reads them through a worker of its own,
  // whose traffic the page's session does not see.
  context.on("requestfinished", async (r) => {
    const api = !r.serviceWorker() && ["fetch", "xhr"].includes(r.resourceType());
    if (!r.serviceWorker() && !api) return;
    const sizes = await r.sizes().catch(() => null);
    if (!sizes) return;
    const n = sizes.responseBodySize + sizes.responseHeadersSize;
    if (api) {
      bytes.api = (bytes.api ?? 0) + n;
      bytes.total += n;
    } else worker.bytes += n;
  });
  cdp.on("Network.responseReceived", (e) => kinds.set(e.requestId, e.type));
  cdp.on("Network.loadingFinished", (e) => {
    if (["Fetch", "XHR"].includes(kinds.get(e.requestId))) return;
    const k =
      { Script: "script", Font: "font", Image: "image", Stylesheet: "css" }[kinds.get(e.requestId)] ??
      "other";
    bytes[k] = (bytes[k] ?? 0) + e.encodedDataLength;
    bytes.total += e.encodedDataLength;
  });
  const home = page.getByRole("article", { name: MARKET });
  await signIn(page, user, home);
  const visit = async (open, content) => {
    await open();
    await page.locator(content).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
  };
  const backHome = async () => {
    await page.goBack();
    await home.waitFor();
    await page.waitForTimeout(300);
  };
  await visit(() => home.getByRole("button", { name: "Play" }).click(), SCREENS[3].content);
  await visit(() => SCREENS[5].tap(page).click(), SCREENS[5].content);
  await page.goBack();
  await backHome();
  await visit(() => page.getByRole("button", { name: "History", exact: true }).click(), SCREENS[0].content);
  await backHome();
  await visit(() => page.getByRole("tab", { name: "Wallet" }).click(), ".k-paged-rows [role=listitem]");
  await page.getByRole("tab", { name: "Home" }).click();
  await home.waitFor();
  await visit(() => page.getByRole("button", { name: "Charts", exact: true }).click(), SCREENS[1].content);
  await backHome();
  await visit(() => page.getByRole("button", { name: "Leaders", exact: true }).click(), SCREENS[2].content);
  await backHome();
  await page.getByRole("tab", { name: "Profile" }).click();
  await page.waitForTimeout(1500);
  await context.close();
  return { bytes, worker: worker.bytes };
}

async function main() {
  await withServiceAndBrowser(
    { staticDir: STATIC_DIR, env: { SERVICE_NOW } },
    async ({ url, dataDir, browser, loadBefore }) => {
      const user = await register(url);
      admin(dataDir, {}, "credit", user.phone, "5000");
      for (let i = 0; i < 30; i++) {
        const bets = JSON.stringify([{ digit: String(i % 10), amount: 10, bazar_type: "open" }]);
        await api(
          url,
          "POST",
          "place_bet",
          { game_id: "1", bazar_id: "2", bazar_type: "open", bets },
          user.token,
        );
      }
      // No service worker: it would answer the floor page with the app and precache meanwhile.
      const context = await browser.newContext({ ...PHONE, baseURL: url, serviceWorkers: "block" });
      await context.route("**/__bench_floor.html", (r) =>
        r.fulfill({ contentType: "text/html", body: FLOOR_HTML }),
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const session = await firstSessionBytes(browser, url, user);
      const floor = summary(await floorTaps(page, cdp, url));
      const screens = await screenTaps(page, cdp, user);
      console.log(
        `\nCPU throttled ${THROTTLE}×, 390×844, a ${PRESS_MS} ms press, ${OPENS} opens of each screen (the first included)`,
      );
      console.log(
        `load average (1, 5, 15 min) on ${availableParallelism()} cores: ${loadBefore} before, ${load()} after`,
      );
      const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
      console.log(
        `first session (login, home, a bet page, history, wallet, charts, leaderboard, profile): ${kB(session.bytes.total)} over the wire (` +
          Object.entries(session.bytes)
            .filter(([k]) => k !== "total")
            .map(([k, v]) => `${k} ${kB(v)}`)
            .join(", ") +
          ")   (goal ≤ 350 kB)",
      );
      console.log(`  and the service worker's precache meanwhile: ${kB(session.worker)}`);
      console.log(
        `floor (plain page, 20 rows on click)  median ${floor.median.toFixed(0)} ms  p95 ${floor.p95.toFixed(0)} ms`,
      );
      for (const s of SCREENS) {
        const t = screens[s.name];
        if (!t.length) continue;
        const m = summary(t);
        const goal = s.bet ? 8 : 5;
        const ratio = m.median / floor.median;
        console.log(
          `${s.name.padEnd(16)} median ${m.median.toFixed(0).padStart(5)} ms  first open ${t[0].toFixed(0).padStart(5)} ms  ` +
            `ratio ${ratio.toFixed(1)}× (first open ${(t[0] / floor.median).toFixed(1)}×; goal ≤ ${goal}×)  ${ratio <= goal && t[0] / floor.median <= goal ? "met" : "NOT met"}`,
        );
      }
    },
  );
}

await main();
