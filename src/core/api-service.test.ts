/*
 * Runs `Api` against a real local HTTP server and an in-memory platform: a test sets
 * `server.handler`, makes a call, then checks the result or the request kept in `server.seen`.
 * `Api` and the server are shared by all the tests, so the token, base URL, time limit, handler
 * and record are put back before each one. The Android failures replace the global `fetch`
 * instead, as they are rejections that the local server cannot cause. The token tests read and
 * fill the platform's stores directly and make them fail with `failOn`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "#/platform";
import { createMemoryPlatform, type MemoryPlatform } from "#/platform/memory";
import { Api } from "#/core/api-service";
import { closedPort, json, reply, startTestServer, type Handler, type TestServer } from "#/core/test-server";
import { resetServiceClock, serviceNow } from "#/core/service-clock";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

/**
 * New for each test, so that neither saved tokens nor failures set with `failOn` reach the next
 * one.
 */
let mp: MemoryPlatform;

beforeEach(async () => {
  mp = createMemoryPlatform();
  installPlatform(mp);
  // Comes after `installPlatform`, so that it works on the new stores; `Api` outlives the tests
  // and would otherwise send the token of the one before.
  await Api.clearToken();
  Api.baseUrl = server.origin + "/api";
  // Puts back the limit that the timeout tests shorten to 300 and 400 ms.
  Api.timeoutMs = 25_000;
  server.handler = json(200, { success: true, data: {} });
  // Empties the record, so that `server.seen[0]` is the first request of the test itself.
  server.seen.length = 0;
});

// Drop any exchange a test left hanging.
afterEach(() => server.dropConnections());

// The rules the table fixes: at 500 and 503 the body is ignored and a set text returned, while at
// 499 and below the body decides, so a 422 with a success envelope is a success. Only the boolean
// true counts as success, not "true" or 1. Data that is missing or no object becomes {}, and an
// error that is missing or null becomes "Error", while the number 42 becomes "42".
describe("reply decoding", () => {
  it.each<[string, Handler, { success: boolean; data?: unknown; error?: string }]>([
    [
      "500 with a JSON envelope",
      json(500, { success: true, data: { a: 1 } }),
      { success: false, error: "Server error. Try again later." },
    ],
    ["503 with no body", reply(503, ""), { success: false, error: "Server error. Try again later." }],
    [
      "404 with an HTML page",
      reply(404, "<html>Not found</html>", "text/html"),
      { success: false, error: "Invalid response." },
    ],
    [
      "401 with the service's error",
      json(401, { success: false, error: "Unauthenticated" }),
      { success: false, error: "Unauthenticated" },
    ],
    [
      "422 with a success envelope",
      json(422, { success: true, data: { x: "y" } }),
      { success: true, data: { x: "y" } },
    ],
    [
      "499 goes through parsing",
      json(499, { success: false, error: "Too many" }),
      { success: false, error: "Too many" },
    ],
    ["success without data", json(200, { success: true }), { success: true, data: {} }],
    ["data is a list", json(200, { success: true, data: [] }), { success: true, data: {} }],
    ["data is a number", json(200, { success: true, data: 5 }), { success: true, data: {} }],
    ["data is null", json(200, { success: true, data: null }), { success: true, data: {} }],
    [
      "data is an object",
      json(200, { success: true, data: { balance: 12.5, list: [1] } }),
      { success: true, data: { balance: 12.5, list: [1] } },
    ],
    ['success is the text "true"', json(200, { success: "true" }), { success: false, error: "Error" }],
    [
      "success is 1 with an error",
      json(200, { success: 1, error: "Nope" }),
      { success: false, error: "Nope" },
    ],
    [
      "success false with a text",
      json(200, { success: false, error: "Insufficient balance" }),
      { success: false, error: "Insufficient balance" },
    ],
    [
      "success false with a null error",
      json(200, { success: false, error: null }),
      { success: false, error: "Error" },
    ],
    ["success missing", json(200, { data: { a: 1 } }), { success: false, error: "Error" }],
    ["error given as a number", json(200, { success: false, error: 42 }), { success: false, error: "42" }],
    ["a JSON list", json(200, []), { success: false, error: "Invalid response." }],
    ["JSON null", reply(200, "null", "application/json"), { success: false, error: "Invalid response." }],
    ["a JSON text", reply(200, '"ok"', "application/json"), { success: false, error: "Invalid response." }],
    ["an empty body", reply(200, "", "application/json"), { success: false, error: "Invalid response." }],
    [
      "broken JSON",
      reply(200, '{"success": tru', "application/json"),
      { success: false, error: "Invalid response." },
    ],
  ])("%s", async (_name, h, expected) => {
    server.handler = h;
    const r = await Api.get("home");
    // `toEqual` takes a key holding undefined for a missing one, so { success: true, data: {},
    // error: undefined } would pass here; the two `in` checks below catch it.
    expect(r).toEqual(expected);
    // success ⇒ data and no error; failure ⇒ error and no data
    expect("error" in r).toBe(!r.success);
    expect("data" in r).toBe(r.success);
  });
});

