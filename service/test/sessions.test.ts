// Sessions and password checks: logout ends a token, expired ones go, a stranger cannot lock an owner
// out, and two password changes at once leave one password and one signed-in changer.
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PHONE_MAX_FAILURES, TOKEN_TTL_MS, type Hasher } from "../src/auth.ts";
import { call, register, startTestService, type Player, type Svc } from "./helpers.ts";
import { invariantProblems } from "./invariants.ts";

/**
 * The tests here share this one service, and each registers players of its own, so a logout or a
 * failed login in one does not reach another. The expiry test starts a second service instead.
 */
let svc: Svc;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.stop());

/**
 * Probes a token: 200 while its session lives, 401 once it has ended.
 */
const profile = (token: string) => call(svc.url, "GET", "profile", {}, token);

/**
 * Each call signs in again and so makes one more session for the player. A refused login fails
 * here, not later as a bad token.
 */
async function loginToken(p: Player): Promise<string> {
  const r = await call(svc.url, "POST", "login", { phone: p.phone, password: p.password });
  expect(r.status).toBe(200);
  return String(r.body.data?.token);
}

/** A login sent from a chosen loopback address (all of 127.0.0.0/8 is loopback on Linux). */
function loginFrom(from: string, phone: string, password: string): Promise<number> {
  // URLSearchParams percent-encodes to ASCII, so the string's length is also its byte count, as
  // Content-Length needs.
  const body = new URLSearchParams({ phone, password }).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      `${svc.url}/api/login`,
      {
        method: "POST",
        localAddress: from,
        headers: { "Content-Type": "application/x-www-form-urlencoded", "Content-Length": body.length },
      },
      (res) => {
        // The body is not wanted, but it must be drained: without this, "end" would not fire and
        // the promise would hang.
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

describe("logout", () => {
  it("ends the bearer's session only; the player's other devices stay signed in", async () => {
    const p = await register(svc);
    const phone2 = await loginToken(p);
    const out = await call(svc.url, "POST", "logout", {}, p.token);
    expect(out).toEqual({ status: 200, body: { success: true, data: { message: "Logged out" } } });
    expect(await profile(p.token)).toEqual({
      status: 401,
      body: { success: false, error: "Session expired. Please log in again." },
    });
    expect((await profile(phone2)).status).toBe(200);
    // The ended token can end nothing more.
    expect((await call(svc.url, "POST", "logout", {}, p.token)).status).toBe(401);
    expect((await profile(phone2)).status).toBe(200);
    expect(invariantProblems(svc.ctx.db)).toEqual([]);
  });

  it("expired sessions are deleted as new ones are made", async () => {
    // Jumping the shared service's clock would expire the sessions of the other tests, so this
    // test has a service to itself.
    const own = await startTestService();
    try {
      const p = await register(own);
      // Reads the clock at each call, so the same query counts expired rows before and after the
      // last login.
      const sessions = () =>
        own.ctx.db
          .prepare("SELECT COUNT(*) AS n FROM sessions WHERE expires_at <= ?")
          .get(own.ctx.clock.nowMs()) as {
          n: number;
        };
      for (let i = 0; i < 3; i++) {
        await call(own.url, "POST", "login", { phone: p.phone, password: p.password });
      }
      own.ctx.clock.jumpTo(own.ctx.clock.nowMs() + TOKEN_TTL_MS + 1000);
      // Registration made one session and the loop three. Time passing deletes none of them by
      // itself; the next login does.
      expect(sessions().n).toBe(4);
      const r = await call(own.url, "POST", "login", { phone: p.phone, password: p.password });
      expect(r.status).toBe(200);
      expect(sessions().n).toBe(0);
      // One row in all and none expired: the login removed the four old sessions and kept the one
      // it made.
      expect(own.ctx.db.prepare("SELECT COUNT(*) AS n FROM sessions").get()).toEqual({ n: 1 });
      expect((await call(own.url, "GET", "profile", {}, String(r.body.data?.token))).status).toBe(200);
      expect(invariantProblems(own.ctx.db)).toEqual([]);
    } finally {
      await own.stop();
    }
  });
});

describe("failed logins for one phone", () => {
  it("from strangers elsewhere leave its owner able to log in, while guessing stays bounded", async () => {
    const owner = await register(svc);
    for (let i = 1; i <= 5; i++)
      expect(await loginFrom(`127.0.4.${i}`, owner.phone, "wrong-guess")).toBe(401);
    // One stranger's address runs out of tries for this phone; the owner, elsewhere, does not.
    for (let i = 0; i < 4; i++) expect(await loginFrom("127.0.4.1", owner.phone, "wrong-guess")).toBe(401);
    // Even the right password is refused from the address that used up its tries, so the limit
    // holds whatever password is sent.
    expect(await loginFrom("127.0.4.1", owner.phone, owner.password)).toBe(429);
    expect(await loginFrom("127.0.4.200", owner.phone, owner.password)).toBe(200);

    // 200 wrong passwords from 200 addresses: the phone's own bound refuses most of them.
    const target = await register(svc);
    // The logins go one after another, so the index is the order of arrival; the slice below
    // relies on that.
    const statuses: number[] = [];
    for (let i = 0; i < 200; i++) {
      statuses.push(await loginFrom(`127.0.5.${i + 1}`, target.phone, `guess-${i}`));
    }
    const refused = statuses.filter((s) => s === 429).length;
    // A floor that does not move with the constant: a PHONE_MAX_FAILURES above 100 fails here,
    // although the exact count below could still match.
    expect(refused).toBeGreaterThanOrEqual(100);
    expect(statuses.slice(0, PHONE_MAX_FAILURES).every((s) => s === 401)).toBe(true);
    expect(refused).toBe(200 - PHONE_MAX_FAILURES);
    expect(invariantProblems(svc.ctx.db)).toEqual([]);
  });
});

describe("two password changes at once", () => {
  it("exactly one wins; the others are told the current password is wrong; the winner stays signed in", async () => {
    const p = await register(svc);
    // Four tokens in all. Index i ties a token to new-secret-i, to its reply and to the login
    // tried later.
    const devices = [p.token, ...(await Promise.all([1, 2, 3].map(() => loginToken(p))))];
    // Every change has checked the current password before any writes: the new hashes are let go
    // together, however the requests happen to be scheduled.
    const hasher = svc.ctx.hasher;
    const waiting: (() => void)[] = [];
    // Only hash is replaced; other calls reach the real hasher through the prototype.
    svc.ctx.hasher = Object.assign(Object.create(hasher) as Hasher, {
      hash: async (password: string) => {
        await new Promise<void>((go) => {
          waiting.push(go);
          // The fourth arrival releases all four. A change refused before hashing would leave the
          // count short and the test waiting until it times out, so the requests must also be sent
          // together.
          if (waiting.length === devices.length) waiting.forEach((w) => w());
        });
        return hasher.hash(password);
      },
    });
    const replies = await Promise.all(
      devices.map((token, i) =>
        call(
          svc.url,
          "POST",
          "change_password",
          { old_password: p.password, new_password: `new-secret-${i}` },
          token,
        ),
      ),
    );
    // A fifth call to the replaced hash would wait for good, as the count would be past four, so
    // the real hasher goes back before anything else is sent.
    svc.ctx.hasher = hasher;
    // Keeps the positions of the 200s: statuses 400, 200, 400, 400 give [1].
    const won = replies.flatMap((r, i) => (r.status === 200 ? [i] : []));
    expect(won).toHaveLength(1);
    const winner = won[0] as number;
    for (const [i, r] of replies.entries()) {
      if (i === winner)
        expect(r.body).toEqual({ success: true, data: { message: "Password changed successfully" } });
      else
        expect(r).toEqual({ status: 400, body: { success: false, error: "Current password is incorrect" } });
    }
    const works = await Promise.all(
      [p.password, ...devices.map((_, i) => `new-secret-${i}`)].map(
        async (password) => (await call(svc.url, "POST", "login", { phone: p.phone, password })).status,
      ),
    );
    // With winner 1 this is 401, 401, 200, 401, 401: the old password comes first, then the four
    // new ones.
    expect(works).toEqual([401, ...devices.map((_, i) => (i === winner ? 200 : 401))]);
    expect((await profile(devices[winner] as string)).status).toBe(200);
    // The losing tokens were valid when they were sent; the winner's change ended their sessions.
    for (const [i, token] of devices.entries())
      if (i !== winner) expect((await profile(token)).status).toBe(401);
    expect(invariantProblems(svc.ctx.db)).toEqual([]);
  });
});
