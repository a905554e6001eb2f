import { serve, type ServerType } from "@hono/node-server";
import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { createApp } from "./app.ts";
import { ADDRESS_MAX_FAILURES, Hasher, LoginLimiter } from "./auth.ts";
import { Clock } from "./clock.ts";
import type { Config } from "./config.ts";
import type { Ctx } from "./context.ts";
import { openDb, setMeta } from "./db.ts";
import { tick } from "./draws.ts";
import { seedIfEmpty } from "./seed.ts";

export type Running = { url: string; port: number; ctx: Ctx; close: () => Promise<void> };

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
  seedIfEmpty(db, clock);
  const ctx: Ctx = {
    db,
    clock,
    config,
    limiter: new LoginLimiter(),
    addressLimiter: new LoginLimiter(ADDRESS_MAX_FAILURES),
    hasher: new Hasher(config.scryptLog2N),
  };

  const tickErrors = onceLog("Draw tick failed:");
  const runTick = () => {
    try {
      tick(db, clock);
      tickErrors.ok();
    } catch (e) {
      tickErrors.failed(e);
    }
  };
  runTick();
  const timer = setInterval(runTick, config.tickMs);

  const app = createApp(ctx);
  const server = await new Promise<ServerType>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, () => resolve(s));
    s.once("error", reject);
  });
  const port = (server.address() as AddressInfo).port;

  let closing: Promise<void> | null = null;
  const close = () =>
    (closing ??= new Promise<void>((resolve) => {
      clearInterval(timer);
      server.close(() => {
        db.close();
        resolve();
      });
      // Keep-alive sockets would hold the close open until they time out.
      const http = server as Server;
      http.closeIdleConnections();
      setTimeout(() => http.closeAllConnections(), 1000).unref();
    }));

  return { url: `http://${config.host}:${port}`, port, ctx, close };
}
