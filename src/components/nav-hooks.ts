// What a page asks of the navigator: the hooks, apart from the Navigator's own code, so that the title
// bar (which the Navigator loads for a broken page's fallback) can use them.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactElement,
} from "react";
import { createStore, type StoreApi } from "zustand/vanilla";
import type { NavOptions, NavStack } from "#/components/nav-stack";
import type { PageName, PageRest, PrefetchWhat } from "#/components/page-registry";
import { debugLog } from "#/core/log";

/** Opens a page: an element of the caller's own area, or another page by name with its arguments.
 *  Resolves when the page leaves the stack; a page opened by name rejects when its code cannot load,
 *  and opens nothing once the asking page has left the stack. */
export type Open = {
  (element: ReactElement, opts?: NavOptions): Promise<void>;
  <K extends PageName>(name: K, ...rest: PageRest<K, NavOptions>): Promise<void>;
};

export type Nav = {
  push: Open;
  replace: Open;
  replaceAll: Open;
  pop(): void;
  /** Loads a page's code (and, unless asked for the code alone, its data) without opening it. */
  prefetch(name: PageName, what?: PrefetchWhat): void;
};

export type NavContextValue = { stack: NavStack; navFor: (inStack: () => boolean) => Nav };

export const NavContext = createContext<NavContextValue | null>(null);

/**
 * Whether a page is the top of the stack, as a store to subscribe to rather than a context value: a
 * page going behind another draws again only where a view asks (a page's whole tree would otherwise
 * draw again in the commit that opens the next page). The navigator sets it once the page's place on
 * the stack has been drawn.
 */
export type PageActive = Pick<StoreApi<boolean>, "getState" | "subscribe">;

export const pageActiveFlag = (initial: boolean): StoreApi<boolean> => createStore<boolean>(() => initial);

const ALWAYS_ACTIVE: PageActive = pageActiveFlag(true);

export type PageInfo = { id: number; active: PageActive; isRoot: boolean; inStack: () => boolean };
export const PageContext = createContext<PageInfo | null>(null);

export function useNav(): Nav {
  const ctx = useContext(NavContext);
  const inStack = usePageInStack();
  const nav = useMemo(() => ctx?.navFor(inStack), [ctx, inStack]);
  if (!nav) throw new Error("useNav() used outside the Navigator");
  return nav;
}

/** Is this page the top of the stack? (The caller draws again when that changes.) */
export function useIsPageActive(): boolean {
  const active = usePageActive();
  return useSyncExternalStore(active.subscribe, active.getState);
}

/** The page's flag, for a view that decides itself whether a change of it needs a drawing. */
export function usePageActive(): PageActive {
  return useContext(PageContext)?.active ?? ALWAYS_ACTIVE;
}

/** Is this page the root (bottom) page of the stack? */
export function useIsRootPage(): boolean {
  return useContext(PageContext)?.isRoot ?? true;
}

/** Internal: whether the calling page is still on the stack. */
export function usePageInStack(): () => boolean {
  const inStack = useContext(PageContext)?.inStack;
  return useMemo(() => inStack ?? (() => true), [inStack]);
}

/** Blocks the back actions (and `pop`) while `active` is true. */
export function useBlockBack(active: boolean): void {
  const ctx = useContext(NavContext);
  useEffect(() => {
    if (!active || !ctx) return;
    return ctx.stack.block();
  }, [active, ctx]);
}

/** The one log line for a page that could not open. */
export function logNavigateError(e: unknown): void {
  debugLog(`Navigate error: ${String(e)}`);
}
