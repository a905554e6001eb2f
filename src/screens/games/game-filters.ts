// Number tables and lookups behind the bet page's filters. Everything here is static and pure: the
// tables are frozen and shared, so a caller may receive one of them but can never change it.

type Table = Readonly<Record<string, readonly number[]>>;

/**
 * Object.freeze is shallow, so each list is frozen before the record that holds it. Freezing the
 * record alone would still let a caller push into a list.
 */
function freezeTable(table: Record<string, number[]>): Table {
  for (const list of Object.values(table)) Object.freeze(list);
  return Object.freeze(table);
}

/** A set that refuses changes once built. */
class FrozenSet<T> extends Set<T> {
  /**
   * Set's constructor calls the add override below before this initialiser has run, so during
   * super(values) the field reads undefined. The check in add must therefore treat undefined as
   * open, and sealing has to wait until super returns.
   */
  private sealed = false;
  constructor(values: Iterable<T>) {
    super(values);
    this.sealed = true;
  }
  override add(value: T): this {
    if (this.sealed) throw new TypeError("This set cannot be changed");
    return super.add(value);
  }
  /**
   * Throws even for a value the set does not hold, where a plain Set would return false.
   */
  override delete(): boolean {
    throw new TypeError("This set cannot be changed");
  }
  override clear(): void {
    throw new TypeError("This set cannot be changed");
  }
}

/** Every three-digit combination in patti order (ascending, 0 counted as 10). */
function allPattiTexts(): string[] {
  const out: string[] = [];
  // Each loop starts at the previous digit's rank, so no combination comes twice, and % 10 writes
  // rank 10 as 0. The run goes 111, 112 … 119, 110, 122 and ends at 000: 220 texts, made of 120
  // singles, 90 doubles and 10 triples.
  for (let a = 1; a <= 10; a++)
    for (let b = a; b <= 10; b++) for (let c = b; c <= 10; c++) out.push(`${a % 10}${b % 10}${c % 10}`);
  return out;
}

/**
 * Gives 3 for "120", 2 for "550" and 1 for "777", which is how the callers tell single, double and
 * triple pattis apart.
 */
function distinctDigits(p: string): number {
  return new Set(p).size;
}

/**
 * Both caches stay null until their getter in GameFilters is first read; after that the same set
 * is handed out for as long as the module lives.
 */
let singleSet: FrozenSet<number> | null = null;
let doubleSet: FrozenSet<number> | null = null;

/**
 * Shared result for unknown keys and rejected input, so callers get a list to loop over and never
 * null.
 */
const EMPTY: readonly number[] = Object.freeze([]);

/**
 * Each key letter gives the parity of the digit in the same place, with 0 as even: 128 is odd,
 * even, even and stands under OEE. Triples such as 222 are not listed, and the lists are not in
 * numeric order.
 */
const EVEN_ODD_PANEL: Table = freezeTable({
  EEE: [
    460, 226, 244, 280, 668, 488, 480, 246, 660, 200, 228, 688, 680, 248, 266, 400, 446, 220, 240, 268, 600,
    880, 448, 466, 260, 224, 468, 800, 288, 440,
  ],
  EEO: [245, 489, 669, 227, 247, 445, 689, 229, 249, 267, 447, 889, 269, 467, 223, 449, 289, 469, 225, 667],
  EOE: [236, 470, 290, 678, 256, 490, 670, 238, 690, 230, 258, 456, 458, 250, 278, 890, 234, 270, 478, 450],
  EOO: [479, 235, 299, 677, 679, 237, 255, 499, 239, 257, 699, 455, 259, 457, 899, 277, 459, 233, 279, 477],
  OEE: [
    128, 146, 380, 560, 588, 100, 344, 148, 346, 580, 120, 788, 166, 300, 140, 168, 348, 780, 122, 366, 500,
    160, 340, 368, 124, 188, 566, 700, 126, 568, 180, 360, 144, 388, 900,
  ],
  OEO: [127, 145, 389, 569, 129, 147, 589, 345, 167, 149, 347, 789, 169, 349, 367, 123, 125, 189, 567, 369],
  OOE: [
    136, 578, 118, 334, 370, 190, 550, 138, 390, 570, 156, 778, 110, 336, 130, 158, 356, 590, 112, 338, 770,
    178, 358, 790, 114, 150, 330, 556, 134, 170, 378, 350, 116, 558, 990,
  ],
  OOO: [
    137, 579, 155, 399, 119, 335, 157, 139, 599, 779, 337, 355, 159, 113, 357, 799, 177, 339, 179, 359, 133,
    115, 377, 557, 135, 117, 379, 577, 199, 559,
  ],
});

