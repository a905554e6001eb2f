// `npm run bench:service`: the local service on loopback, each figure beside its goal.
//  1. Two databases, both served at once: a nearly empty one (ten signed-in players with fifteen settled
//     bets each) and one of real size (10,000 players, 200,000 settled bets with their ledgers, one
//     player with 49,000 bets of their own). Each path (app_settings as the floor, home, the leaderboard
//     of each period, history, wallet, place_bet) in alternating rounds on the two, one client at a time
//     (median) and 50 concurrent clients (requests/s, p95, time-outs), and the ratios.
//  2. Deep pages: the 49k-bet player's first, middle and last pages of each list, and 20 clients paging
//     deep while another player's home is timed.
//  3. A big draw: 450,000 pending bets on one Starline slot, drawn and settled by the service's own
//     schedule while 50 clients keep asking; their p99 and failures meanwhile.
//  4. An admin declare: 150,000 pending bets on another slot, declared by the admin command from its
//     own process under the same load.
// After each phase every balance must equal its ledger, none negative, every won bet paid exactly once.
import Database from "better-sqlite3";
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { clockFor, run as admin } from "../src/admin.ts";
import { openDb } from "../src/db.ts";
import { closeFloodAgent, loginFlood, spawnService } from "./flood.ts";
import { payoutProblems } from "../test/bulk.ts";
import { buildBigRound, buildHistory, type Built } from "./scale-data.ts";

/**
 * Also the agent's socket cap. A worker in `sample` or `otherPlayers` has one request in flight at
 * a time, so with as many sockets per service as workers, no request waits in this process for a
 * free connection and adds that wait to its latency.
 */
const CLIENTS = 50;
/**
 * Total time for one path on one database at full concurrency, not the length of one round:
 * `measurePair` splits it in four, so the default 5 gives rounds of 1.25 s. `deepPages` uses the
 * same number for how long it times the other player's home.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const SINGLE_SECONDS = 1.5;
const TIMEOUT_MS = 10_000;
const BIG_ROUND = 450_000;

/**
 * The UTC date, read once, so that a run crossing midnight keeps one date for the rows it writes,
 * the services' clocks and the queries that look for a round by its draw date.
 */
const day = new Date().toISOString().slice(0, 10);
const NINE = `${day}T09:00:00+05:30`;
/**
 * Connections are kept and reused, so after the first requests a latency holds the service's work
 * and not the set-up of a new TCP connection.
 */
const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });

type Answer = { status: number; body: string; timedOut: boolean };

/**
 * A time-out or a refused connection resolves with status 0 instead of rejecting. The load loops
 * depend on this: a rejection would end one worker and, through `Promise.all`, the whole
 * measurement, where a failure should only be counted.
 */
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
        // The pieces are joined as bytes before decoding, so a character of several bytes split
        // between two chunks still reads correctly.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), timedOut: false }),
        );
      },
    );
    // Node only reports an idle socket and leaves the request open, so it is destroyed here. The
    // error text is what the handler below compares to tell a time-out from other failures, so the
    // two strings must stay the same.
    req.setTimeout(TIMEOUT_MS, () => req.destroy(new Error("timed out")));
    req.on("error", (e) => resolve({ status: 0, body: e.message, timedOut: e.message === "timed out" }));
    req.end(body);
  });
}

/**
 * A 200 whose body reports a failure counts as an error. The test is on the first bytes, which
 * spares parsing each body under load, but needs `success` to be the first key with no space
 * around it.
 */
const succeeded = (a: Answer) => a.status === 200 && a.body.startsWith('{"success":true');

/**
 * Port 0 lets the system pick a free port, so two services can run side by side in `compare`. The
 * real address is then read from the child's output, and the promise resolves once that line
 * appears.
 */
