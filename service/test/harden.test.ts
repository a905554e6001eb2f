// Hostile input and damaged surroundings: each refused with a clear answer, the money untouched.
import { mkdtempSync, openSync, rmSync, statSync, writeFileSync, writeSync, closeSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { failureText, run as admin } from "../src/admin.ts";
import { ADDRESS_MAX_FAILURES } from "../src/auth.ts";
import { loadConfig } from "../src/config.ts";
import { openDb } from "../src/db.ts";
import { startService } from "../src/server.ts";
import {
  call,
  credit,
  freshPhone,
  register,
  snapshot,
  startTestService,
  TEST_ENV,
  type Svc,
} from "./helpers.ts";
import { invariantProblems } from "./invariants.ts";

/**
 * One service and one database serve nearly all the tests below. They stay apart by registering
 * new players with fresh phones, so one test's failed logins or money do not land on another
 * test's account.
 */
let svc: Svc;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.stop());

/** A form POST sent from a chosen loopback address (all of 127.0.0.0/8 is loopback on Linux). */
function postFrom(from: string, path: string, fields: Record<string, string>) {
  // URLSearchParams percent-encodes everything outside ASCII, so the string has one byte per
  // character and its length can serve as Content-Length.
  const body = new URLSearchParams(fields).toString();
  return new Promise<{ status: number; error?: string }>((resolve, reject) => {
    // Uses node:http because fetch has no option for the local address, which decides the client
    // address the service sees. A socket error rejects the promise; an HTTP refusal still resolves
    // with its status.
    const req = request(
      `${svc.url}/api/${path}`,
      {
        method: "POST",
        localAddress: from,
        headers: { "Content-Type": "application/x-www-form-urlencoded", "Content-Length": body.length },
      },
      (res) => {
        let text = "";
        res.on("data", (c: Buffer) => (text += c.toString()));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, error: (JSON.parse(text) as { error?: string }).error }),
        );
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

describe("password guessing", () => {
  it("counts wrong current passwords with the account's failed logins", async () => {
    const p = await register(svc);
    // Three failed logins here and two wrong current passwords below make five failures, so the
    // sixth attempt is the first to be answered 429. With separate counts neither path would have
    // reached the limit.
    for (let i = 0; i < 3; i++) {
      expect((await call(svc.url, "POST", "login", { phone: p.phone, password: "wrong-pass" })).status).toBe(
        401,
      );
    }
    // The new password is the same acceptable one each time, so a 400 from this call can only come
    // from the current password.
    const change = (old_password: string) =>
      call(svc.url, "POST", "change_password", { old_password, new_password: "new-secret-9" }, p.token);
    expect((await change("wrong-1")).status).toBe(400);
    expect((await change("wrong-2")).status).toBe(400);
    // The limit is reached: even the right password is refused now, here and at login.
    const refused = await change(p.password);
    expect(refused.status).toBe(429);
    expect(refused.body.error).toMatch(/^Too many failed attempts\. Try again in \d+ minutes?\.$/);
    // The lock works in both directions: failures gathered partly through the password change also
    // close the login, even for the right password.
    expect((await call(svc.url, "POST", "login", { phone: p.phone, password: p.password })).status).toBe(429);
    expect(invariantProblems(svc.ctx.db)).toEqual([]);
  });

  it("a right current password clears the count", async () => {
    const p = await register(svc);
    const change = (old_password: string, new_password: string) =>
      call(svc.url, "POST", "change_password", { old_password, new_password }, p.token);
    // Four misses stop one short of the limit of five, so the correct password on the next line is
    // still looked at.
    for (let i = 0; i < 4; i++) expect((await change("wrong", "new-secret-9")).status).toBe(400);
    expect((await change(p.password, "new-secret-9")).status).toBe(200);
    // Without the reset at the success above, the first of these would be the fifth failure and
    // the second would already get 429. Four more answers of 400 show that the count began again
    // from zero.
    for (let i = 0; i < 4; i++) expect((await change("wrong", "other-secret-9")).status).toBe(400);
    // The current password is now the one set by the earlier success, so this call also shows that
    // the first change took effect.
    expect((await change("new-secret-9", "other-secret-9")).status).toBe(200);
  });

  it("limits one client address across phones, and leaves other addresses alone", async () => {
    const p = await register(svc);
    const statuses: number[] = [];
    // Forty phones with five guesses each make 200 attempts from one address. No phone gets more
    // than the five failures its own limit allows, so any 429 in the list has to come from the
    // address limit. That limit must lie below 200 for the loop to go past it.
    for (let phoneNo = 0; phoneNo < 40; phoneNo++) {
      const phone = freshPhone();
      for (let i = 0; i < 5; i++) {
        statuses.push((await postFrom("127.0.0.7", "login", { phone, password: `guess-${i}` })).status);
      }
    }
    // Each request is awaited before the next, so the list is in the order of the attempts and can
    // be cut exactly at the limit: 401 before it, 429 from there on.
    expect(statuses.slice(0, ADDRESS_MAX_FAILURES).every((s) => s === 401)).toBe(true);
    expect(statuses.slice(ADDRESS_MAX_FAILURES).every((s) => s === 429)).toBe(true);
    // This player has no failures of their own and gives the right password, so only the address
    // can be the cause. The wording "from this network" also tells this refusal from the
    // per-account one.
    const blocked = await postFrom("127.0.0.7", "login", { phone: p.phone, password: p.password });
    expect(blocked).toEqual({
      status: 429,
      error: expect.stringMatching(
        /^Too many failed attempts from this network\. Try again in \d+ minutes?\.$/,
      ),
    });
    // The same phone and password work at once from the neighbouring address, so the block belongs
    // to the address and has not spread to the account.
    expect((await postFrom("127.0.0.8", "login", { phone: p.phone, password: p.password })).status).toBe(200);
    expect(invariantProblems(svc.ctx.db)).toEqual([]);
  });

  it("does not count successful logins against the address", async () => {
    const p = await register(svc);
    // Goes five past the limit. If successes were counted too, the last five logins would be
    // answered 429.
    for (let i = 0; i < ADDRESS_MAX_FAILURES + 5; i++) {
      expect((await postFrom("127.0.0.9", "login", { phone: p.phone, password: p.password })).status).toBe(
        200,
      );
    }
  });
});

describe("names that would forge what others read", () => {
  // Pairs of a test title and a name. The first group mixes visible text with characters that
  // break lines, drive a terminal or reorder text; the later ones hold nothing that shows on
  // screen. The characters are written as escapes because they would be invisible or disruptive in
  // the source.
  const FORGED: [string, string][] = [
    ["a newline (a forged table row)", "Asha\n2  9999999999  Admin"],
    ["an escape sequence that retitles the terminal", "\u001b]0;owned\u0007Asha"],
    ["a bell", "Asha\u0007"],
    ["NUL", "As\u0000ha"],
    ["a DEL", "Asha\u007f"],
    ["a line separator", "Asha\u2028Rao"],
    ["a right-to-left override", "Asha\u202eoaR"],
    ["a left-to-right embedding", "\u202aAsha"],
    ["an isolate", "\u2066Asha\u2069"],
    ["zero-width characters only", "\u200b\u200c\u200d"],
    ["zero-width and space only", "\u200b \ufeff\u2060"],
    ["two Hangul fillers", "\u3164\u3164"],
    ["a braille blank", "\u2800"],
    ["combining marks alone", "\u0301\u0308"],
    ["the Hangul choseong and jungseong fillers", "\u115f\u1160"],
    ["a halfwidth Hangul filler and a variation selector", "\uffa0\ufe0f"],
  ];

  it.each(FORGED)("refuses %s at registration and in a profile edit", async (_label, name) => {
    const phone = freshPhone();
    const reg = await call(svc.url, "POST", "register", { name, phone, password: "secret-pass-1" });
    expect(reg.status).toBe(400);
    // Either message is accepted, since a name can break both rules at once: it may hold a
    // forbidden character and also have nothing visible.
    expect(reg.body.error).toMatch(
      /^Name must (not contain control or text-direction characters|contain visible characters)$/,
    );
    // The edit needs an account that already exists, so a second player is registered with a plain
    // name. Reading the profile back afterwards shows that the refused edit was not stored.
    const p = await register(svc, "Plain Name");
    const edit = await call(svc.url, "POST", "update_profile", { name }, p.token);
    expect(edit.status).toBe(400);
    const profile = await call(svc.url, "GET", "profile", {}, p.token);
    expect((profile.body.data?.user as { name: string }).name).toBe("Plain Name");
    expect(invariantProblems(svc.ctx.db)).toEqual([]);
  });

  // The other side of the rules above. Characters refused on their own are allowed as part of real
  // text: the joiner inside the emoji sequence, or the combining mark after "Zoe". The sixty emoji
  // take 120 UTF-16 units, so a length limit counted in those units would have to allow for that.
  it.each([
    "Asha Rao",
    "José Müller",
    "राम कुमार",
    "محمد علي",
    "👩‍💻 Dev",
    "Zoe\u0308",
    "🙂",
    "李",
    "🙂".repeat(60),
  ])("takes the ordinary name %s", async (name) => {
    const p = await register(svc, name);
    const profile = await call(svc.url, "GET", "profile", {}, p.token);
    // An exact comparison: the name comes back code unit for code unit, so "Zoe" plus a combining
    // mark must not be turned into its composed form.
    expect((profile.body.data?.user as { name: string }).name).toBe(name);
  });

  it("the admin listing shows a stored control character escaped", async () => {
    const p = await register(svc, "Plain Name");
    // Written straight into the table, because registration and the profile edit both refuse such
    // a name. It stands for a row that got there some other way.
    svc.ctx.db.prepare("UPDATE users SET name = ? WHERE id = ?").run("Evil\n\u001b[2J\u202eName", p.id);
    const out = admin(svc.ctx.db, svc.ctx.clock, ["users"]);
    // Falling back to an empty string lets a missing row fail in the next expectation, with a
    // readable message, instead of as an error on undefined.
    const row = out.split("\n").find((l) => l.includes(p.phone)) ?? "";
    expect(row).toContain("Evil\\x0a\\x1b[2J\\u202eName");
    // eslint-disable-next-line no-control-regex -- looking for the very characters that must not be there
    expect(out).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u202e]/);
    expect(out.split("\n")).toHaveLength(
      (svc.ctx.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n + 1,
    );
  });
});

describe("slips and bodies", () => {
  // The bets travel as JSON text inside a single form field, so the list has to be turned into a
  // string first.
  const bets = (list: unknown[]) => JSON.stringify(list);
  // Each case gives a label, a path, the fields and the exact message. The number in the message
  // is the position of the repeat, counted from one: digits 5, 6, 5 give "bet 3". The first case
  // repeats the digit with a different amount, 10 and then 20, and it still counts as the same
  // bet.
  it.each([
    [
      "main market",
      "place_bet",
      {
        game_id: "1",
        bazar_id: "1",
        bazar_type: "open",
        bets: bets([
          { digit: "5", amount: 10 },
          { digit: "6", amount: 10 },
          { digit: "5", amount: 20 },
        ]),
      },
      "The same bet is in the slip twice: 5 (bet 3)",
    ],
    [
      "main market sangam",
      "place_bet",
      {
        game_id: "6",
        bazar_id: "1",
        bazar_type: "open",
        bets: bets([
          { sangam_type: "open_ank_close_patti", open_ank: "1", close_patti: "128", amount: 10 },
          { sangam_type: "open_ank_close_patti", open_ank: "1", close_patti: "128", amount: 10 },
        ]),
      },
      "The same bet is in the slip twice: 1-128 (bet 2)",
    ],
    [
      "Starline",
      "starline/place_bet",
      {
        game_id: "1",
        bets: bets([
          { bet_type: "single_digit", digit: "5", amount: 10 },
          { bet_type: "single_digit", digit: "5", amount: 10 },
        ]),
      },
      "The same bet is in the slip twice: 5 (bet 2)",
    ],
    [
      "Jackpot",
      "jackpot/place_bet",
      {
        game_id: "1",
        bets: bets([
          { digit: "07", amount: 10 },
          { digit: "07", amount: 10 },
        ]),
      },
      "The same bet is in the slip twice: 07 (bet 2)",
    ],
  ])("refuses a %s slip that holds the same bet twice, whole", async (_label, path, fields, error) => {
    const p = await register(svc);
    // The balance covers every slip in the table, so none can be refused for lack of money. The
    // credit comes before the snapshot because it changes the balance and the ledger itself.
    credit(svc, p.phone, 1000);
    const before = snapshot(svc.ctx.db);
    const r = await call(svc.url, "POST", path, fields, p.token);
    expect(r).toEqual({ status: 400, body: { success: false, error } });
    // Equal counts and balances show that the bets before the repeat were not placed either.
    expect(snapshot(svc.ctx.db)).toEqual(before);
    expect(invariantProblems(svc.ctx.db)).toEqual([]);
  });

  // Builds valid JSON of nested empty arrays: deep(3) is "[[[]]]". At 20,000 levels, code that
  // walks the value by recursion could run out of stack, and the test asks for a plain 400 that
  // names the field.
  const deep = (n: number) => "[".repeat(n) + "]".repeat(n);
  it.each([
    [
      "a JSON body field",
      "login",
      `{"phone":"9000000001","password":${deep(20000)}}`,
      "password is nested too deeply",
    ],
    [
      "the bets of a JSON body",
      "place_bet",
      `{"game_id":"1","bazar_id":"1","bazar_type":"open","bets":[${deep(20000)}]}`,
      "bets is nested too deeply",
    ],
  ])("answers deeply nested JSON in %s with 400", async (_label, path, body, error) => {
    const p = await register(svc);
    // Sent with fetch directly, because the shared call helper only sends form-encoded fields.
    const res = await fetch(`${svc.url}/api/${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${p.token}` },
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ success: false, error });
  });
});

