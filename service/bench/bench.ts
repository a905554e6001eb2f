// `npm run bench:service`: 50 concurrent clients on loopback against "app_settings" (the floor),
// "home" and "place_bet", each for a bounded time; prints requests/s, median and p95 latency, the
// ratios to the floor, and checks afterwards that every balance equals its ledger.
import Database from "better-sqlite3";
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { clockFor, run as admin } from "../src/admin.ts";
import { openDb } from "../src/db.ts";
import { closeFloodAgent, loginFlood, spawnService } from "./flood.ts";

const CLIENTS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const WALLETS = 10;

const dataDir = mkdtempSync(join(tmpdir(), "kovira-bench-"));
const day = new Date().toISOString().slice(0, 10);
const env = { ...process.env, PORT: "0", DATA_DIR: dataDir, SERVICE_NOW: `${day}T09:00:00+05:30` };
const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });

type Answer = { status: number; body: string };

function send(base: string, method: string, path: string, body: string, token?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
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
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

function startService(): Promise<{ url: string; stop: () => Promise<void> }> {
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
              child.once("exit", () => done());
              child.kill("SIGTERM");
            }),
        });
      }
    });
    child.once("exit", (code) => reject(new Error(`service exited with ${code}`)));
  });
}

type Result = { path: string; count: number; errors: number; rps: number; median: number; p95: number };

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

async function load(
  path: string,
  once: (client: number) => Promise<Answer>,
  seconds: number,
): Promise<Result> {
  const latencies: number[] = [];
  let errors = 0;
  const end = performance.now() + seconds * 1000;
  const worker = async (client: number) => {
    while (performance.now() < end) {
      const t0 = performance.now();
      const a = await once(client);
      latencies.push(performance.now() - t0);
      if (a.status !== 200 || !a.body.startsWith('{"success":true')) errors += 1;
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, (_, i) => worker(i)));
  const elapsed = (performance.now() - t0) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    path,
    count: latencies.length,
    errors,
    rps: latencies.length / elapsed,
    median: quantile(latencies, 0.5),
    p95: quantile(latencies, 0.95),
  };
}

// The login flood: 320 clients, each from its own loopback address, log in to random phones at full
// hashing strength while one player times home, a bet and a real login. Its own service and data.
async function floodPhase(): Promise<void> {
  const floodDir = mkdtempSync(join(tmpdir(), "kovira-bench-flood-"));
  const floodEnv: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: "0",
    DATA_DIR: floodDir,
    SERVICE_NOW: env.SERVICE_NOW,
  };
  delete floodEnv.KOVIRA_TEST_ONLY_SCRYPT_LOG2N;
  const { child, url } = await spawnService(floodEnv);
  try {
    const phone = "9100000001";
    const password = "bench-pass-1";
    const reg = await send(
      url,
      "POST",
      "register",
      new URLSearchParams({ name: "Flood", phone, password }).toString(),
    );
    const token = (JSON.parse(reg.body) as { data: { token: string } }).data.token;
    const db = openDb(floodDir);
    admin(db, clockFor(db, "Asia/Kolkata", null), ["credit", phone, "100000"]);
    db.close();
    const clients = Number(process.env.BENCH_FLOOD_CLIENTS ?? 320);
    const f = await loginFlood({
      url,
      clients,
      paceMs: Number(process.env.BENCH_FLOOD_PACE_MS ?? 100),
      rampMs: 3000,
      samples: 100,
      logins: 5,
      player: { phone, password, token },
      pid: child.pid ?? 0,
    });
    const ms = (n: number) => `${n.toFixed(1)} ms`;
    const statuses = (s: Record<number, number>) =>
      Object.entries(s)
        .map(([k, v]) => `${v}× ${k}`)
        .join(", ");
    console.log(
      `\nLogin flood: ${clients} clients at scrypt N=2^17, ${statuses(f.floodReplies)} to the flood`,
    );
    for (const key of ["home", "bet"] as const) {
      const ratio = f.flood[key].p95 / f.idle[key].p95;
      console.log(
        `${key.padEnd(5)} p95 idle ${ms(f.idle[key].p95)}, in the flood ${ms(f.flood[key].p95)}: ${ratio.toFixed(2)}x (goal: within 3x); replies ${statuses(f.flood[key].statuses)}`,
      );
    }
    console.log(
      `login in the flood: slowest ${ms(f.flood.login.max)} (goal: answered within about 2 s, never past the app's 25 s); replies ${statuses(f.flood.login.statuses)}`,
    );
    console.log(
      `memory: ${f.rssIdleMb.toFixed(0)} MB idle, peak ${f.rssPeakMb.toFixed(0)} MB in the flood (goal: bounded; unbounded it grew to 637 MB)`,
    );
  } finally {
    await new Promise((done) => {
      child.once("exit", done);
      child.kill("SIGTERM");
    });
    closeFloodAgent();
    rmSync(floodDir, { recursive: true, force: true });
  }
}