function startService(dataDir: string, now: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const env = { ...process.env, PORT: "0", DATA_DIR: dataDir, SERVICE_NOW: now };
  const child = spawn(process.execPath, ["--import", "tsx", "service/src/main.ts"], {
    env,
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    // Output is gathered because a chunk can end in the middle of a line. The listener stays on
    // after the address is found and goes on emptying the pipe; a full pipe could stall the child.
    // Later matches call `resolve` again, which has no effect.
    child.stdout.on("data", (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) {
        resolve({
          url: m[1],
          stop: () =>
            new Promise((done) => {
              // A child that has already exited will not emit `exit` again, so waiting for it
              // would hang. Otherwise the listener is attached before the signal goes out, and
              // callers can open or delete the data folder once `stop` resolves.
              if (child.exitCode !== null) return done();
              child.once("exit", () => done());
              child.kill("SIGTERM");
            }),
        });
      }
    });
    // Matters only before the address is printed. Once the promise has resolved, the normal exit
    // after `stop` also lands here and the rejection is ignored.
    child.once("exit", (code) => reject(new Error(`service exited with ${code}`)));
  });
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  // Takes the value at index floor(q × n) without interpolating; the list must be sorted
  // ascending. For 200 values, q = 0.95 gives index 190, and for 4 values q = 0.5 gives index 2,
  // the upper of the middle two. The cap keeps q = 1 inside the list.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

type Once = (client: number) => Promise<Answer>;
type Sample = { latencies: number[]; errors: number; timeouts: number; seconds: number };
type Load = { count: number; errors: number; timeouts: number; rps: number; median: number; p95: number };

/**
 * A closed loop: each worker sends its next request only after the last was answered. Slower
 * answers therefore lower the request count too, which is why requests per second is a fair figure
 * to compare between two databases.
 */
async function sample(once: Once, seconds: number, clients = CLIENTS): Promise<Sample> {
  const latencies: number[] = [];
  let errors = 0;
  let timeouts = 0;
  const end = performance.now() + seconds * 1000;
  const worker = async (client: number) => {
    // The deadline is checked only before sending, so a request already out is awaited and
    // counted. The round can overrun, which is why the real elapsed time is returned and not the
    // `seconds` asked for.
    while (performance.now() < end) {
      const t0 = performance.now();
      const a = await once(client);
      // Failed and timed-out requests leave their latency here too, so a time-out shows up as
      // roughly ten seconds in the upper quantiles. It is then counted as a time-out or as an
      // error, not as both.
      latencies.push(performance.now() - t0);
      if (a.timedOut) timeouts += 1;
      else if (!succeeded(a)) errors += 1;
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: clients }, (_, i) => worker(i)));
  return { latencies, errors, timeouts, seconds: (performance.now() - t0) / 1000 };
}

/**
 * Pools the raw latencies of the rounds before taking quantiles, since an average of four medians
 * is not the median of the whole. The rate is total requests over total time: 5,000 requests in
 * four rounds of 1.25 s is 1,000 per second.
 */
function summary(samples: Sample[]): Load {
  const latencies = samples.flatMap((x) => x.latencies).sort((a, b) => a - b);
  const seconds = samples.reduce((t, x) => t + x.seconds, 0);
  return {
    count: latencies.length,
    errors: samples.reduce((t, x) => t + x.errors, 0),
    timeouts: samples.reduce((t, x) => t + x.timeouts, 0),
    rps: latencies.length / seconds,
    median: quantile(latencies, 0.5),
    p95: quantile(latencies, 0.95),
  };
}

type Figures = { single: number; many: Load };

/**
 * One path on both databases, measured in alternating rounds so that both meet the same load from the
 * rest of the machine: one client at a time (median), then 50 at once.
 */
async function measurePair(a: Once, b: Once): Promise<[Figures, Figures]> {
  // The results are dropped; these rounds let caches fill and code get compiled, so that the first
  // measured round is not slower than the rest for that reason alone.
  await sample(a, 0.5); // warm-up
  await sample(b, 0.5);
  const rounds = {
    singleA: [] as Sample[],
    singleB: [] as Sample[],
    manyA: [] as Sample[],
    manyB: [] as Sample[],
  };
  // One client for 1.5 s in all per database, cut into rounds of 0.375 s. A slow spell of the
  // machine then falls on both sides and not on one.
  for (let i = 0; i < 4; i++) {
    rounds.singleA.push(await sample(a, SINGLE_SECONDS / 4, 1));
    rounds.singleB.push(await sample(b, SINGLE_SECONDS / 4, 1));
  }
  for (let i = 0; i < 4; i++) {
    rounds.manyA.push(await sample(a, SECONDS / 4));
    rounds.manyB.push(await sample(b, SECONDS / 4));
  }
  return [
    { single: summary(rounds.singleA).median, many: summary(rounds.manyA) },
    { single: summary(rounds.singleB).median, many: summary(rounds.manyB) },
  ];
}