describe("bodies that are not UTF-8", () => {
  /** A POST whose body is given as bytes, exactly. */
  async function postBytes(path: string, type: string, ...parts: (string | number[])[]) {
    // Strings become UTF-8 and number arrays go in as raw bytes, so [0xc3] is one lone byte. A
    // string body could not carry that, since fetch would encode it as valid UTF-8.
    const body = Buffer.concat(
      parts.map((p) => (typeof p === "string" ? Buffer.from(p, "utf8") : Buffer.from(p))),
    );
    const res = await fetch(`${svc.url}/api/${path}`, {
      method: "POST",
      headers: { "Content-Type": type },
      body,
    });
    return { status: res.status, body: (await res.json()) as { success: boolean; error?: string } };
  }

  it("are refused with 400, never read with a stand-in character that another byte would match", async () => {
    // A password holding U+FFFD: each malformed byte below would have been read as that character.
    const phone = freshPhone();
    const password = "pass-\ufffd-word";
    expect((await call(svc.url, "POST", "register", { name: "Asha", phone, password })).status).toBe(200);
    const form = "application/x-www-form-urlencoded";
    const json = "application/json";
    // The cases cover raw and percent-encoded lead bytes without their continuation, an overlong
    // form (%C0%AF), an encoded surrogate (%ED%A0%80) and 0xFF, which never occurs in UTF-8. In
    // the last one the bytes are plain ASCII, but the JSON escape yields a lone surrogate, which
    // has no UTF-8 form.
    const cases: [type: string, parts: (string | number[])[]][] = [
      [form, [`phone=${phone}&password=pass-`, [0xc3], "-word"]],
      [form, [`phone=${phone}&password=pass-`, [0xe2], "-word"]],
      [form, [`phone=${phone}&password=pass-%C3-word`]],
      [form, [`phone=${phone}&password=pass-%E2-word`]],
      [form, [`phone=${phone}&password=pass-%C0%AF-word`]],
      [form, [`phone=${phone}&password=pass-%ED%A0%80-word`]],
      [json, [`{"phone":"${phone}","password":"pass-`, [0xff], `-word"}`]],
      [json, [`{"phone":"${phone}","password":"pass-\\ud800-word"}`]],
    ];
    const before = snapshot(svc.ctx.db);
    for (const [type, parts] of cases) {
      expect(await postBytes("login", type, ...parts)).toEqual({
        status: 400,
        body: { success: false, error: "Request body is not valid UTF-8" },
      });
    }
    expect(snapshot(svc.ctx.db)).toEqual(before);
    // The password itself, well formed, and a "%" that escapes nothing, still read as they always were.
    expect((await call(svc.url, "POST", "login", { phone, password })).status).toBe(200);
    // This password holds a "%" with no hex digits after it, a plus and a non-ASCII letter. In a
    // form body a bare plus means a space, so it is sent as %2B. The letter goes once as %C3%A9
    // and once as the two raw bytes, and both must read as the same password.
    const other = freshPhone();
    await call(svc.url, "POST", "register", { name: "Ravi", phone: other, password: "100%zz-pass+é" });
    expect((await postBytes("login", form, `phone=${other}&password=100%zz-pass%2B%C3%A9`)).status).toBe(200);
    expect(
      (await postBytes("login", form, `phone=${other}&password=100%zz-pass%2B`, [0xc3, 0xa9])).status,
    ).toBe(200);
    expect(invariantProblems(svc.ctx.db)).toEqual([]);
  });
});

