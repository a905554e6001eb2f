/*
 * Checks which states HomeNotifier publishes for a fetch, and how HomeState reads replies that are
 * incomplete or of the wrong type. Most tests script the "home" path of a local server, call fetch
 * and compare the published states or the final one. What a fetch publishes depends on whether
 * markets are already held, so several tests fetch once to set that up and record afterwards. Api
 * and the server are shared, and beforeEach resets them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Api } from "#/core/api-service";
import { installPlatform } from "#/platform";
import { createMemoryPlatform } from "#/platform/memory";
import { FakeService, fail, ok } from "#/providers/fake-service";
import { HomeNotifier, HomeState } from "#/providers/home-provider";

const service = new FakeService();

/**
 * A market in the service's form, where flags are the numbers 1 and 0; the model turns
 * is_open_active 1 into true.
 */
const market = (id: number, name: string) => ({
  id,
  name,
  open_time: "10:00",
  close_time: "12:00",
  open_result: null,
  close_result: null,
  open_patti: null,
  close_patti: null,
  is_open_active: 1,
  is_close_active: 0,
});

const homeData = {
  bazars: [market(1, "Kalyan"), market(2, "Milan Day")],
  leaderboard: [{ name: "Asha", total_won: 1500 }],
  recent_winners: [{ name: "Ravi", amount: 900 }],
  settings: { whatsapp_number: "919999999999", telegram_channel: "kovira" },
  unread_count: 3,
};

function record(n: HomeNotifier): HomeState[] {
  // Filled from the moment of the call on, so a test can leave out the states of its preparing
  // fetch by recording after it.
  const seen: HomeState[] = [];
  n.store.subscribe((s) => seen.push(s));
  return seen;
}

beforeAll(async () => {
  await service.start();
});
afterAll(() => service.stop());

let home: HomeNotifier;
beforeEach(async () => {
  installPlatform(createMemoryPlatform());
  Api.baseUrl = `${service.origin}/api`;
  await Api.clearToken();
  // Replies are chosen by the number of recorded requests, so each test's script has to start from
  // an empty record.
  service.seen.length = 0;
  home = new HomeNotifier();
});

