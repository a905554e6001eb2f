// Whether a page is in front of the player: the top of the page stack and, inside the shell, the
// selected tab. A screen that shows money or bets reads again when it is shown again.
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from "react";
import { useIsPageActive } from "#/components/navigation";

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

/**
 * Runs `again` each time the calling page comes back in front after it was in front and left (not
 * the first time it is shown: a tab made hidden with the shell has just loaded).
 */
export function useOnShownAgain(again: () => void): void {
  const shown = useShown();
  const was = useRef(shown);
  const left = useRef(false);
  const latest = useRef(again);
  useLayoutEffect(() => {
    latest.current = again;
  });
  useEffect(() => {
    if (shown && !was.current && left.current) latest.current();
    if (!shown && was.current) left.current = true;
    was.current = shown;
  }, [shown]);
}
