// The three paged lists the app reads: 20 rows a page, newest first, total_rows, and their filters.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, credit, declare, register, startTestService, type Player, type Svc } from "./helpers.ts";

let svc: Svc;
let p: Player;

beforeAll(async () => {
  svc = await startTestService("2026-12-19T09:00:00+05:30");
  p = await register(svc, "Pager");
  credit(svc, p.phone, 2000);
  // 45 Jackpot slips on one slot (45 debits), a winner among them, and a main-market slip.
  for (let i = 0; i < 45; i++) {
    // Awaited one by one so that the order is fixed: the slip on 37 is the oldest of the 45.
    const r = await call(
      svc.url,
      "POST",
      "jackpot/place_bet",
      { game_id: "2", bets: JSON.stringify([{ digit: i === 0 ? "37" : "12", amount: 10 }]) },
      p.token,
    );
    expect(r.body.success).toBe(true);
  }
  // Declared once the 45 slips are in: the first wins 900 and the other 44 lose. The main-market
  // slip comes after this, which makes its debit the newest movement and leaves that bet pending.
  declare(svc, "jackpot", "2", "37");
  await call(
    svc.url,
    "POST",
    "place_bet",
    { game_id: "1", bazar_id: "1", bazar_type: "open", bets: JSON.stringify([{ digit: "4", amount: 10 }]) },
    p.token,
  );
});
afterAll(() => svc.stop());

const get = (path: string, q: Record<string, string> = {}) => call(svc.url, "GET", path, q, p.token);

/**
 * Reads pages 1 to 4 whatever the totals say, so a list of 60 rows or fewer also shows what a page
 * past its end holds. `list` names the array inside the reply's data, and `page` is set after `q`
 * is spread, so it wins over a page given there.
 */
async function allPages(path: string, list: string, q: Record<string, string> = {}) {
  const sizes: number[] = [];
  const totals: unknown[] = [];
  const rows: Record<string, unknown>[] = [];
  for (let page = 1; page <= 4; page++) {
    // If a reply carries no data, the empty object leaves the row list undefined and the test
    // fails on its length.
    const data = (await get(path, { ...q, page: String(page) })).body.data ?? {};
    const got = data[list] as Record<string, unknown>[];
    sizes.push(got.length);
    totals.push(data.total_rows);
    rows.push(...got);
  }
  return { sizes, totals, rows };
}

describe("wallet", () => {
  it("pages 48 movements newest first, and a page past the end is an empty list", async () => {
    // The credit, 45 Jackpot debits, one win and one main-market debit.
    const { sizes, totals, rows } = await allPages("wallet", "transactions");
    expect(sizes).toEqual([20, 20, 8, 0]);
    expect(totals).toEqual([48, 48, 48, 48]);
    expect(rows[0]).toMatchObject({ type: "bet_placed", amount: 10, game_name: expect.any(String) });
    expect(rows.at(-1)).toMatchObject({ type: "admin_credit", amount: 2000 });
    // 48 different ids over the pages mean that no row was repeated or lost at a page border.
    expect(new Set(rows.map((r) => r.id)).size).toBe(48);
    expect(
      rows.every((r) => typeof r.transaction_date === "string" && typeof r.description === "string"),
    ).toBe(true);
  });

  // The third row uses both filters at once: the type alone would match 46 debits, and the game
  // takes away the main-market one.
  it.each([
    [{ type_filter: "bet_won" }, 1],
    [{ type_filter: "admin_credit" }, 1],
    [{ type_filter: "bet_placed", game_filter: "Jackpot" }, 45],
    [{ game_filter: "satta_matka" }, 1],
    [{ type_filter: "withdrawal" }, 0],
  ])("filters %j to %i rows", async (q, total) => {
    expect((await get("wallet", q)).body.data?.total_rows).toBe(total);
  });
});

describe("history", () => {
  it("pages the day's Jackpot bets and filters them by status", async () => {
    const { sizes, totals } = await allPages("history/jackpot", "bets", { date: "2026-12-19" });
    expect(sizes).toEqual([20, 20, 5, 0]);
    expect(totals).toEqual([45, 45, 45, 45]);
    const won = (await get("history/jackpot", { status: "won", date: "2026-12-19" })).body.data ?? {};
    expect(won.total_rows).toBe(1);
    expect((won.bets as Record<string, unknown>[])[0]).toMatchObject({
      digit: "37",
      amount: 10,
      win_amount: 900,
    });
    // 45 bets less the winner. None is pending, because declaring the slot's result settled them
    // all.
    expect((await get("history/jackpot", { status: "lost" })).body.data?.total_rows).toBe(44);
    expect((await get("history/jackpot", { status: "pending" })).body.data?.total_rows).toBe(0);
  });

  it("shows the main markets across every day: a date sent there changes nothing", async () => {
    const r = (await get("history/matka", { date: "2020-01-01" })).body.data ?? {};
    expect(r.total_rows).toBe(1);
    expect((r.bets as Record<string, unknown>[])[0]).toMatchObject({
      bazar_name: expect.any(String),
      game_name: "Single Digit",
      digit: "4",
      bazar_type: "open",
      status: "pending",
    });
  });
});

describe("notifications", () => {
  it("pages newest first with total_rows", async () => {
    // These credits add wallet movements too, so this has to run after the wallet test that counts
    // exactly 48.
    for (let i = 0; i < 24; i++) credit(svc, p.phone, 1);
    // The first credit, the win and 24 more credits.
    const { sizes, totals, rows } = await allPages("notifications", "notifications");
    // The 26 entries are 25 credits and one win; placed and lost bets added none.
    expect(sizes).toEqual([20, 6, 0, 0]);
    expect(totals).toEqual([26, 26, 26, 26]);
    expect(rows[0]?.message).toMatch(/₹1 has been added/);
    expect(rows.at(-1)?.message).toMatch(/₹2000 has been added/);
  });
});
