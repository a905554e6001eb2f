// `npm run bench:service`: the local service on loopback, in three phases, each figure beside its goal.
//  1. A nearly empty database (ten signed-in players with fifteen settled bets each): "app_settings" (the
//     floor), home, the leaderboard of each period, history, wallet and place_bet, one client at a time
//     (median) and 50 concurrent clients (requests/s, p95, time-outs).
//  2. The same on a database of real size: 10,000 players and 200,000 settled bets with their ledgers,
//     one of the players with 49,000 bets of their own; each path's ratio to the nearly empty database.
//  3. A big draw: 450,000 pending bets on one Starline slot, drawn and settled by the service's own
//     schedule while 50 clients keep asking; their p99 and failures meanwhile.
// After each phase every balance must equal its ledger, none negative, every won bet paid exactly once.
import Database from "better-sqlite3";
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDb } from "../src/db.ts";
import { payoutProblems } from "../test/bulk.ts";
import { buildBigRound, buildHistory, type Built } from "./scale-data.ts";

const CLIENTS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const SINGLE_SECONDS = 1.5;
const TIMEOUT_MS = 10_000;
const BIG_ROUND = 450_000;

const day = new Date().toISOString().slice(0, 10);
const NINE = `${day}T09:00:00+05:30`;
const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });

type Answer = { status: number; body: string; timedOut: boolean };

function send(base: string, method: string, path: string, body: string, token?: string): Promise<Answer> {
  return new Promise((resolve) => {
    const req = request(
      `${base}/api/${path}`,
      {
        method,
        agent,
        headers: {
          "Content-Type": "application/x-www-form-urlencoded",
          "Content-Length": Buffer.byteLength(body),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), timedOut: false }),
        );
      },
    );
    req.setTimeout(TIMEOUT_MS, () => req.destroy(new Error("timed out")));
    req.on("error", (e) => resolve({ status: 0, body: e.message, timedOut: e.message === "timed out" }));
    req.end(body);
  });
}

const succeeded = (a: Answer) => a.status === 200 && a.body.startsWith('{"success":true');

function startService(dataDir: string, now: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const env = { ...process.env, PORT: "0", DATA_DIR: dataDir, SERVICE_NOW: now };
  const child = spawn(process.execPath, ["--import", "tsx", "service/src/main.ts"], {
    env,
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) {
        resolve({
          url: m[1],
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once("exit", () => done());
              child.kill("SIGTERM");
            }),
        });
      }
    });
    child.once("exit", (code) => reject(new Error(`service exited with ${code}`)));
  });
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

type Once = (client: number) => Promise<Answer>;
type Load = { count: number; errors: number; timeouts: number; rps: number; median: number; p95: number };

async function load(once: Once, seconds: number, clients = CLIENTS): Promise<Load> {
  const latencies: number[] = [];
  let errors = 0;
  let timeouts = 0;
  const end = performance.now() + seconds * 1000;
  const worker = async (client: number) => {
    while (performance.now() < end) {
      const t0 = performance.now();
      const a = await once(client);
      latencies.push(performance.now() - t0);
      if (a.timedOut) timeouts += 1;
      else if (!succeeded(a)) errors += 1;
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: clients }, (_, i) => worker(i)));
  const elapsed = (performance.now() - t0) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    count: latencies.length,
    errors,
    timeouts,
    rps: latencies.length / elapsed,
    median: quantile(latencies, 0.5),
    p95: quantile(latencies, 0.95),
  };
}

type Figures = { single: number; many: Load };

async function measure(once: Once): Promise<Figures> {
  await load(once, 0.5); // warm-up
  const single = (await load(once, SINGLE_SECONDS, 1)).median;
  return { single, many: await load(once, SECONDS) };
}

function paths(url: string, built: Built): [string, Once][] {
  const token = (c: number) => built.tokens[c % built.tokens.length] ?? "";
  const get = (path: string, who: (c: number) => string | undefined) => (c: number) =>
    send(url, "GET", path, "", who(c));
  const heavy = () => built.heavyToken ?? "";
  const list: [string, Once][] = [
    ["app_settings", get("app_settings", () => undefined)],
    ["home", get("home", token)],
    ...["daily", "weekly", "monthly", "all_time"].map((p): [string, Once] => [
      `leaderboard ${p}`,
      get(`leaderboard?period=${p}`, token),
    ]),
    ["history", get("history/matka?page=1", token)],
    ["wallet", get("wallet?page=1", token)],
  ];
  if (built.heavyToken) {
    list.push(
      ["home, 49k-bet player", get("home", heavy)],
      ["history, 49k-bet player", get("history/matka?page=1", heavy)],
      ["wallet, 49k-bet player", get("wallet?page=1", heavy)],
    );
  }
  list.push(["place_bet", (c) => placeBet(url, token(c), 1 + (c % 10))]);
  return list;
}

