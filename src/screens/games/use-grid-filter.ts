// Which numbers a main-market grid shows: a quick filter, a filter sheet's result or a search.
import { useCallback, useState } from "react";
import { FilterLabel, sumFilter } from "#/screens/games/filter-labels";
import { GameFilters } from "#/screens/games/game-filters";

/**
 * `filtered` is null when no filter is set, whereas an empty array means a filter that matched
 * nothing; callers must keep the two apart. The hook stores filter and search side by side without
 * combining them.
 */
export function useGridFilter(gameId: number, all: readonly string[]) {
  const [filtered, setFiltered] = useState<readonly string[] | null>(null);
  const [filterLabel, setFilterLabel] = useState("");
  const [search, setSearch] = useState("");

  // Leaves `search` as it is, unlike `clear`, which resets the three values together.
  const apply = useCallback(
    (numbers: readonly number[], label: string) => {
      setFiltered(GameFilters.validateAndFormat(numbers, gameId));
      setFilterLabel(label);
    },
    [gameId],
  );
  const clear = useCallback(() => {
    setFiltered(null);
    setFilterLabel("");
    setSearch("");
  }, []);
  // Gets a new identity when `all` does, so a caller that builds the array on each render loses
  // the memoising.
  const onSum = useCallback((d: number) => apply(sumFilter(all, d), FilterLabel.sum(d)), [apply, all]);

  return { filtered, filterLabel, search, setSearch, apply, clear, onSum };
}
