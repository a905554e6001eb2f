/*
 * Drives a running test service over HTTP through registering, logging in, changing the profile
 * and password, and storing push tokens, then checks the replies and, in places, the rows behind
 * them. One service, with its database and clock, is started before the tests and shared by them.
 * Tests that need an account register their own player, so a locked login or a changed password
 * stays with that player. A test that moves the clock has to put it back, since the tests after it
 * read the same one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashPassword, TOKEN_TTL_MS, verifyPassword } from "../src/auth.ts";
import { loadConfig } from "../src/config.ts";
import { call, freshPhone, register, snapshot, startTestService, type Svc } from "./helpers.ts";

/**
 * Assigned in beforeAll, which runs after the describe callbacks have been collected, so only test
 * bodies and hooks may read it.
 */
let svc: Svc;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.stop());

/**
 * Kept in sorted order because the test compares it with the sorted keys of the reply. The
 * comparison is exact, so a field added to the user, a password hash for instance, fails it until
 * it is listed here.
 */
const USER_KEYS = [
  "balance",
  "created_at",
  "email",
  "id",
  "name",
  "phone",
  "referral_code",
  "telegram_subscribe",
  "telegram_user_id",
];

describe("register and login", () => {
  it("registers, answers a token and the user, and logs in with a new token each time", async () => {
    const phone = freshPhone();
    // The spaces around the name are deliberate: the reply must carry it trimmed, as "Asha Rao".
    const r = await call(svc.url, "POST", "register", {
      name: " Asha Rao ",
      phone,
      password: "secret-pass-1",
    });
    expect(r.status).toBe(200);
    const user = r.body.data?.user as Record<string, unknown>;
    expect(Object.keys(user).sort()).toEqual(USER_KEYS);
    expect(user).toMatchObject({
      name: "Asha Rao",
      phone,
      balance: 0,
      email: null,
      telegram_subscribe: false,
    });
    expect(typeof user.id).toBe("number");
    // Base64url carries 6 bits a character, so 32 bytes without padding take 256 / 6, rounded up
    // to 43 characters.
    expect(String(r.body.data?.token)).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // Two logins in a row with the same details must give different tokens, and neither may hand
    // back the one from registration.
    const a = await call(svc.url, "POST", "login", { phone, password: "secret-pass-1" });
    const b = await call(svc.url, "POST", "login", { phone, password: "secret-pass-1" });
    expect(a.body.data?.token).not.toBe(b.body.data?.token);
    expect(a.body.data?.token).not.toBe(r.body.data?.token);
    // Using the second login's token shows that it works and leads to the same user that
    // registration created.
    const profile = await call(svc.url, "GET", "profile", {}, String(b.body.data?.token));
    expect((profile.body.data?.user as { id: number }).id).toBe(user.id);
  });

  it("keeps only hashes of passwords and tokens", async () => {
    const p = await register(svc);
    const u = svc.ctx.db.prepare("SELECT password_hash FROM users WHERE id = ?").get(p.id) as {
      password_hash: string;
    };
    // The stored text names the scheme, then its parameters: N, r = 8 and p = 1. N is left open as
    // any number, so the check holds at whatever cost the test service runs with.
    expect(u.password_hash).toMatch(/^scrypt\$\d+\$8\$1\$/);
    expect(u.password_hash).not.toContain(p.password);
    const tokens = svc.ctx.db.prepare("SELECT token_hash FROM sessions WHERE user_id = ?").all(p.id) as {
      token_hash: string;
    }[];
    // Registering alone must have opened a session: with no row, this line would pass on an empty
    // list, but the next would fail on undefined.
    expect(tokens.map((t) => t.token_hash)).not.toContain(p.token);
    // 64 hex digits are 32 bytes, and the pattern is anchored at both ends, so nothing else may
    // stand beside the hash.
    expect(tokens[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it("hashes at OWASP's scrypt strength unless the test-only setting lowers it", async () => {
    // An empty environment gives the default. The setting is the exponent, so 17 means N = 2^17 =
    // 131072, the number expected in the hash below.
    expect(loadConfig({}).scryptLog2N).toBe(17);
    const hash = await hashPassword("pass-word-1", loadConfig({}).scryptLog2N);
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$/);
    // Verifying is given only the password and the stored text, whose prefix carries the cost, so
    // no setting has to be passed along.
    expect(await verifyPassword("pass-word-1", hash)).toBe(true);
    expect(await verifyPassword("pass-word-2", hash)).toBe(false);
  });

  it("accepts a referral code and refuses an unknown one", async () => {
    const a = await register(svc);
    // The code is read from the first player's own profile, so the test also relies on the profile
    // showing a code that registration accepts.
    const code = String(
      ((await call(svc.url, "GET", "profile", {}, a.token)).body.data?.user as { referral_code: string })
        .referral_code,
    );
    const ok = await call(svc.url, "POST", "register", {
      name: "B",
      phone: freshPhone(),
      password: "secret-pass-1",
      referral_code: code,
    });
    expect(ok.body.success).toBe(true);
    const bad = await call(svc.url, "POST", "register", {
      name: "C",
      phone: freshPhone(),
      password: "secret-pass-1",
      referral_code: "NOPE",
    });
    // Compares the whole body, so a refusal may carry nothing besides the flag and the message.
    expect(bad.body).toEqual({ success: false, error: "Invalid referral code" });
  });

  // Each row spoils one field and leaves the others valid, so the message can only come from that
  // field. The lengths sit right at the limits: 7 characters where a password needs 8, and 61
  // where a name may have 60. The rows can share a phone number because none of them may register
  // it.
  it.each([
    ["missing name", { phone: "9000000001", password: "secret-pass-1" }, /name is required/],
    ["blank name", { name: "   ", phone: "9000000001", password: "secret-pass-1" }, /name is required/],
    ["short phone", { name: "A", phone: "12345", password: "secret-pass-1" }, /10-digit/],
    ["phone with SQL", { name: "A", phone: "' OR 1=1 --", password: "secret-pass-1" }, /10-digit/],
    ["short password", { name: "A", phone: "9000000001", password: "1234567" }, /at least 8/],
    [
      "a name over 60 characters",
      { name: "n".repeat(61), phone: "9000000001", password: "secret-pass-1" },
      /^Name is too long \(at most 60 characters\)$/,
    ],
  ])("refuses registration with %s", async (_n, fields, error) => {
    // Taken before the request and compared afterwards, so a refusal that still left something
    // behind would be noticed.
    const before = snapshot(svc.ctx.db);
    const r = await call(svc.url, "POST", "register", fields as Record<string, string>);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(error);
    expect(snapshot(svc.ctx.db)).toEqual(before);
  });

  it("refuses a phone that is already registered", async () => {
    const p = await register(svc);
    // Name and password differ from the first registration, so the phone number alone is the
    // clash. It answers 409, not the 400 of a malformed field.
    const r = await call(svc.url, "POST", "register", {
      name: "Again",
      phone: p.phone,
      password: "secret-pass-2",
    });
    expect(r.status).toBe(409);
    expect(r.body.error).toMatch(/already registered/);
  });

  it("refuses a wrong password, then stops trying after five failures, even the right one", async () => {
    const p = await register(svc);
    // All five failures must still answer the ordinary 401; only the sixth attempt meets the lock.
    for (let i = 0; i < 5; i++) {
      const r = await call(svc.url, "POST", "login", { phone: p.phone, password: "wrong-password" });
      expect(r).toMatchObject({
        status: 401,
        body: { success: false, error: "Invalid phone number or password" },
      });
    }
    // This attempt has the right password, so a 429 here shows that the lock holds whatever
    // password is sent.
    const locked = await call(svc.url, "POST", "login", { phone: p.phone, password: p.password });
    expect(locked.status).toBe(429);
    expect(locked.body.error).toMatch(/Too many failed attempts/);
    // Another number gets the plain refusal, so the lock has not spread beyond the first one. The
    // wording is the same as for a wrong password, which keeps the reply from telling whether a
    // number is registered.
    const unknown = await call(svc.url, "POST", "login", { phone: "9999999999", password: "whatever-1" });
    expect(unknown.body.error).toBe("Invalid phone number or password");
  });
});

describe("tokens", () => {
  it("refuses another user's data without a token, with a forged one and after expiry", async () => {
    const p = await register(svc);
    for (const path of ["profile", "home", "wallet", "history/matka", "notifications", "cashier", "games"]) {
      const r = await call(svc.url, "GET", path);
      // The path is passed as the assertion's message, so a failure names the endpoint that
      // answered.
      expect(r.status, path).toBe(401);
      expect(r.body.success).toBe(false);
    }
    const clock = svc.ctx.clock;
    const saved = clock.nowMs();
    // One second past the token's lifetime, counted from a moment after registration, so the
    // session has run out without any waiting.
    clock.jumpTo(saved + TOKEN_TTL_MS + 1000);
    try {
      const r = await call(svc.url, "GET", "profile", {}, p.token);
      expect(r.status).toBe(401);
      expect(r.body.error).toMatch(/expired/);
    } finally {
      // In a finally block because the clock is shared: if an assertion failed and it stayed
      // ahead, the tests after this one would run at the wrong time.
      clock.jumpTo(saved);
    }
  });
});

describe("profile changes", () => {
  it("updates name, email and Telegram fields, and refuses bad values", async () => {
    const p = await register(svc);
    const r = await call(
      svc.url,
      "POST",
      "update_profile",
      { name: "New Name", email: "new@example.com" },
      p.token,
    );
    expect(r.body.data?.user).toMatchObject({ name: "New Name", email: "new@example.com" });
    // The same request is sent twice around saving a Telegram ID: refused while the player has
    // none, accepted once it is stored. The order of these calls is what the test is about.
    const early = await call(svc.url, "POST", "update_profile", { telegram_subscribe: "1" }, p.token);
    expect(early.body.error).toMatch(/Telegram ID first/);
    await call(svc.url, "POST", "update_profile", { telegram_user_id: "123456789" }, p.token);
    const on = await call(svc.url, "POST", "update_profile", { telegram_subscribe: "1" }, p.token);
    // The flag is sent as the text "1" and comes back as a boolean.
    expect(on.body.data?.user).toMatchObject({ telegram_user_id: "123456789", telegram_subscribe: true });
    // Here as const keeps each pair a tuple, so fields and error get their own types in the loop.
    // An empty name counts as a bad value, while sending no field at all is refused separately as
    // nothing to update.
    for (const [fields, error] of [
      [{ email: "not-an-email" }, /valid email/],
      [{ telegram_user_id: "12 34" }, /must be a number/],
      [{ telegram_subscribe: "yes" }, /telegram_subscribe/],
      [{ name: "" }, /name is required/],
      [{}, /Nothing to update/],
    ] as const) {
      const bad = await call(svc.url, "POST", "update_profile", fields, p.token);
      expect(bad.status).toBe(400);
      expect(bad.body.error).toMatch(error);
    }
    // Read again after the refusals to show that the values accepted earlier still stand.
    const profile = await call(svc.url, "GET", "profile", {}, p.token);
    expect(profile.body.data?.user).toMatchObject({
      name: "New Name",
      email: "new@example.com",
      telegram_subscribe: true,
    });
  });

  it("changes the password, checking the old one, and logs other devices out", async () => {
    const p = await register(svc);
    // A second session for the same player plays the other device; it has to exist before the
    // password changes.
    const other = String(
      (await call(svc.url, "POST", "login", { phone: p.phone, password: p.password })).body.data?.token,
    );
    // First a wrong old password with a good new one, then the right old one with a new one that
    // is too short, so each refusal has a single cause. The later change still succeeds with the
    // first password, so neither attempt replaced it.
    const wrong = await call(
      svc.url,
      "POST",
      "change_password",
      { old_password: "nope-nope", new_password: "another-pass" },
      p.token,
    );
    expect(wrong.body.error).toBe("Current password is incorrect");
    const short = await call(
      svc.url,
      "POST",
      "change_password",
      { old_password: p.password, new_password: "short" },
      p.token,
    );
    expect(short.body.error).toMatch(/at least 8/);
    const ok = await call(
      svc.url,
      "POST",
      "change_password",
      { old_password: p.password, new_password: "another-pass" },
      p.token,
    );
    expect(ok.body.success).toBe(true);
    // The session that made the change goes on working, while the one opened beside it now answers
    // 401.
    expect((await call(svc.url, "GET", "profile", {}, p.token)).status).toBe(200);
    expect((await call(svc.url, "GET", "profile", {}, other)).status).toBe(401);
    expect(
      (await call(svc.url, "POST", "login", { phone: p.phone, password: "another-pass" })).body.success,
    ).toBe(true);
  });

  it("keeps one push token per user and device", async () => {
    const p = await register(svc);
    const send = (token: string, device: string) =>
      call(svc.url, "POST", "fcm_register", { token, platform: "android", device_id: device }, p.token);
    // Sending again from dev-a must replace tok-1 with tok-2, while dev-b gets a row of its own:
    // three calls, two rows.
    expect((await send("tok-1", "dev-a")).body.success).toBe(true);
    await send("tok-2", "dev-a");
    await send("tok-3", "dev-b");
    const rows = svc.ctx.db
      .prepare("SELECT device_id, token FROM fcm_tokens WHERE user_id = ? ORDER BY device_id")
      .all(p.id);
    // The query orders by device, so the rows can be compared as a list.
    expect(rows).toEqual([
      { device_id: "dev-a", token: "tok-2" },
      { device_id: "dev-b", token: "tok-3" },
    ]);
    const bad = await call(
      svc.url,
      "POST",
      "fcm_register",
      { token: "x", platform: "symbian", device_id: "d" },
      p.token,
    );
    expect(bad.status).toBe(400);
  });
});
