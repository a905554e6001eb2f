// Shoots every screen of two builds of the app against one local service and counts the pixels that
// differ, so a change meant to look the same can show that it does.
//
//   node scripts/screens-diff.mjs <before> <after> [--out DIR] [--only NAME,...] [--threshold T]
//
// <before> and <after> are each a built app folder (e.g. `dist`) or a git ref (e.g. `main`), which is
// exported to a temporary folder and built there with this work tree's node_modules. Both builds run on
// copies of one seeded database on one service clock, signed in as the same player, with the browser's clock held still,
// at 390 × 844 and 360 × 800. Screens that scroll are shot page by page. Shots that differ are written
// with a diff image under --out (default: a temporary folder). Exits 1 when any pixel differs.
import { execFileSync, spawn } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import pixelmatch from "pixelmatch";
import { PNG } from "pngjs";
import { findChromium } from "./find-chromium.mjs";

const ROOT = resolve(import.meta.dirname, "..");
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
];
// Every draw of the day is still ahead and takes bets.
const SERVICE_NOW = "2026-12-21T09:00:00+05:30";
// The browser's clock, held still, so that dates and countdowns read the same in both runs.
const BROWSER_NOW = new Date("2026-12-21T09:01:00+05:30");
const MAX_PAGES = 4;
const PIN = "1234";

function usage(msg) {
  if (msg) console.error(msg);
  console.error(
    "usage: node scripts/screens-diff.mjs <before dist|ref> <after dist|ref> [--out DIR] [--only a,b] [--threshold T]",
  );
  process.exit(2);
}

function parseArgs(argv) {
  const pos = [];
  // pixelmatch's colour threshold: 0.01 lets through a change of a level or two in a channel, which
  // Chromium's rasterizer gives gradients from one run to the next; --threshold 0 counts every one.
  const opts = { out: null, only: null, threshold: 0.01 };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === "--out") opts.out = argv[++i];
    else if (a === "--threshold") opts.threshold = Number(argv[++i]);
    else if (a === "--only") opts.only = new Set(String(argv[++i]).split(","));
    else if (a.startsWith("--")) usage(`unknown option ${a}`);
    else pos.push(a);
  }
  if (pos.length !== 2) usage();
  return { before: pos[0], after: pos[1], ...opts };
}

/** A built app folder for a folder or a git ref. */
function builtApp(spec, work) {
  const asDir = resolve(spec);
  if (existsSync(join(asDir, "index.html"))) return asDir;
  const src = mkdtempSync(join(work, "ref-"));
  console.log(`building ${spec} in ${src}`);
  const tar = execFileSync("git", ["-C", ROOT, "archive", "--format=tar", spec], { maxBuffer: 1 << 30 });
  execFileSync("tar", ["-x", "-C", src], { input: tar });
  symlinkSync(join(ROOT, "node_modules"), join(src, "node_modules"));
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: src, stdio: "inherit" });
  return join(src, "dist");
}

