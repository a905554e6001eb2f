// The write-ahead log beside a long-lived second reader: it may grow while the reader holds its snapshot,
// and is cut back within a few seconds of the reader leaving, while the service takes slips throughout.
import Database from "better-sqlite3";
import { statSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WAL_LIMIT_BYTES } from "../src/db.ts";
import { call, credit, register, startTestService, type Player, type Svc } from "./helpers.ts";
import { invariantProblems } from "./invariants.ts";

let svc: Svc;
beforeAll(async () => {
  svc = await startTestService("2026-12-19T09:00:00+05:30", { walCheckMs: 200 });
});
afterAll(() => svc.stop());

const walBytes = () => statSync(join(svc.dataDir, "kovira.db-wal")).size;

const slip = (p: Player, digit: number) =>
  call(
    svc.url,
    "POST",
    "place_bet",
    {
      game_id: "1",
      bazar_id: String(1 + (digit % 5)),
      bazar_type: "open",
      bets: JSON.stringify([{ digit: String(digit % 10), amount: 10 }]),
    },
    p.token,
  );

describe("the write-ahead log", () => {
  it("is back under its bound soon after a reader that held a snapshot leaves, writes or none", async () => {
    const players = await Promise.all(Array.from({ length: 5 }, () => register(svc)));
    for (const p of players) credit(svc, p.phone, 10_000);

    const reader = new Database(join(svc.dataDir, "kovira.db"), { readonly: true });
    reader.exec("BEGIN");
    const before = reader.prepare("SELECT COUNT(*) AS n FROM bets").get() as { n: number };
    // Slips from every player while the snapshot is held, and a big write that outgrows the bound.
    const placed = await Promise.all(players.flatMap((p) => [1, 2, 3, 4].map((d) => slip(p, d))));
    expect(placed.every((r) => r.body.success)).toBe(true);
    svc.ctx.db.exec(`CREATE TABLE IF NOT EXISTS bulk_report (b BLOB);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${Math.ceil((1.25 * WAL_LIMIT_BYTES) / 4000)})
      INSERT INTO bulk_report SELECT randomblob(4000) FROM n`);
    expect(walBytes()).toBeGreaterThan(WAL_LIMIT_BYTES);
    // The reader still sees its own moment, so the log could not be reused meanwhile.
    expect(reader.prepare("SELECT COUNT(*) AS n FROM bets").get()).toEqual(before);
    await new Promise((r) => setTimeout(r, 600));
    expect(walBytes()).toBeGreaterThan(WAL_LIMIT_BYTES);
    reader.exec("COMMIT");
    reader.close();

    // Nothing more is written until the file is back under its bound.
    const deadline = Date.now() + 10_000;
    while (walBytes() > WAL_LIMIT_BYTES && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 100));
    expect(walBytes()).toBeLessThanOrEqual(WAL_LIMIT_BYTES);
    expect((await slip(players[0] as Player, 8)).body.success).toBe(true);
    expect(invariantProblems(svc.ctx.db)).toEqual([]);
  }, 30_000);
});