function paths(url: string, built: Built): [string, Once][] {
  // Clients share the signed-in players in turn: with ten tokens, clients 0, 10, 20, 30 and 40 all
  // act as the first player.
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
  // Only the database with a heavy player gets these rows. Their names are the plain path plus the
  // `HEAVY` suffix, which `compare` strips to find the matching path on the other database.
  if (built.heavyToken) {
    list.push(
      [`home${HEAVY}`, get("home", heavy)],
      [`history${HEAVY}`, get("history/matka?page=1", heavy)],
      [`wallet${HEAVY}`, get("wallet?page=1", heavy)],
    );
  }
  // Kept last because it writes: the paths above are measured before these bets are added. The
  // bazar id runs from 1 to 10, so client 13 bets on bazar 4.
  list.push(["place_bet", (c) => placeBet(url, token(c), 1 + (c % 10))]);
  return list;
}

/**
 * The slip is a JSON text inside a form field, one bet of 10 on a random digit. `URLSearchParams`
 * does the escaping that the quotes and brackets need.
 */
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
  // Starts after the service has come up and gone down again, so `ms` covers opening the database,
  // filling it and closing it, and not the service's own first start.
  const t0 = performance.now();
  const db = openDb(dir);
  const built = fill(db);
  db.close();
  return { dir, built, ms: performance.now() - t0 };
}

/**
 * Opens the file read-only and is called once the phase's service has stopped, so the counts
 * cannot move between queries. A problem sets the exit code without throwing, which lets the later
 * phases still run and report.
 */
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

/**
 * Part of the row name as well as printed text, so `paths` and `compare` must use this same
 * constant. It is declared after `paths`, which works because nothing calls that function until
 * `main` runs at the end of the module.
 */
const HEAVY = ", 49k-bet player";

/** Every path on both databases side by side, with each ratio beside its goal. */
async function compare(small: { dir: string; built: Built }, big: { dir: string; built: Built }) {
  const [e, r] = await Promise.all([startService(small.dir, NINE), startService(big.dir, NINE)]);
  const rows: { name: string; empty: Figures; real: Figures }[] = [];
  try {
    const emptyPaths = new Map(paths(e.url, small.built));
    for (const [name, once] of paths(r.url, big.built)) {
      // "home, 49k-bet player" becomes "home", so the heavy player's row is set against an
      // ordinary player of the small database. The lookup succeeds because every row name without
      // its suffix is also in the small database's list.
      const base = emptyPaths.get(name.replace(HEAVY, "")) as Once;
      const [empty, real] = await measurePair(base, once);
      rows.push({ name, empty, real });
    }
  } finally {
    await Promise.all([e.stop(), r.stop()]);
  }
  console.log(
    `\nNearly empty database (10 players, 150 settled bets) against one of real size (10,000 players, 200,000`,
  );
  console.log(
    `settled bets); rows marked${HEAVY} are that player on the real one against a player of the empty one.`,
  );
  console.log(
    `Goals: each ratio ≤ 2x, no time-out. app_settings reads no bets: its ratios show the noise.\n`,
  );
  console.log(
    "path                         1 client median ms: empty    real  ratio   50 clients req/s: empty    real  ratio   p95 ms real  time-outs  errors  verdict",
  );
  for (const { name, empty, real } of rows) {
    // Both ratios are turned so that above 1 means the real-size database is worse: latency is
    // real over empty, throughput is empty over real. With 0.8 ms against 1.2 ms and 4,000 against
    // 2,500 requests per second, they are 1.5x and 1.6x, and the row passes.
    const slow = real.single / empty.single;
    const fewer = empty.many.rps / real.many.rps;
    const timeouts = empty.many.timeouts + real.many.timeouts;
    const errors = empty.many.errors + real.many.errors;
    const ok = slow <= 2 && fewer <= 2 && timeouts === 0 && errors === 0;
    // The floor row never fails the run, because its ratios show only how noisy the machine is.
    // For other rows a single time-out or error on either database is enough to miss.
    if (!ok && name !== "app_settings") process.exitCode = 1;
    console.log(
      `${name.padEnd(28)} ${fmt(empty.single, 3, 26)} ${fmt(real.single, 3, 7)} ${fmt(slow, 2, 5)}x ${fmt(empty.many.rps, 0, 24)} ${fmt(real.many.rps, 0, 7)} ${fmt(fewer, 2, 5)}x ${fmt(real.many.p95, 1, 12)} ${String(timeouts).padStart(10)} ${String(errors).padStart(7)}  ${name === "app_settings" ? "(floor)" : ok ? "ok" : "MISSED"}`,
    );
  }
  const floor = rows.find((x) => x.name === "app_settings");
  const bet = rows.find((x) => x.name === "place_bet");
  if (floor && bet) {
    console.log(
      `\nEmpty database: place_bet p95 is ${(bet.empty.many.p95 / floor.empty.many.p95).toFixed(2)}x the floor's (goal: within 5x)`,
    );
  }
  ledgerCheck(small.dir, "nearly empty database");
  ledgerCheck(big.dir, "database of real size");
}

