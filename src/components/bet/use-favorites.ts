// A bet page's favourite numbers: loaded from the device, toggled with a toast.
import { useCallback, useEffect, useState } from "react";
import { CasinoToast } from "#/components/casino-toast";
import { useMounted } from "#/components/use-mounted";
import { debugLog } from "#/core/log";
import { FavoritesService } from "#/core/favorites-service";

/**
 * The favourites kept under `key`. `toggle` saves the change and announces it ("⭐ 42 added to
 * favorites", or "42" and `removedText`); `hide` empties the page's set without touching what is saved.
 */
export function useFavorites(key: string, removedText = " removed") {
  const mounted = useMounted();
  const [favorites, setFavorites] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    FavoritesService.getFavorites(key).then(
      (set) => {
        if (mounted()) setFavorites(set);
      },
      (e: unknown) => debugLog(`Favorites load error: ${String(e)}`),
    );
  }, [key, mounted]);

  const toggle = useCallback(
    async (n: string) => {
      let added: boolean;
      try {
        added = await FavoritesService.toggle(key, n);
      } catch (e) {
        debugLog(`Favorite toggle error: ${String(e)}`);
        return;
      }
      if (!mounted()) return;
      setFavorites((prev) => {
        const next = new Set(prev);
        if (added) next.add(n);
        else next.delete(n);
        return next;
      });
      CasinoToast.show(added, added ? `⭐ ${n} added to favorites` : `${n}${removedText}`);
    },
    [key, mounted, removedText],
  );

  const hide = useCallback(() => setFavorites(new Set()), []);
  return { favorites, toggle, hide };
}
