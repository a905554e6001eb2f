// Screenshots of the app's screens at two phone sizes, and the share of pixels that differ between two
// sets of them: to show that a change left the look as it was.
//   node scripts/screenshot-diff.mjs capture <dir>     the screens of the build in STATIC_DIR (default dist)
//   node scripts/screenshot-diff.mjs compare <a> <b>   per screen and size, the pixels that differ
// The service runs on a fixed clock and the page's clock is held still, so that two captures of one build
// differ only where the page itself moves.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { admin, api, startService } from "./bench-helpers.mjs";
import { findChromium } from "./find-chromium.mjs";

/**
 * Both the service and the page's clock take this one instant, so the times the app works out from
 * either agree. The walk in capture also depends on the hour, because it needs a market that is
 * open for bets.
 */
const SERVICE_NOW = "2026-12-19T10:30:00+05:30";
/**
 * Read by capture alone. Comparing two builds takes two captures, each with its own STATIC_DIR and
 * output folder, and then one compare.
 */
const STATIC_DIR = process.env.STATIC_DIR ?? "dist";
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
];
const PLAYER = { name: "Shot Player", phone: "9876500001", password: "shot-pass-1" };

/**
 * The fixed page clock freezes what Date returns but leaves timers running, so transitions can
 * finish during this wait. Fonts are awaited as well, since a late font swap would change the
 * text's pixels.
 */
