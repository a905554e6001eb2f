/*
 * Checks the number tables and lookups of GameFilters against rules rebuilt here from plain
 * arithmetic, so an error in a table cannot hide in its own test data. The helpers below derive
 * the expected pattis and jodis; the table tests compare whole contents, and the worked examples
 * fix single results and their order. The last groups cover refused input, which gives an empty
 * list, and the shared lists and tables, which must throw on change because callers receive the
 * same objects.
 */
import { describe, expect, it } from "vitest";
import { doublePattiChart, singlePattiChart } from "#/components/bet/patti-charts";
import { GameFilters } from "#/screens/games/game-filters";

// Independent references: every text 000-999 whose digits stand in patti order (0 counted as 10).
const rank = (ch: string) => (ch === "0" ? 10 : Number(ch));
/**
 * "120" passes since it ranks 1, 2, 10; "012" fails since its leading 0 ranks 10. Choosing three
 * of ten digits with repeats allowed gives 12 * 11 * 10 / 6 = 220 texts.
 */
const PATTIS = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, "0")).filter(
  (t) => rank(t[0]!) <= rank(t[1]!) && rank(t[1]!) <= rank(t[2]!),
);
/**
 * The number of distinct digits picks the kind: 112 has two and is "double".
 */
const kindOf = (t: string) => ({ 1: "triple", 2: "double", 3: "single" })[new Set(t).size] as string;
const digitSum = (t: string) => [...t].reduce((s, c) => s + Number(c), 0);
/**
 * Digits five apart share a root: 6 gives 1, 9 gives 4, and 0 goes with 5.
 */
const familyRoot = (d: number) => (d === 0 ? 5 : d > 5 ? d - 5 : d);
/**
 * Copies before sorting, because sort works in place and would throw on the frozen lists under
 * test.
 */
const asc = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);
const parity = (d: number) => (d % 2 === 0 ? "E" : "O");
const JODIS = Array.from({ length: 100 }, (_, i) => i);

describe("patti sets and charts", () => {
  it("knows a patti by its digits in patti order, and an ank by its one digit", () => {
    const all = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, "0"));
    expect(all.filter((t) => GameFilters.isPatti(t))).toEqual(PATTIS);
    // " 128" would be a patti if trimmed, and the last text holds non-ASCII digits in rising
    // order, so both show that the match is on exactly three plain digits.
    for (const t of ["", "12", "1234", " 128", "12a", "٣٤٥"]) expect(GameFilters.isPatti(t), t).toBe(false);
    expect([..."0123456789"].every((d) => GameFilters.isAnk(d))).toBe(true);
    for (const t of ["", "10", "a", " 1"]) expect(GameFilters.isAnk(t), t).toBe(false);
  });

  it("holds the 220 pattis split 120 single, 90 double, 10 triple", () => {
    expect(PATTIS).toHaveLength(220);
    const singles = PATTIS.filter((t) => kindOf(t) === "single").map(Number);
    const doubles = PATTIS.filter((t) => kindOf(t) === "double").map(Number);
    expect(asc([...GameFilters.singlePattiSet])).toEqual(asc(singles));
    expect(asc([...GameFilters.doublePattiSet])).toEqual(asc(doubles));
    // Identity, not equality: repeated reads must hand out one shared set.
    expect(GameFilters.singlePattiSet).toBe(GameFilters.singlePattiSet);
  });

  it.each([
    ["single", singlePattiChart, 12, GameFilters.singlePattiSet],
    ["double", doublePattiChart, 9, GameFilters.doublePattiSet],
  ] as const)("the %s chart holds its set grouped by ank 1..9, 0", (_kind, chart, perGroup, set) => {
    expect(asc(chart.map(Number))).toEqual(asc([...set]));
    const groupOrder = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];
    // Index 24 of the single chart gives 24 / 12 = 2, so ank 3; index 81 of the double chart gives
    // 81 / 9 = 9, so ank 0, the last group.
    chart.forEach((n, i) => expect(digitSum(n) % 10).toBe(groupOrder[Math.floor(i / perGroup)]));
  });

  // 457 and 367 both belong to ank 6, yet 457 comes first, so sorting a chart numerically would
  // change what the grid shows.
  it("keeps the charts' own order where it is not numeric", () => {
    expect(singlePattiChart.indexOf("457")).toBeLessThan(singlePattiChart.indexOf("367"));
    expect(doublePattiChart.slice(81)).toEqual([
      "550",
      "668",
      "244",
      "299",
      "226",
      "488",
      "677",
      "118",
      "334",
    ]);
  });

  it("cannot be changed by a caller", () => {
    // The cast gets past the read-only type to test the run-time guard. Object.freeze alone would
    // not pass, since a frozen Set still accepts add and delete.
    const set = GameFilters.singlePattiSet as Set<number>;
    expect(() => set.add(111)).toThrow();
    expect(() => set.delete(128)).toThrow();
    expect(GameFilters.singlePattiSet.has(128)).toBe(true);
    expect(GameFilters.singlePattiSet.has(111)).toBe(false);
  });
});

