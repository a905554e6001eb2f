/*
 * Runs the Starline rules on one small rate table and on slips built through real slip stores.
 * storesOf applies taps in order, snapshot reads the stores into the maps the rules take, and
 * slipOf joins the two when no further taps are needed. The remaining tests cover chart filtering,
 * favourites order and the decoding of lobby data. The rate table is shared, so changing a record
 * moves expected multipliers, ids and payouts together.
 */
import { describe, expect, it } from "vitest";
import { doublePattiChart, singlePattiChart, triplePattiList } from "#/components/bet/patti-charts";
import { SlipStore } from "#/components/bet/slip-store";
import {
  STARLINE_TYPES,
  slipCount,
  filterPannas,
  getMultiplier,
  potentialWin,
  sortWithFavorites,
  slipTotal,
  typeId,
  buildBetList,
  starlineLobbyFromData,
  type StarlineSlip,
  type StarlineType,
  type TypeRate,
} from "./starline-rules";

/**
 * The records differ on purpose: plain numbers, numbers as text, a second single_panna that must
 * lose to the first, no bet_amount, and a bet_amount of 0.
 */
const rates: TypeRate[] = [
  { type: "single_digit", id: 11, bet_amount: 10, win_amount: 95 },
  { type: "single_panna", id: "12", bet_amount: "10", win_amount: "1400" },
  { type: "single_panna", id: 99, bet_amount: 1, win_amount: 1 },
  { type: "double_panna", id: 13, win_amount: 320 },
  { type: "triple_panna", id: 14, bet_amount: 0, win_amount: 7000 },
];

describe("getMultiplier", () => {
  // 95 / 10 gives 9.5 and 1400 / 10 gives 140. A type spelled in another case matches no record,
  // and a bet_amount of -5 gives 0 rather than -19.
  it.each([
    ["single_digit", rates, 9.5],
    ["single_panna", rates, 140], // first matching record wins, numbers sent as text count
    ["double_panna", rates, 320], // absent bet_amount counts as 1
    ["triple_panna", rates, 0], // a stake unit of 0 gives no rate
    ["single_digit", [], 0],
    ["single_digit", [{ type: "single_digit", bet_amount: 10 }], 0], // absent win_amount is 0
    ["single_digit", [{ type: "Single_Digit", bet_amount: 10, win_amount: 95 }], 0],
    ["single_digit", [{ type: "single_digit", bet_amount: -5, win_amount: 95 }], 0],
  ] as const)("%s in %j gives %d", (type, table, expected) => {
    expect(getMultiplier(table, type)).toBe(expected);
  });
});

describe("typeId", () => {
  // The text id "12" comes back as a number. The fallback 1 covers both an empty table and one
  // that names only other types.
  it.each([
    ["single_digit", rates, 11],
    ["single_panna", rates, 12],
    ["double_panna", rates, 13],
    ["triple_panna", [], 1],
    ["triple_panna", [{ type: "single_digit", id: 5 }], 1],
  ] as const)("%s gives %d", (type, table, expected) => {
    expect(typeId(table, type)).toBe(expected);
  });
});

// The page keeps one slip store per type; taps go through the store's toggle.
function storesOf(...taps: Array<[StarlineType, string, number]>): Record<StarlineType, SlipStore> {
  // Object.fromEntries loses the exact key names, so the cast restores them; it holds because the
  // entries come from STARLINE_TYPES.
  const stores = Object.fromEntries(STARLINE_TYPES.map((t) => [t, new SlipStore()])) as Record<
    StarlineType,
    SlipStore
  >;
  for (const [t, n, a] of taps) stores[t].toggle(n, a);
  return stores;
}

function snapshot(stores: Record<StarlineType, SlipStore>): StarlineSlip {
  return Object.fromEntries(STARLINE_TYPES.map((t) => [t, stores[t].snapshot()])) as StarlineSlip;
}

function slipOf(...taps: Array<[StarlineType, string, number]>): StarlineSlip {
  return snapshot(storesOf(...taps));
}

/**
 * The four type keys are present even without stakes, which the rules need because they loop over
 * them unchecked.
 */
const EMPTY_SLIP = slipOf();

describe("potentialWin", () => {
  it("takes the best single payout across types, not the sum", () => {
    // The digit pays 100 × 9.5 = 950 and the panna 10 × 140 = 1400; a sum would give 2350.
    const slip = slipOf(["single_digit", "5", 100], ["single_panna", "128", 10]);
    expect(potentialWin(slip, rates)).toBe(1400);
    // At 200 the digit pays 1900 and overtakes the panna.
    expect(potentialWin(slipOf(["single_digit", "5", 200], ["single_panna", "128", 10]), rates)).toBe(1900);
  });

  it("is 0 for an empty slip or when no type has a rate", () => {
    expect(potentialWin(EMPTY_SLIP, rates)).toBe(0);
    expect(potentialWin(slipOf(["single_digit", "5", 100]), [])).toBe(0);
  });
});

