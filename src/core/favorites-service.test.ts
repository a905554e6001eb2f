/*
 * Checks FavoritesService against an in-memory platform: how a game id becomes a set key, and how
 * toggle and getFavorites read and write the stored lists. Each test gets a new platform, so no
 * list carries over. The tests also seed and inspect mp.preferences.data directly, which shows the
 * stored form under the fav_ prefix apart from what the service reports.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "#/platform";
import { createMemoryPlatform, type MemoryPlatform } from "#/platform/memory";
import { FavoritesService } from "#/core/favorites-service";

let mp: MemoryPlatform;

beforeEach(() => {
  mp = createMemoryPlatform();
  installPlatform(mp);
});

describe("gameKey", () => {
  // Ids 1 to 5 come from the table; other numbers fall back to "game_" plus the id with no range
  // check, so 0 gives game_0.
  it.each<[number, string]>([
    [1, "single_digit"],
    [2, "jodi"],
    [3, "single_panna"],
    [4, "double_panna"],
    [5, "triple_panna"],
    [6, "game_6"],
    [7, "game_7"],
    [0, "game_0"],
    [12, "game_12"],
  ])("%i → %s", (id, key) => {
    expect(FavoritesService.gameKey(id)).toBe(key);
  });
});

describe("favourite sets", () => {
  it("a key never written is an empty set", async () => {
    expect(await FavoritesService.getFavorites("jodi")).toEqual(new Set());
  });

  it("toggle adds (true) then removes (false), stored under fav_ + key in order", async () => {
    expect(await FavoritesService.toggle("jodi", "07")).toBe(true);
    expect(await FavoritesService.toggle("jodi", "42")).toBe(true);
    expect(await FavoritesService.toggle("jodi", "99")).toBe(true);
    expect(mp.preferences.data.get("fav_jodi")).toEqual(["07", "42", "99"]);
    expect(await FavoritesService.toggle("jodi", "42")).toBe(false);
    expect(mp.preferences.data.get("fav_jodi")).toEqual(["07", "99"]);
    // added again, it moves to the end; the others keep their order
    expect(await FavoritesService.toggle("jodi", "42")).toBe(true);
    expect(mp.preferences.data.get("fav_jodi")).toEqual(["07", "99", "42"]);
    expect([...(await FavoritesService.getFavorites("jodi"))]).toEqual(["07", "99", "42"]);
  });

  it("a repeated number in the stored list reads once and is written back once", async () => {
    // Seeded past the service, since toggle writes its list from a Set and so never stores a
    // repeat. Reading keeps the first 128 and drops the last; toggle then rewrites the whole list.
    mp.preferences.data.set("fav_sl_single_panna", ["128", "370", "128"]);
    expect([...(await FavoritesService.getFavorites("sl_single_panna"))]).toEqual(["128", "370"]);
    expect(await FavoritesService.toggle("sl_single_panna", "500")).toBe(true);
    expect(mp.preferences.data.get("fav_sl_single_panna")).toEqual(["128", "370", "500"]);
  });

  it("sets are kept apart by key and shared by every caller of the same key", async () => {
    await FavoritesService.toggle(FavoritesService.gameKey(2), "07");
    await FavoritesService.toggle("jackpot_jodi", "11");
    expect([...(await FavoritesService.getFavorites("jodi"))]).toEqual(["07"]);
    expect([...(await FavoritesService.getFavorites("jackpot_jodi"))]).toEqual(["11"]);
  });

  it("reads afresh on every call", async () => {
    await FavoritesService.toggle("jodi", "07");
    // Changes the store behind the service's back; a cached set would still answer 07.
    mp.preferences.data.set("fav_jodi", ["55"]);
    expect([...(await FavoritesService.getFavorites("jodi"))]).toEqual(["55"]);
  });

  // toggle reads first and writes second with no catch around either, so both rejections come
  // through.
  it.each(["preferences.getList", "preferences.setList"])(
    "an error in %s reaches the caller",
    async (call) => {
      mp.failOn(call);
      await expect(FavoritesService.toggle("jodi", "07")).rejects.toThrow(call);
    },
  );
});
