// An online copy of the running database through SQLite's backup interface: one step, so the copy is
// one moment of the database (a copy in many steps starts again whenever the service writes between
// two of them), taken under a read snapshot, so the service's writers never wait for it.
import Database from "better-sqlite3";
import { existsSync, renameSync, rmSync, statSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import type { Db } from "./db.ts";

/** Why a backup was not made; the operator's file, if any, is left as it was. */
export class BackupError extends Error {}

/** Wallets whose balance differs from the sum of their ledger, and ledger rows that do not chain. */
export function ledgerFaults(db: Db): { balances: number; chain: number } {
  const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  return {
    balances: count(
      `SELECT COUNT(*) AS n FROM users u
       LEFT JOIN (SELECT user_id, SUM(delta_paise) AS total FROM ledger GROUP BY user_id) l ON l.user_id = u.id
       WHERE u.balance_paise <> COALESCE(l.total, 0) OR u.balance_paise < 0`,
    ),
    chain: count(
      `SELECT COUNT(*) AS n FROM (
         SELECT balance_before_paise AS before,
                LAG(balance_after_paise, 1, 0) OVER (PARTITION BY user_id ORDER BY id) AS previous
         FROM ledger)
       WHERE before <> previous`,
    ),
  };
}

/**
 * Copies `db` to `target` (a new file), checks the copy (PRAGMA integrity_check, every balance equal to
 * its ledger) and only then gives it the target's name. The copy stands alone: it keeps no
 * write-ahead log of its own. Returns the line for the operator.
 */
export async function backupTo(db: Db, target: string): Promise<string> {
  const file = resolve(target);
  const live = resolve(db.name);
  if ([live, `${live}-wal`, `${live}-shm`].includes(file))
    throw new BackupError("The backup must go to another file than the database itself.");
  if (existsSync(file)) throw new BackupError(`${file} exists already: name a new file.`);
  if (!existsSync(dirname(file))) throw new BackupError(`There is no folder ${dirname(file)}.`);
  const partial = join(dirname(file), `.${basename(file)}.${process.pid}.partial`);
  try {
    // The first step only opens the copy; the callback's answer makes the second copy every page.
    await db.backup(partial, { progress: () => 0x7fffffff });
    const copy = new Database(partial);
    let users: number;
    try {
      copy.pragma("journal_mode = DELETE");
      const integrity = (copy.pragma("integrity_check") as { integrity_check: string }[]).map(
        (r) => r.integrity_check,
      );
      if (integrity.length !== 1 || integrity[0] !== "ok")
        throw new BackupError(`The copy failed its integrity check: ${integrity.slice(0, 3).join("; ")}`);
      const faults = ledgerFaults(copy);
      if (faults.balances + faults.chain > 0)
        throw new BackupError(
          `The copy's ledger does not add up (${faults.balances} balances, ${faults.chain} ledger rows): ` +
            "the database itself needs looking at.",
        );
      users = (copy.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n;
    } finally {
      copy.close();
    }
    renameSync(partial, file);
    const mb = (statSync(file).size / 1024 / 1024).toFixed(1);
    return `Backed up to ${file} (${mb} MB): integrity ok, all ${users} balances equal their ledgers.`;
  } finally {
    for (const leftover of ["", "-journal", "-wal", "-shm"]) rmSync(`${partial}${leftover}`, { force: true });
  }
}