describe("charsets", () => {
  // Carries the text in the error field, which comes back in the result, so that a row can see how
  // its bytes were decoded.
  const envelope = (text: string) => `{"success":false,"error":"${text}"}`;
  // Without a charset the type decides: JSON is read as UTF-8, anything else as Latin-1, so the
  // two UTF-8 bytes of é (C3 A9) come out as the two characters Ã©. The 0x80 row rules out a plain
  // `TextDecoder` for Latin-1, since that takes the label to mean windows-1252, where 0x80 is the
  // euro sign.
  it.each<[string, Buffer, string | undefined, string]>([
    ["JSON without charset is UTF-8", Buffer.from(envelope("₹ é"), "utf8"), "application/json", "₹ é"],
    [
      "JSON with a named Latin-1 charset",
      Buffer.from(envelope("é"), "latin1"),
      "application/json; charset=ISO-8859-1",
      "é",
    ],
    [
      "Latin-1 byte 0x80 stays U+0080, not the euro sign",
      Buffer.from(envelope("\u0080"), "latin1"),
      "application/json; charset=latin1",
      "\u0080",
    ],
    ["a quoted charset", Buffer.from(envelope("₹"), "utf8"), 'application/json; charset="utf-8"', "₹"],
    ["UTF-16 named", Buffer.from(envelope("₹"), "utf16le"), "application/json; charset=utf-16le", "₹"],
    ["text/plain without charset is Latin-1", Buffer.from(envelope("é"), "utf8"), "text/plain", "Ã©"],
    ["no Content-Type at all is Latin-1", Buffer.from(envelope("é"), "utf8"), undefined, "Ã©"],
    ["text/html with a UTF-8 charset", Buffer.from(envelope("₹"), "utf8"), "text/html; charset=utf-8", "₹"],
  ])("%s", async (_name, body, contentType, expected) => {
    server.handler = reply(200, body, contentType);
    expect(await Api.get("home")).toEqual({ success: false, error: expected });
  });

  // Each body would parse if decoding were lenient: FF FE inside the string would turn into
  // replacement characters and the call would report success. So a charset that is unknown, or
  // bytes that do not fit it, must fail the whole reply.
  it.each<[string, Buffer, string]>([
    [
      "bytes that are not UTF-8",
      Buffer.concat([
        Buffer.from('{"success":true,"data":{"a":"'),
        Buffer.from([0xff, 0xfe]),
        Buffer.from('"}}'),
      ]),
      "application/json",
    ],
    ["an unknown charset", Buffer.from('{"success":true}'), "application/json; charset=x-no-such"],
    [
      "non-ASCII bytes under charset us-ascii",
      Buffer.from('{"success":true,"data":{"a":"é"}}', "latin1"),
      "application/json; charset=us-ascii",
    ],
  ])("%s: Invalid response.", async (_name, body, contentType) => {
    server.handler = reply(200, body, contentType);
    expect(await Api.get("home")).toEqual({ success: false, error: "Invalid response." });
  });
});

