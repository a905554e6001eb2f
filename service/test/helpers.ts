// Shared fixture: a real service on a temporary database, and plain HTTP calls against it.
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { run as admin } from "../src/admin.ts";
import { loadConfig, type Config } from "../src/config.ts";
import type { Db } from "../src/db.ts";
import { startService, type Running } from "../src/server.ts";

/** Cheap hashing for tests only; the service's default is OWASP's strength. */
export const TEST_ENV = { KOVIRA_TEST_ONLY_SCRYPT_LOG2N: "10" };

/**
 * Tests should end with stop rather than the inherited close, because only stop also deletes the
 * temporary folder.
 */
export type Svc = Running & { dataDir: string; stop: () => Promise<void> };

/**
 * The fixed starting time, with its offset written out, makes time-dependent behaviour the same on
 * every machine and day. Each call makes its own folder, so services started side by side share no
 * data.
 */
export async function startTestService(
  now = "2026-12-19T09:00:00+05:30",
  overrides: Partial<Config> = {},
): Promise<Svc> {
  const dataDir = mkdtempSync(join(tmpdir(), "kovira-svc-"));
  const staticDir = join(dataDir, "static");
  mkdirSync(staticDir);
  writeFileSync(join(staticDir, "index.html"), "<!doctype html><title>Kovira</title>");
  const config = loadConfig({
    ...TEST_ENV,
    PORT: "0",
    DATA_DIR: dataDir,
    STATIC_DIR: staticDir,
    SERVICE_NOW: now,
  });
  // The order of the spreads matters: the one-minute tick replaces the loaded value, and the
  // caller's overrides come last, so a test can still ask for a tick of 10 ms.
  const running = await startService({ ...config, tickMs: 60_000, ...overrides });
  return {
    ...running,
    dataDir,
    // Closes the service before removing the folder, since the database file in it is in use until
    // then.
    stop: async () => {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type Ran = { code: number; stdout: string; stderr: string };

/**
 * `npm run admin -- <args>` as an operator runs it, in its own process on `dataDir`; `from` is the
 * folder the operator runs it in (npm itself runs it in the project's).
 */
export function adminProcess(dataDir: string, args: string[], from = process.cwd()): Promise<Ran> {
  // There is no reject: a command that fails still resolves, with its exit code and output, so
  // tests can check refusals like any other result.
  return new Promise((resolve) => {
    // The script path is relative, so the tests must run from the project's root. Values listed
    // after process.env win over it, which makes DATA_DIR point at the test's folder whatever the
    // shell has set. An error without a code is reported as 1.
    execFile(
      process.execPath,
      ["--import", "tsx", "service/src/admin.ts", ...args],
      { env: { ...process.env, ...TEST_ENV, DATA_DIR: dataDir, INIT_CWD: from } },
      (e, stdout, stderr) => resolve({ code: e ? Number(e.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

export type Reply = {
  status: number;
  body: { success: boolean; data?: Record<string, unknown>; error?: string };
};

/**
 * Refusals come back as an ordinary Reply and do not throw; only a network failure or a body that
 * is not JSON rejects.
 */
export async function call(
  url: string,
  method: "GET" | "POST",
  path: string,
  fields: Record<string, string> = {},
  token?: string,
): Promise<Reply> {
  // The same encoded text is the query of a GET or the body of a POST: { page: "1" } becomes
  // "?page=1" or the body "page=1". A GET without fields gets no question mark.
  const qs = new URLSearchParams(fields).toString();
  const res = await fetch(`${url}/api/${path}${method === "GET" && qs ? `?${qs}` : ""}`, {
    method,
    headers: {
      "Content-Type": "application/x-www-form-urlencoded",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    ...(method === "POST" ? { body: qs } : {}),
  });
  return { status: res.status, body: (await res.json()) as Reply["body"] };
}

let phoneSeq = 0;
/**
 * Builds ten digits: a 9, four from the process id and five from the counter. Process 123456 gets
 * 9345600001 on its first call. The process part keeps parallel test workers apart unless their
 * ids share the last four digits.
 */
export function freshPhone(): string {
  phoneSeq += 1;
  return `9${String(process.pid % 10000).padStart(4, "0")}${String(phoneSeq).padStart(5, "0")}`;
}

export type Player = { id: number; phone: string; password: string; token: string };

export async function register(svc: Svc, name = "Test Player"): Promise<Player> {
  const phone = freshPhone();
  const password = "secret-pass-1";
  const r = await call(svc.url, "POST", "register", { name, phone, password });
  // Throws here so that a failed setup is reported as such, and not later as a puzzling 401 in the
  // test itself.
  if (!r.body.success) throw new Error(`register failed: ${r.body.error}`);
  const user = r.body.data?.user as { id: number };
  return { id: user.id, phone, password, token: String(r.body.data?.token) };
}

/**
 * Goes through the admin command and not a bare UPDATE, so that the ledger records the money and
 * the ledger checks still hold.
 */
export function credit(svc: Svc, phone: string, rupees: number): void {
  admin(svc.ctx.db, svc.ctx.clock, ["credit", phone, String(rupees)]);
}

export function declare(svc: Svc, ...args: string[]): string {
  return admin(svc.ctx.db, svc.ctx.clock, ["declare", ...args]);
}

/**
 * The amount is in paise, while credit takes rupees. An id that matches no user throws.
 */
export function balanceOf(db: Db, userId: number): number {
  return (db.prepare("SELECT balance_paise FROM users WHERE id = ?").get(userId) as { balance_paise: number })
    .balance_paise;
}

/**
 * Every wallet equals the sum of its ledger, each ledger row chains from the previous balance, and
 * every slip's debit matches the bets written under it.
 */
export function ledgerProblems(db: Db): string[] {
  // Problems are gathered, not thrown, so one run lists every mismatch; an empty list means the
  // books agree.
  const problems: string[] = [];
  const users = db.prepare("SELECT id, balance_paise FROM users").all() as {
    id: number;
    balance_paise: number;
  }[];
  for (const u of users) {
    const rows = db
      .prepare(
        "SELECT delta_paise, balance_before_paise, balance_after_paise FROM ledger WHERE user_id = ? ORDER BY id",
      )
      .all(u.id) as { delta_paise: number; balance_before_paise: number; balance_after_paise: number }[];
    // Each wallet is replayed from zero in id order. With deltas of 1000 and -300 the rows must
    // start at 0 and 1000, and the stored balance must be 700.
    let running = 0;
    for (const r of rows) {
      if (r.balance_before_paise !== running)
        problems.push(`user ${u.id}: ledger row starts at ${r.balance_before_paise}, expected ${running}`);
      running += r.delta_paise;
    }
    if (running !== u.balance_paise)
      problems.push(`user ${u.id}: balance ${u.balance_paise} but ledger sums to ${running}`);
    if (u.balance_paise < 0) problems.push(`user ${u.id}: negative balance`);
  }
  // Bets and debits are summed per slip before the join. Joined row by row, a slip with three bets
  // would count its single debit three times. The left joins keep slips that have no bets or no
  // debit, which then show as 0 and are reported.
  const slips = db
    .prepare(
      `SELECT s.id, s.total_paise, COALESCE(b.total, 0) AS bets_total, COALESCE(l.total, 0) AS debited
       FROM slips s
       LEFT JOIN (SELECT slip_id, SUM(amount_paise) AS total FROM bets GROUP BY slip_id) b ON b.slip_id = s.id
       LEFT JOIN (SELECT slip_id, SUM(-delta_paise) AS total FROM ledger WHERE type = 'bet_placed' GROUP BY slip_id) l
         ON l.slip_id = s.id`,
    )
    .all() as { id: number; total_paise: number; bets_total: number; debited: number }[];
  for (const s of slips) {
    if (s.bets_total !== s.total_paise || s.debited !== s.total_paise) {
      problems.push(`slip ${s.id}: total ${s.total_paise}, bets ${s.bets_total}, debited ${s.debited}`);
    }
  }
  return problems;
}

/** Counts that a refused request must leave as they were. */
export function snapshot(db: Db) {
  // A table name cannot be a bound parameter, so it is put into the text; the names come only from
  // the fixed list below.
  const count = (t: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n;
  return {
    balances: db.prepare("SELECT id, balance_paise FROM users ORDER BY id").all(),
    bets: count("bets"),
    slips: count("slips"),
    ledger: count("ledger"),
  };
}