/**
 * A family holds the pattis reached by swapping any digit with the one five away. From 123, 3
 * becomes 8 for 128 and 1 becomes 6 for 236. Keys use only the digits 1 to 5 in ascending order.
 * The 0 under "555" stands for 000.
 */
const FAMILY_PANEL: Table = freezeTable({
  "111": [111, 116, 166, 666],
  "112": [112, 117, 126, 167, 266, 667],
  "113": [113, 118, 136, 168, 366, 668],
  "114": [114, 119, 146, 169, 466, 669],
  "115": [110, 115, 156, 160, 566, 660],
  "122": [122, 127, 177, 226, 267, 677],
  "123": [123, 128, 137, 178, 236, 268, 367, 678],
  "124": [124, 129, 147, 179, 246, 269, 467, 679],
  "125": [120, 125, 157, 170, 256, 260, 567, 670],
  "133": [133, 138, 188, 336, 368, 688],
  "134": [134, 139, 148, 189, 346, 369, 468, 689],
  "135": [130, 135, 158, 180, 356, 360, 568, 680],
  "144": [144, 149, 199, 446, 469, 699],
  "145": [140, 145, 159, 190, 456, 460, 569, 690],
  "155": [100, 150, 155, 556, 560, 600],
  "222": [222, 227, 277, 777],
  "223": [223, 228, 237, 278, 377, 778],
  "224": [224, 229, 247, 279, 477, 779],
  "225": [220, 225, 257, 270, 577, 770],
  "233": [233, 238, 288, 337, 378, 788],
  "234": [234, 239, 248, 289, 347, 379, 478, 789],
  "235": [230, 235, 258, 280, 357, 370, 578, 780],
  "244": [244, 249, 299, 447, 479, 799],
  "245": [240, 245, 259, 290, 457, 470, 579, 790],
  "255": [200, 250, 255, 557, 570, 700],
  "333": [333, 338, 388, 888],
  "334": [334, 339, 348, 389, 488, 889],
  "335": [330, 335, 358, 380, 588, 880],
  "344": [344, 349, 399, 448, 489, 899],
  "345": [340, 345, 359, 390, 458, 480, 589, 890],
  "355": [300, 350, 355, 558, 580, 800],
  "444": [444, 449, 499, 999],
  "445": [440, 445, 459, 490, 599, 990],
  "455": [400, 450, 455, 559, 590, 900],
  "555": [0, 500, 550, 555],
});

/**
 * The first letter is the parity of the tens digit, the second that of the units. Numbers below 10
 * have a tens digit of 0, so 7 is read as 07 and stands under EO.
 */
const JODI_EVEN_ODD: Table = freezeTable({
  EE: [0, 2, 4, 6, 8, 20, 22, 24, 26, 28, 40, 42, 44, 46, 48, 60, 62, 64, 66, 68, 80, 82, 84, 86, 88],
  EO: [1, 3, 5, 7, 9, 21, 23, 25, 27, 29, 41, 43, 45, 47, 49, 61, 63, 65, 67, 69, 81, 83, 85, 87, 89],
  OE: [10, 12, 14, 16, 18, 30, 32, 34, 36, 38, 50, 52, 54, 56, 58, 70, 72, 74, 76, 78, 90, 92, 94, 96, 98],
  OO: [11, 13, 15, 17, 19, 31, 33, 35, 37, 39, 51, 53, 55, 57, 59, 71, 73, 75, 77, 79, 91, 93, 95, 97, 99],
});

/**
 * The index is the digit sum, added up again until one digit is left: 28 gives 10, then 1, so it
 * stands in row 1. Only 0 itself reaches row 0. The rows are frozen in map, before the outer list.
 */
