// Scrolling the paged lists (the bet history and the wallet) to their end in Chromium with the CPU
// slowed 4×. Builds a player with a few hundred bets and wallet movements on a temporary database,
// scrolls each list with wheel gestures by script until every page is in, and prints the list's DOM element count
// after the first page and after ten, the frame times while scrolling (requestAnimationFrame
// timestamps) and the long tasks meanwhile.
// Needs a built app (`npx vite build`). Usage: npm run bench:lists [-- --bets 300]
// Other work on the machine skews the figures: it prints the load average before and after.
// BENCH_TRACE=1 also prints the page's main-thread work while scrolling, by kind of event.
import { availableParallelism } from "node:os";
import { devices } from "playwright-core";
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

const BETS = Number(process.argv[process.argv.indexOf("--bets") + 1]) || 300;
const THROTTLE = 4;
// Every main-market round of the day still takes bets at 09:00.
const SERVICE_NOW = "2026-12-19T09:00:00+05:30";
const STATIC_DIR = process.env.STATIC_DIR ?? "dist";
// One scroll gesture (wheel steps: this headless Chromium scrolls nothing by synthesized touch): its
// length and speed, about a thumb's flick through a list.
const SWIPE_PX = 700;
const SWIPE_SPEED = 1400;

/** `BETS` one-bet slips on the first market's open round: as many bets and wallet movements. */
async function placeBets(url, token) {
  for (let i = 0; i < BETS; i++) {
    const bets = JSON.stringify([{ digit: String(i % 10), amount: 10, bazar_type: "open" }]);
    const r = await api(
      url,
      "POST",
      "place_bet",
      { game_id: "1", bazar_id: "1", bazar_type: "open", bets },
      token,
    );
    if (!r.success) throw new Error(`bet ${i + 1} refused: ${r.error}`);
  }
}

// The floor: the same number of plain rows in one scroll element, all in the page, nothing loading.
const floorHtml = (rows) => `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#0a0a12;color:#fff;font-family:Roboto,sans-serif}
.s{height:100vh;overflow-y:auto}.r{margin:0 16px 8px;padding:12px;border-radius:12px;background:#14142a;
border-left:3px solid #404058;display:flex;justify-content:space-between}.t{font-weight:700}.u{color:#9090a8;font-size:12px}</style>
</head><body><div class="s k-paged-scroll" role="list" aria-label="floor">${Array.from(
  { length: rows },
  (_, i) =>
    `<div role="listitem" class="r"><div><div class="t">Row ${i}</div><div class="u">Single Digit • ${i % 10} • open</div></div><div>₹10</div></div>`,
).join("")}</div></body></html>`;

/** Counts the replies of one API path by page. */
function watchPages(page, path) {
  const pages = [];
  page.on("response", (r) => {
    const u = new URL(r.url());
    if (u.pathname === `/api/${path}`) pages.push(Number(u.searchParams.get("page")));
  });
  return pages;
}

function elementCount(list) {
  return list.evaluate((el) => el.querySelectorAll("*").length + 1);
}

/** The frame and long-task recorders, started just before the scrolling. */
async function startRecording(page) {
  await page.evaluate(() => {
    const w = window;
    w.__bench = { frames: [], longTasks: [], on: true };
    const tick = (t) => {
      if (!w.__bench.on) return;
      w.__bench.frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    w.__bench.obs = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push(e.duration);
    });
    w.__bench.obs.observe({ type: "longtask", buffered: false });
  });
}

async function stopRecording(page) {
  return page.evaluate(() => {
    const b = window.__bench;
    b.on = false;
    b.obs.disconnect();
    const gaps = [];
    for (let i = 1; i < b.frames.length; i++) gaps.push(b.frames[i] - b.frames[i - 1]);
    return { gaps, longTasks: b.longTasks };
  });
}

/** Scrolls the list down until all `expectedPages` have arrived and its end is in view. */
async function scrollToEnd(page, cdp, scroller, pages, expectedPages, onTenth) {
  const box = await scroller.boundingBox();
  if (!box) throw new Error("no list on screen");
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height * 0.8);
  let tenth = false;
  let swipes = 0;
  const started = Date.now();
  for (;;) {
    if (!tenth && Math.max(0, ...pages) >= 10) {
      tenth = true;
      await onTenth();
    }
    const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    const more = await page.locator(".k-paged-more").filter({ visible: true }).count();
    if (atEnd && more === 0 && Math.max(0, ...pages) >= expectedPages) break;
    if (Date.now() - started > 180_000)
      throw new Error(`stuck after ${swipes} gestures, pages ${pages.join(",")}`);
    await cdp.send("Input.synthesizeScrollGesture", {
      x,
      y,
      yDistance: -SWIPE_PX,
      speed: SWIPE_SPEED,
      gestureSourceType: "mouse",
      preventFling: false,
    });
    swipes++;
  }
  return { swipes, seconds: (Date.now() - started) / 1000 };
}