function placeBet(url: string, token: string, bazarId: number): Promise<Answer> {
  const bets = JSON.stringify([
    { digit: String(Math.floor(Math.random() * 10)), bazar_type: "open", amount: 10 },
  ]);
  const body = new URLSearchParams({ game_id: "1", bazar_id: String(bazarId), bazar_type: "open", bets });
  return send(url, "POST", "place_bet", body.toString(), token);
}

/** A seeded database of the service's own making, then filled by `fill` while the service is down. */
async function prepare(
  fill: (db: Database.Database) => Built,
): Promise<{ dir: string; built: Built; ms: number }> {
  const dir = mkdtempSync(join(tmpdir(), "kovira-bench-"));
  await (await startService(dir, NINE)).stop();
  const t0 = performance.now();
  const db = openDb(dir);
  const built = fill(db);
  db.close();
  return { dir, built, ms: performance.now() - t0 };
}

function ledgerCheck(dir: string, label: string): boolean {
  const db = new Database(join(dir, "kovira.db"), { readonly: true });
  const problems = payoutProblems(db);
  const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  const wallets = n("SELECT COUNT(*) AS n FROM users");
  const bets = n("SELECT COUNT(*) AS n FROM bets");
  const won = n("SELECT COUNT(*) AS n FROM bets WHERE status = 'won'");
  db.close();
  console.log(
    problems.length === 0
      ? `Ledger check (${label}): all ${wallets} balances equal their ledgers, none negative, each of ${won} won bets paid once (${bets} bets).`
      : `Ledger check (${label}) FAILED: ${problems.length} problems, first: ${problems.slice(0, 5).join("; ")}`,
  );
  if (problems.length > 0) process.exitCode = 1;
  return problems.length === 0;
}

const fmt = (n: number, d = 2, w = 9) => n.toFixed(d).padStart(w);

async function phase(label: string, dir: string, built: Built): Promise<Map<string, Figures>> {
  const svc = await startService(dir, NINE);
  const out = new Map<string, Figures>();
  try {
    for (const [name, once] of paths(svc.url, built)) out.set(name, await measure(once));
  } finally {
    await svc.stop();
  }
  console.log(`\n${label}\n`);
  console.log(
    "path                       1 client median ms   requests   errors  time-outs    req/s   median ms   p95 ms",
  );
  for (const [name, f] of out) {
    const m = f.many;
    console.log(
      `${name.padEnd(26)} ${fmt(f.single, 3, 20)} ${String(m.count).padStart(10)} ${String(m.errors).padStart(8)} ${String(m.timeouts).padStart(10)} ${fmt(m.rps, 0)} ${fmt(m.median, 2, 11)} ${fmt(m.p95)}`,
    );
  }
  ledgerCheck(dir, label.split(":")[0] ?? label);
  return out;
}

async function bigDraw(dir: string, built: Built) {
  const db = openDb(dir);
  const t0 = performance.now();
  const written = buildBigRound(db, { today: day, now: Date.parse(NINE), slotId: 1, count: BIG_ROUND });
  db.close();
  console.log(
    `\nBig draw: ${written} pending bets on Starline slot 1 (10:00) written in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );

  // The service's clock stands a few seconds before the slot, so its own schedule draws it under load.
  const svc = await startService(dir, `${day}T09:59:52+05:30`);
  const started = performance.now();
  const watch = new Database(join(dir, "kovira.db"), { readonly: true });
  const state = watch.prepare(
    `SELECT (SELECT COUNT(*) FROM starline_results WHERE slot_id = 1 AND draw_date = ?) AS drawn,
            (SELECT COUNT(*) FROM settle_queue) AS queued`,
  );
  const token = (c: number) => built.tokens[c % built.tokens.length] ?? "";
  const mix: Once[] = [
    (c) => send(svc.url, "GET", "home", "", token(c)),
    (c) => send(svc.url, "GET", "leaderboard?period=daily", "", token(c)),
    (c) => send(svc.url, "GET", "wallet?page=1", "", token(c)),
    (c) => send(svc.url, "GET", "history/starline?page=1", "", token(c)),
    (c) => placeBet(svc.url, token(c), 3 + (c % 8)),
  ];
  const done: { t0: number; t1: number; ok: boolean }[] = [];
  let drawnAt = 0;
  let settledAt = 0;
  let stop = false;
  const worker = async (client: number) => {
    for (let i = client; !stop; i++) {
      const t0 = performance.now();
      const a = await (mix[i % mix.length] as Once)(client);
      done.push({ t0, t1: performance.now(), ok: succeeded(a) });
    }
  };
  const workers = Array.from({ length: CLIENTS }, (_, i) => worker(i));
  const limit = performance.now() + 180_000;
  while (performance.now() < limit) {
    await new Promise((r) => setTimeout(r, 20));
    const s = state.get(day) as { drawn: number; queued: number };
    if (s.drawn && !drawnAt) drawnAt = performance.now();
    if (s.drawn && s.queued === 0) {
      settledAt = performance.now();
      break;
    }
  }
  await new Promise((r) => setTimeout(r, 500));
  stop = true;
  await Promise.all(workers);
  watch.close();
  await svc.stop();

  if (!settledAt) {
    console.log("Big draw FAILED: the round was not settled within 180 s");
    process.exitCode = 1;
    return;
  }
  const during = done.filter((d) => d.t1 >= drawnAt && d.t0 <= settledAt);
  const lat = during.map((d) => d.t1 - d.t0).sort((a, b) => a - b);
  const failures = during.filter((d) => !d.ok).length;
  // The same load in the seconds before the draw, after a second of warm-up.
  const before = done
    .filter((d) => d.t0 >= started + 1000 && d.t1 < drawnAt)
    .map((d) => d.t1 - d.t0)
    .sort((a, b) => a - b);
  const check = new Database(join(dir, "kovira.db"), { readonly: true });
  const left = (
    check
      .prepare(
        "SELECT COUNT(*) AS n FROM bets WHERE kind = 'starline' AND target_id = 1 AND draw_date = ? AND status = 'pending'",
      )
      .get(day) as { n: number }
  ).n;
  check.close();
  console.log(
    `Settled in ${((settledAt - drawnAt) / 1000).toFixed(1)} s (as seen by a reader polling every 20 ms); ${left} of the round's bets left pending`,
  );
  console.log(
    `${during.length} requests meanwhile (home, leaderboard, wallet, history, place_bet from ${CLIENTS} clients): median ${fmt(quantile(lat, 0.5), 1, 0)} ms, p99 ${fmt(quantile(lat, 0.99), 1, 0)} ms (goal ≤ 250), max ${fmt(lat.at(-1) ?? NaN, 1, 0)} ms, failures ${failures} (goal 0)`,
  );
  console.log(
    `The same load before the draw: ${before.length} requests, median ${fmt(quantile(before, 0.5), 1, 0)} ms, p99 ${fmt(quantile(before, 0.99), 1, 0)} ms`,
  );
  if (left > 0 || failures > 0 || quantile(lat, 0.99) > 250) process.exitCode = 1;
  ledgerCheck(dir, "after the big draw");
}