/**
 * Both times come from `performance.now()` in this process, the same clock the phases use for
 * their own marks, so a request can be placed before, during or after a draw.
 */
type Done = { t0: number; t1: number; ok: boolean };

/**
 * Other players at work: 50 clients asking for home, the leaderboard, wallet and history pages and
 * placing slips on other rounds, each request timed, until stopped.
 */
function otherPlayers(url: string, built: Built) {
  const token = (c: number) => built.tokens[c % built.tokens.length] ?? "";
  // A client starts at the entry of its own number and steps on, so the kinds are mixed from the
  // first moment: client 7 begins with the wallet. The bets go to bazars 3 to 10.
  const mix: Once[] = [
    (c) => send(url, "GET", "home", "", token(c)),
    (c) => send(url, "GET", "leaderboard?period=daily", "", token(c)),
    (c) => send(url, "GET", "wallet?page=1", "", token(c)),
    (c) => send(url, "GET", "history/starline?page=1", "", token(c)),
    (c) => placeBet(url, token(c), 3 + (c % 8)),
  ];
  const done: Done[] = [];
  let stopped = false;
  const worker = async (client: number) => {
    for (let i = client; !stopped; i++) {
      const t0 = performance.now();
      const a = await (mix[i % mix.length] as Once)(client);
      done.push({ t0, t1: performance.now(), ok: succeeded(a) });
    }
  };
  const workers = Array.from({ length: CLIENTS }, (_, i) => worker(i));
  return {
    // Raises the flag, then waits for the requests still out. The slowest ones are often those,
    // and leaving them off the list would flatter the p99.
    stop: async () => {
      stopped = true;
      await Promise.all(workers);
      return done;
    },
  };
}

/** Latencies (sorted) and failures of the requests that overlapped [from, to]. */
function overlapping(done: Done[], from: number, to: number) {
  // Counts any request that touches the window, even one that began before it. For a window from
  // 300 to 500, a request from 100 to 400 is in: it may have been waiting just when the heavy work
  // started.
  const during = done.filter((d) => d.t1 >= from && d.t0 <= to);
  return {
    count: during.length,
    lat: during.map((d) => d.t1 - d.t0).sort((a, b) => a - b),
    failures: during.filter((d) => !d.ok).length,
  };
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
  // Progress is read from the database through a separate read-only connection, because the draw
  // happens inside the service's process and is not announced to this one.
  const state = watch.prepare(
    `SELECT (SELECT COUNT(*) FROM starline_results WHERE slot_id = 1 AND draw_date = ?) AS drawn,
            (SELECT COUNT(*) FROM settle_queue) AS queued`,
  );
  const load = otherPlayers(svc.url, built);
  let drawnAt = 0;
  let settledAt = 0;
  // The limit includes the wait for the slot: the service's clock starts at 09:59:52, so about 8 s
  // pass before the draw at 10:00 can begin.
  const limit = performance.now() + 180_000;
  while (performance.now() < limit) {
    await new Promise((r) => setTimeout(r, 20));
    const s = state.get(day) as { drawn: number; queued: number };
    if (s.drawn && !drawnAt) drawnAt = performance.now();
    // The queue may be empty before the draw as well, so it means "settled" only once the result
    // row exists. `settledAt` staying 0 is how the code below knows that the limit ran out.
    if (s.drawn && s.queued === 0) {
      settledAt = performance.now();
      break;
    }
  }
  await new Promise((r) => setTimeout(r, 500));
  const done = await load.stop();
  watch.close();
  await svc.stop();

  if (!settledAt) {
    console.log("Big draw FAILED: the round was not settled within 180 s");
    process.exitCode = 1;
    return;
  }
  const { count, lat, failures } = overlapping(done, drawnAt, settledAt);
  // The same load in the seconds before the draw, after a second of warm-up.
  const before = done
    .filter((d) => d.t0 >= started + 1000 && d.t1 < drawnAt)
    .map((d) => d.t1 - d.t0)
    .sort((a, b) => a - b);
  const check = new Database(join(dir, "kovira.db"), { readonly: true });
  // Counted from the bets themselves after the service has stopped, as a check on the queue: an
  // empty queue with bets still pending fails the phase.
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
    `${count} requests meanwhile (home, leaderboard, wallet, history, place_bet from ${CLIENTS} clients): median ${fmt(quantile(lat, 0.5), 1, 0)} ms, p99 ${fmt(quantile(lat, 0.99), 1, 0)} ms (goal ≤ 250), max ${fmt(lat.at(-1) ?? NaN, 1, 0)} ms, failures ${failures} (goal 0)`,
  );
  console.log(
    `The same load before the draw: ${before.length} requests, median ${fmt(quantile(before, 0.5), 1, 0)} ms, p99 ${fmt(quantile(before, 0.99), 1, 0)} ms`,
  );
  if (left > 0 || failures > 0 || quantile(lat, 0.99) > 250) process.exitCode = 1;
  ledgerCheck(dir, "after the big draw");
}

