/*
 * Runs the lobby queries through Api and the shared query client against a fake service, checking
 * the data, the error text and when a cached result is dropped. The service runs for the whole
 * file, while platform, token and request log are reset before each test.
 */
import { QueryObserver } from "@tanstack/react-query";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { lobbyQuery, refreshLobby } from "#/components/hourly/lobby-queries";
import { Api } from "#/core/api-service";
import { installPlatform } from "#/platform";
import { createMemoryPlatform } from "#/platform/memory";
import { FakeService, fail, ok } from "#/providers/fake-service";
import { queryClient } from "#/providers/query-client";

const service = new FakeService();
const starlineProvider = lobbyQuery("starline");
const jackpotProvider = lobbyQuery("jackpot");
const refreshStarline = () => refreshLobby("starline");

// beforeEach reads the service's origin, so the service is started first.
beforeAll(async () => {
  await service.start();
});
afterAll(() => service.stop());

beforeEach(async () => {
  installPlatform(createMemoryPlatform());
  Api.baseUrl = `${service.origin}/api`;
  await Api.clearToken();
  service.seen.length = 0;
});

describe("lobby values", () => {
  // The tests share one client, so an answer cached by one could otherwise still be there in the
  // next.
  beforeEach(() => queryClient.clear());

  it("hold the reply's data map as it came", async () => {
    const data = { games: [{ id: 1, name: "10:00 AM" }], rates: { single: 9.5 } };
    service.onJson("starline/games", ok(data));
    await expect(queryClient.fetchQuery(starlineProvider)).resolves.toEqual(data);
  });

  it.each([
    [starlineProvider, "starline/games"],
    [jackpotProvider, "jackpot/games"],
  ] as const)(
    "fail with an error whose text is Exception: and the service's text (%#)",
    async (query, path) => {
      service.onJson(path, fail("Session expired"));
      // The rejection is caught as a value so that its text can be read; a plain Error would read
      // "Error: Session expired".
      const err = await queryClient.fetchQuery(query).catch((e: unknown) => e);
      expect(String(err)).toBe("Exception: Session expired");
      // One request means the failure was not retried.
      expect(service.requests(path)).toHaveLength(1);
    },
  );

  it("compute on first observation, again on refresh, and are dropped once unobserved", async () => {
    service.onJson("starline/games", ok({ n: 1 }), ok({ n: 2 }));
    const observer = new QueryObserver(queryClient, starlineProvider);
    const values: unknown[] = [];
    const stop = observer.subscribe((r) => {
      // During the refresh the old data is still a success, so without the isFetching check { n: 1
      // } could be recorded twice.
      if (r.status === "success" && !r.isFetching) values.push(r.data);
    });
    await expect.poll(() => values).toEqual([{ n: 1 }]);
    await refreshStarline();
    await expect.poll(() => values).toEqual([{ n: 1 }, { n: 2 }]);
    stop();
    // The entry may go a moment after the last observer leaves, so the cache is polled.
    await expect
      .poll(() => queryClient.getQueryCache().find({ queryKey: starlineProvider.queryKey }))
      .toBe(undefined);
    expect(service.requests("starline/games")).toHaveLength(2);
  });
});