const JODI_COUNT: readonly (readonly number[])[] = Object.freeze(
  [
    [0],
    [1, 10, 19, 28, 37, 46, 55, 64, 73, 82, 91],
    [2, 11, 20, 29, 38, 47, 56, 65, 74, 83, 92],
    [3, 12, 21, 30, 39, 48, 57, 66, 75, 84, 93],
    [4, 13, 22, 31, 40, 49, 58, 67, 76, 85, 94],
    [5, 14, 23, 32, 41, 50, 59, 68, 77, 86, 95],
    [6, 15, 24, 33, 42, 51, 60, 69, 78, 87, 96],
    [7, 16, 25, 34, 43, 52, 61, 70, 79, 88, 97],
    [8, 17, 26, 35, 44, 53, 62, 71, 80, 89, 98],
    [9, 18, 27, 36, 45, 54, 63, 72, 81, 90, 99],
  ].map((l) => Object.freeze(l)),
);

/**
 * A numbered family takes both digits with their partners five away, in either order: "12" covers
 * 12, 17, 62, 67 and their reversals. HALF RED holds pairs whose digits differ by five, such as 05
 * and 16; FULL RED holds equal pairs.
 */
const JODI_FAMILY: Table = freezeTable({
  "12": [12, 17, 21, 26, 62, 67, 71, 76],
  "13": [13, 18, 31, 36, 63, 68, 81, 86],
  "14": [14, 19, 41, 46, 64, 69, 91, 96],
  "15": [1, 6, 10, 15, 51, 56, 60, 65],
  "23": [23, 28, 32, 37, 73, 78, 82, 87],
  "24": [24, 29, 42, 47, 74, 79, 92, 97],
  "25": [2, 7, 20, 25, 52, 57, 70, 75],
  "34": [34, 39, 43, 48, 84, 89, 93, 98],
  "35": [3, 8, 30, 35, 53, 58, 80, 85],
  "45": [4, 9, 40, 45, 54, 59, 90, 95],
  "HALF RED": [5, 16, 27, 38, 49, 50, 61, 72, 83, 94],
  "FULL RED": [0, 11, 22, 33, 44, 55, 66, 77, 88, 99],
});

/**
 * The own-key test matters because the key is free text: a plain index with "constructor" would
 * return an inherited function instead of a list.
 */
function lookup(table: Table, key: string): readonly number[] {
  return Object.hasOwn(table, key) ? (table[key] ?? EMPTY) : EMPTY;
}

/** The decimal digits of the input, each once, in order of first appearance. */
function uniqueDigits(input: string): string[] {
  const seen: string[] = [];
  for (const ch of input) if (ch >= "0" && ch <= "9" && !seen.includes(ch)) seen.push(ch);
  return seen;
}

/**
 * Sorts a copy and needs the comparator, since the default sort compares as text and would put 100
 * before 20.
 */
function sortedNumbers(set: Set<number>): number[] {
  return [...set].sort((a, b) => a - b);
}

const DIGIT_RANK = (d: string) => (d === "0" ? 10 : Number(d));

export class GameFilters {
  /** One digit 0-9. */
  static isAnk(text: string): boolean {
    return /^[0-9]$/.test(text);
  }

  /** Three digits in patti order: ascending, 0 counted as 10 so that it stands last ("120", "550"). */
  static isPatti(text: string): boolean {
    if (!/^[0-9]{3}$/.test(text)) return false;
    // Ranks for "120" are 1, 2, 10 and pass; "012" gives 10, 1, 2 and fails. The format test above
    // guarantees exactly three values.
    const [a, b, c] = [...text].map(DIGIT_RANK) as [number, number, number];
    return a <= b && b <= c;
  }

  /** The 120 single pattis as integers (built on first use). */
  static get singlePattiSet(): ReadonlySet<number> {
    // Converting to integers loses no digit here: 0 ranks last, so a patti can start with 0 only
    // if it is 000, which is a triple.
    singleSet ??= new FrozenSet(
      allPattiTexts()
        .filter((p) => distinctDigits(p) === 3)
        .map(Number),
    );
    return singleSet;
  }

  /** The 90 double pattis as integers (built on first use). */
  static get doublePattiSet(): ReadonlySet<number> {
    doubleSet ??= new FrozenSet(
      allPattiTexts()
        .filter((p) => distinctDigits(p) === 2)
        .map(Number),
    );
    return doubleSet;
  }

