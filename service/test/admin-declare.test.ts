// `npm run admin -- declare` from its own process beside a running service: the round is drawn in one
// short write and settled by the service between its requests, which go on answering; with no service
// running the command settles the round itself.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDb, setMeta } from "../src/db.ts";
import { addPlayer, addSlip, type BulkBet } from "./bulk.ts";
import {
  adminProcess as admin,
  call,
  credit,
  register,
  startTestService,
  type Player,
  type Svc,
} from "./helpers.ts";
import { invariantProblems } from "./invariants.ts";

/**
 * Used for the date of the stored bets, the service's clock and the expected output; these must
 * agree, or the declared round would not be the one holding the bets.
 */
const TODAY = "2026-12-19";

/** `count` pending bets on Starline slot 1 today from 50 players; returns how many a "5" wins. */
function fillStarline(svc: Svc, count: number): number {
  const { db } = svc.ctx;
  const at = Date.parse(`${TODAY}T08:00:00+05:30`);
  let winners = 0;
  // One transaction around everything, so thousands of bets cost one commit instead of one for
  // each slip.
  db.transaction(() => {
    // Each player is credited 1000 paise for every bet of the whole fill, more than their own
    // share costs. With 20000 bets each of them places 400, so no wallet can run short. The phone
    // is "71" and eight padded digits, ten in all.
    const ids = Array.from({ length: 50 }, (_, i) =>
      addPlayer(db, {
        name: `Bulk ${i}`,
        phone: `71${String(i).padStart(8, "0")}`,
        passwordHash: "x",
        creditPaise: count * 1000,
        at,
      }),
    );
    // Works in slips of ten, so count has to be a multiple of 10; otherwise the last slip would
    // take the total past it.
    for (let i = 0; i < count; i += 10) {
      // Since i is a multiple of 10, the digits of a slip are 0 to 9, once each. One bet in each
      // slip wins on "5", which makes 2000 winners out of 20000.
      const bets = Array.from({ length: 10 }, (_, j): BulkBet => ({
        kind: "starline",
        targetId: 1,
        date: TODAY,
        gameTypeId: 1,
        digit: String((i + j) % 10),
        stakePaise: 1000,
        rateBet: 10,
        rateWin: 95,
      }));
      winners += bets.filter((b) => b.digit === "5").length;
      // i / 10 is the slip's number, so slips go round the 50 players in turn: slip 50 is the
      // first player's again.
      addSlip(db, ids[(i / 10) % ids.length] as number, bets, at);
    }
  })();
  return winners;
}

const pendingOnSlot = (svc: Svc) =>
  (
    svc.ctx.db
      .prepare(
        "SELECT COUNT(*) AS n FROM bets WHERE kind = 'starline' AND target_id = 1 AND status = 'pending'",
      )
      .get() as { n: number }
  ).n;

describe("admin declare beside a running service", () => {
  let svc: Svc;
  beforeAll(async () => {
    svc = await startTestService(`${TODAY}T09:00:00+05:30`, { tickMs: 50 });
  });
  afterAll(() => svc.stop());

  it("queues the round for the service, which settles it while its requests go on, each bet once", async () => {
    const winners = fillStarline(svc, 20_000);
    const others = await Promise.all(Array.from({ length: 4 }, () => register(svc)));
    for (const p of others) credit(svc, p.phone, 5_000);

    let stop = false;
    const replies: number[] = [];
    // Started without being awaited, so requests go on while the command below runs. The loop
    // looks at stop before each round and finishes the request in hand.
    const load = (async () => {
      for (let i = 0; !stop; i++) {
        const p = others[i % others.length] as Player;
        // With four players, the parity of i also fixes who does what: the first and third only
        // read the home screen, the second and fourth only place bets.
        const r =
          i % 2 === 0
            ? await call(svc.url, "GET", "home", {}, p.token)
            : await call(
                svc.url,
                "POST",
                "jackpot/place_bet",
                { game_id: "3", bets: JSON.stringify([{ digit: "21", amount: 10 }]) },
                p.token,
              );
        replies.push(r.status);
      }
    })();
    // The digits of 113 add up to 5, the digit that fillStarline counted as winning and the one
    // printed after the dash.
    const r = await admin(svc.dataDir, ["declare", "starline", "1", "113"]);
    stop = true;
    // Waits for the last request, so its status is in replies before they are checked.
    await load;

    expect(r.stderr).toBe("");
    expect(r.code).toBe(0);
    const lines = r.stdout.trim().split("\n");
    // The pid is this process's own, since the test service runs inside it while the command runs
    // in another.
    expect(lines[0]).toMatch(
      new RegExp(
        `^Declared Starline .* ${TODAY}: 113-5\\. The running service \\(pid ${process.pid}\\) settles its 20000 bets\\.$`,
      ),
    );
    // The command's last line gives the finished count, so it must have stayed until the service
    // was done; the next check finds no bet pending.
    expect(lines.at(-1)).toBe(`Settled 20000 bets, ${winners} won.`);
    expect(pendingOnSlot(svc)).toBe(0);
    // Needed because every() is true for an empty list: without a reply the next check would prove
    // nothing.
    expect(replies.length).toBeGreaterThan(0);
    expect(replies.every((s) => s === 200)).toBe(true);
    expect(invariantProblems(svc.ctx.db)).toEqual([]);
  }, 60_000);
});

describe("admin declare with no service running", () => {
  it("settles the round itself, also when the service that last ran left its pid behind", async () => {
    const svc = await startTestService(`${TODAY}T09:00:00+05:30`);
    const winners = fillStarline(svc, 2_000);
    await svc.close();
    // The pid of a process that has ended, as a killed service leaves it.
    const gone = spawnSync(process.execPath, ["-e", ""]).pid;
    const db = openDb(svc.dataDir);
    setMeta(db, "service_pid", String(gone));
    db.close();
    try {
      const r = await admin(svc.dataDir, ["declare", "starline", "1", "113"]);
      expect(r.stderr).toBe("");
      // Anchored at both ends and on one line: with no service to hand the round to, the same
      // sentence reports the settling. Of the 2000 bets, 200 win.
      expect(r.stdout.trim()).toMatch(
        new RegExp(`^Declared Starline .* ${TODAY}: 113-5\\. Settled 2000 bets, ${winners} won\\.$`),
      );
      const after = openDb(svc.dataDir);
      try {
        expect(after.prepare("SELECT COUNT(*) AS n FROM bets WHERE status = 'pending'").get()).toEqual({
          n: 0,
        });
        // The queue must be empty as well, or the next service to start would find work already
        // done here.
        expect(after.prepare("SELECT COUNT(*) AS n FROM settle_queue").get()).toEqual({ n: 0 });
        expect(invariantProblems(after)).toEqual([]);
      } finally {
        after.close();
      }
    } finally {
      // Closing the service left its data folder in place, as the test needed to open the database
      // again, so the test removes the folder itself.
      rmSync(svc.dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
