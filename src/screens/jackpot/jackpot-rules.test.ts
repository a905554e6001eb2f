/*
 * Checks the pure Jackpot rules with fixed inputs, with no rendering or network. The cases follow
 * a bet's path: which jodis the grid offers, what rate a slot pays, what a slip could win and what
 * is sent for it. The last group covers the decoding of the lobby reply, where a missing slot list
 * must stay distinct from a list of slots. Only the bet-building case goes through a real
 * SlipStore, because slip order comes from its calls.
 */
import { describe, expect, it } from "vitest";
import { SlipStore } from "#/components/bet/slip-store";
import { getMultiplier, gridJodis, potentialWin, buildJodiBets, jackpotLobbyFromData } from "./jackpot-rules";

const none = new Set<string>();

describe("gridJodis", () => {
  it("lists 00 to 99 without search or favourites", () => {
    const all = gridJodis("", none);
    expect(all).toHaveLength(100);
    expect([all[0], all[7], all[99]]).toEqual(["00", "07", "99"]);
  });

  it("searching 7 keeps the 19 jodis with a 7, in numeric order", () => {
    const found = gridJodis("7", none);
    // Ten jodis end in 7 and ten start with 7; 77 is in both groups, so 10 + 10 - 1 = 19.
    expect(found).toHaveLength(19);
    expect(found[0]).toBe("07");
    expect(found.at(-1)).toBe("97");
    expect(found).toEqual(expect.arrayContaining(["70", "71", "75", "79"]));
    // Text sorting equals numeric order here only because each jodi has two digits.
    expect([...found].sort()).toEqual(found);
  });

  it.each([
    ["42", ["42"]],
    ["123", []],
    ["a", []],
    [" 4", []], // the search is used as typed, without trimming
    [
      "0",
      [
        "00",
        "01",
        "02",
        "03",
        "04",
        "05",
        "06",
        "07",
        "08",
        "09",
        "10",
        "20",
        "30",
        "40",
        "50",
        "60",
        "70",
        "80",
        "90",
      ],
    ],
  ])("searching %j keeps %j", (search, expected) => {
    expect(gridJodis(search, none)).toEqual(expected);
  });

  it("puts favourites first in numeric order and still counts them after a search", () => {
    const favs = new Set(["42", "07"]);
    expect(gridJodis("", favs).slice(0, 4)).toEqual(["07", "42", "00", "01"]);
    expect(gridJodis("", favs)).toHaveLength(100);
    // 07 is a favourite but holds no 4, so the search drops it before favourites are moved up.
    expect(gridJodis("4", favs).slice(0, 3)).toEqual(["42", "04", "14"]);
  });
});

describe("getMultiplier and potentialWin", () => {
  it.each([
    [10, 900, 90],
    [10, 950, 95],
    [0, 900, 90],
    [-10, 900, 90],
    [5, 0, 0],
  ])("bet %d win %d gives %d", (betAmount, winAmount, expected) => {
    // A stake unit of 0 or below falls back to 90, which also avoids dividing by zero. A win
    // amount of 0 with a valid stake is no fallback case: 0 / 5 stays 0.
    expect(getMultiplier({ betAmount, winAmount })).toBe(expected);
  });

  it("pays the largest stake only", () => {
    const slip = new Map([
      ["42", 20],
      ["07", 10],
    ]);
    // The stakes are not added up: max(20, 10) * 90 = 1800, not 30 * 90 = 2700. The empty slip
    // needs its own answer, since Math.max() of nothing is -Infinity.
    expect(potentialWin(slip, 90)).toBe(1800);
    expect(potentialWin(new Map(), 90)).toBe(0);
  });
});

describe("buildJodiBets", () => {
  it("sends the jodis in slip order with two digits and only digit and amount", () => {
    const store = new SlipStore();
    for (const [j, a] of [
      ["42", 20],
      ["07", 10],
      ["00", 50],
    ] as const)
      store.toggle(j, a);
    // Repeating the same stake takes 42 off the slip, so the next toggle adds it again behind 07.
    store.toggle("42", 20);
    store.toggle("42", 100);
    store.remove("00");
    // Comparing the JSON text also pins key order, the leading zero of "07" and the absence of
    // extra fields.
    expect(JSON.stringify(buildJodiBets(store.snapshot()))).toBe(
      '[{"digit":"07","amount":10},{"digit":"42","amount":100}]',
    );
  });
});

describe("jackpotLobbyFromData", () => {
  it("decodes slots in reply order with their rates and fallbacks", () => {
    const lobby = jackpotLobbyFromData({
      games: [
        { id: 3, name: "JP 1", game_time: "13:00", is_open: true, bet_amount: 10, win_amount: 950 },
        { id: 4, name: "JP 2", game_time: "14:00", is_open: 0, result_jodi: "47" },
      ],
    });
    // Narrows the union so that `games` can be read below.
    if (lobby.kind !== "slots") throw new Error("expected slots");
    // JP 2 sends no amounts and gets 10 and 900, the same rate of 90 that getMultiplier falls back
    // to.
    expect(lobby.games.map((g) => [g.id, g.isOpen, g.resultJodi, g.betAmount, g.winAmount])).toEqual([
      [3, true, null, 10, 950],
      [4, false, "47", 10, 900],
    ]);
  });

  it.each([[{}], [{ games: null }], [undefined]])("%j has no slot list", (data) => {
    expect(jackpotLobbyFromData(data).kind).toBe("no-list");
  });
});