describe("tables follow the rules that define them", () => {
  it("even/odd panels: every single and double patti under its parity pattern, grouped by digit sum", () => {
    const keys = Object.keys(GameFilters.evenOddPanelTable).sort();
    expect(keys).toEqual(["EEE", "EEO", "EOE", "EOO", "OEE", "OEO", "OOE", "OOO"]);
    let all = 0;
    for (const key of keys) {
      const list = GameFilters.getPattiByEvenOdd(key);
      // Zero counts as even, and triples are left out, so 222 is absent from EEE.
      const expected = PATTIS.filter(
        (t) => kindOf(t) !== "triple" && [...t].map((c) => parity(+c)).join("") === key,
      );
      expect(asc(list)).toEqual(asc(expected.map(Number)));
      expect(new Set(list).size).toBe(list.length);
      const sums = list.map((n) => digitSum(String(n).padStart(3, "0")) % 10);
      // Equality with its own sorted copy shows that the digit-sum groups rise from 0 to 9; the
      // order inside a group is left free here.
      expect(sums).toEqual([...sums].sort((a, b) => a - b));
      all += list.length;
    }
    // 120 singles plus 90 doubles.
    expect(all).toBe(210);
    // These six sum to 10 or 20, so all fall in group 0, and their order within it is not numeric.
    expect(GameFilters.getPattiByEvenOdd("EEE").slice(0, 6)).toEqual([460, 226, 244, 280, 668, 488]);
    expect(GameFilters.getPattiByEvenOdd("OOO").slice(-3)).toEqual([577, 199, 559]);
  });

  it("family panels: every patti whose sorted family roots give the key, ascending", () => {
    const keys: string[] = [];
    // Starting each loop at the previous digit yields keys with non-falling digits, 35 in all,
    // already in sorted order.
    for (let a = 1; a <= 5; a++)
      for (let b = a; b <= 5; b++) for (let c = b; c <= 5; c++) keys.push(`${a}${b}${c}`);
    expect(Object.keys(GameFilters.familyPanelTable).sort()).toEqual(keys);
    const seen = new Set<number>();
    for (const key of keys) {
      const list = GameFilters.familyPanelTable[key]!;
      const expected = PATTIS.filter(
        (t) =>
          [...t]
            .map((c) => familyRoot(+c))
            .sort()
            .join("") === key,
      ).map(Number);
      expect(list).toEqual(asc(expected));
      // Each root stands for two digits. Three different roots give 2 * 2 * 2 = 8 pattis, a
      // repeated root gives 3 * 2 = 6, and a triple root gives 4, as in 111, 116, 166, 666.
      expect(list).toHaveLength({ 1: 4, 2: 6, 3: 8 }[new Set(key).size]!);
      list.forEach((n) => seen.add(n));
    }
    // The list lengths add up to 10 * 8 + 20 * 6 + 5 * 4 = 220 as well, so no patti sits in two
    // families.
    expect(seen.size).toBe(220);
  });

  it("jodi even/odd: 25 jodis per tens-units parity pattern, ascending", () => {
    expect(Object.keys(GameFilters.jodiEvenOddTable).sort()).toEqual(["EE", "EO", "OE", "OO"]);
    for (const key of ["EE", "EO", "OE", "OO"]) {
      // A jodi below 10 has tens digit 0, which is even: 7 stands for 07 and falls under "EO".
      const expected = JODIS.filter((j) => parity(Math.floor(j / 10)) + parity(j % 10) === key);
      expect(GameFilters.getJodiByEvenOdd(key)).toEqual(expected);
      expect(expected).toHaveLength(25);
    }
  });

  it("jodi count: 0 alone, then the jodis by digital root; every jodi once", () => {
    expect(GameFilters.jodiCountTable).toHaveLength(10);
    expect(GameFilters.getJodiByCount(0)).toEqual([0]);
    for (let n = 1; n <= 9; n++) {
      // The remainder by 9 stands in for the digital root, with 9 itself mapping to 0. That is why
      // j > 0 is needed: without it, jodi 0 would join row 9. Nine rows of 11 plus the lone 0 make
      // 100.
      expect(GameFilters.getJodiByCount(n)).toEqual(JODIS.filter((j) => j > 0 && j % 9 === n % 9));
      expect(GameFilters.getJodiByCount(n)).toHaveLength(11);
    }
    expect(asc(GameFilters.jodiCountTable.flat())).toEqual(JODIS);
  });

  it("jodi family: the ten root pairs, HALF RED and FULL RED, every jodi once", () => {
    const pairs = ["12", "13", "14", "15", "23", "24", "25", "34", "35", "45"];
    expect(Object.keys(GameFilters.jodiFamilyTable).sort()).toEqual(
      [...pairs, "FULL RED", "HALF RED"].sort(),
    );
    for (const key of pairs) {
      const [a, b] = [Number(key[0]), Number(key[1])];
      // The roots match in either order, so key 12 holds 21 and 71 as well as 12 and 17.
      const expected = JODIS.filter((j) => {
        const [x, y] = [familyRoot(Math.floor(j / 10)), familyRoot(j % 10)];
        return (x === a && y === b) || (x === b && y === a);
      });
      expect(GameFilters.getJodiFamily(key)).toEqual(expected);
      expect(expected).toHaveLength(8);
    }
    // Units lie five away from tens, as in 05 and 50. Both digits then share a root, which no pair
    // key covers; the same holds for the equal digits of FULL RED. Together that is 10 * 8 + 10 +
    // 10 = 100 jodis.
    expect(GameFilters.getJodiFamily("HALF RED")).toEqual(
      JODIS.filter((j) => j % 10 === (Math.floor(j / 10) + 5) % 10),
    );
    expect(GameFilters.getJodiFamily("FULL RED")).toEqual(JODIS.filter((j) => j % 11 === 0));
    expect(asc(Object.values(GameFilters.jodiFamilyTable).flat())).toEqual(JODIS);
  });
});

