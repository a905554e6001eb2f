// Tap latency of the Single Patti grid against a floor of 120 plain buttons, in Chromium with the CPU
// slowed 4×. Loads the two pages in turns, taps 50 numbers on each by script, and reads the Event Timing
// durations of the taps (input to the next painted frame) and the long tasks while tapping.
// Needs a built app (`npx vite build`). Usage: npm run bench:grid [-- --rounds 6]
// Other work on the machine skews the figures: it prints the load average before and after.
import { availableParallelism } from "node:os";
import { devices } from "playwright-core";
import { admin, load, register, settle, signIn, summary, withServiceAndBrowser } from "./bench-helpers.mjs";

const ROUNDS = Number(process.argv[process.argv.indexOf("--rounds") + 1]) || 6;
const TAPS = 50;
const GAP_MS = 120;
const THROTTLE = 4;
// An hour when Lotus Day (11:30 / 12:30) takes bets.
const SERVICE_NOW = "2026-12-19T10:30:00+05:30";
const MARKET = "LOTUS DAY";
// The built app to serve; another folder keeps the run apart from builds made meanwhile.
const STATIC_DIR = process.env.STATIC_DIR ?? "dist";

const FLOOR_HTML = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#0a0a12;color:#fff;font-family:Roboto,sans-serif}
#g{display:grid;grid-template-columns:repeat(4,1fr);gap:5px;padding:12px}
button{aspect-ratio:1;border-radius:10px;border:1px solid #333;background:#14142a;color:#fff;font-size:18px;font-weight:800}
button.on{color:#ffd700;border-color:#ffd700;background:#2a2a10}</style></head>
<body><div id="c">0</div><div id="g"></div><script>
const g=document.getElementById("g"),c=document.getElementById("c");let n=0;
for(let i=0;i<120;i++){const b=document.createElement("button");b.textContent=String(100+i);
b.setAttribute("aria-label",String(100+i));b.onclick=()=>{b.classList.toggle("on");n+=b.classList.contains("on")?1:-1;c.textContent=String(n)};g.appendChild(b)}
</script></body></html>`;

async function installObservers(page) {
  await page.evaluate(() => {
    const w = window;
    w.__bench = { events: [], longTasks: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.interactionId)
          w.__bench.events.push({ id: e.interactionId, name: e.name, duration: e.duration });
    }).observe({ type: "event", durationThreshold: 16, buffered: false });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push(e.duration);
    }).observe({ type: "longtask", buffered: false });
  });
}

/** Taps 50 visible cells by touch and returns one duration per tap and the long tasks meanwhile. */
async function tapCells(page, cdp, cells) {
  const boxes = [];
  for (const c of cells) {
    const b = await c.boundingBox();
    if (b && b.y > 0 && b.y + b.height < page.viewportSize().height - 140) boxes.push(b);
  }
  if (boxes.length < 8) throw new Error(`only ${boxes.length} cells in view`);
  await installObservers(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  for (let i = 0; i < TAPS; i++) {
    const b = boxes[i % boxes.length];
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await page.waitForTimeout(GAP_MS);
  }
  await page.waitForTimeout(500);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const { events, longTasks } = await page.evaluate(() => window.__bench);
  // One interaction per tap: its longest event. Taps faster than the 16 ms reporting floor are left out
  // by the browser; they are counted at 16 ms so that they pull the figures down, not out.
  const byId = new Map();
  for (const e of events) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
  const durations = [...byId.values()];
  const missing = Math.max(0, TAPS - durations.length);
  for (let i = 0; i < missing; i++) durations.push(16);
  return { durations, longTasks, missing };
}

async function loadApp(page, user) {
  await signIn(page, user, page.getByRole("article", { name: MARKET }));
  await page.getByRole("article", { name: MARKET }).getByRole("button", { name: "Play" }).click();
  await page.getByRole("button", { name: "Single Patti", exact: true }).click();
  const grid = page.getByRole("group", { name: "Numbers" });
  await grid.getByRole("button").nth(119).waitFor({ state: "attached" });
  await settle(page);
  return grid.getByRole("button").all();
}

async function loadFloor(page, url) {
  await page.goto(`${url}/__bench_floor.html`);
  await page.getByRole("button", { name: "219" }).waitFor({ state: "attached" });
  await settle(page);
  return page.getByRole("button").all();
}

async function main() {
  await withServiceAndBrowser(
    { staticDir: STATIC_DIR, env: { SERVICE_NOW } },
    async ({ url, dataDir, browser, loadBefore }) => {
      const user = await register(url);
      admin(dataDir, {}, "credit", user.phone, "1000");
      // No service worker: it would answer the floor page with the app and precache meanwhile.
      const context = await browser.newContext({
        ...devices["Pixel 7"],
        baseURL: url,
        serviceWorkers: "block",
      });
      await context.route("**/__bench_floor.html", (r) =>
        r.fulfill({ contentType: "text/html", body: FLOOR_HTML }),
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const results = { app: { d: [], lt: [], missing: 0 }, floor: { d: [], lt: [], missing: 0 } };
      for (let round = 0; round < ROUNDS; round++) {
        for (const kind of round % 2 === 0 ? ["app", "floor"] : ["floor", "app"]) {
          const cells = kind === "app" ? await loadApp(page, user) : await loadFloor(page, url);
          const r = await tapCells(page, cdp, cells);
          results[kind].d.push(...r.durations);
          results[kind].lt.push(...r.longTasks);
          results[kind].missing += r.missing;
          const s = summary(r.durations);
          console.log(
            `round ${round + 1} ${kind.padEnd(5)} median ${s.median.toFixed(1)} ms  p95 ${s.p95.toFixed(1)} ms  ` +
              `long tasks ${r.longTasks.length}  under 16 ms ${r.missing}`,
          );
        }
      }
      const a = summary(results.app.d);
      const f = summary(results.floor.d);
      const line = (name, s, r) =>
        `${name.padEnd(22)} taps ${s.n}  median ${s.median.toFixed(1)} ms  p95 ${s.p95.toFixed(1)} ms  max ${s.max.toFixed(1)} ms  ` +
        `long tasks >50 ms: ${r.lt.length}${r.lt.length ? ` (longest ${Math.max(...r.lt).toFixed(0)} ms)` : ""}`;
      console.log(`\nCPU throttled ${THROTTLE}×, ${ROUNDS} rounds of ${TAPS} taps each, alternating loads`);
      console.log(
        `load average (1, 5, 15 min) on ${availableParallelism()} cores: ${loadBefore} before, ${load()} after`,
      );
      console.log(line("Single Patti grid", a, results.app));
      console.log(line("floor (120 buttons)", f, results.floor));
      console.log(
        `ratio  median ${(a.median / f.median).toFixed(2)}  p95 ${(a.p95 / f.p95).toFixed(2)}  (goal: p95 ≤ 1.5)`,
      );
    },
  );
}

await main();
