// Logins under pressure: refusals answered before the body is read, and failure counts that stay
// bounded however many phones a flood tries.
import { Agent, request, type IncomingHttpHeaders } from "node:http";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Hasher, LoginLimiter } from "../src/auth.ts";
import { call, register, startTestService, type Svc } from "./helpers.ts";

let svc: Svc;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.stop());

type Answer = { status: number; headers: IncomingHttpHeaders; body: unknown; reusedSocket: boolean };

/** A request with a raw body (a POST unless told), from a chosen loopback address and agent. */
function post(
  path: string,
  body: string,
  opts: { from?: string; agent?: Agent; type?: string; method?: string } = {},
): Promise<Answer> {
  // Uses node's request because it can choose the local address and the agent, which the
  // per-address limits and the socket reuse check depend on. The body goes out exactly as given,
  // so a test can send broken or oversized text under a content type of its choice.
  return new Promise((resolve, reject) => {
    const req = request(
      `${svc.url}/api/${path}`,
      {
        method: opts.method ?? "POST",
        ...(opts.from ? { localAddress: opts.from } : {}),
        ...(opts.agent ? { agent: opts.agent } : {}),
        headers: {
          "Content-Type": opts.type ?? "application/x-www-form-urlencoded",
          "Content-Length": Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = "";
        res.on("data", (c: Buffer) => (text += c.toString()));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: JSON.parse(text) as unknown,
            reusedSocket: req.reusedSocket,
          }),
        );
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * The address is required because failures count per address as well as per phone. The tests keep
 * to different loopback addresses, so that failures in one do not count against another.
 */
const login = (phone: string, password: string, from: string) =>
  post("login", form({ phone, password }), { from });

describe("while the hashing is full", () => {
  it("refuses logins and registrations at once, with the envelope and the safety headers", async () => {
    const p = await register(svc);
    const hasher = svc.ctx.hasher;
    // One hash that would take far beyond the budget holds the queue full until it is let go.
    svc.ctx.hasher = new Hasher(hasher.log2N);
    // The promise inside the job swaps in the real resolver once the queue starts it. Until then,
    // calling letGo does nothing.
    let letGo = () => {};
    const held = svc.ctx.hasher.queue.run(1e9, () => new Promise<void>((done) => (letGo = done)));
    // One kept-alive socket: requests given this agent wait for each other on the same connection,
    // so the last of them can show whether the connection outlived an unread body.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const busy = { success: false, error: "Server busy, please try again." };
      // The oversized and the broken body would earn other statuses if they were read and parsed.
      // All four getting the same 503 shows that the refusal comes first.
      const refusals = await Promise.all([
        post("login", form({ phone: p.phone, password: p.password }), { agent }),
        post("register", form({ name: "Late", phone: "9000000001", password: "secret-pass-1" })),
        // A body the service would refuse as too large is not even read.
        post("login", "x".repeat(300 * 1024), { agent }),
        post("login", "{not json", { type: "application/json" }),
      ]);
      for (const r of refusals) {
        expect(r.status).toBe(503);
        expect(r.body).toEqual(busy);
        expect(r.headers).toMatchObject({
          "x-content-type-options": "nosniff",
          "referrer-policy": "no-referrer",
          "cache-control": "no-store",
          "content-type": "application/json",
        });
        expect(r.headers["permissions-policy"]).toMatch(/^camera=\(\), microphone=\(\), geolocation=\(\)/);
      }
      // The unread body was passed over: the same connection answers the next request.
      const next = await post("app_settings", "", { agent, method: "GET" });
      expect([next.status, next.reusedSocket]).toEqual([200, true]);
      // Everything but hashing goes on.
      expect((await call(svc.url, "GET", "home", {}, p.token)).status).toBe(200);
    } finally {
      // Order matters: the job has to be released before it is awaited, or this would hang. The
      // shared hasher goes back last, so that the login after the block and the later tests hash
      // as usual.
      letGo();
      await held;
      agent.destroy();
      svc.ctx.hasher = hasher;
    }
    expect((await login(p.phone, p.password, "127.0.0.51")).status).toBe(200);
  });
});

describe("an address over its failure limit", () => {
  it("is refused before its request is read, and other addresses are not", async () => {
    const p = await register(svc);
    const limiter = svc.ctx.addressLimiter;
    // With a limit of 2, two wrong passwords fill the address's count and the third request is the
    // first to be refused.
    svc.ctx.addressLimiter = new LoginLimiter(2);
    try {
      for (let i = 0; i < 2; i++) expect((await login(p.phone, `wrong-${i}`, "127.0.0.52")).status).toBe(401);
      // Both bodies are labelled JSON and neither is JSON, though the first holds the right
      // password in form encoding. A 429 in place of a parse error shows that the address was
      // judged before the body.
      for (const body of [form({ phone: p.phone, password: p.password }), "{not json"]) {
        const r = await post("login", body, { from: "127.0.0.52", type: "application/json" });
        expect(r.status).toBe(429);
        expect(r.body).toEqual({
          success: false,
          error: expect.stringMatching(
            /^Too many failed attempts from this network\. Try again in 15 minutes\.$/,
          ),
        });
        expect(r.headers["x-content-type-options"]).toBe("nosniff");
      }
      // The same phone gets in from another address: the two failures shut out the address, not
      // the account.
      expect((await login(p.phone, p.password, "127.0.0.53")).status).toBe(200);
    } finally {
      svc.ctx.addressLimiter = limiter;
    }
  });
});

describe("a refused login from a client that takes gzip", () => {
  it("goes out as it is, with its length: a reply this small is not worth a compressor", async () => {
    const res = await fetch(`${svc.url}/api/login`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded", "Accept-Encoding": "gzip" },
      body: form({ phone: "7000099999", password: "guess" }),
    });
    const text = await res.text();
    expect([res.status, res.headers.get("content-encoding")]).toEqual([401, null]);
    // With no encoding applied, the byte count of the text is what went over the wire, and the
    // header has to match it.
    expect(res.headers.get("content-length")).toBe(String(Buffer.byteLength(text)));
    expect(JSON.parse(text)).toEqual({ success: false, error: "Invalid phone number or password" });
  });
});

describe("the failed-login counts", () => {
  it("stay within their cap without letting a live count go, and drop what is stale or cleared", async () => {
    const locked = await register(svc);
    const other = await register(svc);
    const limiter = svc.ctx.limiter;
    const windowMs = 60_000;
    // Five failures lock a phone, a count lives for 60 seconds, and at most 10 phones are held.
    svc.ctx.limiter = new LoginLimiter(5, windowMs, 10);
    const from = "127.0.0.54";
    let seq = 0;
    const stranger = () => `70000${String((seq += 1)).padStart(5, "0")}`;
    // Only Date is faked, so sockets and promises run as usual while the time the limiter sees
    // stands still until it is set.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      for (let i = 0; i < 5; i++) expect((await login(locked.phone, "wrong", from)).status).toBe(401);
      expect((await login(locked.phone, locked.password, from)).status).toBe(429);
      expect((await login(other.phone, "wrong", from)).status).toBe(401);
      for (let i = 0; i < 8; i++) expect((await login(stranger(), "guess", from)).status).toBe(401);
      // The locked phone, the one with a single failure and 8 strangers make 10, which is the cap.
      expect(svc.ctx.limiter.size).toBe(10);

      // Full of live counts: a new phone is refused as busy, and the locked phone stays locked.
      const full = await login(stranger(), "guess", from);
      expect([full.status, full.body]).toEqual([
        503,
        { success: false, error: "Server busy, please try again." },
      ]);
      expect(svc.ctx.limiter.size).toBe(10);
      expect((await login(locked.phone, locked.password, from)).status).toBe(429);

      // A success clears its count and makes room.
      expect((await login(other.phone, other.password, from)).status).toBe(200);
      expect(svc.ctx.limiter.size).toBe(9);
      expect((await login(stranger(), "guess", from)).status).toBe(401);

      // Once the window has passed, the stale counts go as the next attempt comes.
      vi.setSystemTime(Date.now() + windowMs);
      expect((await login(stranger(), "guess", from)).status).toBe(401);
      // The 10 earlier counts had outlived the window and went; the one left belongs to the
      // failure just made.
      expect(svc.ctx.limiter.size).toBe(1);
      expect((await login(locked.phone, locked.password, from)).status).toBe(200);
    } finally {
      vi.useRealTimers();
      svc.ctx.limiter = limiter;
    }
  });

  it("keep nothing for addresses whose logins succeed", async () => {
    const p = await register(svc);
    // Earlier tests may have left counts for addresses that failed, so the size is compared with
    // this reading and not with zero.
    const before = svc.ctx.addressLimiter.size;
    for (let i = 0; i < 5; i++)
      expect((await login(p.phone, p.password, `127.0.1.${60 + i}`)).status).toBe(200);
    expect(svc.ctx.addressLimiter.size).toBe(before);
  });
});