async function measureList(page, cdp, { name, open, path, listName, rows }) {
  const pages = watchPages(page, path);
  await open();
  const list = page.getByRole("list", { name: listName, exact: true });
  await list.getByRole("listitem").first().waitFor();
  await settle(page);
  const first = await elementCount(list);
  let tenth = rows === 0 ? first : NaN;
  const expectedPages = Math.ceil(rows / 20);
  const scroller = page.locator(".k-paged-scroll").filter({ visible: true });
  // The click that opened the list left the mouse pointer resting over it, and at the end of every
  // gesture the rows that moved under it get pointer-out and pointer-over events (the app's event
  // root walks them each time). A phone has no pointer left over the page once the finger lifts: the
  // pointer goes off the page first.
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x: -10, y: -10 });
  const tracing = process.env.BENCH_TRACE ? await startTrace(cdp) : null;
  await startRecording(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const run = await scrollToEnd(page, cdp, scroller, pages, expectedPages, async () => {
    tenth = await elementCount(list);
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  if (tracing) printTrace(await tracing());
  const { gaps, longTasks } = await stopRecording(page);
  const atEnd = await elementCount(list);
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(300);
  const backAtTop = await elementCount(list);
  const f = summary(gaps);
  const asked = pages.length ? `${Math.max(...pages)} pages asked (${pages.length} replies)` : "no pages";
  // rAF timestamps jitter by a fraction of a millisecond around the 16.67 ms vsync: a frame counts
  // as over a bound when it passes it by more than 1 ms.
  const share = (ms) =>
    `${((100 * gaps.filter((g) => g > ms + 1).length) / Math.max(1, gaps.length)).toFixed(1)}%`;
  console.log(
    `\n${name}: ${rows || BETS} rows, ${asked}, ${run.swipes} gestures in ${run.seconds.toFixed(1)} s`,
  );
  console.log(
    `  DOM elements of the list: ${first} after the first page, ${tenth} after ten pages ` +
      `(${(tenth / first).toFixed(2)}×, goal ≤ 1.2×), ${atEnd} at the end, ${backAtTop} back at the top`,
  );
  console.log(
    `  frames ${f.n}: median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms; ` +
      `over 16.7 ms ${share(16.7)}${rows === 0 ? "" : " (goal ≤ 4%)"}, over 50 ms ${share(50)}`,
  );
  console.log(
    `  long tasks over 50 ms: ${longTasks.length}` +
      (longTasks.length
        ? ` (median ${summary(longTasks).median.toFixed(0)} ms, longest ${Math.max(...longTasks).toFixed(0)} ms)`
        : ""),
  );
}

async function main() {
  await withServiceAndBrowser(
    { staticDir: STATIC_DIR, env: { SERVICE_NOW } },
    async ({ url, dataDir, browser, loadBefore }) => {
      const env = { STATIC_DIR, SERVICE_NOW };
      const user = await register(url);
      admin(dataDir, env, "credit", user.phone, String(BETS * 10 + 1000));
      await placeBets(url, user.token);
      // No service worker: it would answer the floor page with the app and precache meanwhile.
      const context = await browser.newContext({
        serviceWorkers: "block",
        ...devices["Pixel 7"],
        baseURL: url,
        timezoneId: "Asia/Kolkata",
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await signIn(page, user, page.getByRole("tab", { name: "Home" }));
      await settle(page);

      await measureList(page, cdp, {
        name: "Bet history (Matka tab)",
        open: async () => {
          await page.getByRole("button", { name: "History" }).click();
        },
        path: "history/matka",
        listName: "matka bets",
        rows: BETS,
      });
      await page.getByRole("button", { name: "Back" }).first().click();
      await measureList(page, cdp, {
        name: "Wallet",
        open: async () => {
          await page.getByRole("tab", { name: "Wallet" }).click();
        },
        path: "wallet",
        listName: "Transactions",
        rows: BETS + 1,
      });
      await context.route("**/__bench_floor.html", (r) =>
        r.fulfill({ contentType: "text/html", body: floorHtml(BETS) }),
      );
      await measureList(page, cdp, {
        name: "Floor (plain rows, all in the page)",
        open: () => page.goto("/__bench_floor.html"),
        path: "none",
        listName: "floor",
        rows: 0,
      });
      console.log(
        `\nCPU throttled ${THROTTLE}×, wheel gestures of ${SWIPE_PX} px at ${SWIPE_SPEED} px/s (mouse pointer off the page), Pixel 7 viewport`,
      );
      console.log(
        `load average (1, 5, 15 min) on ${availableParallelism()} cores: ${loadBefore} before, ${load()} after`,
      );
    },
  );
}

await main();