async function main() {
  const svc = await startService();
  try {
    const tokens: string[] = [];
    const phones: string[] = [];
    for (let i = 0; i < WALLETS; i++) {
      const phone = `90000${String(i).padStart(5, "0")}`;
      const r = await send(
        svc.url,
        "POST",
        "register",
        new URLSearchParams({ name: `Bench ${i}`, phone, password: "bench-pass-1" }).toString(),
      );
      const parsed = JSON.parse(r.body) as { data: { token: string } };
      tokens.push(parsed.data.token);
      phones.push(phone);
    }
    const db = openDb(dataDir);
    const clock = clockFor(db, "Asia/Kolkata", null);
    for (const phone of phones) admin(db, clock, ["credit", phone, "10000000"]);
    db.close();

    const token = (client: number) => tokens[client % WALLETS] ?? "";
    const paths: [string, (client: number) => Promise<Answer>][] = [
      ["app_settings", () => send(svc.url, "GET", "app_settings", "")],
      ["home", (c) => send(svc.url, "GET", "home", "", token(c))],
      [
        "place_bet",
        (c) =>
          send(
            svc.url,
            "POST",
            "place_bet",
            new URLSearchParams({
              game_id: "1",
              bazar_id: String(1 + (c % 10)),
              bazar_type: "open",
              bets: JSON.stringify([
                { digit: String(Math.floor(Math.random() * 10)), bazar_type: "open", amount: 10 },
              ]),
            }).toString(),
            token(c),
          ),
      ],
    ];
    const results: Result[] = [];
    for (const [path, once] of paths) {
      await load(path, once, 1); // warm-up
      results.push(await load(path, once, SECONDS));
    }

    const floor = results[0] as Result;
    const fmt = (n: number, d = 2) => n.toFixed(d).padStart(9);
    console.log(
      `\n${CLIENTS} concurrent clients, ${SECONDS} s per path, loopback, Node ${process.version}\n`,
    );
    console.log(
      "path            requests   errors     req/s   median ms   p95 ms   req/s ratio  median ratio  p95 ratio",
    );
    for (const r of results) {
      console.log(
        `${r.path.padEnd(14)} ${String(r.count).padStart(9)} ${String(r.errors).padStart(8)} ${fmt(r.rps, 0)} ${fmt(r.median)}   ${fmt(r.p95)} ${fmt(r.rps / floor.rps)}    ${fmt(r.median / floor.median)}  ${fmt(r.p95 / floor.p95)}`,
      );
    }
    const bet = results.find((r) => r.path === "place_bet");
    if (bet)
      console.log(`\nplace_bet p95 is ${(bet.p95 / floor.p95).toFixed(2)}x the floor's (goal: within 5x)`);

    await svc.stop();
    const check = new Database(join(dataDir, "kovira.db"), { readonly: true });
    const bad = check
      .prepare(
        `SELECT u.id, u.balance_paise, COALESCE(SUM(l.delta_paise), 0) AS ledger FROM users u
         LEFT JOIN ledger l ON l.user_id = u.id GROUP BY u.id HAVING u.balance_paise <> ledger`,
      )
      .all();
    const wallets = (check.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n;
    const betsWritten = (check.prepare("SELECT COUNT(*) AS n FROM bets").get() as { n: number }).n;
    check.close();
    console.log(
      bad.length === 0
        ? `Ledger check: all ${wallets} balances equal their ledgers (${betsWritten} bets written).`
        : `Ledger check FAILED for ${bad.length} wallets: ${JSON.stringify(bad)}`,
    );
    if (bad.length > 0) process.exitCode = 1;
    await floodPhase();
  } finally {
    await svc.stop();
    agent.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
