import { getRequestListener } from "@hono/node-server";
import type { AddressInfo } from "node:net";
import { createServer } from "node:http";
import { createApp, SAFE_HEADERS } from "./app.ts";
import { ADDRESS_MAX_FAILURES, Hasher, LoginLimiter, PHONE_MAX_FAILURES } from "./auth.ts";
import { Clock } from "./clock.ts";
import type { Config } from "./config.ts";
import type { Ctx } from "./context.ts";
import { openDb, setMeta, trimWal } from "./db.ts";
import { drawDue, runInTurns, runNow } from "./draws.ts";
import { frontDoor } from "./front-door.ts";
import { seedIfEmpty } from "./seed.ts";
import { rebuildWinnings, winningsNeedRebuild } from "./winnings.ts";

/** Push-token registrations a player may make within the window. */
export const PUSH_REGISTRATIONS = 10;
const PUSH_WINDOW_MS = 10 * 60 * 1000;

export type Running = {
  url: string;
  port: number;
  ctx: Ctx;
  close: () => Promise<void>;
  /** Resolves once the draw tick under way, if any, has settled its rounds. */
  drawsSettled: () => Promise<void>;
};

/** A failure repeated every tick is logged once, until another error or a success comes between. */
export function onceLog(prefix: string) {
  let last: string | null = null;
  return {
    failed(e: unknown) {
      const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
      if (text === last) return;
      last = text;
      console.error(prefix, e);
    },
    ok() {
      if (last !== null) console.error(`${prefix.replace(/ failed:$/, "")} recovered.`);
      last = null;
    },
  };
}

export async function startService(config: Config): Promise<Running> {
  const db = openDb(config.dataDir);
  const clock = new Clock(config.tz, config.startAt);
  // The admin command line reads this to stand at the same moment as the running service.
  setMeta(db, "clock_offset_ms", String(clock.offset));
  setMeta(db, "clock_tz", config.tz);
  // The admin command line leaves the settling of a round it declares to the service named here.
  setMeta(db, "service_pid", String(process.pid));
  seedIfEmpty(db, clock);
  const ctx: Ctx = {
    db,
    clock,
    config,
    limiter: new LoginLimiter(),
    phoneLimiter: new LoginLimiter(PHONE_MAX_FAILURES),
    addressLimiter: new LoginLimiter(ADDRESS_MAX_FAILURES),
    hasher: new Hasher(config.scryptLog2N),
    // The app registers at start-up, after a login and when the push token changes: a few an hour.
    pushLimiter: new LoginLimiter(PUSH_REGISTRATIONS, PUSH_WINDOW_MS),
  };

  if (winningsNeedRebuild(db)) rebuildWinnings(db, clock);

  // Draws and their settlement run in turns with the requests; one tick at a time, the next one
  // skipped while a big round is still being settled. A failure repeated every tick is logged once.
  const tickErrors = onceLog("Draw tick failed:");
  const stopping = new AbortController();
  let ticking: Promise<void> | null = null;
  const runTick = () => {
    ticking ??= runInTurns(drawDue(db, clock), stopping.signal)
      .then(() => tickErrors.ok())
      .catch((e: unknown) => tickErrors.failed(e))
      .finally(() => (ticking = null));
  };
  // Before listening nothing waits, so the catch-up (missed draws, a round a stop left half settled) runs
  // to its end first, as a request's first answer expects.
  try {
    runNow(drawDue(db, clock));
  } catch (e) {
    tickErrors.failed(e);
  }
  const timer = setInterval(runTick, config.tickMs);
  const walErrors = onceLog("Write-ahead log check failed:");
  const walTimer = setInterval(() => {
    try {
      trimWal(db);
      walErrors.ok();
    } catch (e) {
      walErrors.failed(e);
    }
  }, config.walCheckMs);

  const app = createApp(ctx);
  const server = createServer(
    frontDoor(ctx, getRequestListener(app.fetch, { hostname: config.host }), SAFE_HEADERS),
  );
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(config.port, config.host, resolve);
  });
  const port = (server.address() as AddressInfo).port;

  let closing: Promise<void> | null = null;
  const close = () =>
    (closing ??= new Promise<void>((resolve) => {
      clearInterval(timer);
      clearInterval(walTimer);
      // A round being settled stops between two batches; the next start finishes it.
      stopping.abort();
      server.close(() => {
        void (ticking ?? Promise.resolve()).then(() => {
          try {
            db.prepare("DELETE FROM meta WHERE key = 'service_pid' AND value = ?").run(String(process.pid));
          } catch {
            // A disk that refuses the write leaves the pid, which the admin command checks anyway.
          }
          db.close();
          resolve();
        });
      });
      // Keep-alive sockets would hold the close open until they time out.
      server.closeIdleConnections();
      setTimeout(() => server.closeAllConnections(), 1000).unref();
    }));

  const drawsSettled = async () => {
    while (ticking) await ticking;
  };
  return { url: `http://${config.host}:${port}`, port, ctx, close, drawsSettled };
}
