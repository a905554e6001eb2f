// The cashier's contact points and the support settings follow the admin command; the leaderboard's
// periods follow the draw zone's calendar.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { run as admin } from "../src/admin.ts";
import { openDb } from "../src/db.ts";
import { rebuildWinnings } from "../src/winnings.ts";
import { call, credit, declare, register, startTestService, type Player, type Svc } from "./helpers.ts";

/**
 * Drives one running service over HTTP, with its clock set to 09:00 on TODAY and one player, `me`,
 * as the usual caller. Settings are written through the admin command's `run` in this process and
 * read back in the cashier and home replies. The leaderboard group places real bets, declares
 * their slot and then moves some settlement times into the past, so each winner falls into a known
 * period. Its last test renames a player and adds bigger winners, so it has to run after the tests
 * that expect the seeded names and order.
 */
let svc: Svc;
let me: Player;
// A Wednesday: the week began on Monday the 14th, the month on the 1st.
const TODAY = "2026-12-16";

beforeAll(async () => {
  svc = await startTestService(`${TODAY}T09:00:00+05:30`);
  me = await register(svc, "Caller");
});
afterAll(() => svc.stop());

/**
 * Sends as `me` unless another token is given; the rank checks pass each winner's own, because
 * `user_rank` depends on who asks.
 */
const get = (path: string, q: Record<string, string> = {}, token = me.token) =>
  call(svc.url, "GET", path, q, token);
const setting = (...args: string[]) => admin(svc.ctx.db, svc.ctx.clock, ["setting", ...args]);

describe("settings changed by the admin command", () => {
  it("reach the cashier reply and the home settings map", async () => {
    expect(setting("cashier_whatsapp_number", "919812345678")).toBe("cashier_whatsapp_number = 919812345678");
    setting("cashier_telegram_channel", "");
    expect((await get("cashier")).body.data).toMatchObject({
      whatsapp_number: "919812345678",
      telegram_channel: "",
    });

    // The match is on exact text, so an ampersand escaped anywhere on the way would fail here.
    setting("whatsapp_message", "Hi & hello");
    setting("telegram_channel", "");
    expect((await get("home")).body.data?.settings).toMatchObject({
      whatsapp_message: "Hi & hello",
      telegram_channel: "",
    });
  });

  it("keeps private keys out of the home map and refuses unknown keys", async () => {
    const settings = (await get("home")).body.data?.settings as Record<string, unknown>;
    expect(settings).not.toHaveProperty("cashier_whatsapp_number");
    // Wrapped in a function so that `expect` catches the throw; called directly, it would end the
    // test.
    expect(() => setting("cashier_pin", "1")).toThrow(/Known settings/);
  });
});

