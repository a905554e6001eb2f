/*
 * Checks when a slip keeps or changes its idempotency key, and what placing one does to the
 * balance, the toast, the page and the cached reads. The first block drives `SlipKey` on its own
 * with a counting key source. The second sends real requests through `Api` to a local server whose
 * `handler` the tests swap, then reads the outcome from the app-wide session and toast store.
 * Since those outlive a single test, the session, token and recorded requests are set afresh
 * before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { placeSlip } from "#/providers/place-slip";
import { SlipKey, newIdempotencyKey } from "#/providers/slip-key";
import { CasinoToast } from "#/providers/notices";
import { Api } from "#/core/api-service";
import { json, startTestServer, type TestServer } from "#/core/test-server";
import { UserModel } from "#/models/models";
import { installPlatform } from "#/platform";
import { createMemoryPlatform } from "#/platform/memory";
import { AuthState, authProvider } from "#/providers/auth-provider";
import { queryClient } from "#/providers/query-client";

describe("a slip's idempotency key", () => {
  const fields = { game_id: "1", bets: '[{"digit":"5","amount":10}]' };
  let n = 0;
  // The counter is shared by every `SlipKey` made here, so no two fresh keys are alike (k1, k2,
  // and so on). Two equal keys therefore mean that the second send drew nothing new.
  const key = () => new SlipKey(() => `k${++n}`);

  // Each row sends twice through one `SlipKey`. The spread copy in the first row is a different
  // object with the same content, so the comparison has to go by content.
  it.each<[string, (k: SlipKey) => string[]]>([
    ["the same slip sent again keeps its key", (k) => [k.for("p", fields), k.for("p", { ...fields })]],
    [
      "the order of the fields does not matter",
      (k) => [k.for("p", fields), k.for("p", { bets: fields.bets, game_id: "1" })],
    ],
  ])("%s", (_name, sends) => {
    const [a, b] = sends(key());
    expect(a).toBe(b);
  });

  // The first three rows each change one thing that goes into the comparison: a stake from 10 to
  // 20, the slot or the path. The last changes nothing and relies on `accepted` alone.
  it.each<[string, (k: SlipKey) => string[]]>([
    [
      "a changed stake",
      (k) => [k.for("p", fields), k.for("p", { ...fields, bets: '[{"digit":"5","amount":20}]' })],
    ],
    ["another slot", (k) => [k.for("p", fields), k.for("p", { ...fields, game_id: "2" })]],
    ["another endpoint", (k) => [k.for("p", fields), k.for("q", fields)]],
    [
      "the same numbers after the slip was accepted",
      (k) => {
        const first = k.for("p", fields);
        // This forgets the remembered slip, so the identical fields below no longer match it and a
        // second key is drawn.
        k.accepted();
        return [first, k.for("p", fields)];
      },
    ],
  ])("%s is a new slip with a new key", (_name, sends) => {
    const [a, b] = sends(key());
    expect(a).not.toBe(b);
  });

  it("draws 128 random bits as hex", () => {
    const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey));
    expect(keys.size).toBe(50);
    // 16 bytes at two hex digits each make 32 characters; a byte below 16 needs its leading zero,
    // such as 05, or the key would come out short.
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe("placing a slip", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  afterEach(() => server.dropConnections());

  const fields = { game_id: "3", bets: '[{"digit":"42","amount":10}]' };
  const accepted = json(200, { success: true, data: { balance: 490, message: "Bet placed! 1 bet, ₹10" } });
  let closed: number;
  // Counts the calls instead of closing anything, so 0 at the end proves that the page was left
  // open.
  const close = () => void (closed += 1);

  // Every test starts signed in with a balance of 500: a later 490 can only come from the accepted
  // reply, and 500 means that the balance was left alone. Emptying `seen` makes index 0 this
  // test's own first request.
  beforeEach(async () => {
    installPlatform(createMemoryPlatform());
    await Api.setToken("t0k");
    Api.baseUrl = server.origin + "/api";
    server.seen.length = 0;
    closed = 0;
    authProvider.store.setState(new AuthState(UserModel.fromJson({ id: 1, name: "A", balance: 500 })), true);
  });

  // Header names arrive in lower case, although `placeSlip` writes `Idempotency-Key`.
  const sentKeys = () => server.seen.map((r) => r.headers["idempotency-key"]);

  it("sends a slip again after a lost reply with the same key, and the next slip with a new one", async () => {
    // One `SlipKey` serves all three sends, as it does on a bet page; a new one per send would
    // draw a new key for the retry too.
    const key = new SlipKey();
    // The service took the slip, but the reply never arrives.
    server.handler = (req) => req.socket.destroy();
    await placeSlip("jackpot/place_bet", fields, key, () => true, close);
    expect(CasinoToast.store.current).toMatchObject({
      success: false,
      message: "Connection failed. Please try again.",
    });
    expect(closed).toBe(0);
    expect(authProvider.state.user?.balance).toBe(500);

    server.handler = accepted;
    await placeSlip("jackpot/place_bet", fields, key, () => true, close);
    // The send before this one was accepted, which cleared the slip, so the same fields now count
    // as a second bet and get their own key.
    await placeSlip("jackpot/place_bet", fields, key, () => true, close);
    const [lost, retry, next] = sentKeys();
    expect(lost).toMatch(/^[0-9a-f]{32}$/);
    expect(retry).toBe(lost);
    expect(next).not.toBe(lost);
    expect(server.seen[0]?.headers.authorization).toBe("Bearer t0k");
    expect(server.seen[0]?.headers["content-type"]).toBe("application/x-www-form-urlencoded");
  });

  it("an accepted slip still updates the balance and shows its toast once the page has gone", async () => {
    server.handler = accepted;
    // `() => false` plays a page that has gone. On the accepted path it holds back only `close`,
    // not the balance or the toast.
    await placeSlip("jackpot/place_bet", fields, new SlipKey(), () => false, close);
    expect(authProvider.state.user?.balance).toBe(490);
    expect(CasinoToast.store.current).toMatchObject({ success: true, message: "Bet placed! 1 bet, ₹10" });
    expect(closed).toBe(0);
  });

  it("a slip refused once the page has gone leaves the balance and shows nothing", async () => {
    // A marker: an error toast would replace it at once, so finding it still current proves that
    // the refusal published nothing.
    CasinoToast.store.show(true, "earlier");
    server.handler = json(409, { success: false, error: "Betting is closed for Jackpot Draw 3" });
    await placeSlip("jackpot/place_bet", fields, new SlipKey(), () => false, close);
    expect(CasinoToast.store.current?.message).toBe("earlier");
    expect(authProvider.state.user?.balance).toBe(500);
  });

  it("reloads the profile when an accepted reply carries no balance, also off the page", async () => {
    // Answers by path: the placement reply has empty data, so `readBalance` gives null and
    // `placeSlip` asks for the profile, which brings 480.
    server.handler = (req, res) => {
      const profile = { success: true, data: { user: { id: 1, name: "A", balance: 480 } } };
      const placed = { success: true, data: {} };
      json(200, req.url?.includes("profile") ? profile : placed)(req, res);
    };
    await placeSlip("jackpot/place_bet", fields, new SlipKey(), () => false, close);
    // `placeSlip` does not wait for the profile reload, so the new balance may land after it has
    // returned.
    await expect.poll(() => authProvider.state.user?.balance).toBe(480);
    expect(CasinoToast.store.current).toMatchObject({ success: true, message: "Bet placed!" });
  });

  it("an accepted slip invalidates the history, the wallet and the notifications by key; a refused one not", async () => {
    const invalidated = vi.spyOn(queryClient, "invalidateQueries");
    server.handler = json(409, { success: false, error: "Betting is closed" });
    await placeSlip("jackpot/place_bet", fields, new SlipKey(), () => true, close);
    expect(invalidated).not.toHaveBeenCalled();
    server.handler = accepted;
    await placeSlip("jackpot/place_bet", fields, new SlipKey(), () => true, close);
    // `invalidateAccount` puts its work off to a microtask that `placeSlip` does not await, but
    // that microtask is queued before `placeSlip` resolves, so the calls are already recorded
    // here. Their order is that of `accountKeys`.
    expect(invalidated.mock.calls.map(([f]) => f?.queryKey)).toEqual([
      ["wallet"],
      ["history"],
      ["notifications"],
    ]);
    // The spy sits on the shared client, so it has to come off before other code uses it.
    invalidated.mockRestore();
  });
});
