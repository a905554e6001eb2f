/*
 * Pins down what a bet slip does from a tap to the payout shown. Stakes are first read from text,
 * then number bets go into a SlipStore, whose snapshot feeds the same total and count functions as
 * the Sangam entries. Sangam forms are checked by sangamProblem and built by buildSangamEntry, and
 * the tests hold the two to the same verdict. Many expectations compare order as well as content,
 * since the slip is shown in the order it was filled. The tests build their own stores, so they
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { SlipStore } from "#/components/bet/slip-store";
import {
  MIN_STAKE,
  parseWholeNumber,
  rupees,
  STAKE_TOO_SMALL,
  stakeForTap,
  stakeFromCustomText,
} from "#/components/bet/stake";
import {
  buildSangamEntry,
  maxBet,
  potentialWin,
  SANGAM_BAD_ANK,
  SANGAM_BAD_PATTI,
  SANGAM_INCOMPLETE,
  sangamProblem,
  slipCount,
  slipTotal,
  withoutEntry,
  type SangamEntry,
} from "#/screens/games/bet-slip";

describe("number slip", () => {
  it("adds with the current stake, removes on a second tap and re-adds at the end", () => {
    const slip = new SlipStore();
    slip.toggle("7", 10);
    slip.toggle("3", 50);
    expect([...slip.snapshot()]).toEqual([
      ["7", 10],
      ["3", 50],
    ]);
    expect(slipTotal({ bets: slip.snapshot(), sangamBets: [] })).toBe(60);
    expect(slipCount({ bets: slip.snapshot(), sangamBets: [] })).toBe(2);
    // The number is already on the slip, so this tap removes it and the 20 is ignored; it does not
    // change the stake. The next identical tap puts it back, now at 20 and behind "3".
    slip.toggle("7", 20);
    expect([...slip.snapshot()]).toEqual([["3", 50]]);
    slip.toggle("7", 20);
    expect([...slip.snapshot().keys()]).toEqual(["3", "7"]);
    expect(slip.stakeOf("7")).toBe(20);
  });

  it("a custom stake keeps a present number's place and appends a new one", () => {
    const slip = new SlipStore();
    slip.toggle("1", 10);
    slip.toggle("2", 10);
    slip.setStake("1", 300);
    slip.setStake("5", 250);
    // Spreading the map into a list makes the comparison cover order too: "1" stays first although
    // its stake went from 10 to 300, while "5" was absent and goes last.
    expect([...slip.snapshot()]).toEqual([
      ["1", 300],
      ["2", 10],
      ["5", 250],
    ]);
  });

  it("tells a number's watchers only about that number, and every slip watcher about each change", () => {
    const slip = new SlipStore();
    const calls: string[] = [];
    const offA = slip.subscribeNumber("128", () => calls.push("128"));
    slip.subscribeNumber("370", () => calls.push("370"));
    slip.subscribe(() => calls.push("slip"));
    const before = slip.snapshot();
    slip.toggle("128", 10);
    // The order matters here: the number's own watcher runs before the slip's, and the watcher of
    // 370 hears nothing.
    expect(calls).toEqual(["128", "slip"]);
    // A change must yield a new map, because a reader that compares snapshots by identity would
    // otherwise see no change.
    expect(slip.snapshot()).not.toBe(before);
    calls.length = 0;
    slip.clear();
    // Clearing tells the watchers of numbers that were on the slip, so 370 stays silent again, and
    // the slip's watcher is called once.
    expect(calls).toEqual(["128", "slip"]);
    calls.length = 0;
    offA();
    slip.toggle("128", 10);
    slip.remove("999");
    // The single call comes from the toggle. The 128 watcher has been unsubscribed, and removing a
    // number that is not on the slip notifies nobody.
    expect(calls).toEqual(["slip"]);
  });
});

describe("stakes", () => {
  // Text that gives no usable stake leaves the current one in place: "abc" with 15 stays 15. Outer
  // spaces are dropped, the minimum of 10 itself is accepted, and the twenty-digit number, too
  // large to be held exactly, falls back as well.
  it.each([
    ["15", 10, 15],
    ["9", 10, 10],
    ["", 15, 15],
    ["abc", 15, 15],
    ["12.5", 15, 15],
    ["10", 50, 10],
    [" 40 ", 10, 40],
    ["-20", 10, 10],
    ["99999999999999999999", 10, 10],
    ["2000000", 10, 2000000],
  ])("custom text %j with stake %i gives %i", (text, current, expected) => {
    expect(stakeFromCustomText(text, current)).toBe(expected);
  });

  // A tap is stricter than the custom field above. Blank text means the chosen stake, but text
  // that is present and unusable gives null instead of falling back: "5" with 20 chosen is
  // refused, not bet at 20.
  it.each([
    ["", 20, 20],
    ["   ", 50, 50],
    ["15", 20, 15],
    [" 10 ", 20, 10],
    ["5", 20, null],
    ["9", 10, null],
    ["0", 10, null],
    ["15x", 15, null],
    ["12.5", 10, null],
  ])("a tap with custom text %j and chosen stake %i gets %s", (text, chosen, expected) => {
    expect(stakeForTap(text, chosen)).toBe(expected);
  });

  it("names the minimum when a tap is refused", () => {
    expect(STAKE_TOO_SMALL).toBe("Minimum amount is ₹10");
  });

  it("reads only whole numbers", () => {
    expect(parseWholeNumber("250")).toBe(250);
    // Notations that Number() would accept, such as exponents and hex, are refused. The refusal is
    // 0, which lies below MIN_STAKE, so a caller needs just the one comparison to reject both bad
    // text and small stakes.
    expect(parseWholeNumber("1e3")).toBe(0);
    expect(parseWholeNumber("0x10")).toBe(0);
    expect(MIN_STAKE).toBe(10);
  });

  // Amounts are rounded to whole rupees, a half going up, and carry no thousands separator.
  it.each([
    [950, "₹950"],
    [949.5, "₹950"],
    [0, "₹0"],
    [1234.49, "₹1234"],
  ])("rupees(%d) is %s", (n, text) => {
    expect(rupees(n)).toBe(text);
  });
});

describe("sangam entries", () => {
  const form = (first: string, second: string, amount: string) => ({ first, second, amount });

  // In game 6 the type decides which field is the ank and which the patti, and the two unused
  // sides are null, not left out. Game 7 takes two pattis whatever the type says, and its entry
  // has no sangam_type. The spaces around 370 must not reach the entry.
  it.each([
    [
      6,
      "open_ank_close_patti",
      form("5", "128", "20"),
      {
        sangam_type: "open_ank_close_patti",
        open_ank: "5",
        close_patti: "128",
        open_patti: null,
        close_ank: null,
        amount: 20,
        display: "Ank 5 | Patti 128",
      },
    ],
    [
      6,
      "open_patti_close_ank",
      form(" 370 ", "4", "10"),
      {
        sangam_type: "open_patti_close_ank",
        open_ank: null,
        close_patti: null,
        open_patti: "370",
        close_ank: "4",
        amount: 10,
        display: "Patti 370 | Ank 4",
      },
    ],
    [
      7,
      "open_ank_close_patti",
      form("123", "678", "10"),
      { open_patti: "123", close_patti: "678", amount: 10, display: "123 | 678" },
    ],
  ] as const)("game %i %s", (gameId, type, f, expected) => {
    const entry = buildSangamEntry(gameId, type, f);
    expect(entry).toEqual(expected);
    // toEqual ignores the order of keys, so this line checks it separately.
    expect(Object.keys(entry!)).toEqual(Object.keys(expected));
  });

  // These forms fail before the kinds of the fields are looked at, so the result is the same for
  // both games. An empty amount and "ten" both parse to 0, and a field of spaces is empty after
  // trimming.
  it.each([
    ["amount 9", form("5", "128", "9")],
    ["empty amount", form("5", "128", "")],
    ["blank first", form("  ", "128", "20")],
    ["empty second", form("5", "", "20")],
    ["amount not a number", form("5", "128", "ten")],
  ])("refuses an incomplete form (%s)", (_name, f) => {
    expect(buildSangamEntry(6, "open_ank_close_patti", f)).toBeNull();
    expect(buildSangamEntry(7, "open_ank_close_patti", f)).toBeNull();
  });

  // Patti order runs upwards with 0 counted last, after 9. So 128 and 550 pass, while 321 and 012
  // are refused although they have three digits.
  it.each([
    // Half Sangam, Ank → Patti: the first field an ank, the second a patti in patti order.
    [6, "open_ank_close_patti", form("5", "321", "20"), SANGAM_BAD_PATTI],
    [6, "open_ank_close_patti", form("66", "128", "20"), SANGAM_BAD_ANK],
    [6, "open_ank_close_patti", form("5", "012", "20"), SANGAM_BAD_PATTI],
    [6, "open_ank_close_patti", form("5", "1280", "20"), SANGAM_BAD_PATTI],
    [6, "open_ank_close_patti", form("x", "128", "20"), SANGAM_BAD_ANK],
    [6, "open_ank_close_patti", form("0", "550", "20"), null],
    [6, "open_ank_close_patti", form("9", "000", "20"), null],
    // Patti → Ank: the other way round.
    [6, "open_patti_close_ank", form("128", "5", "20"), null],
    [6, "open_patti_close_ank", form("5", "128", "20"), SANGAM_BAD_PATTI],
    [6, "open_patti_close_ank", form("370", "10", "20"), SANGAM_BAD_ANK],
    // Full Sangam: two pattis.
    [7, "open_ank_close_patti", form("123", "678", "10"), null],
    [7, "open_ank_close_patti", form("123", "876", "10"), SANGAM_BAD_PATTI],
    // An incomplete form is said first.
    [6, "open_ank_close_patti", form("66", "321", "9"), SANGAM_INCOMPLETE],
  ] as const)("game %i %s %j: %s", (gameId, type, f, problem) => {
    expect(sangamProblem(gameId, type, f)).toBe(problem);
    // Ties the two functions together in both directions: no entry is built when there is a
    // problem, and one is always built when there is none.
    expect(buildSangamEntry(gameId, type, f) === null).toBe(problem !== null);
  });

  it("names the incomplete form", () => {
    expect(SANGAM_INCOMPLETE).toBe("Fill all fields (min ₹10)");
  });

  it("counts the same pair twice and removes by position", () => {
    const e = buildSangamEntry(7, "open_ank_close_patti", form("123", "678", "10"))!;
    const f = buildSangamEntry(7, "open_ank_close_patti", form("111", "222", "30"))!;
    const list: SangamEntry[] = [e, e, f];
    // The same object stands in the list twice and counts twice: 10 + 10 + 30 = 50.
    expect(slipTotal({ bets: new Map(), sangamBets: list })).toBe(50);
    // Removing by value would drop both copies of e and leave just f; by position one copy
    // remains.
    expect(withoutEntry(list, 1)).toEqual([e, f]);
    expect(withoutEntry(list, 0)).toEqual([e, f]);
    expect(withoutEntry(list, 2)).toEqual([e, e]);
  });
});

describe("totals and potential win", () => {
  const bets = new Map([
    ["5", 20],
    ["7", 100],
  ]);
  it("takes the largest single stake at the game's rate", () => {
    const slip = { bets, sangamBets: [] };
    expect(slipCount(slip)).toBe(2);
    expect(slipTotal(slip)).toBe(120);
    expect(maxBet(slip)).toBe(100);
    // The win is 100 × 95 / 10 = 950, from the stake of 100 alone. The whole slip of 120 would
    // give 1140.
    expect(potentialWin(slip, { betAmount: 10, winAmount: 95 })).toBe(950);
  });

  // NaN is the reason the guard is written as "not greater than 0": a test for "0 or less" would
  // let it through. Without the guard a unit of 0 would give Infinity, and -1 a negative win.
  it.each([
    [0, 95],
    [-1, 95],
    [Number.NaN, 95],
  ])("a stake unit of %d gives no win", (betAmount, winAmount) => {
    expect(potentialWin({ bets, sangamBets: [] }, { betAmount, winAmount })).toBe(0);
  });

  it("counts number bets and sangam entries together", () => {
    const entry = buildSangamEntry(6, "open_ank_close_patti", { first: "1", second: "128", amount: "300" })!;
    const slip = { bets, sangamBets: [entry] };
    expect(slipCount(slip)).toBe(3);
    // The sum is 20 + 100 + 300 = 420, and the Sangam stake of 300 then also beats the largest
    // number bet.
    expect(slipTotal(slip)).toBe(420);
    expect(maxBet(slip)).toBe(300);
    expect(maxBet({ bets: new Map(), sangamBets: [] })).toBe(0);
  });
});
