/*
 * Reads from a running service over HTTP and checks its replies: catalogue, charts, paged lists,
 * leaderboard, refusals of bad queries, and the static files of the built app. One service,
 * started at 09:00 on a fixed day, and one player credited with 2000 rupees serve most tests, so
 * what one test places or declares is there for those after it. The order therefore matters: the
 * home page is checked while nothing has been declared or won, and the wallet before further
 * movements. Tests that need a history of their own register another player, and the one on seeded
 * rates starts a service on its own folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addDays } from "../src/clock.ts";
import { loadConfig } from "../src/config.ts";
import { ankOf, pattiKind } from "../src/numbers.ts";
import { startService } from "../src/server.ts";
import {
  call,
  credit,
  declare,
  register,
  startTestService,
  TEST_ENV,
  type Player,
  type Svc,
} from "./helpers.ts";
import { invariantProblems } from "./invariants.ts";
import { precompressFolder } from "../../vite.config.ts";

let svc: Svc;
let p: Player;
const TODAY = "2026-12-19";

beforeAll(async () => {
  svc = await startTestService(`${TODAY}T09:00:00+05:30`);
  p = await register(svc, "Reader");
  credit(svc, p.phone, 2000);
});
afterAll(() => svc.stop());

/**
 * Posts on a connection of its own and resolves with whatever reply arrives, even when the service
 * stops reading partway through the body.
 */
function rawPost(url: string, body: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded", Connection: "close" },
      },
      (res) => {
        let text = "";
        res.on("data", (c: Buffer) => (text += c.toString()));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    // A service that answers early and closes the socket makes the rest of the write fail with one
    // of these codes, although the reply may still arrive. They are passed over; if no reply
    // comes, the promise stays unsettled and the test runs into its timeout.
    req.on("error", (e: NodeJS.ErrnoException) =>
      e.code === "EPIPE" || e.code === "ECONNRESET" ? undefined : reject(e),
    );
    req.end(body);
  });
}