describe("requests", () => {
  it("sends only Content-Type when no token is held, on GET and POST alike", async () => {
    await Api.get("home");
    await Api.post("login", { phone: "9876543210" });
    // Checked first, as the loop below would pass on an empty record.
    expect(server.seen).toHaveLength(2);
    for (const s of server.seen) {
      expect(s.headers["content-type"]).toBe("application/x-www-form-urlencoded");
      expect(s.headers).not.toHaveProperty("authorization");
    }
  });

  it("adds the bearer token once one is set", async () => {
    await Api.setToken("tok-123");
    await Api.get("profile");
    await Api.post("update_profile", { name: "A" });
    expect(server.seen.map((s) => s.headers.authorization)).toEqual(["Bearer tok-123", "Bearer tok-123"]);
    expect(server.seen.map((s) => s.headers["content-type"])).toEqual([
      "application/x-www-form-urlencoded",
      "application/x-www-form-urlencoded",
    ]);
  });

  it("reads the token when a call starts, not later", async () => {
    await Api.setToken("first");
    // Holds the first reply back until the token has changed. Once released the gate stays open,
    // so the second call is answered without waiting.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.handler = (_req, res) => void gate.then(() => json(200, { success: true })(_req, res));
    // Not awaited: the token has to be replaced while this call is still under way.
    const call = Api.get("profile");
    await Api.setToken("second");
    release();
    await call;
    await Api.get("profile");
    // The first request may reach the server after "second" is set and must still carry "first".
    expect(server.seen.map((s) => s.headers.authorization)).toEqual(["Bearer first", "Bearer second"]);
  });

  it("stops sending the token after clearToken", async () => {
    await Api.setToken("tok");
    await Api.clearToken();
    await Api.get("home");
    expect(server.seen[0]?.headers).not.toHaveProperty("authorization");
  });

  it("form-encodes a POST body: text forms, + for a space, UTF-8 percent-encoding", async () => {
    // The fields cover each kind of value: numbers and booleans go as their text, a list has to be
    // turned into JSON by the caller, and an undefined field is left out altogether rather than
    // sent as "undefined".
    await Api.post("place_bet", {
      game_id: 7,
      amount: 12.5,
      flag: true,
      note: "a b&c=d+e",
      name: "₹ ü",
      bets: JSON.stringify([{ number: "07", amount: 10 }]),
      skipped: undefined,
    });
    expect(server.seen[0]?.method).toBe("POST");
    expect(server.seen[0]?.url).toBe("/api/place_bet");
    // In `note` the space becomes + and so a real + must become %2B; & and = become %26 and %3D,
    // or they would start new fields. ₹ is three bytes in UTF-8, hence %E2%82%B9.
    expect(server.seen[0]?.body).toBe(
      "game_id=7&amount=12.5&flag=true&note=a+b%26c%3Dd%2Be&name=%E2%82%B9+%C3%BC" +
        "&bets=%5B%7B%22number%22%3A%2207%22%2C%22amount%22%3A10%7D%5D",
    );
  });

  it("sends no body for a POST without fields", async () => {
    await Api.post("notifications/mark_read");
    expect(server.seen[0]?.method).toBe("POST");
    expect(server.seen[0]?.body).toBe("");
    // An empty body may be sent with a length of 0 or with no such header; both pass.
    expect(server.seen[0]?.headers["content-length"] ?? "0").toBe("0");
  });

  // Given parameters replace the path's query as a whole and are not merged into it:
  // `wallet?page=3&x=1` with page 1 loses x too, and an empty object leaves no query at all. Only
  // undefined keeps the query written in the path.
  it.each<[string, string, Record<string, string> | undefined, string]>([
    ["no query", "home", undefined, "/api/home"],
    ["a query written in the path is kept without p", "wallet?page=3", undefined, "/api/wallet?page=3"],
    [
      "p replaces the query in the path",
      "wallet?page=3&x=1",
      { page: "1", type_filter: "bet won" },
      "/api/wallet?page=1&type_filter=bet+won",
    ],
    ["an empty p clears the query", "wallet?page=3", {}, "/api/wallet"],
    [
      "p is UTF-8 percent-encoded",
      "charts/starline",
      { date: "2026-12-19", q: "₹&=" },
      "/api/charts/starline?date=2026-12-19&q=%E2%82%B9%26%3D",
    ],
    ["several path segments", "charts/jodi/12", undefined, "/api/charts/jodi/12"],
  ])("GET %s", async (_name, path, p, url) => {
    await Api.get(path, p);
    expect(server.seen[0]?.method).toBe("GET");
    expect(server.seen[0]?.url).toBe(url);
  });
});