function startService(staticDir, dataDir) {
  const child = spawn(process.execPath, ["--import", "tsx", "service/src/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: "0",
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      SERVICE_NOW,
      KOVIRA_TEST_ONLY_SCRYPT_LOG2N: "10",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  return new Promise((res, rej) => {
    let out = "";
    const timer = setTimeout(() => rej(new Error(`service did not start:\n${out}`)), 30_000);
    const onData = (c) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        res({ child, url: m[1].replace(/\/$/, "") });
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", (c) => (out += c.toString()));
    child.on("exit", (code) => {
      clearTimeout(timer);
      rej(new Error(`service exited with ${code}:\n${out}`));
    });
  });
}

async function api(url, path, fields, token) {
  const res = await fetch(`${url}/api/${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/x-www-form-urlencoded",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  return res.json();
}

function admin(dataDir, args) {
  execFileSync(process.execPath, ["--import", "tsx", "service/src/admin.ts", ...args], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, SERVICE_NOW },
    stdio: "ignore",
  });
}

const PLAYER = { name: "Screen Player", phone: "9876500001", password: "secret-pass-1" };

/** One player with money, a few bets and a notification; each run starts from a copy of this database. */
async function seedDatabase(staticDir, dataDir) {
  const { child, url } = await startService(staticDir, dataDir);
  try {
    const r = await api(url, "register", PLAYER);
    if (!r.success) throw new Error(`register failed: ${r.error}`);
    admin(dataDir, ["credit", PLAYER.phone, "5000"]);
    const bets = Array.from({ length: 6 }, (_, i) => ({
      bet_type: "single_digit",
      digit: String(i),
      amount: 10,
    }));
    const placed = await api(
      url,
      "starline/place_bet",
      { game_id: "2", bets: JSON.stringify(bets) },
      r.data.token,
    );
    if (!placed.success) throw new Error(`bet refused: ${placed.error}`);
  } finally {
    await stop(child);
  }
}

async function stop(child) {
  const gone = new Promise((r) => child.once("exit", r));
  child.kill("SIGTERM");
  await gone;
}

// ---- the screens ---------------------------------------------------------------------------------

const tab = (page, name) => page.getByRole("tab", { name }).click();
const button = (page, name) => page.getByRole("button", { name, exact: true }).first().click();
const menu = (page, title) => page.getByRole("navigation", { name: "Profile menu" }).getByText(title).click();

async function typePin(page, pin) {
  for (const d of pin) await page.getByRole("button", { name: d, exact: true }).click();
}

const cell = (page, n) =>
  page.getByRole("group", { name: "Numbers" }).getByRole("button", { name: n, exact: true });

async function openMarket(page) {
  const card = page.getByRole("article").filter({ has: page.getByRole("button", { name: "Play" }) });
  await card.first().getByRole("button", { name: "Play" }).click();
  await page.getByLabel("Result").waitFor();
}

async function openGame(page, game) {
  await openMarket(page);
  await page.getByRole("button", { name: game, exact: true }).click();
  await page
    .getByText(new RegExp(` - ${game}$`))
    .first()
    .waitFor();
}

/** Signed-out screens: each starts from a fresh load. */
const SIGNED_OUT = [
  { name: "login", go: async () => {} },
  { name: "register", go: async (p) => p.getByText("Register", { exact: false }).last().click() },
];

/** Signed-in screens: each starts from the shell's home tab. */
const SIGNED_IN = [
  { name: "home", go: async () => {} },
  { name: "starline", go: (p) => tab(p, "Starline") },
  { name: "jackpot", go: (p) => tab(p, "Jackpot") },
  { name: "wallet", go: (p) => tab(p, "Wallet") },
  { name: "profile", go: (p) => tab(p, "Profile") },
  { name: "notifications", go: (p) => p.getByRole("button", { name: /^Notifications/ }).click() },
  { name: "history", go: (p) => button(p, "History") },
  { name: "leaderboard", go: (p) => button(p, "Leaders") },
  { name: "charts", go: (p) => button(p, "Charts") },
  { name: "deposit", go: (p) => button(p, "Deposit") },
  { name: "support", go: (p) => p.getByText("24/7 Live Support").click() },
  { name: "game-rates", go: (p) => p.getByText("Game Rates & Payouts").click() },
  {
    name: "bazar-info",
    pages: 1,
    go: (p) =>
      p
        .getByRole("button", { name: / information$/ })
        .first()
        .click(),
  },
  { name: "game-select", go: (p) => openMarket(p) },
  { name: "single-digit", go: (p) => openGame(p, "Single Digit") },
  { name: "jodi", go: (p) => openGame(p, "Jodi") },
  { name: "single-patti", go: (p) => openGame(p, "Single Patti") },
  { name: "double-patti", go: (p) => openGame(p, "Double Patti") },
  { name: "triple-patti", go: (p) => openGame(p, "Triple Patti") },
  { name: "half-sangam", go: (p) => openGame(p, "Half Sangam") },
  { name: "full-sangam", go: (p) => openGame(p, "Full Sangam") },
  {
    name: "starline-play",
    go: async (p) => {
      await tab(p, "Starline");
      await p.locator(".k-shell-page-current").getByRole("button", { name: /play/i }).first().click();
    },
  },
  {
    name: "jackpot-play",
    go: async (p) => {
      await tab(p, "Jackpot");
      await p.locator(".k-shell-page-current").getByRole("button", { name: /play/i }).first().click();
    },
  },
  {
    name: "withdraw",
    go: async (p) => {
      await tab(p, "Wallet");
      await p
        .getByRole("button", { name: /withdraw/i })
        .first()
        .click();
    },
  },
  { name: "edit-profile", go: async (p) => (await tab(p, "Profile"), button(p, "Edit Profile")) },
  { name: "how-to-play", go: async (p) => (await tab(p, "Profile"), menu(p, "How to Play")) },
  { name: "change-password", go: async (p) => (await tab(p, "Profile"), menu(p, "Change Password")) },
  {
    name: "slip",
    go: async (p) => {
      await openGame(p, "Single Digit");
      await cell(p, "3").click();
      await p.getByRole("textbox", { name: "Custom amount" }).fill("25");
      await cell(p, "7").click();
    },
  },
  {
    name: "custom-amount",
    pages: 1,
    go: async (p) => {
      await openGame(p, "Single Digit");
      await cell(p, "5").click({ button: "right" });
      await p.getByRole("button", { name: /Custom Amount/ }).click();
      await p.getByRole("textbox", { name: "Amount", exact: true }).fill("250");
    },
  },
  {
    name: "filters",
    pages: 1,
    go: async (p) => {
      await openGame(p, "Single Patti");
      await p.getByRole("button", { name: /^Filters/ }).click();
      await p.getByRole("region", { name: "Filters" }).getByRole("heading", { name: "Filters" }).waitFor();
    },
  },
  {
    name: "confirm-bet",
    pages: 1,
    go: async (p) => {
      await openGame(p, "Single Digit");
      await cell(p, "4").click();
      await p
        .getByRole("contentinfo", { name: "Bet slip" })
        .getByRole("button", { name: "PLACE BET" })
        .click();
      await p.getByRole("region", { name: "Confirm Bet" }).waitFor();
    },
  },
  {
    name: "sangam-entry",
    go: async (p) => {
      await openGame(p, "Half Sangam");
      await p
        .getByRole("textbox", { name: /Open Ank|Open Patti/ })
        .first()
        .fill("5");
      await p
        .getByRole("textbox", { name: /Close Patti|Close Ank/ })
        .first()
        .fill("370");
      await p.getByRole("textbox", { name: "Amount (min ₹10)" }).fill("30");
      await p.getByRole("button", { name: "ADD BET" }).click();
    },
  },
  {
    name: "deposit-filled",
    go: async (p) => (
      await button(p, "Deposit"),
      p.getByRole("textbox", { name: "Enter amount" }).fill("500")
    ),
  },
];

async function settle(page) {
  await page.waitForLoadState("networkidle").catch(() => {});
  await page.evaluate(() => document.fonts.ready);
  // Spinners and images that are still arriving.
  await page.waitForTimeout(700);
}

/** The scroll element of the content that is showing, if any. */
async function scroller(page) {
  return page.evaluateHandle(async () => {
    const shown = [...document.querySelectorAll("ion-content")].filter((c) => {
      const r = c.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        c.closest(".k-page-hidden") === null &&
        getComputedStyle(c).visibility !== "hidden"
      );
    });
    const top = shown.at(-1);
    return top && "getScrollElement" in top ? await top.getScrollElement() : null;
  });
}

/** A screenshot once two in a row agree, so that a transition still running is not caught halfway. */
async function steadyShot(page) {
  let last = await page.screenshot({ animations: "disabled", caret: "hide" });
  for (let i = 0; i < 6; i++) {
    await page.waitForTimeout(200);
    const next = await page.screenshot({ animations: "disabled", caret: "hide" });
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

async function shootPages(page, dir, base, most = MAX_PAGES) {
  const files = [];
  const el = await scroller(page);
  const info = await el.evaluate((s) => (s ? { h: s.clientHeight, total: s.scrollHeight } : null));
  const pages = info ? Math.min(most, Math.max(1, Math.ceil(info.total / Math.max(1, info.h)))) : 1;
  for (let i = 0; i < pages; i++) {
    if (info) {
      await el.evaluate((s, y) => s.scrollTo(0, y), i * info.h);
      await page.waitForTimeout(250);
    }
    const file = `${base}-${i}.png`;
    writeFileSync(join(dir, file), await steadyShot(page));
    files.push(file);
  }
  return files;
}

async function newPage(browser, url, size) {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    baseURL: url,
    locale: "en-IN",
    timezoneId: "Asia/Kolkata",
  });
  context.setDefaultTimeout(8_000);
  // The service's clock runs on between the two builds' shots; the app's countdowns follow the time
  // each reply tells, so every reply tells the browser's still moment.
  await context.route("**/api/**", async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), "x-service-time": String(BROWSER_NOW.getTime()) },
    });
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__koviraTest = { animations: false };
    window.open = () => null;
  });
  await page.clock.setFixedTime(BROWSER_NOW);
  return { context, page };
}

/** Shoots one build's screens at one size into `dir`; returns the files shot and the screens that failed. */
async function shootSize(browser, url, dir, size, only) {
  const shot = [];
  const failed = [];
  const want = (s) => !only || only.has(s.name);
  const tag = `${size.width}x${size.height}`;
  const attempt = async (s, page, steps) => {
    try {
      await steps();
      shot.push(...(await shootPages(page, dir, `${tag}-${s.name}`, s.pages)));
    } catch (e) {
      failed.push(`${tag} ${s.name}: ${String(e.message).split("\n")[0]}`);
    }
  };
  for (const s of SIGNED_OUT.filter(want)) {
    const { context, page } = await newPage(browser, url, size);
    await attempt(s, page, async () => {
      await page.goto("/");
      await page.getByRole("heading", { name: "Welcome Back" }).waitFor();
      await s.go(page);
      await settle(page);
    });
    await context.close();
  }
  // One sign-in; every screen after it starts from a reload and the mPIN.
  const { context, page } = await newPage(browser, url, size);
  await page.goto("/");
  await page.getByRole("textbox", { name: "Phone Number" }).fill(PLAYER.phone);
  await page.getByRole("textbox", { name: "Password", exact: true }).fill(PLAYER.password);
  await page.getByRole("button", { name: "SIGN IN" }).click();
  await typePin(page, PIN);
  await typePin(page, PIN);
  await page.getByRole("tab", { name: "Home" }).waitFor();
  if (want({ name: "mpin" })) {
    await attempt({ name: "mpin" }, page, async () => {
      await page.reload();
      await page.getByRole("button", { name: "1", exact: true }).waitFor();
      await settle(page);
    });
  }
  for (const s of SIGNED_IN.filter(want)) {
    await attempt(s, page, async () => {
      await page.reload();
      await page.getByRole("button", { name: "1", exact: true }).waitFor();
      await typePin(page, PIN);
      await page.getByRole("heading", { name: "LIVE MARKETS" }).waitFor();
      await settle(page);
      await s.go(page);
      await settle(page);
    });
  }
  await context.close();
  return { shot, failed };
}

/** Shoots one build at every size, the sizes side by side. */
async function shootBuild(browser, url, dir, only) {
  mkdirSync(dir, { recursive: true });
  const parts = await Promise.all(SIZES.map((size) => shootSize(browser, url, dir, size, only)));
  return { shot: parts.flatMap((p) => p.shot), failed: parts.flatMap((p) => p.failed) };
}

function compare(a, b, out, threshold) {
  const pa = PNG.sync.read(readFileSync(a));
  const pb = PNG.sync.read(readFileSync(b));
  if (pa.width !== pb.width || pa.height !== pb.height)
    return { differ: pa.width * pa.height, total: pa.width * pa.height };
  const diff = new PNG({ width: pa.width, height: pa.height });
  const differ = pixelmatch(pa.data, pb.data, diff.data, pa.width, pa.height, { threshold });
  if (differ > 0) writeFileSync(out, PNG.sync.write(diff));
  return { differ, total: pa.width * pa.height };
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const work = mkdtempSync(join(tmpdir(), "kovira-screens-"));
  const out = resolve(args.out ?? join(work, "shots"));
  const before = builtApp(args.before, work);
  const after = builtApp(args.after, work);
  const seedDir = join(work, "seed");
  mkdirSync(seedDir);
  await seedDatabase(before, seedDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--no-first-run", "--font-render-hinting=none", "--disable-lcd-text"],
  });
  const runs = {};
  const children = [];
  try {
    // Each build on its own copy of the seeded database, both at once.
    await Promise.all(
      Object.entries({ before, after }).map(async ([name, dist]) => {
        const dataDir = join(work, `data-${name}`);
        cpSync(seedDir, dataDir, { recursive: true });
        const { child, url } = await startService(dist, dataDir);
        children.push(child);
        console.log(`shooting ${name} (${dist})`);
        runs[name] = await shootBuild(browser, url, join(out, name), args.only);
      }),
    );
  } finally {
    await browser.close();
    await Promise.all(children.map(stop));
  }
  mkdirSync(join(out, "diff"), { recursive: true });
  let differing = 0;
  let pixels = 0;
  let total = 0;
  const afterSet = new Set(runs.after.shot);
  const missing = runs.before.shot.filter((f) => !afterSet.has(f));
  for (const f of runs.before.shot.filter((f) => afterSet.has(f))) {
    const r = compare(join(out, "before", f), join(out, "after", f), join(out, "diff", f), args.threshold);
    total += r.total;
    pixels += r.differ;
    if (r.differ > 0) {
      differing += 1;
      console.log(`  ${f}: ${r.differ} pixels differ`);
    }
  }
  const compared = runs.before.shot.length - missing.length;
  for (const f of runs.before.failed) console.log(`  before failed: ${f}`);
  for (const f of runs.after.failed) console.log(`  after failed: ${f}`);
  for (const f of missing) console.log(`  missing after: ${f}`);
  console.log(
    `${compared} screenshots compared, ${differing} differ, ${pixels} of ${total} pixels ` +
      `(${((pixels / Math.max(1, total)) * 100).toFixed(4)}%) at threshold ${args.threshold}` +
      (args.out !== null || differing > 0 || missing.length > 0 ? `; shots in ${out}` : ""),
  );
  // The builds and databases go; the shots stay when asked for or when they differ.
  const keepShots = args.out === null && (differing > 0 || missing.length > 0);
  if (keepShots) {
    for (const d of readdirSync(work))
      if (d !== "shots") rmSync(join(work, d), { recursive: true, force: true });
  } else rmSync(work, { recursive: true, force: true });
  process.exit(
    differing > 0 || missing.length > 0 || runs.after.failed.length > runs.before.failed.length ? 1 : 0,
  );
}

await main();