/** A GET whose reply body comes as the bytes sent, not decoded. */
function rawGet(
  url: string,
  headers: Record<string, string>,
  method = "GET",
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      // Collected as buffers, since turning compressed bytes into text piece by piece would damage
      // them before they could be decoded or measured.
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

const get = (path: string, q: Record<string, string> = {}, token: string | undefined = p.token) =>
  call(svc.url, "GET", path, q, token);

describe("service clock header", () => {
  it("stamps every API reply, refusals and unknown paths included, with the service clock", async () => {
    // The same instant the service was started at in beforeAll, in milliseconds: 09:00 at +05:30
    // is 03:30 UTC.
    const start = Date.parse(`${TODAY}T09:00:00+05:30`);
    for (const [path, auth] of [
      ["home", p.token],
      ["home", undefined],
      ["no_such_path", p.token],
    ] as const) {
      const res = await fetch(`${svc.url}/api/${path}`, {
        headers: auth ? { Authorization: `Bearer ${auth}` } : {},
      });
      // A missing header turns into 0 here, which puts the difference far below zero and fails the
      // first check.
      const stamp = Number(res.headers.get("X-Service-Time"));
      // The service runs on from SERVICE_NOW, far from the machine's own clock.
      expect(stamp - start, path).toBeGreaterThanOrEqual(0);
      // The clock keeps running from its start, so the stamp grows with the time the tests take;
      // two minutes is the room allowed for that.
      expect(stamp - start, path).toBeLessThan(120_000);
    }
    const page = await fetch(`${svc.url}/`);
    expect(page.headers.get("X-Service-Time")).toBeNull();
  });
});

describe("catalogue", () => {
  it("app_settings answers without a token: version and the three rate lists", async () => {
    const r = await get("app_settings", {}, undefined);
    expect(r.body.data?.min_app_version).toBe("1.0.0");
    const matka = r.body.data?.matka_rates as {
      id: number;
      game: string;
      slug: string;
      bet_amount: number;
      win_amount: number;
    }[];
    // Ids are checked along with the names and the order, because a main-market slip names its
    // game type by id: game_id 1 is a Single Digit bet.
    expect(matka.map((g) => [g.id, g.game])).toEqual([
      [1, "Single Digit"],
      [2, "Jodi"],
      [3, "Single Patti"],
      [4, "Double Patti"],
      [5, "Triple Patti"],
      [6, "Half Sangam"],
      [7, "Full Sangam"],
    ]);
    expect((r.body.data?.starline_rates as { type: string }[]).map((t) => t.type)).toEqual([
      "single_digit",
      "single_panna",
      "double_panna",
      "triple_panna",
    ]);
    expect(r.body.data?.jackpot_rates).toEqual([{ game: "Jackpot Jodi", bet_amount: 10, win_amount: 900 }]);
  });

  it("games lists the seven game types with slug and rates", async () => {
    const games = (await get("games")).body.data?.games as Record<string, unknown>[];
    expect(games).toHaveLength(7);
    expect(games[0]).toEqual({
      id: 1,
      game: "Single Digit",
      slug: "single_digit",
      bet_amount: 10,
      win_amount: 90,
    });
  });

  it("home carries markets, settings, unread count, leaderboard and winners", async () => {
    const d = (await get("home")).body.data ?? {};
    const bazars = d.bazars as Record<string, unknown>[];
    expect(bazars.length).toBeGreaterThanOrEqual(8);
    for (const b of bazars) {
      expect(b.open_time).toMatch(/^\d{2}:\d{2}$/);
      // Both times have the form HH:MM with leading zeros, so comparing them as strings puts them
      // in time order: "21:00" is greater than "09:30".
      expect(String(b.close_time) > String(b.open_time)).toBe(true);
      // Holds at 09:00 with nothing declared. A charts test further down declares an open result
      // for market 2, so this one has to run before it.
      expect(b).toMatchObject({
        is_open_active: true,
        is_close_active: true,
        open_patti: null,
        open_result: null,
      });
    }
    // Sorted so that the order of the keys does not matter. The comparison is exact: a setting
    // added to the reply fails here until it is listed.
    expect(Object.keys(d.settings as object).sort()).toEqual([
      "referral_enabled",
      "telegram_channel",
      "whatsapp_message",
      "whatsapp_number",
    ]);
    expect(d.unread_count).toBe(1); // the credit
    // Both lists stay empty until the leaderboard test further down makes the first winner.
    expect(d.leaderboard).toEqual([]);
    expect(d.recent_winners).toEqual([]);
  });

  it("starline and jackpot lobbies list hourly slots from 10:00 to 23:00", async () => {
    const s = (await get("starline/games")).body.data ?? {};
    const slots = s.games as { id: number; game_time: string; is_open: boolean; result_digit: null }[];
    // 14 slots an hour apart: index 0 gives 10:00 and index 13 gives 23:00.
    expect(slots.map((g) => g.game_time)).toEqual(
      Array.from({ length: 14 }, (_, i) => `${String(10 + i).padStart(2, "0")}:00`),
    );
    // At 09:00 even the first slot is still an hour away, so all of them are open and without a
    // result.
    expect(slots.every((g) => g.is_open && g.result_digit === null)).toBe(true);
    expect((s.game_types as unknown[]).length).toBe(4);
    const j = (await get("jackpot/games")).body.data?.games as Record<string, unknown>[];
    expect(j[0]).toMatchObject({ is_open: true, result_jodi: null, bet_amount: 10, win_amount: 900 });
  });

  it("cashier answers placeholder contact points", async () => {
    const d = (await get("cashier")).body.data ?? {};
    expect(d.whatsapp_number).toMatch(/^\d{12}$/);
    expect(typeof d.telegram_channel).toBe("string");
  });
});

describe("the rates a new service is seeded with", () => {
  type Rate = { game?: string; type?: string; bet_amount: number; win_amount: number };
  // Turns a rate list into multiples of the stake, keyed by `game` where a row has one and by
  // `type` otherwise. A Single Digit row of 10 and 90 becomes 9, so the lists can be compared with
  // the guide whatever stake they are quoted for.
  const times = (rates: Rate[]) =>
    Object.fromEntries(rates.map((r) => [r.game ?? r.type, r.win_amount / r.bet_amount]));

  it("are the ones How to Play states, and a database seeded before keeps its own", async () => {
    // The guide's table: Single Digit 9x, Jodi 90x, Single/Double/Triple Patti 140x/280x/800x,
    // Half Sangam 1000x, Full Sangam 10000x; a panna is a patti.
    const settings = await call(svc.url, "GET", "app_settings");
    expect(times(settings.body.data?.matka_rates as Rate[])).toEqual({
      "Single Digit": 9,
      Jodi: 90,
      "Single Patti": 140,
      "Double Patti": 280,
      "Triple Patti": 800,
      "Half Sangam": 1000,
      "Full Sangam": 10000,
    });
    const lobby = await call(svc.url, "GET", "starline/games", {}, p.token);
    expect(times(lobby.body.data?.game_types as Rate[])).toEqual({
      single_digit: 9,
      single_panna: 140,
      double_panna: 280,
      triple_panna: 800,
    });

    // A folder of its own, because this test needs a database that outlives its service: the
    // second start below finds the one the first start seeded.
    const dataDir = mkdtempSync(join(tmpdir(), "kovira-rates-"));
    const config = {
      ...loadConfig({ ...TEST_ENV, PORT: "0", DATA_DIR: dataDir, STATIC_DIR: dataDir }),
      tickMs: 60_000,
    };
    try {
      const first = await startService(config);
      // As a database seeded by an earlier release has them.
      first.ctx.db.prepare("UPDATE game_types SET win_amount = 95 WHERE id = 1").run();
      first.ctx.db.prepare("UPDATE starline_types SET win_amount = 7000 WHERE type = 'triple_panna'").run();
      // The first service has to be closed before the second opens the same folder, so that two
      // never run on one database.
      await first.close();
      const again = await startService(config);
      // The inner block closes the second service before the outer one deletes the folder it works
      // in.
      try {
        const kept = await call(again.url, "GET", "app_settings");
        // 95 on a stake of 10 is 9.5. Seeding again over the stored row would have brought back 9.
        expect(times(kept.body.data?.matka_rates as Rate[])["Single Digit"]).toBe(9.5);
        const types = again.ctx.db
          .prepare("SELECT win_amount FROM starline_types WHERE type = 'triple_panna'")
          .get();
        expect(types).toEqual({ win_amount: 7000 });
        expect(invariantProblems(again.ctx.db)).toEqual([]);
      } finally {
        await again.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
    expect(invariantProblems(svc.ctx.db)).toEqual([]);
  });
});

describe("charts", () => {
  it("has 90 days of past results for every market, in patti order", async () => {
    const bazars = (await get("bazars")).body.data?.bazars as { id: number; name: string }[];
    expect(bazars[0]).toMatchObject({ id: 1, name: expect.any(String) });
    const jodi = (await get(`charts/jodi/${bazars[0]?.id}`)).body.data?.chart as Record<string, string>;
    const panel = (await get(`charts/panel/${bazars[0]?.id}`)).body.data?.chart as Record<
      string,
      { open_patti: string; jodi: string; close_patti: string }
    >;
    // Yesterday back to 90 days ago. Today is not among them, since this market has no result yet,
    // and day 91 is checked to be missing.
    expect(Object.keys(jodi)).toHaveLength(90);
    expect(jodi[addDays(TODAY, -1)]).toMatch(/^\d{2}$/);
    expect(jodi[addDays(TODAY, -91)]).toBeUndefined();
    for (const [date, day] of Object.entries(panel)) {
      expect(pattiKind(day.open_patti)).not.toBeNull();
      // A jodi is two digits, the ank of the open patti followed by the ank of the close patti.
      // The jodi chart must show the same pair for that date, so the two charts are checked
      // against each other.
      expect(day.jodi).toBe(`${ankOf(day.open_patti)}${ankOf(day.close_patti)}`);
      expect(jodi[date]).toBe(day.jodi);
    }
  });

  it("shows today's partial result on the panel chart only", async () => {
    // Only the open half is declared, so a jodi cannot be formed yet: the panel chart shows the
    // day with nulls for what is still to come, and the jodi chart leaves the day out. Market 2 is
    // used so that market 1 keeps its 90 complete days.
    declare(svc, "market", "2", "open", "550");
    expect((await get("charts/panel/2")).body.data?.chart).toMatchObject({
      [TODAY]: { open_patti: "550", jodi: null, close_patti: null },
    });
    expect((await get("charts/jodi/2")).body.data?.chart).not.toHaveProperty(TODAY);
  });

  it("lists a day's Starline and Jackpot results", async () => {
    // Three days back lies inside the 90 days of past results, so each of the 14 hourly slots has
    // one.
    const day = addDays(TODAY, -3);
    const s = (await get("charts/starline", { date: day })).body.data?.results as Record<string, string>[];
    expect(s).toHaveLength(14);
    expect(s[0]).toMatchObject({ game_time: "10:00", game_name: expect.any(String) });
    expect(s[0]?.result_digit).toBe(ankOf(String(s[0]?.result_panna)));
    const j = (await get("charts/jackpot", { date: day })).body.data?.results as Record<string, string>[];
    expect(j.every((r) => /^\d{2}$/.test(r.jodi ?? ""))).toBe(true);
    // A well-formed date from before the stored results gives an empty list, not an error.
    expect((await get("charts/jackpot", { date: "2020-01-01" })).body.data?.results).toEqual([]);
  });
});

describe("paged lists", () => {
  it("pages bet history 20 rows at a time with total_rows, filtered by status and day", async () => {
    // A separate player keeps these 45 bets out of the main player's wallet, whose balance the
    // next test states exactly. They cost 450 of the 1000 credited.
    const q = await register(svc, "Pager");
    credit(svc, q.phone, 1000);
    // 45 different numbers (a slip never holds one twice): 35 single pannas, then the ten digits.
    const pannas: string[] = [];
    // Walks through rising triples from 1 to 10 and writes 10 as 0, so 0 comes last as in a patti:
    // 1, 2, 3 gives "123" and 1, 2, 10 gives "120". The three digits always differ. There are 120
    // such triples, and 35 are used.
    for (let a = 1; a <= 10; a++)
      for (let b = a + 1; b <= 10; b++)
        for (let c = b + 1; c <= 10; c++) pannas.push([a, b, c].map((d) => d % 10).join(""));
    const many = [
      ...pannas.slice(0, 35).map((digit) => ({ bet_type: "single_panna", digit, amount: 10 })),
      ...Array.from({ length: 10 }, (_, i) => ({ bet_type: "single_digit", digit: String(i), amount: 10 })),
    ];
    await call(svc.url, "POST", "starline/place_bet", { game_id: "5", bets: JSON.stringify(many) }, q.token);
    // The pages can be asked for together because nothing is written in the meantime, so all three
    // see the same 45 rows.
    const pages = await Promise.all(
      [1, 2, 3].map((n) => get("history/starline", { page: String(n), date: TODAY }, q.token)),
    );
    expect(pages.map((r) => (r.body.data?.bets as unknown[]).length)).toEqual([20, 20, 5]);
    expect(pages.every((r) => r.body.data?.total_rows === 45)).toBe(true);
    // The newest row comes first. The ten digits went in after the pannas, so it is a Single Digit
    // bet.
    const row = (pages[0]?.body.data?.bets as Record<string, unknown>[])[0];
    expect(row).toMatchObject({ game_label: "Single Digit", status: "pending", amount: 10, win_amount: 0 });
    expect(String(row?.bet_date)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await get("history/starline", { date: addDays(TODAY, -1) }, q.token)).body.data?.total_rows).toBe(
      0,
    );
    expect((await get("history/starline", { status: "won" }, q.token)).body.data?.total_rows).toBe(0);
    // The bets of one game do not show up in the history of another.
    expect((await get("history/matka", {}, q.token)).body.data?.total_rows).toBe(0);
  });

  it("filters the wallet by type and game", async () => {
    await call(
      svc.url,
      "POST",
      "jackpot/place_bet",
      { game_id: "3", bets: JSON.stringify([{ digit: "11", amount: 30 }]) },
      p.token,
    );
    // The wallet holds two movements by now, the credit and this slip: 2000 less 30 leaves 1970.
    // Both figures depend on no earlier test having moved this player's money.
    const all = (await get("wallet")).body.data ?? {};
    const txs = all.transactions as Record<string, unknown>[];
    expect(txs[0]).toMatchObject({
      type: "bet_placed",
      amount: 30,
      game_name: expect.any(String),
      balance_after: 1970,
      balance_before: 2000,
    });
    expect(all.balance).toBe(1970);
    expect((await get("wallet", { type_filter: "admin_credit" })).body.data?.total_rows).toBe(1);
    // The credit belongs to no game, so a game filter leaves it out and finds the one slip.
    expect((await get("wallet", { game_filter: "Jackpot" })).body.data?.total_rows).toBe(1);
    expect((await get("wallet", { game_filter: "Starline" })).body.data?.total_rows).toBe(0);
  });

  it("lists notifications with ISO times and marks them read", async () => {
    const r = (await get("notifications")).body.data ?? {};
    const rows = r.notifications as { message: string; is_read: number; created_at: string }[];
    expect(rows[0]?.message).toMatch(/₹2000 has been added/);
    expect(rows[0]?.is_read).toBe(0);
    expect(rows[0]?.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/);
    // Just the credit is marked, since placing the Jackpot slip added no notification. The list is
    // read before this call because the rows must still be unread there.
    expect((await call(svc.url, "POST", "notifications/mark_read", {}, p.token)).body.data?.marked).toBe(1);
    expect((await get("home")).body.data?.unread_count).toBe(0);
  });
});

describe("leaderboard", () => {
  it("ranks winners per period and gives the caller's rank", async () => {
    // The caller's rank needs a winner, and the main player has to stay without a win for the
    // check on a missing rank below.
    const w = await register(svc, "Winner");
    credit(svc, w.phone, 100);
    await call(
      svc.url,
      "POST",
      "jackpot/place_bet",
      { game_id: "2", bets: JSON.stringify([{ digit: "37", amount: 10 }]) },
      w.token,
    );
    declare(svc, "jackpot", "2", "37");
    // The single win happened a moment ago on the service clock, so it falls inside each period
    // and gives the same list: a stake of 10 at 90 times is 900.
    for (const period of ["daily", "weekly", "monthly", "all_time"]) {
      const d = (await get("leaderboard", { period }, w.token)).body.data ?? {};
      expect(d.leaderboard, period).toEqual([{ rank: 1, name: "Winner", metric_value: 900 }]);
      expect(d.user_rank).toEqual({ rank: 1, metric_value: 900 });
    }
    // A caller who has won nothing gets no user_rank key at all, not a null or a zero.
    expect((await get("leaderboard")).body.data).not.toHaveProperty("user_rank");
    const home = (await get("home")).body.data ?? {};
    expect(home.leaderboard).toEqual([{ name: "Winner", total_won: 900 }]);
    expect(home.recent_winners).toMatchObject([{ name: "Winner", amount: 900 }]);
  });
});

describe("bad queries get the envelope with a 4xx", () => {
  // A value that is malformed or not on the list gets 400, while a well-formed name or id that
  // does not exist gets 404: compare charts/jodi/abc with charts/panel/999. 2026-02-30 has the
  // right shape but is no day of the calendar, and the game filter is case-sensitive, since
  // "Starline" is accepted elsewhere.
  it.each([
    ["history/poker", {}, 404],
    ["history/matka", { page: "0" }, 400],
    ["history/matka", { page: "abc" }, 400],
    ["history/starline", { status: "maybe" }, 400],
    ["history/starline", { date: "2026-02-30" }, 400],
    ["wallet", { type_filter: "x' OR '1'='1" }, 400],
    ["wallet", { game_filter: "starline" }, 400],
    ["leaderboard", { period: "yearly" }, 400],
    ["charts/starline", { date: "19-12-2026" }, 400],
    ["charts/jodi/abc", {}, 400],
    ["charts/panel/999", {}, 404],
    ["no/such/path", {}, 404],
  ])("GET %s %j", async (path, q, status) => {
    const r = await get(path, q as Record<string, string>);
    expect(r.status).toBe(status);
    // An exact match, so a refusal carries these two fields and no data.
    expect(r.body).toEqual({ success: false, error: expect.any(String) });
  });

  it("answers a JSON body that is broken, and an oversized body, with the envelope", async () => {
    const broken = await fetch(`${svc.url}/api/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{nope",
    });
    expect(broken.status).toBe(400);
    expect(await broken.json()).toEqual({ success: false, error: "Request body is not valid JSON" });
    // On its own connection: the service answers before reading the rest and closes that socket.
    const big = await rawPost(`${svc.url}/api/login`, "phone=" + "9".repeat(300_000));
    // The body is 300,006 bytes long. rawPost lets the failed write pass, which is what makes the
    // early reply readable here.
    expect(big.status).toBe(413);
    expect(JSON.parse(big.body)).toMatchObject({ success: false });
  });
});

describe("the built app", () => {
  it("serves index.html for client routes with a Content-Security-Policy, and 404 for a missing asset", async () => {
    // No file has this path; it is a route inside the app, so the page itself is sent and the app
    // takes it from there.
    const page = await fetch(`${svc.url}/wallet/history`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("<title>Kovira</title>");
    expect(page.headers.get("content-security-policy")).toMatch(/script-src 'self'/);
    // A missing script must not fall back to the page, or the browser would be handed HTML where
    // it expects JavaScript.
    expect((await fetch(`${svc.url}/assets/missing.js`)).status).toBe(404);
  });

  it("compresses and caches hashed assets for good, and has the page asked again each time", async () => {
    const dir = join(svc.dataDir, "static");
    // Long enough to be worth compressing; the service sends very small replies as they are.
    const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => i).join(", ")}];\n`;
    mkdirSync(join(dir, "assets"), { recursive: true });
    writeFileSync(join(dir, "assets", "index-3f9a1c.js"), script);
    writeFileSync(
      join(dir, "index.html"),
      `<!doctype html><title>Kovira</title>${"<p>Kovira</p>".repeat(200)}`,
    );
    const asset = await fetch(`${svc.url}/assets/index-3f9a1c.js`, {
      headers: { "Accept-Encoding": "gzip" },
    });
    expect(asset.headers.get("content-encoding")).toBe("gzip");
    // 31536000 seconds is 365 days. That suits a name with a hash of its contents in it, since
    // changed contents get a new name. The page keeps its name from build to build, so it is sent
    // with no-cache and checked again each time.
    expect(asset.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(asset.headers.get("content-type")).toMatch(/javascript/);
    expect(asset.headers.get("vary")).toMatch(/accept-encoding/i);
    // fetch has already undone the gzip, so the text can be compared with the file directly.
    expect(await asset.text()).toBe(script);
    for (const path of ["/", "/index.html", "/wallet/history"]) {
      const page = await fetch(`${svc.url}${path}`, { headers: { "Accept-Encoding": "gzip" } });
      expect([path, page.headers.get("content-encoding"), page.headers.get("cache-control")]).toEqual([
        path,
        "gzip",
        "no-cache",
      ]);
      expect(await page.text()).toContain("<title>Kovira</title>");
    }
    // A client that takes no encoding gets the bytes as they are.
    const plain = await fetch(`${svc.url}/assets/index-3f9a1c.js`, {
      headers: { "Accept-Encoding": "identity" },
    });
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect(plain.headers.get("content-length")).toBe(String(Buffer.byteLength(script)));
    // JSON replies too.
    const home = await fetch(`${svc.url}/api/home`, {
      headers: { Authorization: `Bearer ${p.token}`, "Accept-Encoding": "gzip" },
    });
    expect(home.headers.get("content-encoding")).toBe("gzip");
    // Tells caches to keep the compressed and the plain form apart. The plain reply below needs
    // the header as well, or a cache could hand it to every client.
    expect(home.headers.get("vary")).toBe("Accept-Encoding");
    const text = await home.text();
    expect((JSON.parse(text) as { success: boolean }).success).toBe(true);
    // The same reply to a client that takes no encoding: as it is, with its length and the same Vary.
    const plainHome = await fetch(`${svc.url}/api/home`, {
      headers: { Authorization: `Bearer ${p.token}`, "Accept-Encoding": "identity" },
    });
    expect(plainHome.headers.get("content-encoding")).toBeNull();
    expect(plainHome.headers.get("vary")).toBe("Accept-Encoding");
    // The length is measured on the text decoded from the gzip reply, so this also shows that both
    // forms carry equally long content.
    expect(plainHome.headers.get("content-length")).toBe(String(Buffer.byteLength(text)));
  });

  it("sends the build's brotli or gzip copy to a client that takes it, and the file itself to one that does not", async () => {
    const dir = join(svc.dataDir, "static");
    const script = `export const cells = [${Array.from({ length: 500 }, (_, i) => `"c${i}"`).join(", ")}];\n`;
    const page = `<!doctype html><title>Kovira</title>${"<p>Kovira Online</p>".repeat(150)}`;
    mkdirSync(join(dir, "assets"), { recursive: true });
    writeFileSync(join(dir, "assets", "grid-7c1d2e.js"), script);
    // 4096 equal bytes would shrink to almost nothing if compressed. That the font still goes out
    // at full length below is therefore due to its type, not to a lack of gain.
    writeFileSync(join(dir, "assets", "face-5a6b7c.woff2"), Buffer.alloc(4096, 7));
    writeFileSync(join(dir, "index.html"), page);
    // Has to run after the files are written, since it makes the compressed copies from what the
    // folder holds at that moment.
    precompressFolder(dir);
    const asset = `${svc.url}/assets/grid-7c1d2e.js`;

    // What the client accepts, the encoding expected and the function that undoes it. Brotli is
    // preferred when both are accepted, and q=0 means that an encoding is refused, so the third
    // client gets gzip although it names br. An absent header is undefined in node's replies.
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ["gzip, deflate, br, zstd", "br", brotliDecompressSync], // Chromium's
      ["gzip, deflate", "gzip", gunzipSync],
      ["br;q=0, gzip", "gzip", gunzipSync],
      ["identity", undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const r = await rawGet(asset, { "Accept-Encoding": accept });
      // The accepted encodings are put into both arrays so that a failure shows which case it was.
      expect([accept, r.status, r.headers["content-encoding"]]).toEqual([accept, 200, encoding]);
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      expect(r.headers["content-type"]).toMatch(/javascript/);
      expect(r.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      // The length must be that of the bytes sent, not of the script they decode to.
      expect(r.headers["content-length"]).toBe(String(r.body.length));
      expect(decode(r.body).toString()).toBe(script);
    }
    // The copy is what the build wrote, at its strongest setting, not made again for the request.
    const br = await rawGet(asset, { "Accept-Encoding": "br" });
    expect(br.body.length).toBeLessThan(Buffer.byteLength(script) / 3);
    // A HEAD reply has no body, but its headers must be those a GET would give, including the
    // length of the compressed copy.
    const head = await rawGet(asset, { "Accept-Encoding": "br" }, "HEAD");
    expect([head.headers["content-encoding"], head.headers["content-length"]]).toEqual([
      "br",
      String(br.body.length),
    ]);

    // The page, by its name or as a client route: its compressed copy keeps the page's own headers.
    for (const path of ["/", "/index.html", "/wallet/history"]) {
      const r = await rawGet(`${svc.url}${path}`, { "Accept-Encoding": "gzip, deflate, br" });
      expect([path, r.headers["content-encoding"], r.headers["cache-control"]]).toEqual([
        path,
        "br",
        "no-cache",
      ]);
      expect(r.headers["content-security-policy"]).toMatch(/script-src 'self'/);
      expect(r.headers["content-type"]).toMatch(/^text\/html/);
      // The page written in this test has replaced the one from the test before, so an exact match
      // also rules out an older copy.
      expect(brotliDecompressSync(r.body).toString()).toBe(page);
    }
    // A font is already compressed: no copy is written, and it goes as it is.
    const font = await rawGet(`${svc.url}/assets/face-5a6b7c.woff2`, { "Accept-Encoding": "gzip, br" });
    expect(font.headers["content-encoding"]).toBeUndefined();
    expect(font.body.length).toBe(4096);
  });
});