describe("leaderboard periods", () => {
  // Keyed by the name used at registration. A later rename does not touch the key, so "Old" still
  // finds its player.
  const players = new Map<string, Player>();

  /** A new player who wins ₹900 on each of `bets` Jackpot jodi bets of ₹10 once the slot is declared. */
  async function win(name: string, bets: number, slot = "2"): Promise<Player> {
    const w = await register(svc, name);
    // Credits exactly what the loop below stakes: 4 bets of ₹10 need ₹40.
    credit(svc, w.phone, 10 * bets);
    // One slip per bet: a slip may not hold the same bet twice.
    const list = JSON.stringify([{ digit: "37", amount: 10 }]);
    for (let i = 0; i < bets; i++) {
      const r = await call(svc.url, "POST", "jackpot/place_bet", { game_id: slot, bets: list }, w.token);
      expect(r.body.success).toBe(true);
    }
    players.set(name, w);
    return w;
  }

  beforeAll(async () => {
    // Each day lies inside one period and outside the next shorter one: 30 November misses the
    // month, the 2nd misses the week, the 14th is the week's first day but not today. A null day
    // leaves the settlement time alone. The two players with 4 wins tie on purpose.
    const wins = [
      ["Old", 1, "2026-11-30"],
      ["Month", 2, "2026-12-02"],
      ["Week", 3, "2026-12-14"],
      ["Today", 4, null],
      ["TodayToo", 4, null],
    ] as const;
    const dated: [Player, string][] = [];
    for (const [name, bets, day] of wins) {
      const w = await win(name, bets);
      if (day) dated.push([w, day]);
    }
    // One declaration settles the bets of all five players, so it must come after the last `win`:
    // a drawn slot takes no more bets.
    declare(svc, "jackpot", "2", "37");
    const move = svc.ctx.db.prepare("UPDATE bets SET settled_at = ? WHERE user_id = ?");
    // Noon of the given day, 12 hours of 3,600,000 ms after its start, well away from either
    // midnight.
    for (const [w, day] of dated) move.run(svc.ctx.clock.startOfDay(day) + 12 * 3_600_000, w.id);
    // The periods' running totals follow the moved wins, as after an upgrade.
    rebuildWinnings(svc.ctx.db, svc.ctx.clock);
  });

  it.each([
    ["daily", ["Today", "TodayToo"]],
    ["weekly", ["Today", "TodayToo", "Week"]],
    ["monthly", ["Today", "TodayToo", "Week", "Month"]],
    ["all_time", ["Today", "TodayToo", "Week", "Month", "Old"]],
  ])("%s counts the wins since its start", async (period, names) => {
    const d = (await get("leaderboard", { period })).body.data ?? {};
    expect(d.period).toBe(period);
    // Compares order as well as membership, so the largest total must come first.
    expect((d.leaderboard as { name: string }[]).map((r) => r.name)).toEqual(names);
    // The caller has won nothing: no place at all.
    expect(d).not.toHaveProperty("user_rank");
  });

  it("numbers the rows and the caller's place the same way: equal winnings by who reached them first", async () => {
    const all = (token: string) => get("leaderboard", { period: "all_time" }, token);
    const rows = (await all(me.token)).body.data?.leaderboard as {
      rank: number;
      name: string;
      metric_value: number;
    }[];
    expect(rows.map((r) => [r.rank, r.name, r.metric_value])).toEqual([
      [1, "Today", 3600],
      [2, "TodayToo", 3600],
      [3, "Week", 2700],
      [4, "Month", 1800],
      [5, "Old", 900],
    ]);
    // Looks players up by the name on the board, which works only while nobody has been renamed.
    for (const [i, r] of rows.entries()) {
      expect((await all(players.get(r.name)!.token)).body.data?.user_rank, r.name).toEqual({
        rank: i + 1,
        metric_value: r.metric_value,
      });
    }
    expect((await all(players.get("Month")!.token)).body.data?.user_rank).toEqual({
      rank: 4,
      metric_value: 1800,
    });
  });

  it("shows each change at once, from this service or from another writer", async () => {
    const board = async () =>
      (
        (await get("leaderboard", { period: "all_time" })).body.data?.leaderboard as {
          name: string;
          metric_value: number;
        }[]
      ).map((r) => `${r.name} ${r.metric_value}`);
    expect(await board()).toContain("Old 900");

    const renamed = await call(
      svc.url,
      "POST",
      "update_profile",
      { name: "Renamed" },
      players.get("Old")!.token,
    );
    expect(renamed.body.success).toBe(true);
    expect(await board()).toContain("Renamed 900");

    // Slot 2 is already drawn, so this uses slot 3. Five wins of ₹900 make 4500, enough to pass
    // the leaders' 3600.
    await win("Late", 5, "3");
    declare(svc, "jackpot", "3", "37");
    expect((await board())[0]).toBe("Late 4500");

    // The admin command runs in a process of its own, on its own connection.
    const other = openDb(svc.dataDir);
    try {
      // The bets still go through the service; only the declaration and the rename use the second
      // connection. Six wins make 5400, ahead of Late's 4500.
      const late = await win("Later", 6, "4");
      admin(other, svc.ctx.clock, ["declare", "jackpot", "4", "37"]);
      expect((await board())[0]).toBe("Later 5400");
      // Plain SQL, so no service code runs that could announce the change; the next reply must
      // show it all the same.
      other.prepare("UPDATE users SET name = 'Elsewhere' WHERE id = ?").run(late.id);
      expect((await board())[0]).toBe("Elsewhere 5400");
    } finally {
      // Closed even when an expectation fails, so the second connection does not outlive the test.
      other.close();
    }
  });
});