async function still(page) {
  await page.waitForTimeout(1200);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The file name, such as home-390x844.png, is the key compare pairs on, so a name may be used once
 * per size in a capture.
 */
async function shoot(page, dir, size, name) {
  await still(page);
  await page.screenshot({ path: join(dir, `${name}-${size.width}x${size.height}.png`) });
}

/** Every screen the capture visits: its name and how to get there from the home tab (and back). */
const SCREENS = [
  ["history", (p) => p.getByRole("button", { name: "History", exact: true }).click()],
  ["leaderboard", (p) => p.getByRole("button", { name: "Leaders", exact: true }).click()],
  ["charts", (p) => p.getByRole("button", { name: "Charts", exact: true }).click()],
];

/**
 * Walks one player through the app at each size in turn, on a temporary database. The order of the
 * steps matters: each one starts from the screen the previous one left open.
 */
async function capture(dir) {
  mkdirSync(dir, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), "kovira-shots-"));
  const { child, url } = await startService(dataDir, { STATIC_DIR, SERVICE_NOW });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  try {
    const reg = await api(url, "POST", "register", PLAYER);
    if (!reg.success) throw new Error(`register failed: ${reg.error}`);
    // The credit has to come before the bets: six bets of 10 stake 60 of these 5000.
    admin(dataDir, {}, "credit", PLAYER.phone, "5000");
    for (let i = 0; i < 6; i++) {
      const bets = JSON.stringify([{ digit: String(i), amount: 10, bazar_type: "open" }]);
      await api(
        url,
        "POST",
        "place_bet",
        { game_id: "1", bazar_id: "1", bazar_type: "open", bets },
        reg.data.token,
      );
    }
    for (const size of SIZES) {
      // A new context has empty storage, so the second size meets the login and the mPIN setup
      // again, though the account already exists.
      const context = await browser.newContext({
        viewport: size,
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        baseURL: url,
        reducedMotion: "reduce",
      });
      const page = await context.newPage();
      // Set before the first load, so that the app's start-up code already reads the fixed time.
      await page.clock.setFixedTime(new Date(SERVICE_NOW));
      await page.goto("/");
      await page.getByRole("heading", { name: "Welcome Back" }).waitFor({ timeout: 30_000 });
      await shoot(page, dir, size, "login");
      await page.getByRole("textbox", { name: "Phone Number" }).fill(PLAYER.phone);
      await page.getByRole("textbox", { name: "Password", exact: true }).fill(PLAYER.password);
      await page.getByRole("button", { name: "SIGN IN" }).click();
      await page.getByRole("heading", { name: "Set mPIN" }).waitFor();
      await shoot(page, dir, size, "mpin");
      // The PIN 1234 is entered twice in a row, once to set it and once to repeat it.
      for (const d of "12341234") await page.getByRole("button", { name: d, exact: true }).click();
      const home = page.getByRole("tab", { name: "Home" });
      await home.waitFor();
      await page.getByRole("article").first().waitFor();
      await shoot(page, dir, size, "home");
      for (const [name, go] of SCREENS) {
        await go(page);
        await page.waitForTimeout(2000);
        await shoot(page, dir, size, name);
        // Each entry in SCREENS must add exactly one history step, or the next one would not start
        // from the home tab.
        await page.goBack();
        await page.waitForTimeout(800);
      }
      // Lotus Day's rounds both take bets at this hour.
      await page.getByRole("article", { name: "LOTUS DAY" }).getByRole("button", { name: "Play" }).click();
      await page.getByRole("button", { name: "Jodi", exact: true }).waitFor();
      await shoot(page, dir, size, "game-select");
      await page.getByRole("button", { name: "Jodi", exact: true }).click();
      // nth counts from zero, so this waits for the hundredth number button. Being attached to the
      // DOM is enough; it need not be visible.
      await page
        .getByRole("group", { name: "Numbers" })
        .getByRole("button")
        .nth(99)
        .waitFor({ state: "attached" });
      await shoot(page, dir, size, "jodi");
      // Two steps back, from Jodi to the game list and from there to the home tab, where the tab
      // bar is used next.
      await page.goBack();
      await page.waitForTimeout(800);
      await page.goBack();
      await page.waitForTimeout(800);
      for (const tab of ["Starline", "Jackpot", "Wallet", "Profile"]) {
        await page.getByRole("tab", { name: tab }).click();
        await page.waitForTimeout(2000);
        await shoot(page, dir, size, tab.toLowerCase());
      }
      await context.close();
    }
    // Counts everything in the folder, including files from earlier captures. A full run writes 12
    // screens at 2 sizes, which is 24.
    console.log(`wrote ${readdirSync(dir).length} screenshots to ${dir}`);
  } finally {
    await browser.close();
    child.kill("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function compare(a, b) {
  // Only names found in both folders are compared and counted. Stopping on an empty list also
  // keeps the percentages from dividing by zero.
  const names = readdirSync(a).filter((f) => f.endsWith(".png") && existsSync(join(b, f)));
  if (names.length === 0) throw new Error(`no screenshots in both ${a} and ${b}`);
  // The browser serves here as PNG decoder and pixel counter.
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  let differing = 0;
  let total = 0;
  try {
    const page = await browser.newPage();
    for (const name of names) {
      // Arguments to evaluate must be serialisable, so the files travel as base64. Loaded from
      // data URLs, they leave the canvas readable for getImageData.
      const [x, y] = [join(a, name), join(b, name)].map((f) => readFileSync(f).toString("base64"));
      const r = await page.evaluate(
        async ([x, y]) => {
          const pixels = async (s) => {
            const img = new Image();
            img.src = `data:image/png;base64,${s}`;
            await img.decode();
            const c = new OffscreenCanvas(img.width, img.height);
            const g = c.getContext("2d");
            g.drawImage(img, 0, 0);
            return g.getImageData(0, 0, img.width, img.height);
          };
          const [p, q] = await Promise.all([pixels(x), pixels(y)]);
          // Images of unequal size count as wholly different, by the first one's area: 390 × 844
          // gives 329160 pixels.
          if (p.width !== q.width || p.height !== q.height)
            return { n: p.width * p.height, d: p.width * p.height };
          let d = 0;
          // Each pixel takes four bytes, so pixel 2 has its red, green and blue at 8, 9 and 10;
          // alpha is not compared. There is no tolerance: one level in one channel counts the
          // pixel once.
          for (let i = 0; i < p.data.length; i += 4)
            if (p.data[i] !== q.data[i] || p.data[i + 1] !== q.data[i + 1] || p.data[i + 2] !== q.data[i + 2])
              d++;
          return { n: p.width * p.height, d };
        },
        [x, y],
      );
      differing += r.d;
      total += r.n;
      console.log(
        `${name.padEnd(32)} ${String(r.d).padStart(7)} px differ  (${((100 * r.d) / r.n).toFixed(3)}%)`,
      );
    }
  } finally {
    await browser.close();
  }
  // The share is weighted by pixels, not averaged over files. Differences are only printed and do
  // not change the exit code.
  console.log(
    `all ${names.length} screenshots: ${differing} of ${total} px differ (${((100 * differing) / total).toFixed(3)}%)`,
  );
}

const [cmd, a, b] = process.argv.slice(2);
if (cmd === "capture" && a) await capture(a);
else if (cmd === "compare" && a && b) await compare(a, b);
else {
  console.error("usage: node scripts/screenshot-diff.mjs capture <dir> | compare <dir-a> <dir-b>");
  process.exit(2);
}