const realSize = (db: Database.Database) =>
  buildHistory(db, {
    today: day,
    now: Date.parse(NINE),
    players: 10_000,
    benchPlayers: 10,
    bets: 200_000,
    heavyBets: 49_000,
  });

async function main() {
  const dirs: string[] = [];
  try {
    console.log(
      `Node ${process.version}; ${CLIENTS} concurrent clients for ${SECONDS} s per path, one client for ${SINGLE_SECONDS} s`,
    );
    // BENCH_ONLY=draw builds the real-size database and runs the big draw alone.
    const only = process.env.BENCH_ONLY;
    if (only === "draw") {
      const big = await prepare(realSize);
      dirs.push(big.dir);
      await bigDraw(big.dir, big.built);
      return;
    }
    const small = await prepare((db) =>
      buildHistory(db, {
        today: day,
        now: Date.parse(NINE),
        players: 10,
        benchPlayers: 10,
        bets: 150,
        heavyBets: 0,
      }),
    );
    dirs.push(small.dir);
    const empty = await phase("Nearly empty database: 10 players, 150 settled bets", small.dir, small.built);

    const floor = empty.get("app_settings") as Figures;
    const bet = empty.get("place_bet");
    if (bet) {
      console.log(
        `place_bet p95 is ${(bet.many.p95 / floor.many.p95).toFixed(2)}x the floor's (goal: within 5x); home ${((empty.get("home")?.many.p95 ?? NaN) / floor.many.p95).toFixed(2)}x`,
      );
    }

    const big = await prepare(realSize);
    dirs.push(big.dir);
    console.log(
      `\nBuilt ${big.built.players} players and ${big.built.bets} settled bets in ${(big.ms / 1000).toFixed(1)} s`,
    );
    const scale = await phase(
      "Database of real size: 10,000 players, 200,000 settled bets",
      big.dir,
      big.built,
    );

    console.log("\nReal size ÷ nearly empty (goal ≤ 2x for every path, no time-out)\n");
    console.log(
      "path                       1 client median ratio   req/s ratio   p95 ms   time-outs   verdict",
    );
    for (const [name, f] of scale) {
      if (name === "app_settings") continue;
      const base = empty.get(name.replace(", 49k-bet player", "")) as Figures;
      const slow = f.single / base.single;
      const fewer = base.many.rps / f.many.rps;
      const ok = slow <= 2 && fewer <= 2 && f.many.timeouts === 0;
      if (!ok) process.exitCode = 1;
      console.log(
        `${name.padEnd(26)} ${fmt(slow, 2, 20)}x ${fmt(fewer, 2, 12)}x ${fmt(f.many.p95)} ${String(f.many.timeouts).padStart(11)}   ${ok ? "ok" : "MISSED"}`,
      );
    }

    await bigDraw(big.dir, big.built);
  } finally {
    agent.destroy();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
