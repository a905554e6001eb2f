// A login flood against a running service: many clients, each from its own loopback address,
// log in to random phones with wrong passwords while one player times a real login, home and a bet.
import { spawn, type ChildProcess } from "node:child_process";
import { Agent, request } from "node:http";
import { readFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";

const FLOOD_SCRIPT = fileURLToPath(import.meta.url);

export type FloodOptions = {
  url: string;
  clients: number;
  /** How long the flood builds up before the player's requests are timed. */
  rampMs: number;
  /** Timed homes and bets, and real logins, idle and again during the flood. */
  samples: number;
  logins: number;
  /** Least time between two sends of one flood client. */
  paceMs: number;
  player: { phone: string; password: string; token: string };
  /** The service's process id, to read its memory from /proc. */
  pid: number;
};

/** Milliseconds, and how many replies came with each status. */
export type Timing = { median: number; p95: number; max: number; statuses: Record<number, number> };

export type FloodFigures = {
  idle: { home: Timing; bet: Timing; login: Timing };
  flood: { home: Timing; bet: Timing; login: Timing };
  floodReplies: Record<number, number>;
  busyText: string | null;
  rssIdleMb: number;
  rssPeakMb: number;
};

type Answer = { status: number; body: string };

const agent = new Agent({ keepAlive: true, maxSockets: Infinity });

function send(
  url: string,
  method: "GET" | "POST",
  path: string,
  fields: Record<string, string>,
  opts: { token?: string; from?: string } = {},
): Promise<Answer> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/api/${path}`,
      {
        method,
        agent,
        ...(opts.from ? { localAddress: opts.from } : {}),
        headers: {
          "Content-Type": "application/x-www-form-urlencoded",
          "Content-Length": Buffer.byteLength(method === "POST" ? body : ""),
          ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      },
    );
    req.on("error", reject);
    req.end(method === "POST" ? body : undefined);
  });
}

/** Resident memory of a process, now and at its peak, in MB (Linux). */
export function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return { rss: kb("VmRSS") / 1024, peak: kb("VmHWM") / 1024 };
}

function timing(ms: number[], statuses: Record<number, number>): Timing {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1] ?? NaN, statuses };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One player's requests in turn: `count` homes and bets, and `logins` real logins. */
async function probe(o: Pick<FloodOptions, "url" | "player">, count: number, logins: number) {
  const { url, player } = o;
  const runs = async (n: number, once: () => Promise<Answer>) => {
    const ms: number[] = [];
    const statuses: Record<number, number> = {};
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      const a = await once();
      ms.push(performance.now() - t0);
      statuses[a.status] = (statuses[a.status] ?? 0) + 1;
      await sleep(5);
    }
    return timing(ms, statuses);
  };
  const home = await runs(count, () => send(url, "GET", "home", {}, { token: player.token }));
  const bet = await runs(count, () =>
    send(
      url,
      "POST",
      "place_bet",
      {
        game_id: "1",
        bazar_id: "1",
        bazar_type: "open",
        bets: JSON.stringify([{ digit: String(Math.floor(Math.random() * 10)), amount: 10 }]),
      },
      { token: player.token },
    ),
  );
  const login = await runs(logins, () =>
    send(url, "POST", "login", { phone: player.phone, password: player.password }),
  );
  return { home, bet, login };
}

/** The flood itself, in this process: clients until SIGTERM, then the replies they got as JSON. */
async function flooders(url: string, clients: number, paceMs: number): Promise<void> {
  const replies: Record<number, number> = {};
  let busyText: string | null = null;
  let stop = false;
  process.once("SIGTERM", () => (stop = true));
  const flooder = async (i: number) => {
    // 127.0.0.0/8 is all loopback on Linux: each client speaks from an address of its own.
    const from = `127.1.${Math.floor(i / 250)}.${1 + (i % 250)}`;
    while (!stop) {
      const t0 = performance.now();
      const phone = `7${String(Math.floor(Math.random() * 1e9)).padStart(9, "0")}`;
      const a = await send(url, "POST", "login", { phone, password: "wrong-guess-1" }, { from }).catch(
        () => ({ status: 0, body: "" }),
      );
      replies[a.status] = (replies[a.status] ?? 0) + 1;
      if (a.status === 503 && busyText === null) busyText = (JSON.parse(a.body) as { error: string }).error;
      const rest = paceMs - (performance.now() - t0);
      if (rest > 0) await sleep(rest);
    }
  };
  await Promise.all(Array.from({ length: clients }, (_, i) => flooder(i)));
  agent.destroy();
  process.stdout.write(JSON.stringify({ replies, busyText }));
}

/**
 * Times the player's requests idle, then again while the flood runs. The flood runs in a process
 * of its own, so that its clients' work does not slow the timing of the player's.
 */
export async function loginFlood(o: FloodOptions): Promise<FloodFigures> {
  await probe(o, 20, 1); // warm-up
  const idle = await probe(o, o.samples, o.logins);
  const rssIdleMb = memoryOf(o.pid).rss;

  const child = spawn(
    process.execPath,
    ["--import", "tsx", FLOOD_SCRIPT, "--flood", o.url, String(o.clients), String(o.paceMs)],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  let out = "";
  child.stdout.on("data", (c: Buffer) => (out += c.toString()));
  const exited = new Promise((done) => child.once("exit", done));
  await sleep(o.rampMs); // let the queue fill
  const flood = await probe(o, o.samples, o.logins);
  const rssPeakMb = memoryOf(o.pid).peak;
  child.kill("SIGTERM");
  await exited;
  const { replies, busyText } = JSON.parse(out || "{}") as {
    replies?: Record<number, number>;
    busyText?: string | null;
  };
  return { idle, flood, floodReplies: replies ?? {}, busyText: busyText ?? null, rssIdleMb, rssPeakMb };
}

/** The service as its own process, as it runs for real; resolves once it listens. */
export function spawnService(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "service/src/main.ts"], {
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) resolve({ child, url: m[1] });
    });
    child.stderr?.on("data", (c: Buffer) => (out += c.toString()));
    child.on("exit", (code) => reject(new Error(`service exited (${code}): ${out}`)));
  });
}

export function closeFloodAgent(): void {
  agent.destroy();
}

if (
  process.argv[1] &&
  import.meta.url === pathToFileURL(process.argv[1]).href &&
  process.argv[2] === "--flood"
) {
  const [url = "", clients = "0", pace = "0"] = process.argv.slice(3);
  void flooders(url, Number(clients), Number(pace));
}