describe("HomeNotifier.fetch", () => {
  it("first fetch: the loading state, then the reply's markets, rows, settings and count", async () => {
    service.onJson("home", ok(homeData));
    const states = record(home);
    await home.fetch();
    expect(states).toHaveLength(2);
    expect(states[0]).toEqual(HomeState.loadingState);
    const s = home.state;
    expect(s.bazars.map((b) => [b.id, b.name, b.isOpenActive])).toEqual([
      [1, "Kalyan", true],
      [2, "Milan Day", true],
    ]);
    expect(s.leaderboard).toEqual(homeData.leaderboard);
    expect(s.recentWinners).toEqual(homeData.recent_winners);
    expect(s.settings).toEqual(homeData.settings);
    expect(s).toMatchObject({ unreadCount: 3, loading: false, error: null });
  });

  it("first fetch with no network: loading, then the error state", async () => {
    // An address where no server is expected to answer; the request fails without reaching the
    // service.
    Api.baseUrl = "http://127.0.0.1:1/api";
    const states = record(home);
    await home.fetch();
    expect(states.map((s) => [s.loading, s.error])).toEqual([
      [true, null],
      [false, "No internet connection."],
    ]);
    expect(home.state.bazars).toEqual([]);
  });

  it("with markets on hand a failed fetch publishes nothing at all", async () => {
    // The fetch to the dead address never reaches the service and uses up no reply, so the third
    // fetch is the service's second request and gets "Server busy".
    service.onJson("home", ok(homeData), fail("Server busy"));
    await home.fetch();
    const filled = home.state;
    const states = record(home);
    Api.baseUrl = "http://127.0.0.1:1/api";
    await home.fetch();
    Api.baseUrl = `${service.origin}/api`;
    await home.fetch();
    // Neither kind of failure blanks the page, and no loading state appears: a fetch that starts
    // with markets on hand publishes nothing until it succeeds.
    expect(states).toEqual([]);
    expect(home.state).toBe(filled);
  });

  it("a successful fetch replaces everything, and a count of 0 clears the badge", async () => {
    // The second reply has no leaderboard, winners or settings. They must come out empty, not
    // carried over from the first.
    service.onJson("home", ok(homeData), ok({ bazars: [market(9, "Night")], unread_count: 0 }));
    await home.fetch();
    const states = record(home);
    await home.fetch();
    // One state, not two, because the loading state is skipped while markets are held.
    expect(states).toHaveLength(1);
    expect(home.state.bazars.map((b) => b.name)).toEqual(["Night"]);
    expect(home.state).toMatchObject({ unreadCount: 0, leaderboard: [], recentWinners: [], settings: {} });
  });

  it("on a day without markets every fetch shows loading first and a failure then shows the error", async () => {
    // An empty list of markets is a valid success but counts as nothing on hand, so the next fetch
    // behaves like a first one.
    service.onJson("home", ok({ bazars: [] }), fail("Maintenance"));
    await home.fetch();
    expect(home.state).toMatchObject({ bazars: [], loading: false, error: null });
    const states = record(home);
    await home.fetch();
    expect(states.map((s) => [s.loading, s.error])).toEqual([
      [true, null],
      [false, "Maintenance"],
    ]);
  });

  // The third column names just the members to check, and its keys select the checks below. For
  // the count, "12" is read as 12, while 2.5 and "many" give 0.
  it.each([
    ["bazars not a list", { bazars: { id: 1 } }, { bazars: 0 }],
    [
      "markets that are not objects",
      { bazars: [market(1, "A"), "B", null, 3, [market(4, "D")]] },
      { bazars: 1 },
    ],
    ["unread_count as text", { unread_count: "12" }, { unreadCount: 12 }],
    ["unread_count with a decimal point", { unread_count: 2.5 }, { unreadCount: 0 }],
    ["unread_count as letters", { unread_count: "many" }, { unreadCount: 0 }],
    ["settings as a list", { settings: ["a"] }, { settings: {} }],
    ["settings missing", {}, { settings: {} }],
    ["rows that are not objects", { leaderboard: [{ name: "A" }, "B", 7], recent_winners: "x" }, { rows: 1 }],
  ])("a reply with %s is read as far as it makes sense", async (_label, data, expected) => {
    service.onJson("home", ok(data));
    await home.fetch();
    const s = home.state;
    // Whatever the reply holds, the loading state must end and no error may appear.
    expect(s.loading).toBe(false);
    expect(s.error).toBeNull();
    if ("bazars" in expected) expect(s.bazars).toHaveLength(expected.bazars);
    if ("unreadCount" in expected) expect(s.unreadCount).toBe(expected.unreadCount);
    if ("settings" in expected) expect(s.settings).toEqual(expected.settings);
    if ("rows" in expected) {
      expect(s.leaderboard).toEqual([{ name: "A" }]);
      expect(s.recentWinners).toEqual([]);
    }
  });

  it("overlapping fetches: the latest request wins, even when its reply arrives first", async () => {
    service.onJson("home", ok({ bazars: [market(1, "Slow")] }, 200), ok({ bazars: [market(2, "Fast")] }));
    const slow = home.fetch();
    // Gives the first request time to arrive and take the reply held for 200 ms; the second then
    // gets the quick one.
    await new Promise((r) => setTimeout(r, 30));
    await home.fetch();
    expect(home.state.bazars[0]?.name).toBe("Fast");
    await slow;
    // The slow reply belongs to request 1 while the latest is 2, so fetch drops it without
    // publishing.
    expect(home.state.bazars[0]?.name).toBe("Fast");
  });

  it("the settings map is a copy, not the reply's object", () => {
    const settings = { telegram_channel: "kovira" };
    const s = HomeState.fromData({ settings });
    // Changes the source after the state was built; a state that shared the object would show
    // "changed".
    settings.telegram_channel = "changed";
    expect(s.settings).toEqual({ telegram_channel: "kovira" });
  });
});
