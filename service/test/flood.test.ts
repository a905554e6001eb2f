// A login flood against the service in its own process, with hashing strong enough to queue.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { closeFloodAgent, loginFlood, spawnService } from "../bench/flood.ts";
import { clockFor, run as admin } from "../src/admin.ts";
import { openDb } from "../src/db.ts";
import { call, freshPhone } from "./helpers.ts";
import { invariantProblems } from "./invariants.ts";

const dataDir = mkdtempSync(join(tmpdir(), "kovira-flood-"));
afterAll(() => {
  closeFloodAgent();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("a login flood", () => {
  it("is refused beyond the hashing budget at once, while a player logs in, reads home and bets", async () => {
    const { child, url } = await spawnService({
      ...process.env,
      // About 0.1 s a hash here: 300 waiting logins would hold a real one for many seconds.
      KOVIRA_TEST_ONLY_SCRYPT_LOG2N: "15",
      PORT: "0",
      DATA_DIR: dataDir,
      SERVICE_NOW: "2026-12-19T09:00:00+05:30",
    });
    try {
      const phone = freshPhone();
      const password = "secret-pass-1";
      const reg = await call(url, "POST", "register", { name: "Flood Player", phone, password });
      const db = openDb(dataDir);
      admin(db, clockFor(db, "Asia/Kolkata", null), ["credit", phone, "10000"]);
      db.close();

      const f = await loginFlood({
        url,
        clients: 300,
        paceMs: 20,
        rampMs: 1000,
        samples: 30,
        logins: 3,
        player: { phone, password, token: String(reg.body.data?.token) },
        pid: child.pid ?? 0,
      });
      expect(f.busyText).toBe("Server busy, please try again.");
      expect(f.floodReplies[503]).toBeGreaterThan(f.floodReplies[401] ?? 0);
      // The player's reads and bets go through; a login is answered, taken or refused as busy, well
      // inside the app's time-out instead of waiting behind the whole flood.
      expect(f.flood.home.statuses).toEqual({ 200: 30 });
      expect(f.flood.bet.statuses).toEqual({ 200: 30 });
      expect(Object.keys(f.flood.login.statuses).filter((s) => s !== "200" && s !== "503")).toEqual([]);
      expect(f.flood.login.max).toBeLessThan(4000);
    } finally {
      await new Promise((done) => {
        child.once("exit", done);
        child.kill("SIGTERM");
      });
    }
    const db = openDb(dataDir);
    expect(invariantProblems(db)).toEqual([]);
    db.close();
  }, 60_000);
});