describe("names that are properties of every object", () => {
  // Looking up one of these names in a plain object finds a value inherited from Object.prototype.
  // A table of kinds or filters that is only tested for a truthy entry would therefore take them
  // as known.
  const INHERITED = ["constructor", "__proto__", "toString", "valueOf", "hasOwnProperty", "isPrototypeOf"];

  it.each(INHERITED)("%s is an unknown name wherever a path or a field names something", async (name) => {
    const p = await register(svc);
    credit(svc, p.phone, 100);
    const before = snapshot(svc.ctx.db);
    const history = await call(svc.url, "GET", `history/${name}`, { page: "1" }, p.token);
    expect(history).toEqual({
      status: 404,
      body: { success: false, error: "History kind must be matka, starline or jackpot" },
    });
    // An unknown endpoint gives 404 and an unknown value for a parameter gives 400. The constant
    // assertion keeps the methods as the literals "GET" and "POST", which the call helper's type
    // requires.
    for (const [method, path, fields, status] of [
      ["GET", name, {}, 404],
      ["POST", name, {}, 404],
      ["GET", `charts/jodi/${name}`, {}, 400],
      ["GET", "wallet", { type_filter: name }, 400],
      ["GET", "wallet", { game_filter: name }, 400],
      ["GET", "leaderboard", { period: name }, 400],
      ["GET", "history/matka", { status: name }, 400],
      [
        "POST",
        "starline/place_bet",
        { game_id: "1", bets: JSON.stringify([{ bet_type: name, digit: "5", amount: 10 }]) },
        400,
      ],
    ] as const) {
      const r = await call(svc.url, method, path, fields, p.token);
      // The path is part of both arrays so that a failure shows which request of the loop went
      // wrong.
      expect([path, r.status, r.body.success]).toEqual([path, status, false]);
    }
    expect(snapshot(svc.ctx.db)).toEqual(before);
    expect(invariantProblems(svc.ctx.db)).toEqual([]);
  });
});

