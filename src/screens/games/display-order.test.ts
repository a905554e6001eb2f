/*
 * Checks how a game id leads to the numbers on the page and their order. The first groups cover
 * the lookups by id: the list, columns, draw tabs, and whether a game can be played for the draws
 * still open. The last group runs those lists through displayNumbers, which picks the filter's
 * result or the searched list and then moves favourites to the front. Several checks use toBe to
 * require the very same array, so an unchanged list is passed on and not copied.
 */
import { describe, expect, it } from "vitest";
import { doublePattiChart, jodiList, singlePattiChart, triplePattiList } from "#/components/bet/patti-charts";
import { displayNumbers, favoritesFirst } from "#/screens/games/display-order";
import {
  allNumbersFor,
  cellAspectFor,
  gridColumnsFor,
  hasDrawTabs,
  initialBazarType,
  isPlayable,
} from "#/screens/games/game-kinds";

const none = new Set<string>();

describe("grid numbers per game", () => {
  // Games 6 and 7 are filled in by form and have no grid, so first and last are undefined. The id
  // 42 stands for an unknown game: no numbers, four columns, but draw tabs as for an ordinary
  // game.
  it.each([
    [1, 10, 5, true, "0", "9"],
    [2, 100, 5, false, "00", "99"],
    [3, 120, 4, true, "128", "578"],
    [4, 90, 4, true, "100", "334"],
    [5, 10, 5, true, "000", "999"],
    [6, 0, 4, false, undefined, undefined],
    [7, 0, 4, false, undefined, undefined],
    [42, 0, 4, true, undefined, undefined],
  ])("game %i: %i numbers, %i columns, draw tabs %s", (id, count, cols, tabs, first, last) => {
    const all = allNumbersFor(id);
    expect(all).toHaveLength(count);
    expect(all[0]).toBe(first);
    expect(all.at(-1)).toBe(last);
    expect(gridColumnsFor(id)).toBe(cols);
    expect(hasDrawTabs(id)).toBe(tabs);
  });

  it("uses the shared charts and wider jodi cells", () => {
    // Identity, not just equality: the lists are shared, so a caller that sorted one in place
    // would change it for all users.
    expect(allNumbersFor(3)).toBe(singlePattiChart);
    expect(allNumbersFor(4)).toBe(doublePattiChart);
    expect(allNumbersFor(5)).toBe(triplePattiList);
    expect(allNumbersFor(2)).toBe(jodiList);
    expect(cellAspectFor(2)).toBe(1.1);
    expect(cellAspectFor(3)).toBe(1);
  });
});

describe("playable games and the first draw", () => {
  const open = { isOpenActive: true, isCloseActive: true };
  const closeOnly = { isOpenActive: false, isCloseActive: true };
  const shut = { isOpenActive: false, isCloseActive: false };
  // Games 2, 6 and 7 need the open draw and stop once it has passed; the others can still be
  // played while the close draw is active. The unknown id 99 follows the general rule.
  it.each([
    [1, true, true, false],
    [2, true, false, false],
    [3, true, true, false],
    [4, true, true, false],
    [5, true, true, false],
    [6, true, false, false],
    [7, true, false, false],
    [99, true, true, false],
  ])("game %i: open %s, close only %s, shut %s", (id, a, b, c) => {
    expect(isPlayable(id, open)).toBe(a);
    expect(isPlayable(id, closeOnly)).toBe(b);
    expect(isPlayable(id, shut)).toBe(c);
  });

  // Open wins when both draws are active. With neither active the answer is still "open", so a
  // caller gets a valid draw but must ask isPlayable whether betting is possible.
  it.each([
    [open, "open"],
    [{ isOpenActive: true, isCloseActive: false }, "open"],
    [closeOnly, "close"],
    [shut, "open"],
  ])("%j starts on %s", (flags, expected) => {
    expect(initialBazarType(flags)).toBe(expected);
  });
});

describe("display order", () => {
  it("puts favourites first in list order and hides favourites outside the list", () => {
    const favs = new Set(["42", "07", "x"]);
    const shown = displayNumbers({ gameId: 2, all: jodiList, filtered: null, search: "", favorites: favs });
    // The set was filled with 42 before 07, yet 07 comes first: the list sets the order, not the
    // moment of marking. The "x" is not in the list and is dropped, and the next two checks show
    // that no number is lost or doubled.
    expect(shown.slice(0, 4)).toEqual(["07", "42", "00", "01"]);
    expect(shown).toHaveLength(100);
    expect(new Set(shown).size).toBe(100);
  });

  it("leaves the list alone without favourites", () => {
    expect(favoritesFirst(singlePattiChart, none)).toBe(singlePattiChart);
  });

  // A search matches anywhere in the jodi. For "7" that is ten with it as first digit and ten as
  // second, less one for 77, which has both: 19. The text is not trimmed, so " 7" finds nothing.
  it.each([
    ["7", 19, "07", "97"],
    ["42", 1, "42", "42"],
    ["123", 0, undefined, undefined],
    [" 7", 0, undefined, undefined],
  ])("jodi search %j keeps %i numbers", (search, count, first, last) => {
    const shown = displayNumbers({ gameId: 2, all: jodiList, filtered: null, search, favorites: none });
    expect(shown).toHaveLength(count);
    expect(shown[0]).toBe(first);
    expect(shown.at(-1)).toBe(last);
    expect(shown.every((n) => n.includes(search))).toBe(true);
  });

  it("search applies only to the Jodi page and never over a filter", () => {
    expect(
      displayNumbers({ gameId: 3, all: singlePattiChart, filtered: null, search: "7", favorites: none }),
    ).toBe(singlePattiChart);
    // None of these contains a 9, so a search applied over the filter would leave an empty list.
    const filtered = ["05", "16", "27"];
    expect(displayNumbers({ gameId: 2, all: jodiList, filtered, search: "9", favorites: none })).toEqual(
      filtered,
    );
  });

  it("orders a filter's result with its favourites first", () => {
    const filtered = ["120", "139", "148", "157"];
    const favs = new Set(["157", "148", "999"]);
    expect(
      displayNumbers({ gameId: 3, all: singlePattiChart, filtered, search: "", favorites: favs }),
    ).toEqual(["148", "157", "120", "139"]);
    // An empty filter result is not the same as null: it stays empty and does not fall back to the
    // whole chart.
    expect(
      displayNumbers({ gameId: 3, all: singlePattiChart, filtered: [], search: "", favorites: favs }),
    ).toEqual([]);
  });
});
