/*
 * Runs FcmService through the real Api client against a local test server, with push and device
 * calls answered by an in-memory platform. What the server saw proves which registrations were
 * sent, and a spy on console.log proves which debug lines were left. The bearer token and base URL
 * are static state of Api that outlives a test, so both are set again before each one.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from "vitest";
import { installPlatform } from "#/platform";
import { createMemoryPlatform, type MemoryPlatform } from "#/platform/memory";
import { Api } from "#/core/api-service";
import { FcmService } from "#/core/fcm-service";
import { json, startTestServer, type TestServer } from "#/core/test-server";

let server: TestServer;
let mp: MemoryPlatform;
let log: MockInstance<typeof console.log>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  mp = createMemoryPlatform();
  // A fixed id lets the tests compare the whole registration body.
  mp.device.id = "inst-7";
  installPlatform(mp);
  // The held token lives in the Api module, not in the platform, so a new platform alone would
  // leave the last test's login in force.
  await Api.clearToken();
  Api.baseUrl = server.origin + "/api";
  server.handler = json(200, { success: true, data: {} });
  server.seen.length = 0;
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

/**
 * Maps every request the server saw, whatever its path, so a length check also rules out stray
 * calls.
 */
const registrations = () =>
  server.seen.map((s) => ({
    url: s.url,
    method: s.method,
    body: new URLSearchParams(s.body),
    auth: s.headers.authorization,
  }));
const lines = () => log.mock.calls.map((c) => String(c[0]));

describe("init", () => {
  it("asks permission, registers the token with the device id, and follows changes while logged in", async () => {
    await Api.setToken("bearer-1");
    mp.push.token = "push-A";
    await FcmService.init();
    expect(mp.push.permissionRequests).toBe(1);
    // No polling is needed here: init awaits its own registration before it returns.
    expect(registrations()).toHaveLength(1);
    const [first] = registrations();
    expect(first?.url).toBe("/api/fcm_register");
    expect(first?.method).toBe("POST");
    expect(first?.auth).toBe("Bearer bearer-1");
    expect(Object.fromEntries(first?.body ?? [])).toEqual({
      token: "push-A",
      platform: "android",
      device_id: "inst-7",
    });

    mp.push.emitToken("push-B");
    // The change listener starts its request without awaiting it, so the test has to poll until it
    // arrives.
    await vi.waitFor(() => expect(registrations()).toHaveLength(2));
    expect(registrations()[1]?.body.get("token")).toBe("push-B");

    // logged out: a change sends nothing
    await Api.clearToken();
    mp.push.emitToken("push-C");
    // An absence cannot be polled for; the pause gives a wrongly sent request time to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(registrations()).toHaveLength(2);
    expect(lines()).toEqual([]);
  });

  it("without a bearer token it registers nothing but still follows changes", async () => {
    mp.push.token = "push-A";
    await FcmService.init();
    expect(server.seen).toHaveLength(0);
    // The subscription does not depend on being logged in. The listener looks at Api.token on each
    // change, so a later login takes effect without a second init.
    expect(mp.push.listenerCount).toBe(1);
    await Api.setToken("bearer");
    mp.push.emitToken("push-B");
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    expect(registrations()[0]?.body.get("token")).toBe("push-B");
  });

  it("without a push token it registers nothing and logs nothing", async () => {
    await Api.setToken("bearer");
    await FcmService.init();
    expect(server.seen).toHaveLength(0);
    expect(lines()).toEqual([]);
  });

  // All three calls sit in one try, with the subscription last, so a failure in either earlier one
  // means it is never reached. When onTokenChange itself fails, push-A has already been
  // registered, which is why nothing is asserted about requests here.
  it.each(["push.requestPermission", "push.getToken", "push.onTokenChange"])(
    "a failure in %s leaves one debug line and no subscription",
    async (call) => {
      await Api.setToken("bearer");
      mp.push.token = "push-A";
      mp.failOn(call);
      await expect(FcmService.init()).resolves.toBeUndefined();
      expect(lines()).toEqual([`FCM init error (non-blocking): Error: ${call} failed`]);
      expect(mp.push.listenerCount).toBe(0);
    },
  );

  // No push token is set, so init sends nothing itself and both requests come from the two
  // listeners. init does not remember an earlier subscription, so calling it n times gives n
  // registrations per change.
  it("two inits register a token change twice", async () => {
    await Api.setToken("bearer");
    await FcmService.init();
    await FcmService.init();
    mp.push.emitToken("push-B");
    await vi.waitFor(() => expect(registrations()).toHaveLength(2));
    expect(registrations().map((r) => r.body.get("token"))).toEqual(["push-B", "push-B"]);
  });
});

describe("registerAfterAuth", () => {
  it("registers the push token; platform is always android", async () => {
    await Api.setToken("bearer");
    mp.push.token = "push-A";
    await FcmService.registerAfterAuth();
    expect(registrations().map((r) => Object.fromEntries(r.body))).toEqual([
      { token: "push-A", platform: "android", device_id: "inst-7" },
    ]);
    // Only init asks for permission; this path goes straight to reading the token.
    expect(mp.push.permissionRequests).toBe(0);
  });

  it("a push token that cannot be read leaves one post-auth line and sends nothing", async () => {
    await Api.setToken("bearer");
    mp.failOn("push.getToken", new Error("SERVICE_NOT_AVAILABLE"));
    await expect(FcmService.registerAfterAuth()).resolves.toBeUndefined();
    expect(lines()).toEqual(["FCM post-auth error (non-blocking): Error: SERVICE_NOT_AVAILABLE"]);
    expect(server.seen).toHaveLength(0);
  });

  it("a refused registration is not examined and logs nothing", async () => {
    await Api.setToken("bearer");
    mp.push.token = "push-A";
    // Api.post answers a 500 with a failed result instead of throwing, so the catch that would log
    // is never entered.
    server.handler = json(500, { success: false, error: "down" });
    await expect(FcmService.registerAfterAuth()).resolves.toBeUndefined();
    expect(registrations()).toHaveLength(1);
    expect(lines()).toEqual([]);
  });

  it("uses the fallback device id when the platform has none", async () => {
    await Api.setToken("bearer");
    mp.push.token = "push-A";
    // The failed id lookup must not stop the registration; it still goes out, with a made-up id in
    // place of the real one.
    mp.failOn("device.installationId");
    await FcmService.registerAfterAuth();
    expect(registrations()[0]?.body.get("device_id")).toMatch(/^unknown_\d+$/);
  });
});
