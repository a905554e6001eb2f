// What the browser benchmarks share: the local service on a temporary database, a registered and
// funded player, the admin command, sign-in in the app, and the figures' arithmetic.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "./find-chromium.mjs";

/** Starts the real service on `dataDir`; resolves with the child and its address once it listens. */
export function startService(dataDir, env) {
  const child = spawn(process.execPath, ["--import", "tsx", "service/src/main.ts"], {
    env: { ...process.env, PORT: "0", DATA_DIR: dataDir, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${out}`)), 30_000);
    child.stdout.on("data", (c) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1].replace(/\/$/, "") });
      }
    });
    child.stderr.on("data", (c) => (out += c.toString()));
    child.on("exit", (code) => reject(new Error(`service exited with ${code}:\n${out}`)));
  });
}

/** One form-encoded API call; resolves with the envelope. */
export async function api(url, method, path, fields, token) {
  const headers = { "Content-Type": "application/x-www-form-urlencoded" };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${url}/api/${path}`, {
    method,
    headers,
    body: method === "GET" ? undefined : new URLSearchParams(fields).toString(),
  });
  return res.json();
}

/** A new player; resolves with the phone, password and token. */
export async function register(url) {
  const phone = `9${String(Date.now()).slice(-9)}`;
  const password = "bench-pass-1";
  const r = await api(url, "POST", "register", { name: "Bench Player", phone, password });
  if (!r.success) throw new Error(`register failed: ${r.error}`);
  return { phone, password, token: r.data?.token };
}

/** Runs an admin command on the service's database. */
export function admin(dataDir, env, ...args) {
  const r = spawnSync(process.execPath, ["--import", "tsx", "service/src/admin.ts", ...args], {
    env: { ...process.env, DATA_DIR: dataDir, ...env },
    encoding: "utf8",
  });
  if (r.status !== 0) throw new Error(`admin ${args.join(" ")} failed: ${r.stderr || r.stdout}`);
  return r.stdout;
}

/** From wherever the app opens (login, mPIN or a kept session) to the shell's home tab. */
export async function signIn(page, user, ready) {
  await page.goto("/");
  const phone = page.getByRole("textbox", { name: "Phone Number" });
  const pinKey = page.getByRole("button", { name: "1", exact: true });
  await phone.or(pinKey).or(ready).first().waitFor({ timeout: 30_000 });
  if (await ready.isVisible()) {
    // Session kept and no mPIN asked.
  } else if (await phone.isVisible()) {
    await phone.fill(user.phone);
    await page.getByRole("textbox", { name: "Password", exact: true }).fill(user.password);
    await page.getByRole("button", { name: "SIGN IN" }).click();
    for (const d of "12341234") await page.getByRole("button", { name: d, exact: true }).click();
  } else {
    for (const d of "1234") await page.getByRole("button", { name: d, exact: true }).click();
  }
  await ready.waitFor({ timeout: 30_000 });
}

/** Waits until the page has run no long task for a second (at most 8 s): the load's own work is done. */
export async function settle(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        let timer = setTimeout(done, 1000);
        const obs = new PerformanceObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, 1000);
        });
        const cap = setTimeout(done, 8000);
        function done() {
          clearTimeout(cap);
          obs.disconnect();
          resolve();
        }
        obs.observe({ type: "longtask" });
      }),
  );
}

function quantile(sorted, q) {
  if (sorted.length === 0) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

export function summary(values) {
  const s = [...values].sort((a, b) => a - b);
  return { n: s.length, median: quantile(s, 0.5), p95: quantile(s, 0.95), max: s.at(-1) ?? NaN };
}

/** The load average over 1, 5 and 15 minutes. */
export const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(" ");

/**
 * Runs `body` with the real service on a temporary database serving the build in `staticDir` and a
 * Chromium, then stops both and removes the database. Exits non-zero with the message on a failure.
 */
export async function withServiceAndBrowser({ staticDir, env }, body) {
  try {
    if (!existsSync(join(staticDir, "index.html")))
      throw new Error(`No build in ${staticDir}: run \`npx vite build\` first.`);
    const loadBefore = load();
    const dataDir = mkdtempSync(join(tmpdir(), "kovira-bench-"));
    const { child, url } = await startService(dataDir, { STATIC_DIR: staticDir, ...env });
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    });
    try {
      await body({ url, dataDir, browser, loadBefore });
    } finally {
      await browser.close();
      child.kill("SIGTERM");
      rmSync(dataDir, { recursive: true, force: true });
    }
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}

// How many traces `printTrace` has kept in files, for their numbers.
let traces = 0;

/** Starts a trace of the page's main thread; resolves with a stop that resolves with its events. */
export async function startTrace(cdp) {
  const events = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...e.value));
  await cdp.send("Tracing.start", {
    categories: process.env.BENCH_TRACE_CATEGORIES ?? "devtools.timeline,v8.execute,blink.user_timing",
    transferMode: "ReportEvents",
  });
  return async () => {
    const done = new Promise((ok) => cdp.once("Tracing.tracingComplete", ok));
    await cdp.send("Tracing.end");
    await done;
    return events;
  };
}

/** The page's main-thread work in a trace, by kind of event, longest first. */
export function printTrace(events) {
  // BENCH_TRACE_FILE=<path> keeps the raw events too (one file per trace, numbered), for a closer look.
  if (process.env.BENCH_TRACE_FILE) {
    traces++;
    writeFileSync(`${process.env.BENCH_TRACE_FILE}.${traces}.json`, JSON.stringify(events));
  }
  const names = new Map();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      names.set(`${e.pid}:${e.tid}`, true);
  const totals = new Map();
  for (const e of events) {
    if (e.ph !== "X" || !names.has(`${e.pid}:${e.tid}`) || !e.dur) continue;
    const t = totals.get(e.name) ?? { ms: 0, n: 0 };
    t.ms += e.dur / 1000;
    t.n++;
    totals.set(e.name, t);
  }
  for (const [k, v] of [...totals].sort((a, b) => b[1].ms - a[1].ms).slice(0, 18))
    console.log(`    ${v.ms.toFixed(0).padStart(6)} ms  ${String(v.n).padStart(6)}×  ${k}`);
}