const ADMIN_ROUND = 150_000;

/**
 * `npm run admin -- declare` of a Starline round of 150,000 bets from its own process while the service
 * runs and 50 clients keep asking: their p99 and failures from the command's start to its end.
 */
async function adminDeclare(dir: string, built: Built) {
  const db = openDb(dir);
  const written = buildBigRound(db, { today: day, now: Date.parse(NINE), slotId: 2, count: ADMIN_ROUND });
  db.close();
  const svc = await startService(dir, NINE);
  const load = otherPlayers(svc.url, built);
  // Lets the load settle first. The comparison window further down is the last 2 s before the
  // command, so it starts about a second after the clients do.
  await new Promise((r) => setTimeout(r, 3000));
  const t0 = performance.now();
  const out = await new Promise<{ code: number | null; text: string }>((resolve) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "service/src/admin.ts", "declare", "starline", "2"],
      {
        env: { ...process.env, DATA_DIR: dir },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    let text = "";
    child.stdout.on("data", (c: Buffer) => (text += c.toString()));
    child.stderr.on("data", (c: Buffer) => (text += c.toString()));
    child.once("exit", (code) => resolve({ code, text }));
  });
  // The time runs from spawning the process to its exit, so it includes starting Node and loading
  // the TypeScript sources, not just the declaring.
  const t1 = performance.now();
  await new Promise((r) => setTimeout(r, 300));
  const done = await load.stop();
  await svc.stop();
  const { count, lat, failures } = overlapping(done, t0, t1);
  const before = overlapping(done, t0 - 2000, t0 - 1);
  console.log(
    `\nAdmin declare: ${written} pending bets on Starline slot 2, declared by \`npm run admin -- declare\` in its own process`,
  );
  for (const line of out.text.trim().split("\n")) console.log(`  admin: ${line}`);
  console.log(
    `Command ran ${((t1 - t0) / 1000).toFixed(1)} s (exit ${out.code}); ${count} requests meanwhile from ${CLIENTS} clients: median ${fmt(quantile(lat, 0.5), 1, 0)} ms, p99 ${fmt(quantile(lat, 0.99), 1, 0)} ms (goal ≤ 250), max ${fmt(lat.at(-1) ?? NaN, 1, 0)} ms, failures ${failures} (goal 0)`,
  );
  console.log(
    `The same load in the 2 s before: ${before.count} requests, median ${fmt(quantile(before.lat, 0.5), 1, 0)} ms, p99 ${fmt(quantile(before.lat, 0.99), 1, 0)} ms`,
  );
  if (out.code !== 0 || failures > 0 || quantile(lat, 0.99) > 250) process.exitCode = 1;
  ledgerCheck(dir, "after the admin declare");
}

const PAGE_REQUESTS = 30;

/**
 * The 49k-bet player's lists on the database of real size: the first, a middle and the last page, 30
 * requests each in turn, one at a time (p50), with the last page's ratio to the first beside its goal;
 * then 20 clients on the last pages while another player's home is timed.
 */
