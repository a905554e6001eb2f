// The order in which the grid shows numbers: the active filter (or the jodi search), then favourites first.
import { JODI } from "#/screens/games/game-kinds";

/** Favourites first, each side keeping list order; favourites not in the list do not show. */
export function favoritesFirst(list: readonly string[], favorites: ReadonlySet<string>): readonly string[] {
  if (favorites.size === 0) return list;
  const first: string[] = [];
  const rest: string[] = [];
  for (const n of list) (favorites.has(n) ? first : rest).push(n);
  return first.concat(rest);
}

export type DisplayInput = {
  gameId: number;
  all: readonly string[];
  filtered: readonly string[] | null;
  search: string;
  favorites: ReadonlySet<string>;
};

export function displayNumbers({
  gameId,
  all,
  filtered,
  search,
  favorites,
}: DisplayInput): readonly string[] {
  let list = filtered;
  if (list === null) list = gameId === JODI && search !== "" ? all.filter((n) => n.includes(search)) : all;
  return favoritesFirst(list, favorites);
}