describe("headers on every reply", () => {
  // The rows mix successes, refusals, unknown endpoints, pages and assets, because a header set in
  // only one of those branches would be missing from the others.
  it.each([
    ["an API reply", "GET", "/api/app_settings"],
    ["a refused API call", "GET", "/api/home"],
    ["an unknown endpoint", "POST", "/api/nothing_here"],
    ["bad input", "POST", "/api/login"],
    ["the app's page", "GET", "/"],
    ["a client route", "GET", "/wallet"],
    ["a missing asset", "GET", "/missing.js"],
  ])("%s carries nosniff, no-referrer and a permissions policy", async (_label, method, path) => {
    const res = await fetch(`${svc.url}${path}`, { method });
    // Reads the body to its end so that the connection is released; its content does not matter
    // here.
    await res.arrayBuffer();
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe("no-referrer");
    expect(res.headers.get("permissions-policy")).toMatch(/^camera=\(\), microphone=\(\), geolocation=\(\)/);
  });
});

describe("the disk and the database file", () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
  const freshDir = () => {
    const d = mkdtempSync(join(tmpdir(), "kovira-disk-"));
    dirs.push(d);
    return d;
  };
  // Port 0 lets the system pick a free port, and the minute-long tick interval keeps periodic draw
  // work out of these short tests.
  const config = (dataDir: string) => ({
    ...loadConfig({ ...TEST_ENV, PORT: "0", DATA_DIR: dataDir, STATIC_DIR: dataDir }),
    tickMs: 60_000,
  });

  it("refuses to start on a damaged database file and names it", async () => {
    const dir = freshDir();
    // The first start creates a complete database. It has to be closed before the file is
    // overwritten, so that no open connection can write good pages back over the damage.
    const first = await startService(config(dir));
    await first.close();
    const file = join(dir, "kovira.db");
    const size = statSync(file).size;
    // Random bytes over pages in the middle of the file, as a failing disk leaves them.
    const fd = openSync(file, "r+");
    const junk = Buffer.alloc(16 * 1024);
    // A fixed formula gives the same bytes on every run: index 0 gives 13 and index 1 gives 252.
    for (let i = 0; i < junk.length; i++) junk[i] = (i * 7919 + 13) & 0xff;
    // The middle of the file is rounded down to a multiple of 4096: a size of 100,000 gives 50,000
    // and then offset 49,152. Opening with "r+" changes the bytes in place, where "w" would have
    // cut the file to nothing first.
    writeSync(fd, junk, 0, junk.length, Math.floor(size / 2 / 4096) * 4096);
    closeSync(fd);
    // The path goes into a pattern, so its slashes and dots are escaped to match only themselves.
    await expect(startService(config(dir))).rejects.toThrow(
      new RegExp(`^The database file ${file.replace(/[/.]/g, "\\$&")} is damaged \\(`),
    );
  });

  it("refuses an existing empty database file instead of seeding it afresh", async () => {
    const dir = freshDir();
    const file = join(dir, "kovira.db");
    writeFileSync(file, "");
    await expect(startService(config(dir))).rejects.toThrow(`The database file ${file} is empty.`);
    // Still zero bytes, so the refusal did not create a schema in the file on its way out.
    expect(statSync(file).size).toBe(0);
  });

  it("names a data folder it cannot create, with no system error text alone", async () => {
    // On Linux /sys is a kernel file system where ordinary folders cannot be made, even by root.
    // The pattern accepts any system error code, as that may differ between machines.
    await expect(startService(config("/sys/kovira-no-such/data"))).rejects.toThrow(
      /^Cannot create the data folder \/sys\/kovira-no-such\/data \(E[A-Z]+\): set DATA_DIR to a folder on a writable disk\.$/,
    );
  });

  it("the admin command on a full disk explains itself and changes nothing", () => {
    // A second connection to the running service's database. SQLite keeps the page limit per
    // connection, so the cap set below holds back only the admin command and not the service.
    const db = openDb(svc.dataDir);
    try {
      // SQLite answers "disk full" once the file may not grow; each credit fills its pages a little.
      db.pragma(`max_page_count = ${db.pragma("page_count", { simple: true }) as number}`);
      const phone = (
        svc.ctx.db.prepare("SELECT phone FROM users ORDER BY id LIMIT 1").get() as { phone: string }
      ).phone;
      let failure: unknown = null;
      // Credits one rupee at a time until the file would have to grow beyond its present page
      // count. The first error ends the loop, and the upper bound keeps it from running forever if
      // none comes.
      for (let i = 0; i < 10_000 && failure === null; i++) {
        try {
          admin(db, svc.ctx.clock, ["credit", phone, "1"]);
        } catch (e) {
          failure = e;
        }
      }
      expect(failureText(failure)).toBe(
        "The disk is full: free some space and try again (nothing was changed).",
      );
    } finally {
      db.close();
    }
    // Checked through the service's own connection: the credit that failed must not have left a
    // balance without its ledger row, or the reverse.
    expect(invariantProblems(svc.ctx.db)).toEqual([]);
  });

  it("logs a draw-tick failure once per distinct error", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // A service of its own, because the test takes a table away from it. The ten-millisecond tick
    // replaces the helper's one-minute default, so many ticks fit into each wait.
    const s = await startTestService(undefined, { tickMs: 10 });
    try {
      // With the table renamed, every tick fails in the same way. The 200 ms wait leaves room for
      // up to about twenty ticks, yet only one line may be logged.
      s.ctx.db.exec("ALTER TABLE meta RENAME TO meta_away");
      await new Promise((r) => setTimeout(r, 200));
      const failures = () => errors.mock.calls.filter((c) => c[0] === "Draw tick failed:");
      expect(failures()).toHaveLength(1);
      s.ctx.db.exec("ALTER TABLE meta_away RENAME TO meta");
      await new Promise((r) => setTimeout(r, 100));
      expect(errors.mock.calls.map((c) => c[0])).toContain("Draw tick recovered.");
      // The same error after a recovery counts as new, so the total goes from one to two. Had the
      // service remembered the old message through the recovery, this second outage would go
      // unlogged.
      s.ctx.db.exec("ALTER TABLE meta RENAME TO meta_away");
      await new Promise((r) => setTimeout(r, 100));
      expect(failures()).toHaveLength(2);
      s.ctx.db.exec("ALTER TABLE meta_away RENAME TO meta");
      expect(invariantProblems(s.ctx.db)).toEqual([]);
    } finally {
      // Runs even when an expectation fails; otherwise the silenced console.error and the
      // fast-ticking service would live on into later tests.
      errors.mockRestore();
      await s.stop();
    }
  });
});
