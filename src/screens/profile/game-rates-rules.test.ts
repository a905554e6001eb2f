/*
 * Checks how a reply's rate rows become cards and how a card's amounts become text. Raw rows go
 * through rateLists, whose jackpot list then goes through jackpotCards; the text functions take
 * plain numbers. No state is shared between cases.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_JACKPOT_RATE,
  jackpotCards,
  rateLists,
  rateMultiplier,
  rateText,
} from "#/screens/profile/game-rates-rules";

describe("rateMultiplier", () => {
  // The quotient is rounded, not cut: 95 / 10 = 9.5 gives "10x", while 94 / 10 = 9.4 gives "9x". A
  // bet of 0 or below returns "0x" before any division.
  it.each([
    [10, 95, "10x"],
    [10, 96, "10x"],
    [10, 90, "9x"],
    [10, 900, "90x"],
    [10, 94, "9x"],
    [0, 95, "0x"],
    [-5, 95, "0x"],
    [10, 0, "0x"],
    [3, 10, "3x"],
    [1, 0.5, "1x"],
  ])("bet %d, win %d gives %s", (bet, win, want) => {
    expect(rateMultiplier(bet, win)).toBe(want);
  });
});

it.each([
  [10, 95, "₹10 → ₹95"],
  [10.4, 95.5, "₹10 → ₹96"],
  [0, 0, "₹0 → ₹0"],
])("rateText(%d, %d) is %s", (bet, win, want) => {
  expect(rateText(bet, win)).toBe(want);
});

describe("rateLists", () => {
  it("labels each list by its own keys and reads the amounts as numbers", () => {
    const lists = rateLists({
      matka_rates: [{ game: "Jodi", bet_amount: 10, win_amount: "900" }, { bet_amount: "x" }, "junk"],
      starline_rates: [
        { label: "Single Digit", type: "single_digit", bet_amount: 10, win_amount: 95 },
        { type: "double_panna", bet_amount: 10, win_amount: 300 },
        { label: "", type: "", bet_amount: 10 },
        { win_amount: 5 },
      ],
      jackpot_rates: [
        { bet_amount: 10, win_amount: 950 },
        { game: "Big Jodi", bet_amount: 20 },
      ],
    });
    // Three rows give two cards: the bare string is dropped, while the object with an unreadable
    // bet stays with zeros and a blank label.
    expect(lists.matka).toEqual([
      { label: "Jodi", bet: 10, win: 900 },
      { label: "", bet: 0, win: 0 },
    ]);
    // A blank label falls through to the type, and a row with neither keeps "".
    expect(lists.starline.map((c) => c.label)).toEqual(["Single Digit", "double_panna", "", ""]);
    expect(lists.starline[3]).toEqual({ label: "", bet: 0, win: 5 });
    expect(lists.jackpot).toEqual([
      { label: "Jackpot Jodi", bet: 10, win: 950 },
      { label: "Big Jodi", bet: 20, win: 0 },
    ]);
  });

  it.each([
    ["a failure", undefined],
    ["a success without data", {}],
    ["lists of another type", { matka_rates: {}, starline_rates: "x" }],
  ])("%s gives empty lists and the default Jackpot card", (_n, data) => {
    const lists = rateLists(data);
    expect(lists).toEqual({ matka: [], starline: [], jackpot: [] });
    expect(jackpotCards(lists.jackpot)).toEqual([DEFAULT_JACKPOT_RATE]);
  });

  it("shows the published Jackpot cards instead of the default", () => {
    const published = [{ label: "Jackpot Jodi", bet: 10, win: 950 }];
    // toBe demands the same array back, not an equal copy.
    expect(jackpotCards(published)).toBe(published);
  });
});