describe("the service clock", () => {
  const HOUR = 3_600_000;
  // Makes a handler that answers with these headers; the envelope follows the status, so 401 gives
  // a refusal with an error.
  const answer =
    (headers: Record<string, string>, status = 200): Handler =>
    (_req, res) => {
      for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
      res.setHeader("Content-Type", "application/json");
      res.statusCode = status;
      res.end(JSON.stringify({ success: status < 400, error: "No" }));
    };
  // The learned offset outlives a call, so without this a row could pass on what the row before it
  // taught.
  beforeEach(resetServiceClock);

  // The last number is the offset expected, positive when the service is ahead. In the first row
  // the Date header says "now", so an offset of 0 instead of 5 hours would mean that the wrong
  // header won.
  it.each<[string, (now: number) => Record<string, string>, number, number]>([
    [
      "its own header, over the Date header",
      (now) => ({ "X-Service-Time": String(now + 5 * HOUR), Date: new Date(now).toUTCString() }),
      200,
      5 * HOUR,
    ],
    ["its own header on a refusal", (now) => ({ "X-Service-Time": String(now - 2 * HOUR) }), 401, -2 * HOUR],
    ["the Date header alone", (now) => ({ Date: new Date(now + 3 * HOUR).toUTCString() }), 200, 3 * HOUR],
  ])("learns the offset from %s", async (_name, headers, status, offset) => {
    server.handler = (req, res) => {
      // Keeps Node from adding a Date header of its own, so the clock can learn only from the
      // headers of the row.
      res.sendDate = false;
      // The headers are made when the request arrives, so the time they give is fresh.
      answer(headers(Date.now()), status)(req, res);
    };
    await Api.get("home");
    // A Date header holds whole seconds and can lag by almost 1000 ms; the rest of the margin is
    // for the exchange itself.
    expect(Math.abs(serviceNow() - Date.now() - offset)).toBeLessThan(1_500);
  });

  it("a header that is no clock teaches nothing", async () => {
    server.handler = (req, res) => {
      res.sendDate = false;
      answer({ "X-Service-Time": "soon" })(req, res);
    };
    await Api.get("home");
    // Far tighter than the margin above, as here the offset must stay at 0.
    expect(Math.abs(serviceNow() - Date.now())).toBeLessThan(50);
  });
});

// Three texts are told apart: "No internet connection." when no connection could be made,
// "Connection failed." when the time limit ran out or the URL could not be formed, and the same
// with "Please try again." when an exchange began and broke off.
describe("failures before a reply", () => {
  it("a refused connection is no internet", async () => {
    Api.baseUrl = `http://127.0.0.1:${await closedPort()}/api`;
    expect(await Api.get("home")).toEqual({ success: false, error: "No internet connection." });
    expect(await Api.post("login", { a: "b" })).toEqual({ success: false, error: "No internet connection." });
  });

  it("a host name that does not resolve is no internet", async () => {
    // The `.invalid` ending is reserved and never resolves, whatever network the tests run on.
    Api.baseUrl = "http://no-such-host.invalid/api";
    expect(await Api.get("home")).toEqual({ success: false, error: "No internet connection." });
  });

  it("a reply that never comes times out", async () => {
    Api.timeoutMs = 300;
    // Never answers; the open connection is dropped in `afterEach`.
    server.handler = () => {};
    const started = Date.now();
    expect(await Api.get("home")).toEqual({ success: false, error: "Connection failed." });
    // Well under the usual 25 seconds, so it shows that the shortened limit was the one in force.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it("the limit covers the body: headers at once, then the body stalls", async () => {
    Api.timeoutMs = 400;
    server.handler = (_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      // The response is never ended, so a limit that stopped counting at the headers would leave
      // this call hanging.
      res.write('{"success":true,');
    };
    expect(await Api.post("place_bet", { a: 1 })).toEqual({ success: false, error: "Connection failed." });
  });

  it("a connection cut in the middle of the body is a failed exchange", async () => {
    server.handler = (req, res) => {
      // Promises 100 bytes while only 16 are sent, so the body cannot be taken for complete.
      res.writeHead(200, { "Content-Type": "application/json", "Content-Length": "100" });
      // Cuts the connection from the write's callback, so that the headers and the first part are
      // handed over before it; cut at once, this would be the same case as the next test.
      res.write('{"success":true,', () => req.socket.destroy());
    };
    expect(await Api.get("home")).toEqual({ success: false, error: "Connection failed. Please try again." });
  });

  it("a connection closed before any reply is a failed exchange", async () => {
    server.handler = (req) => req.socket.destroy();
    expect(await Api.get("home")).toEqual({ success: false, error: "Connection failed. Please try again." });
  });

  it("a reply that is not HTTP is a failed exchange", async () => {
    server.handler = (req) => req.socket.end("garbage\r\n\r\n");
    expect(await Api.get("home")).toEqual({ success: false, error: "Connection failed. Please try again." });
  });

  // The first lacks the closing bracket of its IPv6 address and the second has no scheme. The call
  // must still resolve with an error rather than throw.
  it.each([["http://[::1/api"], ["not a url"]])("a base URL that does not form a URL (%s)", async (base) => {
    Api.baseUrl = base;
    expect(await Api.get("home")).toEqual({ success: false, error: "Connection failed." });
    expect(await Api.post("login")).toEqual({ success: false, error: "Connection failed." });
  });
});