describe("worked examples", () => {
  // Games 3, 4 and 5 pad to three digits and drop pattis of another kind, so 0 survives for game 5
  // as "000". Input order is kept, as 7 before 3 shows. Ids 9 and 0 pass numbers through without
  // filter or padding.
  it.each([
    [[0, 500, 550, 555], 4, ["500", "550"]],
    [[0, 500, 550, 555], 3, []],
    [[0, 500, 550, 555], 5, ["000", "500", "550", "555"]],
    [[1, 6, 10], 2, ["01", "06", "10"]],
    [[7, 3], 1, ["7", "3"]],
    [[370, 128, 111], 3, ["370", "128"]],
    [[1234], 9, ["1234"]],
    [[5], 0, ["5"]],
  ])("validateAndFormat(%j, %i) gives %j", (numbers, gameId, expected) => {
    expect(GameFilters.validateAndFormat(numbers, gameId)).toEqual(expected);
  });

  // Motor results are all arrangements as integers, in patti order or not: 12 in the 102 row is
  // the text 012. Family keys are sorted before lookup, so 321 and 213 give one list, and the
  // integer 0 in family 555 is patti 000.
  it.each([
    ["family 111", () => GameFilters.getFamilyPanel("111"), [111, 116, 166, 666]],
    ["family 115", () => GameFilters.getFamilyPanel("115"), [110, 115, 156, 160, 566, 660]],
    ["family 321", () => GameFilters.getFamilyPanel("321"), [123, 128, 137, 178, 236, 268, 367, 678]],
    ["family 213", () => GameFilters.getFamilyPanel("213"), [123, 128, 137, 178, 236, 268, 367, 678]],
    ["family 555", () => GameFilters.getFamilyPanel("555"), [0, 500, 550, 555]],
    ["cycle 25", () => GameFilters.getCyclePatti("25"), [125, 225, 235, 245, 250, 255, 256, 257, 258, 259]],
    ["dp motor 12", () => GameFilters.getDpMotor("12"), [112, 121, 122, 211, 212, 221]],
    ["dp motor 1 2", () => GameFilters.getDpMotor("1 2"), [112, 121, 122, 211, 212, 221]],
    ["sp motor 102", () => GameFilters.getSpMotor("102"), [12, 21, 102, 120, 201, 210]],
    ["jodi family 12", () => GameFilters.getJodiFamily("12"), [12, 17, 21, 26, 62, 67, 71, 76]],
    ["jodi family 15", () => GameFilters.getJodiFamily("15"), [1, 6, 10, 15, 51, 56, 60, 65]],
    ["half red", () => GameFilters.getJodiFamily("HALF RED"), [5, 16, 27, 38, 49, 50, 61, 72, 83, 94]],
    ["count 1", () => GameFilters.getJodiByCount(1), [1, 10, 19, 28, 37, 46, 55, 64, 73, 82, 91]],
    ["count 9", () => GameFilters.getJodiByCount(9), [9, 18, 27, 36, 45, 54, 63, 72, 81, 90, 99]],
  ])("%s", (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it("cycle of a repeated digit is every single and double patti holding it", () => {
    // A digit appears in 36 singles (two partners from the other nine) and 18 doubles (nine
    // partners, either one repeated), which makes 54. Digit 0 is tried too because it is written
    // last, not first.
    for (const d of ["0", "1"]) {
      const got = GameFilters.getCyclePatti(d + d);
      expect(got).toHaveLength(54);
      expect(got).toEqual(asc(PATTIS.filter((t) => kindOf(t) !== "triple" && t.includes(d)).map(Number)));
    }
  });

  it("motors through validateAndFormat keep the game's own pattis", () => {
    expect(GameFilters.validateAndFormat(GameFilters.getDpMotor("12"), 4)).toEqual(["112", "122"]);
    expect(GameFilters.validateAndFormat(GameFilters.getDpMotor("120"), 4)).toEqual([
      "100",
      "110",
      "112",
      "122",
      "200",
      "220",
    ]);
    // Of the six arrangements of 1, 0 and 2, just 120 is in patti order.
    expect(GameFilters.validateAndFormat(GameFilters.getSpMotor("102"), 3)).toEqual(["120"]);
    expect(GameFilters.validateAndFormat(GameFilters.getSpMotor("1234"), 3)).toEqual([
      "123",
      "124",
      "134",
      "234",
    ]);
    // A repeated digit counts once.
    expect(GameFilters.getSpMotor("1123")).toEqual(GameFilters.getSpMotor("123"));
  });

  it("getJodiByCount(0) shows as 00", () => {
    expect(GameFilters.validateAndFormat(GameFilters.getJodiByCount(0), 2)).toEqual(["00"]);
  });
});

describe("rejected inputs give an empty list", () => {
  // Family input 168 and 120 fail because their digits leave the range 1 to 5. Names such as
  // "toString" and "__proto__" exist on ordinary objects, so a bare property read would return
  // something that is not a list.
  it.each([
    [
      "getFamilyPanel",
      (s: string) => GameFilters.getFamilyPanel(s),
      ["12", "1234", "12a", "", "168", "120", " 123"],
    ],
    ["getCyclePatti", (s: string) => GameFilters.getCyclePatti(s), ["2", "254", "2a", "", " 25"]],
    ["getDpMotor", (s: string) => GameFilters.getDpMotor(s), ["1", "11", "a1a", "", "abc"]],
    ["getSpMotor", (s: string) => GameFilters.getSpMotor(s), ["12", "1122", "", "a1b2"]],
    ["getPattiByEvenOdd", (s: string) => GameFilters.getPattiByEvenOdd(s), ["eoe", "EE", "", "toString"]],
    ["getJodiByEvenOdd", (s: string) => GameFilters.getJodiByEvenOdd(s), ["oe", "EEE", "", "constructor"]],
    ["getJodiFamily", (s: string) => GameFilters.getJodiFamily(s), ["21", "half red", "11", "", "__proto__"]],
  ])("%s", (_name, run, inputs) => {
    for (const input of inputs) expect(run(input), JSON.stringify(input)).toEqual([]);
  });

  // None of these is a valid index from 0 to 9; the result must be an empty list, not undefined.
  it.each([10, -1, 2.5, Number.NaN])("getJodiByCount(%d)", (n) => {
    expect(GameFilters.getJodiByCount(n)).toEqual([]);
  });
});

describe("shared lists stay the same", () => {
  it.each([
    ["even/odd panel", () => GameFilters.getPattiByEvenOdd("EOE")],
    ["family panel", () => GameFilters.getFamilyPanel("123")],
    ["jodi even/odd", () => GameFilters.getJodiByEvenOdd("OE")],
    ["jodi count", () => GameFilters.getJodiByCount(3)],
    ["jodi family", () => GameFilters.getJodiFamily("25")],
    ["empty result", () => GameFilters.getJodiFamily("nope")],
  ])("%s: a received list cannot be changed", (_name, get) => {
    // A copy, so the later comparison cannot pass merely by comparing a changed list with itself.
    const before = [...get()];
    const list = get() as number[];
    expect(() => list.push(1)).toThrow();
    expect(() => list.splice(0, 1)).toThrow();
    expect(get()).toEqual(before);
  });

  // Unlike the shared tables, this result belongs to the caller and may be changed; a second call
  // must not show the pushed "9".
  it("validateAndFormat builds a new list", () => {
    const input = [1, 2];
    const out = GameFilters.validateAndFormat(input, 1);
    out.push("9");
    expect(GameFilters.validateAndFormat(input, 1)).toEqual(["1", "2"]);
  });

  it("tables themselves cannot be changed", () => {
    const t = GameFilters.jodiFamilyTable as Record<string, number[]>;
    // Writing to a frozen object throws here because modules run in strict mode.
    expect(() => {
      t["99"] = [1];
    }).toThrow();
    expect(GameFilters.getJodiFamily("99")).toEqual([]);
  });
});
