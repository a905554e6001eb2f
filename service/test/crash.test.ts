// The service as its own process, killed hard in the middle of a run of bets and started again.
import Database from "better-sqlite3";
import { spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { spawnService } from "../bench/flood.ts";
import { call, freshPhone, ledgerProblems, TEST_ENV } from "./helpers.ts";

/**
 * Runs the service as a child process on a temporary data directory, kills it while eight clients
 * keep posting the same slip, then starts it again on that directory. What the clients saw
 * accepted is compared with the rows on disk and with the balance the new process reports. Both
 * service processes and the admin command share one environment, so they work on the same database
 * and the same starting time.
 */
const dataDir = mkdtempSync(join(tmpdir(), "kovira-crash-"));
const env = {
  ...process.env,
  ...TEST_ENV,
  PORT: "0",
  DATA_DIR: dataDir,
  SERVICE_NOW: "2026-12-19T09:00:00+05:30",
};
const children: ChildProcess[] = [];

async function start(): Promise<{ child: ChildProcess; url: string }> {
  const started = await spawnService(env);
  // Recorded before the caller gets it, so `afterAll` can end the process even if the test fails
  // early.
  children.push(started.child);
  return started;
}

function admin(...args: string[]) {
  // Blocks this process until the command ends, while the service keeps running in its own.
  const r = spawnSync(process.execPath, ["--import", "tsx", "service/src/admin.ts", ...args], {
    env,
    encoding: "utf8",
  });
  return { code: r.status, out: r.stdout + r.stderr };
}

afterAll(() => {
  // `exitCode` is null for a running child and also for one ended by a signal; a second kill of an
  // ended child does nothing.
  for (const c of children) if (c.exitCode === null) c.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
});

describe("a hard kill during a run of bets", () => {
  it("leaves no half-written slip and every balance equal to its ledger", async () => {
    const first = await start();
    const phone = freshPhone();
    const reg = await call(first.url, "POST", "register", {
      name: "Crash Test",
      phone,
      password: "secret-pass-1",
    });
    const token = String(reg.body.data?.token);
    // The admin command line writes while the service runs, as a cashier would.
    expect(admin("credit", phone, "100000")).toMatchObject({
      code: 0,
      out: expect.stringMatching(/Balance: ₹100000/),
    });

    // Three bets totalling 10 + 20 + 30 = ₹60, the figures behind the counts and the balance
    // checked at the end.
    const slip = JSON.stringify([
      { digit: "128", bazar_type: "open", amount: 10 },
      { digit: "370", bazar_type: "open", amount: 20 },
      { digit: "569", bazar_type: "open", amount: 30 },
    ]);
    let accepted = 0;
    let stop = false;
    const client = async () => {
      while (!stop) {
        try {
          const r = await call(
            first.url,
            "POST",
            "place_bet",
            { game_id: "3", bazar_id: "5", bazar_type: "open", bets: slip },
            token,
          );
          if (r.body.success) accepted += 1;
        } catch {
          return; // the service is gone
        }
      }
    };
    const clients = Array.from({ length: 8 }, client);
    await new Promise((r) => setTimeout(r, 700));
    first.child.kill("SIGKILL");
    // Each client leaves its loop once a request fails against the dead process.
    await Promise.all(clients);
    stop = true;
    expect(accepted).toBeGreaterThan(0);

    const second = await start();
    const profile = await call(second.url, "GET", "profile", {}, token);
    const balance = (profile.body.data?.user as { balance: number }).balance;

    // Read-only, so the check cannot alter what it checks while the second process has the file
    // open.
    const db = new Database(join(dataDir, "kovira.db"), { readonly: true });
    try {
      expect(ledgerProblems(db)).toEqual([]);
      const slips = (db.prepare("SELECT COUNT(*) AS n FROM slips").get() as { n: number }).n;
      const bets = (db.prepare("SELECT COUNT(*) AS n FROM bets").get() as { n: number }).n;
      // Every slip the client saw accepted was committed; one more may have committed unanswered.
      expect(slips).toBeGreaterThanOrEqual(accepted);
      // Each of the eight clients waits for its reply before posting again, so at most eight slips
      // can be committed but unanswered.
      expect(slips).toBeLessThanOrEqual(accepted + 8);
      expect(bets).toBe(slips * 3);
      // With 200 slips, for example, 100000 − 12000 = 88000; a debit without its slip, or a slip
      // without its debit, would show here.
      expect(balance).toBe(100000 - slips * 60);
    } finally {
      db.close();
    }
    second.child.kill("SIGTERM");
    await new Promise((r) => second.child.once("exit", r));
    // A process ended by an unhandled signal has a null exit code, so 0 means it shut down by
    // itself on SIGTERM.
    expect(second.child.exitCode).toBe(0);
  }, 60_000);
});