  static readonly evenOddPanelTable: Table = EVEN_ODD_PANEL;
  static readonly familyPanelTable: Table = FAMILY_PANEL;
  static readonly jodiEvenOddTable: Table = JODI_EVEN_ODD;
  static readonly jodiCountTable: readonly (readonly number[])[] = JODI_COUNT;
  static readonly jodiFamilyTable: Table = JODI_FAMILY;

  /** Keeps the numbers that exist in the game and writes them in its width, in input order. */
  static validateAndFormat(numbers: readonly number[], gameId: number): string[] {
    // Only ids 3 and 4 are checked against a set; for other ids the list passes unfiltered.
    // Duplicates stay.
    let kept: readonly number[] = numbers;
    if (gameId === 3) kept = numbers.filter((n) => GameFilters.singlePattiSet.has(n));
    else if (gameId === 4) kept = numbers.filter((n) => GameFilters.doublePattiSet.has(n));
    // Game 2 turns 7 into "07", and ids from 3 up turn 0 into "000". padStart only lengthens, so a
    // number wider than the game is not cut.
    const width = gameId === 2 ? 2 : gameId >= 3 ? 3 : 1;
    return kept.map((n) => String(n).padStart(width, "0"));
  }

  static getPattiByEvenOdd(pattern: string): readonly number[] {
    return lookup(EVEN_ODD_PANEL, pattern);
  }

  static getFamilyPanel(input: string): readonly number[] {
    if (!/^\d{3}$/.test(input)) return EMPTY;
    // Sorting the digits makes their order irrelevant: "321" finds the family "123".
    return lookup(FAMILY_PANEL, [...input].sort().join(""));
  }

  static getCyclePatti(input: string): readonly number[] {
    if (!/^\d{2}$/.test(input)) return EMPTY;
    const [a = "", b = ""] = input;
    const result = allPattiTexts()
      .filter((p) => distinctDigits(p) > 1 && p.includes(a) && p.includes(b))
      .map(Number);
    // Numeric order differs from the generated one, where 0 comes last: for "12" the list starts
    // 112, 120, 122, 123.
    return result.sort((x, y) => x - y);
  }

  /**
   * Builds the three arrangements of every ordered pair of different digits, not only those in
   * patti order. "12" gives 112, 121, 122, 211, 212, 221; validateAndFormat with id 4 would keep
   * 112 and 122.
   */
  static getDpMotor(input: string): readonly number[] {
    const digits = uniqueDigits(input);
    if (digits.length < 2) return EMPTY;
    const out = new Set<number>();
    digits.forEach((x, i) =>
      digits.forEach((y, j) => {
        if (i === j) return;
        for (const t of [x + x + y, x + y + x, y + x + x]) out.add(Number(t));
      }),
    );
    return sortedNumbers(out);
  }

  static getSpMotor(input: string): readonly number[] {
    const d = uniqueDigits(input);
    if (d.length < 3) return EMPTY;
    const out = new Set<number>();
    // Rising indexes take each choice of three digits once, and the inner list writes its six
    // orders. "123" gives six numbers, of which only 123 is in patti order; four digits give 4 × 6
    // = 24 texts.
    for (let i = 0; i < d.length; i++)
      for (let j = i + 1; j < d.length; j++)
        for (let k = j + 1; k < d.length; k++) {
          const [p, q, r] = [d[i] ?? "", d[j] ?? "", d[k] ?? ""];
          for (const t of [p + q + r, p + r + q, q + p + r, q + r + p, r + p + q, r + q + p])
            out.add(Number(t));
        }
    return sortedNumbers(out);
  }

  static getJodiByEvenOdd(pattern: string): readonly number[] {
    return lookup(JODI_EVEN_ODD, pattern);
  }

  static getJodiByCount(n: number): readonly number[] {
    // The integer test also turns away NaN and fractions, which would otherwise miss every index.
    if (!Number.isInteger(n) || n < 0 || n > 9) return EMPTY;
    return JODI_COUNT[n] ?? EMPTY;
  }

  /**
   * Keys must match exactly, including the capitals and the space in "HALF RED"; anything else
   * gives the empty list.
   */
  static getJodiFamily(key: string): readonly number[] {
    return lookup(JODI_FAMILY, key);
  }
}
