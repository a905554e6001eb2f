/*
 * Sends the same Api calls straight through fetch and through the worker transport, against a real
 * local HTTP server, and expects one and the same answer. Both ends of the worker link run in this
 * thread, joined by a MessageChannel that is new for each test. The server and Api are shared by
 * the whole suite, so the token, address, timeout, handler and list of seen requests are set again
 * before each test, and the read-through is taken off after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "#/platform";
import { createMemoryPlatform } from "#/platform/memory";
import { Api, type R } from "#/core/api-service";
import { closedPort, json, reply, startTestServer, type Handler, type TestServer } from "#/core/test-server";
import { resetServiceClock, serviceNow } from "#/core/service-clock";
import { serveFetches, workerTransport, type Port, type Transport } from "#/core/worker-fetch";

let server: TestServer;
let channel: MessageChannel;
let transport: Transport;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

// The worker's side on one end of a channel, the page's on the other, as the web build links them.
beforeEach(async () => {
  installPlatform(createMemoryPlatform());
  await Api.clearToken();
  Api.baseUrl = server.origin + "/api";
  Api.timeoutMs = 25_000;
  server.handler = json(200, { success: true, data: {} });
  server.seen.length = 0;
  channel = new MessageChannel();
  // Settles once the ready message posted by serveFetches has crossed the channel, so no test can
  // begin with an unset transport.
  transport = await new Promise<Transport>((ready) => {
    workerTransport(channel.port1 as unknown as Port, ready);
    serveFetches(channel.port2 as unknown as Port);
  });
});

// An open port with a listener keeps Node running, so both ends are closed.
afterEach(() => {
  Api.readThrough(null);
  channel.port1.close();
  channel.port2.close();
  server.dropConnections();
});

/** The GET's answer straight through fetch and through the worker, with what each sent. */
async function bothWays(call: () => Promise<R>): Promise<{ direct: R; worker: R; sent: unknown[] }> {
  // The direct call comes first, while no transport is set, so the first entry of `sent` is
  // fetch's request and the second the worker's.
  const direct = await call();
  Api.readThrough(transport);
  const worker = await call();
  Api.readThrough(null);
  return { direct, worker, sent: server.seen.map((r) => [r.method, r.url, r.headers.authorization]) };
}

describe("reads through the worker", () => {
  it.each<[string, Handler | "refused", R]>([
    ["data", json(200, { success: true, data: { a: [1, "₹"] } }), { success: true, data: { a: [1, "₹"] } }],
    [
      "a refusal",
      json(401, { success: false, error: "Session expired" }),
      { success: false, error: "Session expired" },
    ],
    [
      "a server error",
      reply(503, "<html>down</html>", "text/html"),
      { success: false, error: "Server error. Try again later." },
    ],
    ["no JSON", reply(200, "oops", "application/json"), { success: false, error: "Invalid response." }],
    ["no content", reply(204, ""), { success: false, error: "Invalid response." }],
    [
      "a Latin-1 body",
      reply(200, Buffer.from('{"success":true,"data":{"n":"\xe9"}}', "latin1"), "text/plain"),
      { success: true, data: { n: "é" } },
    ],
    [
      "a body cut short",
      (req, res) => {
        // Promises 100 bytes but sends 16, and destroys the socket only once those are written.
        // The status arrives and the body then fails, which the worker reports as `bodyFailed`
        // rather than `failed`.
        res.writeHead(200, { "Content-Type": "application/json", "Content-Length": "100" });
        res.write('{"success":true,', () => req.socket.destroy());
      },
      { success: false, error: "Connection failed. Please try again." },
    ],
    [
      "a reply that is not HTTP",
      (req) => req.socket.end("garbage\r\n\r\n"),
      { success: false, error: "Connection failed. Please try again." },
    ],
    ["a refused connection", "refused", { success: false, error: "No internet connection." }],
  ])("answer as fetch does: %s", async (_name, handler, expected) => {
    await Api.setToken("tok-1");
    if (handler === "refused") Api.baseUrl = `http://127.0.0.1:${await closedPort()}/api`;
    else server.handler = handler;
    const { direct, worker, sent } = await bothWays(() => Api.get("history/matka", { page: "2" }));
    // Both are held against the same literal, not against each other, so a mistake common to both
    // ways still fails.
    expect(direct).toEqual(expected);
    expect(worker).toEqual(expected);
    // A refused connection never reaches the server, so there are no requests to compare.
    if (handler !== "refused")
      expect(sent).toEqual([
        ["GET", "/api/history/matka?page=2", "Bearer tok-1"],
        ["GET", "/api/history/matka?page=2", "Bearer tok-1"],
      ]);
  });

  it("learns the service clock from the reply", async () => {
    // Clears what earlier replies taught the clock, so only this reply can produce the offset.
    resetServiceClock();
    server.handler = (_req, res) => {
      res.setHeader("X-Service-Time", String(Date.now() + 3_600_000));
      json(200, { success: true, data: {} })(_req, res);
    };
    Api.readThrough(transport);
    await Api.get("home");
    // The offset should be one hour, 3,600,000 ms; the 1.5 s of slack covers the time the reply
    // takes to travel.
    expect(Math.abs(serviceNow() - Date.now() - 3_600_000)).toBeLessThan(1_500);
  });

  it("a read that never answers times out and the worker's fetch is called off", async () => {
    Api.timeoutMs = 300;
    let closed!: () => void;
    const gone = new Promise<void>((resolve) => (closed = resolve));
    // Never replies. The socket's close is the sign that the abort crossed the channel and stopped
    // the worker's fetch; without it the wait on `gone` would run into the test's time limit.
    server.handler = (req) => req.socket.on("close", closed);
    Api.readThrough(transport);
    expect(await Api.get("home")).toEqual({ success: false, error: "Connection failed." });
    await gone;
    // Node's fetch lets go of the called-off connection a moment later; the next test needs a new one.
    await new Promise((r) => setTimeout(r, 100));
  });

  it("writes still go straight to fetch", async () => {
    const posted: string[] = [];
    // Notes the address, then passes the call on to the real transport.
    const counting: Transport = (url, init) => (posted.push(url.href), transport(url, init));
    Api.readThrough(counting);
    expect(await Api.post("place_bet", { a: 1 })).toEqual({ success: true, data: {} });
    expect(await Api.get("home")).toEqual({ success: true, data: {} });
    // The post succeeded yet left no entry here, so it did not go through the transport.
    expect(posted).toEqual([`${server.origin}/api/home`]);
  });
});
