// The filters a bet page offers: quick chips, the sheet's sections per game, their labels and messages.
import { digitSumMod10 } from "#/components/bet/patti-charts";
import { GameFilters } from "#/screens/games/game-filters";
import { DOUBLE_PATTI, JODI, SINGLE_PATTI, TRIPLE_PATTI } from "#/screens/games/game-kinds";

export const FilterLabel = {
  sum: (digit: number) => `Sum: ${digit}`,
  family: (key: string) => `Family: ${key}`,
  count: (digit: number) => `Count: ${digit}`,
  evenOdd: (pattern: string) => `Even/Odd: ${pattern}`,
  spMotor: (text: string) => `SP Motor: ${text}`,
  dpMotor: (text: string) => `DP Motor: ${text}`,
  cycle: (text: string) => `Cycle: ${text}`,
} as const;

export const DIGITS: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

/** No filter is active: the ALL chip shows selected. */
export function isAllSelected(filterLabel: string, filtered: readonly string[] | null): boolean {
  return filterLabel === "" && filtered === null;
}

/** The digit-sum chips are offered on the three patti pages. */
export function hasSumChips(gameId: number): boolean {
  return gameId === SINGLE_PATTI || gameId === DOUBLE_PATTI || gameId === TRIPLE_PATTI;
}

/** The "Filters" button (the sheet) is offered on the Jodi and the two patti-chart pages. */
export function hasFilterSheet(gameId: number): boolean {
  return gameId === JODI || gameId === SINGLE_PATTI || gameId === DOUBLE_PATTI;
}

/** The "Filters" button is lit while a sheet filter (anything but a digit-sum chip) is active. */
export function isSheetFilterActive(filterLabel: string): boolean {
  return filterLabel !== "" && !filterLabel.startsWith("Sum");
}

/** The game's own numbers whose digit sum ends in the digit, as integers in list order. */
export function sumFilter(all: readonly string[], digit: number): number[] {
  return all.filter((n) => digitSumMod10(n) === digit).map(Number);
}

export type ChipSection = {
  kind: "chips";
  title: string;
  chips: readonly string[];
  apply: (chip: string) => { numbers: readonly number[]; label: string };
};

export type FieldSection = {
  kind: "field";
  title: string;
  hint: string;
  /** The toast shown when the lookup finds nothing. */
  emptyMessage: string;
  apply: (text: string) => { numbers: readonly number[]; label: string };
};

export type FilterSection = ChipSection | FieldSection;

const familyJodi: ChipSection = {
  kind: "chips",
  title: "FAMILY JODI",
  chips: ["12", "13", "14", "15", "23", "24", "25", "34", "35", "45", "HALF RED", "FULL RED"],
  apply: (k) => ({ numbers: GameFilters.getJodiFamily(k), label: FilterLabel.family(k) }),
};
const jodiCount: ChipSection = {
  kind: "chips",
  title: "JODI COUNT",
  chips: DIGITS.map(String),
  apply: (d) => ({ numbers: GameFilters.getJodiByCount(Number(d)), label: FilterLabel.count(Number(d)) }),
};
const evenOddJodi: ChipSection = {
  kind: "chips",
  title: "EVEN/ODD JODI",
  chips: ["EE", "EO", "OE", "OO"],
  apply: (k) => ({ numbers: GameFilters.getJodiByEvenOdd(k), label: FilterLabel.evenOdd(k) }),
};
const spMotor: FieldSection = {
  kind: "field",
  title: "SP MOTOR",
  hint: "Enter 3+ unique digits",
  emptyMessage: "Enter at least 3 unique digits",
  apply: (t) => ({ numbers: GameFilters.getSpMotor(t), label: FilterLabel.spMotor(t) }),
};
const dpMotor: FieldSection = {
  kind: "field",
  title: "DP MOTOR",
  hint: "Enter 2+ digits",
  emptyMessage: "Enter at least 2 digits",
  apply: (t) => ({ numbers: GameFilters.getDpMotor(t), label: FilterLabel.dpMotor(t) }),
};
const cyclePatti: FieldSection = {
  kind: "field",
  title: "CYCLE PATTI",
  hint: "Enter 2 digits (e.g. 25)",
  emptyMessage: "Enter exactly 2 digits",
  apply: (t) => ({ numbers: GameFilters.getCyclePatti(t), label: FilterLabel.cycle(t) }),
};
const familyPanel: FieldSection = {
  kind: "field",
  title: "FAMILY PANEL",
  hint: "Enter 3-digit patti",
  emptyMessage: "Enter a valid 3-digit patti",
  apply: (t) => ({ numbers: GameFilters.getFamilyPanel(t), label: FilterLabel.family(t) }),
};
const evenOddPanel: ChipSection = {
  kind: "chips",
  title: "EVEN/ODD PANEL",
  chips: ["EEE", "EEO", "EOE", "EOO", "OEE", "OEO", "OOE", "OOO"],
  apply: (k) => ({ numbers: GameFilters.getPattiByEvenOdd(k), label: FilterLabel.evenOdd(k) }),
};

/** The filter sheet's sections for a game, in the order they appear. */
export function filterSections(gameId: number): readonly FilterSection[] {
  switch (gameId) {
    case JODI:
      return [familyJodi, jodiCount, evenOddJodi];
    case SINGLE_PATTI:
      return [spMotor, cyclePatti, familyPanel, evenOddPanel];
    case DOUBLE_PATTI:
      return [dpMotor, cyclePatti, familyPanel, evenOddPanel];
    default:
      return [];
  }
}

/** The badge's count text. */
export function badgeCount(count: number): string {
  return ` • ${count} numbers`;
}
