// Whether a page is in front of the player: the top of the page stack and, inside the shell, the
// selected tab. A screen that shows money or bets reads again when it is shown again.
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from "react";
import { useIsPageActive, usePageActive } from "#/components/navigation";

const TabShownContext = createContext(true);

/** Set by the shell around each tab page: true for the selected tab. */
export function TabShown({ value, children }: { value: boolean; children: ReactNode }) {
  return createElement(TabShownContext.Provider, { value }, children);
}

export function useShown(): boolean {
  const pageActive = useIsPageActive();
  const tabShown = useContext(TabShownContext);
  return pageActive && tabShown;
}

export type ShownSource = {
  readonly shown: () => boolean;
  readonly subscribe: (fn: () => void) => () => void;
};

/**
 * Whether the calling page is in front, read when needed: unlike `useShown`, the caller does not draw
 * again when its page goes behind another (a tab's change still draws it, as a context change does).
 */
export function useShownSource(): ShownSource {
  const active = usePageActive();
  const tabShown = useContext(TabShownContext);
  return useMemo(
    () => ({ shown: () => tabShown && active.getState(), subscribe: active.subscribe }),
    [active, tabShown],
  );
}

/**
 * Runs `again` each time the calling page comes back in front after it was in front and left (not
 * the first time it is shown: a tab made hidden with the shell has just loaded).
 */
export function useOnShownAgain(again: () => void): void {
  const source = useShownSource();
  const was = useRef<boolean | null>(null);
  const left = useRef(false);
  const latest = useRef(again);
  useLayoutEffect(() => {
    latest.current = again;
  });
  useEffect(() => {
    const check = () => {
      const shown = source.shown();
      if (shown && was.current === false && left.current) latest.current();
      if (!shown && was.current === true) left.current = true;
      was.current = shown;
    };
    check();
    return source.subscribe(check);
  }, [source]);
}
