// What each main-market game type (by the service's fixed id) shows and allows.
import {
  doublePattiChart,
  jodiList,
  singleDigitList,
  singlePattiChart,
  triplePattiList,
} from "#/components/bet/patti-charts";

export const SINGLE_DIGIT = 1;
export const JODI = 2;
export const SINGLE_PATTI = 3;
export const DOUBLE_PATTI = 4;
export const TRIPLE_PATTI = 5;
export const HALF_SANGAM = 6;
export const FULL_SANGAM = 7;

export type BazarType = "open" | "close";

/** The market flags that decide what can be played. */
export type MarketFlags = { isOpenActive: boolean; isCloseActive: boolean };

export function isSangam(gameId: number): boolean {
  return gameId === HALF_SANGAM || gameId === FULL_SANGAM;
}

/** Jodi and both Sangams need the Open round; every other game either round. */
export function isPlayable(gameId: number, market: MarketFlags): boolean {
  if (gameId === JODI || isSangam(gameId)) return market.isOpenActive;
  return market.isOpenActive || market.isCloseActive;
}

/** The draw a new bet page starts on. */
export function initialBazarType(market: MarketFlags): BazarType {
  return !market.isOpenActive && market.isCloseActive ? "close" : "open";
}

/** Every number of the game in grid order; empty for the Sangams and unknown games. */
export function allNumbersFor(gameId: number): readonly string[] {
  switch (gameId) {
    case SINGLE_DIGIT:
      return singleDigitList;
    case JODI:
      return jodiList;
    case SINGLE_PATTI:
      return singlePattiChart;
    case DOUBLE_PATTI:
      return doublePattiChart;
    case TRIPLE_PATTI:
      return triplePattiList;
    default:
      return [];
  }
}

export function gridColumnsFor(gameId: number): number {
  return gameId === SINGLE_DIGIT || gameId === JODI || gameId === TRIPLE_PATTI ? 5 : 4;
}

/** Cell width to height. */
export function cellAspectFor(gameId: number): number {
  return gameId === JODI ? 1.1 : 1;
}

export function hasDrawTabs(gameId: number): boolean {
  return gameId !== JODI && !isSangam(gameId);
}
