// `npm run admin -- backup <file>` against a service taking slips: a copy of one moment that passes the
// integrity check and balances, made without the service's requests failing meanwhile.
import Database from "better-sqlite3";
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { adminProcess, call, credit, register, startTestService, type Player, type Svc } from "./helpers.ts";
import { invariantProblems } from "./invariants.ts";

let svc: Svc;
let out: string;
beforeAll(async () => {
  svc = await startTestService();
  out = mkdtempSync(join(tmpdir(), "kovira-backup-"));
});
afterAll(async () => {
  await svc.stop();
  rmSync(out, { recursive: true, force: true });
});

/**
 * Runs the command with out as its working folder, which is why a bare file name such as
 * kovira-copy.db ends up there.
 */
const admin = (args: string[]) => adminProcess(svc.dataDir, args, out);

/**
 * Spreads slips over games 1 to 5 and jodis 00 to 99. For i = 7 that is game 3 and "07"; the
 * padding matters, since a jodi needs two digits.
 */
const slip = (p: Player, i: number) =>
  call(
    svc.url,
    "POST",
    "jackpot/place_bet",
    {
      game_id: String(1 + (i % 5)),
      bets: JSON.stringify([{ digit: String(i % 100).padStart(2, "0"), amount: 10 }]),
    },
    p.token,
  );

describe("admin backup", () => {
  it("copies the running database while slips go on, and the copy is whole and balances", async () => {
    const players = await Promise.all(Array.from({ length: 4 }, () => register(svc)));
    for (const p of players) credit(svc, p.phone, 5_000);
    // One slip from each player before the backup starts, so the count taken next is above zero
    // and gives the copy a floor to meet.
    for (const [i, p] of players.entries()) expect((await slip(p, i)).body.success).toBe(true);
    const placedBefore = svc.ctx.db.prepare("SELECT COUNT(*) AS n FROM slips").get() as { n: number };

    let stop = false;
    const replies: number[] = [];
    // Keeps placing slips, one after another, until the command has ended; awaiting load later
    // collects the last status.
    const load = (async () => {
      for (let i = 0; !stop; i++) replies.push((await slip(players[i % 4] as Player, i)).status);
    })();
    const r = await admin(["backup", "kovira-copy.db"]);
    stop = true;
    await load;

    expect(r.stderr).toBe("");
    expect(r.code).toBe(0);
    const file = join(out, "kovira-copy.db");
    expect(r.stdout).toMatch(
      /^Backed up to .*kovira-copy\.db .*integrity ok, all \d+ balances equal their ledgers/,
    );
    // An empty list would pass the every() check below, so at least one slip must have been
    // answered.
    expect(replies.length).toBeGreaterThan(0);
    expect(replies.every((s) => s === 200)).toBe(true);
    // Nothing else is left beside the copy, which needs no log of its own.
    expect(readdirSync(out)).toEqual(["kovira-copy.db"]);

    const copy = new Database(file, { readonly: true });
    try {
      expect(copy.pragma("integrity_check", { simple: true })).toBe("ok");
      // In delete mode the database is a single file, without the -wal and -shm files that
      // write-ahead logging keeps beside it.
      expect(copy.pragma("journal_mode", { simple: true })).toBe("delete");
      const slips = copy.prepare("SELECT COUNT(*) AS n FROM slips").get() as { n: number };
      // Not an equality: slips placed while the command ran may or may not fall before the moment
      // that was copied, but those counted earlier must be there.
      expect(slips.n).toBeGreaterThanOrEqual(placedBefore.n);
      // A copy that mixed two moments could hold a slip without its debit, which this check on the
      // copy is there to notice.
      expect(invariantProblems(copy)).toEqual([]);
    } finally {
      copy.close();
    }
    expect(invariantProblems(svc.ctx.db)).toEqual([]);
  }, 30_000);

  // The targets are functions because the table is built before beforeAll has set out and svc. In
  // the first row the comma expression writes the file and then yields its name.
  it.each([
    [
      "a file that exists",
      () => (writeFileSync(join(out, "taken.db"), "mine"), "taken.db"),
      /exists already/,
    ],
    ["a missing folder", () => "no-such-folder/copy.db", /There is no folder/],
    ["the database itself", () => join(svc.dataDir, "kovira.db"), /another file than the database/],
  ])("refuses %s with a clear line and changes nothing", async (_, target, message) => {
    const name = target();
    const r = await admin(["backup", name]);
    expect(r.code).toBe(2);
    expect(r.stderr).toMatch(message);
    // Only the first row has a file to protect; its content must still be what the row wrote.
    if (name === "taken.db") expect(readFileSync(join(out, name), "utf8")).toBe("mine");
    // The missing folder must not be created on the way to the refusal.
    expect(existsSync(join(out, "no-such-folder"))).toBe(false);
    expect(invariantProblems(svc.ctx.db)).toEqual([]);
  });
});