async function deepPages(dir: string, built: Built) {
  const svc = await startService(dir, NINE);
  const heavy = built.heavyToken ?? "";
  const lists: [string, string][] = [
    ["history/matka", ""],
    ["history/matka", "&status=lost"],
    ["history/starline", ""],
    ["wallet", ""],
    ["wallet", "&type_filter=bet_placed&game_filter=satta_matka"],
    ["notifications", ""],
  ];
  const rows: string[] = [];
  const lastPages: string[] = [];
  try {
    for (const [path, filter] of lists) {
      const first = await send(svc.url, "GET", `${path}?page=1${filter}`, "", heavy);
      const total = (JSON.parse(first.body) as { data: { total_rows: number } }).data.total_rows;
      // Pages hold 20 rows: a total of 49,000 gives last page 2,450 and middle page 1,225. An
      // empty list still gives page 1, so the requests remain valid.
      const last = Math.max(1, Math.ceil(total / 20));
      const pages = { first: 1, middle: Math.ceil(last / 2), last };
      lastPages.push(`${path}?page=${last}${filter}`);
      const times: Record<keyof typeof pages, number[]> = { first: [], middle: [], last: [] };
      // Three untimed requests for the last page, so that its first, cold read does not count
      // against it in the ratio.
      for (let i = 0; i < 3; i++) await send(svc.url, "GET", `${path}?page=${last}${filter}`, "", heavy);
      for (let i = 0; i < PAGE_REQUESTS; i++) {
        // The three pages take turns inside each pass, so a slow moment of the machine is shared
        // among them and does not distort the ratio of last to first.
        for (const which of ["first", "middle", "last"] as const) {
          const t0 = performance.now();
          const a = await send(svc.url, "GET", `${path}?page=${pages[which]}${filter}`, "", heavy);
          times[which].push(performance.now() - t0);
          if (!succeeded(a)) process.exitCode = 1;
        }
      }
      const p50 = (xs: number[]) =>
        quantile(
          [...xs].sort((a, b) => a - b),
          0.5,
        );
      const ratio = p50(times.last) / p50(times.first);
      if (ratio > 2) process.exitCode = 1;
      rows.push(
        `${`${path}${filter ? ` (${filter.slice(1).replaceAll("&", ", ")})` : ""}`.padEnd(60)} ${String(total).padStart(6)} ${fmt(p50(times.first), 2, 8)} ${fmt(p50(times.middle), 2, 9)} ${fmt(p50(times.last), 2, 7)} ${fmt(ratio, 2, 6)}x  ${ratio <= 2 ? "ok" : "MISSED"}`,
      );
    }
    // 20 clients paging deep while one other player's home is timed.
    let stop = false;
    let deep = 0;
    const homes: number[] = [];
    const t0 = performance.now();
    // The workers start as soon as the array is built, each at a different entry of the last
    // pages, so the six lists are asked for at the same time and not in step.
    const deepWorkers = Array.from({ length: 20 }, async (_, c) => {
      for (let i = c; !stop; i++) {
        await send(svc.url, "GET", lastPages[i % lastPages.length] ?? "", "", heavy);
        deep += 1;
      }
    });
    const other = built.tokens[0] ?? "";
    while (performance.now() - t0 < SECONDS * 1000) {
      const h0 = performance.now();
      await send(svc.url, "GET", "home", "", other);
      homes.push(performance.now() - h0);
    }
    stop = true;
    await Promise.all(deepWorkers);
    // Read after the workers have finished, because `deep` also counts the requests that were
    // still out when the flag was raised.
    const seconds = (performance.now() - t0) / 1000;
    console.log(
      `\nDeep pages of the 49k-bet player (p50 of ${PAGE_REQUESTS} requests each, one at a time). Goal: last page ≤ 2x the first.`,
    );
    console.log(`${"list".padEnd(60)}   rows  first ms middle ms last ms  ratio`);
    for (const r of rows) console.log(r);
    homes.sort((a, b) => a - b);
    console.log(
      `20 clients on last pages: ${(deep / seconds).toFixed(0)} req/s; meanwhile another player's home: median ${fmt(quantile(homes, 0.5), 1, 0)} ms, p95 ${fmt(quantile(homes, 0.95), 1, 0)} ms (${homes.length} requests)`,
    );
  } finally {
    await svc.stop();
  }
  ledgerCheck(dir, "after the deep pages");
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

// The login flood: 320 clients, each from its own loopback address, log in to random phones at full
// hashing strength while one player times home, a bet and a real login. Its own service and data.
async function floodPhase(): Promise<void> {
  const floodDir = mkdtempSync(join(tmpdir(), "kovira-bench-flood-"));
  const floodEnv: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: "0",
    DATA_DIR: floodDir,
    SERVICE_NOW: NINE,
  };
  // The copied environment may carry this override from the shell; with it the service could hash
  // more cheaply and the flood would measure something else. Only the copy is changed, before the
  // service is spawned.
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
    // Credits the new player straight in the database file while the service is running, before
    // `loginFlood` starts timing that player's bets.
    const db = openDb(floodDir);
    admin(db, clockFor(db, "Asia/Kolkata", null), ["credit", phone, "100000"]);
    db.close();
    const clients = Number(process.env.BENCH_FLOOD_CLIENTS ?? 320);
    const f = await loginFlood({
      url,
      clients,
      paceMs: Number(process.env.BENCH_FLOOD_PACE_MS ?? 100),
      rampMs: 3000,
      // Enough that one hiccup of a shared machine does not make the 95th percentile.
      samples: 300,
      logins: 5,
      player: { phone, password, token },
      pid: child.pid ?? 0,
    });
    const ms = (n: number) => `${n.toFixed(1)} ms`;
    // Turns reply counts into text: 5 replies of 200 and 10 of 429 read "5× 200, 10× 429".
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
        `${key.padEnd(5)} p95 idle ${ms(f.idle[key].p95)}, in the flood ${ms(f.flood[key].p95)}: ${ratio.toFixed(2)}x (goal: within 3x); median ${ms(f.idle[key].median)} and ${ms(f.flood[key].median)}; replies ${statuses(f.flood[key].statuses)}`,
      );
    }
    console.log(
      `login in the flood: slowest ${ms(f.flood.login.max)} (goal: answered within about 2 s, never past the app's 25 s); replies ${statuses(f.flood.login.statuses)}`,
    );
    console.log(
      `memory: ${f.rssIdleMb.toFixed(0)} MB idle, peak ${f.rssPeakMb.toFixed(0)} MB in the flood (goal: bounded; unbounded it grew to 637 MB)`,
    );
  } finally {
    // Waits for the service to exit before the folder is removed, so the files are not deleted
    // under a running process. The listener goes on before the signal so that the exit cannot be
    // missed.
    await new Promise((done) => {
      child.once("exit", done);
      child.kill("SIGTERM");
    });
    closeFloodAgent();
    rmSync(floodDir, { recursive: true, force: true });
  }
}

