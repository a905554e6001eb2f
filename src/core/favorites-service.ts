import { platform } from "#/platform";

const GAME_KEYS: Readonly<Record<number, string>> = {
  1: "single_digit",
  2: "jodi",
  3: "single_panna",
  4: "double_panna",
  5: "triple_panna",
};

const prefKey = (key: string) => "fav_" + key;

/**
 * Favourite numbers, one set per kind of game, in the plain preferences. Nothing is cached: each
 * call reads afresh. Storage errors reach the caller.
 */
export class FavoritesService {
  private constructor() {}

  /** The set key of a main-market game type. */
  static gameKey(gameId: number): string {
    return GAME_KEYS[gameId] ?? "game_" + String(gameId);
  }

  static async getFavorites(key: string): Promise<Set<string>> {
    return new Set((await platform().preferences.getList(prefKey(key))) ?? []);
  }

  /** Adds the number (true) or removes it (false), then writes the set back in its order. */
  static async toggle(key: string, number: string): Promise<boolean> {
    const prefs = platform().preferences;
    const set = new Set((await prefs.getList(prefKey(key))) ?? []);
    const added = !set.delete(number);
    if (added) set.add(number);
    await prefs.setList(prefKey(key), [...set]);
    return added;
  }
}