/**
 * What the fetch that CapacitorHttp patches in on Android rejects with: the plugin calls
 * `call.reject(e.getLocalizedMessage(), e.getClass().getSimpleName(), e)`, and the bridge copies that
 * {message, code} onto a `new Capacitor.Exception("")` (a null message leaves the key out).
 */
class CapacitorException extends Error {
  // As @capacitor/core declares it: an Error with an optional code and data.
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/**
 * Builds the rejection the way the bridge does. A null argument is not copied, so with a null
 * message the error keeps the empty one from its constructor, and with a null code its `code`
 * stays undefined.
 */
function nativeRejection(code: string | null, message: string | null): Error {
  const fromJava: Record<string, string> = {};
  if (message !== null) fromJava.message = message;
  if (code !== null) fromJava.code = code;
  // Starts from the exception and writes each key onto that same object, so the result is still an
  // `Error`. The casts are there because `code` is readonly and the keys are plain strings.
  return Object.keys(fromJava).reduce<Record<string, unknown>>(
    (err, key) => {
      err[key] = fromJava[key];
      return err;
    },
    new CapacitorException("") as unknown as Record<string, unknown>,
  ) as unknown as Error;
}

describe("CapacitorHttp failures on Android", () => {
  // Gives the real `fetch` back, which the tests after this block need to reach the server.
  afterEach(() => vi.unstubAllGlobals());

  const NO_NET = "No internet connection.";
  const RETRY = "Connection failed. Please try again.";
  // Code and message count together. A `SocketTimeoutException` means no internet when connecting
  // timed out, but a retry when reading did; a handshake error means no internet when the
  // connection was reset, but a retry when the certificate was refused. For `UnknownHostException`
  // and `ConnectException` the code alone must do, as their message can be null.
  it.each<[string | null, string | null, string]>([
    [
      "UnknownHostException",
      'Unable to resolve host "kovira.example": No address associated with hostname',
      NO_NET,
    ],
    ["UnknownHostException", null, NO_NET],
    ["ConnectException", "Failed to connect to kovira.example/203.0.113.5:443", NO_NET],
    ["ConnectException", null, NO_NET],
    [
      "SocketTimeoutException",
      "failed to connect to kovira.example/203.0.113.5 (port 443) from /10.0.2.16 (port 48512) after 10000ms",
      NO_NET,
    ],
    ["SocketTimeoutException", "connect timed out", NO_NET],
    ["SocketTimeoutException", "Read timed out", RETRY],
    ["SocketTimeoutException", "timeout", RETRY],
    ["NoRouteToHostException", "No route to host", NO_NET],
    ["SocketException", "Network is unreachable", NO_NET],
    ["SocketException", "Connection reset", NO_NET],
    ["SocketException", "Software caused connection abort", RETRY],
    [
      "SSLHandshakeException",
      "Read error: ssl=0x7b1c: I/O error during system call, Connection reset by peer",
      NO_NET,
    ],
    [
      "SSLHandshakeException",
      "java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.",
      RETRY,
    ],
    ["ProtocolException", "unexpected end of stream", RETRY],
    [null, "Failed to execute request - Http Plugin was shutdown", RETRY],
  ])("%s %j is %j", async (code, message, error) => {
    // Works only while `Api` looks up the global `fetch` at each call; a reference kept from
    // import time would go past the stub.
    vi.stubGlobal("fetch", () => Promise.reject(nativeRejection(code, message)));
    expect(await Api.get("home")).toEqual({ success: false, error });
    expect(await Api.post("place_bet", { a: 1 })).toEqual({ success: false, error });
  });
});

// The token lives in the encrypted store as `session_token`; `auth_token` in the preferences is
// the older place, which `init` reads only when the store has none.
describe("the saved token", () => {
  it("init loads the token from the encrypted store", async () => {
    // Written straight into the store, as if an earlier run had saved it.
    mp.secureStore.data.set("session_token", "saved");
    await Api.init();
    expect(Api.token).toBe("saved");
  });

  it("init prefers the encrypted store over an old preference", async () => {
    mp.secureStore.data.set("session_token", "new");
    mp.preferences.data.set("auth_token", "old");
    await Api.init();
    expect(Api.token).toBe("new");
    // The old preference is left as it was, since nothing was taken over from it.
    expect(mp.preferences.data.get("auth_token")).toBe("old");
  });

  it("init takes over a token left under the old preference", async () => {
    mp.preferences.data.set("auth_token", "legacy");
    await Api.init();
    expect(Api.token).toBe("legacy");
    // The move is complete only when the new copy exists and the old one is gone; the request
    // below shows that the token is also in use.
    expect(mp.secureStore.data.get("session_token")).toBe("legacy");
    expect(mp.preferences.data.has("auth_token")).toBe(false);
    await Api.get("home");
    expect(server.seen[0]?.headers.authorization).toBe("Bearer legacy");
  });

  it("a failed copy keeps the old preference, so the token is not lost", async () => {
    mp.preferences.data.set("auth_token", "legacy");
    // Makes the copy fail while reading still works. The old preference may go only after the new
    // copy is saved, or the next start would find no token anywhere.
    mp.failOn("secureStore.set");
    await expect(Api.init()).resolves.toBeUndefined();
    expect(Api.token).toBe("legacy");
    expect(mp.preferences.data.get("auth_token")).toBe("legacy");
  });

  it("init with nothing saved holds no token", async () => {
    await Api.init();
    expect(Api.token).toBeNull();
  });

  it("a storage error in init leaves no token and does not throw", async () => {
    mp.secureStore.data.set("session_token", "saved");
    mp.failOn("secureStore");
    // Must resolve: a failing store leaves the player without a token, not the caller with an
    // error.
    await expect(Api.init()).resolves.toBeUndefined();
    expect(Api.token).toBeNull();
  });

  it("setToken holds and saves; a failing store still holds it", async () => {
    await Api.setToken("a");
    expect(mp.secureStore.data.get("session_token")).toBe("a");
    mp.failOn("secureStore.set");
    await expect(Api.setToken("b")).resolves.toBeUndefined();
    // The new token is held although saving it failed, so calls go on with "b" in this run.
    expect(Api.token).toBe("b");
  });

  it("clearToken forgets and deletes both copies, even when one delete fails", async () => {
    await Api.setToken("a");
    mp.preferences.data.set("auth_token", "old");
    // One failed delete must not keep the other from running, nor the token from being forgotten.
    mp.failOn("secureStore.remove");
    await expect(Api.clearToken()).resolves.toBeUndefined();
    expect(Api.token).toBeNull();
    expect(mp.preferences.data.has("auth_token")).toBe(false);
    // With the store working again, a second call removes the copy that the first could not.
    mp.heal();
    await Api.clearToken();
    expect(mp.secureStore.data.has("session_token")).toBe(false);
  });
});