async function main() {
  // Each folder is listed as soon as it is built, so the `finally` below removes it after an early
  // return or a failed phase as well.
  const dirs: string[] = [];
  try {
    console.log(
      `Node ${process.version}; ${CLIENTS} concurrent clients for ${SECONDS} s per path, one client for ${SINGLE_SECONDS} s`,
    );
    // BENCH_ONLY=draw builds the real-size database and runs the big draw alone (=admin the admin
    // declare, =pages the deep pages); BENCH_ONLY=flood runs
    // the login flood alone; BENCH_ONLY=scale runs the comparison of the two databases alone.
    const only = process.env.BENCH_ONLY;
    if (only === "flood") {
      await floodPhase();
      return;
    }
    if (only === "draw" || only === "admin" || only === "pages") {
      const big = await prepare(realSize);
      dirs.push(big.dir);
      if (only === "pages") await deepPages(big.dir, big.built);
      else if (only === "admin") await adminDeclare(big.dir, big.built);
      else await bigDraw(big.dir, big.built);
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
    const big = await prepare(realSize);
    dirs.push(big.dir);
    console.log(
      `\nBuilt ${big.built.players} players and ${big.built.bets} settled bets in ${(big.ms / 1000).toFixed(1)} s`,
    );
    await compare(small, big);
    if (only === "scale") return;

    // These phases share one database and the order matters: the deep pages are timed before
    // 450,000 and then 150,000 more bets are added. The two rounds use different Starline slots,
    // so the second does not mix with the first.
    await deepPages(big.dir, big.built);
    await bigDraw(big.dir, big.built);
    await adminDeclare(big.dir, big.built);
    await floodPhase();
  } finally {
    agent.destroy();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  // Reached only when something throws, after the folders are removed. A missed goal sets
  // `process.exitCode` instead, so the run goes on through its other phases and still ends with a
  // failing status.
  console.error(e);
  process.exit(1);
});