describe("the slip", () => {
  it("keeps types in tab order and numbers in tap order; a re-added number moves to the end", () => {
    // The panna is tapped first but must come last in the bet list, because types follow
    // STARLINE_TYPES.
    const stores = storesOf(
      ["single_panna", "128", 50],
      ["single_digit", "5", 10],
      ["single_digit", "7", 20],
    );
    // The first toggle takes the 5 out and the second adds it with 30, now behind the 7. The total
    // is 20 + 30 + 50 = 100.
    stores.single_digit.toggle("5", 10);
    stores.single_digit.toggle("5", 30);
    const slip = snapshot(stores);
    expect(slipCount(slip)).toBe(3);
    expect(slipTotal(slip)).toBe(100);
    expect(buildBetList(slip, rates)).toEqual([
      { bet_type: "single_digit", digit: "7", game_type_id: 11, amount: 20 },
      { bet_type: "single_digit", digit: "5", game_type_id: 11, amount: 30 },
      { bet_type: "single_panna", digit: "128", game_type_id: 12, amount: 50 },
    ]);
    // toEqual ignores key order, so the order of the fields is checked on its own.
    expect(Object.keys(buildBetList(slip, rates)[0] ?? {})).toEqual([
      "bet_type",
      "digit",
      "game_type_id",
      "amount",
    ]);
  });

  it("sends game type id 1 when the lobby gave no rates", () => {
    expect(buildBetList(slipOf(["triple_panna", "000", 10]), []).map((b) => b.game_type_id)).toEqual([1]);
  });
});

describe("filterPannas and sortWithFavorites", () => {
  it("keeps the pannas of one ank in chart order", () => {
    // The digits' sum counts by its last digit: 1 + 2 + 0 = 3, and 1 + 3 + 9 = 13 also belongs to
    // ank 3.
    const single = filterPannas(singlePattiChart, 3);
    expect(single).toEqual([
      "120",
      "139",
      "148",
      "157",
      "238",
      "247",
      "256",
      "346",
      "490",
      "580",
      "670",
      "689",
    ]);
    // 300 stands before 166 because the filter keeps chart order and does not sort.
    expect(filterPannas(doublePattiChart, 3)).toEqual([
      "300",
      "166",
      "229",
      "337",
      "355",
      "445",
      "599",
      "779",
      "788",
    ]);
    expect(filterPannas(triplePattiList, 3)).toEqual(["111"]);
    // toBe checks identity: a negative filter hands back the same array.
    expect(filterPannas(singlePattiChart, -1)).toBe(singlePattiChart);
  });

  it("no ank leaves a panna list empty", () => {
    for (let ank = 0; ank <= 9; ank++) {
      for (const list of [singlePattiChart, doublePattiChart, triplePattiList]) {
        expect(filterPannas(list, ank).length).toBeGreaterThan(0);
      }
    }
  });

  it("puts favourites first in list order and drops favourites the list lacks", () => {
    // The set names 290 first, yet 128 leads, since list order decides.
    const sorted = sortWithFavorites(singlePattiChart, new Set(["290", "128"]));
    expect(sorted.slice(0, 3)).toEqual(["128", "290", "137"]);
    expect(sorted).toHaveLength(120);
    // 128 adds up to 11 and is already filtered out, so only 689 (sum 23) moves to the front and
    // the length stays 12.
    const filtered = sortWithFavorites(filterPannas(singlePattiChart, 3), new Set(["128", "689"]));
    expect(filtered.slice(0, 2)).toEqual(["689", "120"]);
    expect(filtered).toHaveLength(12);
  });
});

describe("starlineLobbyFromData", () => {
  it("decodes every slot in reply order and keeps the rates", () => {
    // The text entry stays as a slot with id 0, while 42 is dropped, because only the rates are
    // filtered for objects.
    const lobby = starlineLobbyFromData({
      games: [
        { id: 1, name: "10:00 AM", game_time: "10:00", is_open: 1 },
        { id: 2, name: "11:00 AM", game_time: "11:00", is_open: "1", result_digit: "7", result_panna: "340" },
        "not a slot",
      ],
      game_types: [{ type: "single_digit", id: 1 }, 42],
    });
    // Narrows the union so that games and typeRates can be read below.
    if (lobby.kind !== "slots") throw new Error("expected slots");
    expect(lobby.games.map((g) => [g.id, g.isOpen, g.resultDigit, g.resultPanna])).toEqual([
      [1, true, null, null],
      [2, false, "7", "340"],
      [0, false, null, null],
    ]);
    expect(lobby.typeRates).toEqual([{ type: "single_digit", id: 1 }]);
  });

  it.each([[{}], [{ games: "none" }], [null], [{ games: { a: 1 } }]])("%j has no slot list", (data) => {
    expect(starlineLobbyFromData(data).kind).toBe("no-list");
  });

  it("a reply without game_types gives empty rates", () => {
    // An empty games array is still a slot list, unlike a missing one.
    expect(starlineLobbyFromData({ games: [] })).toEqual({ kind: "slots", games: [], typeRates: [] });
  });
});
