// Pages that open by name. The app's table (`src/pages.ts`) maps each name to a lazy loader of the
// page's component and registers its type below, so a screen names the page it opens, with that
// page's props as arguments, and never imports it.
import { createElement, type ComponentProps, type ComponentType, type ReactElement } from "react";
import { lazy } from "#/platform/lazy";
import { afterTapRead, tapRead } from "#/components/tap-read";

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page has its own props
export type PageLoaders = Record<string, () => Promise<ComponentType<any>>>;

/** Filled in by the app's table: `interface Register { pages: typeof loaders }`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Register {}

type Table = Register extends { pages: infer T extends PageLoaders } ? T : Record<never, never>;

export type PageName = keyof Table & string;

/** The props a page takes, which are the arguments it opens with. */
export type PageArgs<K extends PageName> = ComponentProps<Awaited<ReturnType<Table[K]>>>;

/** The pages that open with no arguments. */
export type PlainPage = { [K in PageName]: Record<never, never> extends PageArgs<K> ? K : never }[PageName];

/** What follows a page's name: its arguments (optional when it takes none), then `T`. */
export type PageRest<K extends PageName, T> =
  Record<never, never> extends PageArgs<K> ? [args?: PageArgs<K>, opts?: T] : [args: PageArgs<K>, opts?: T];

export type PageRegistry = {
  /** The page, ready to put on the stack; rejects when its code cannot load. */
  element<K extends PageName>(name: K, args?: PageArgs<K>): Promise<ReactElement>;
  /**
   * Loads a page's code without opening it and, unless asked for the code alone (as an idle
   * prefetch is), starts its data where the page says how (its `prefetchData`); a failure is left
   * for the opening to meet.
   */
  prefetch(name: PageName, what?: PrefetchWhat): void;
};

/** A finger on the way to a page wants its data too; an idle moment only its code. */
export type PrefetchWhat = "code and data" | "code";

/** A page component may carry how to start loading what it shows, for a tap about to open it. */
export type PrefetchingPage = { prefetchData?: () => unknown };

/** Each page's code loads once, on first use (an open or a prefetch); a failed load is tried again. */
export function pageRegistry(loaders: PageLoaders): PageRegistry {
  const loads = new Map(Object.entries(loaders).map(([name, load]) => [name, lazy(load)]));
  const load = (name: string) => {
    const page = loads.get(name);
    return page ? page() : Promise.reject(new Error(`No page named "${name}"`));
  };
  const readKey = (name: string) => `page ${name}`;
  return {
    // A page whose data its tap started waits a little for it (see tap-read.ts).
    element: async (name, args) => {
      const page = await load(name);
      await afterTapRead(readKey(name));
      return createElement(page, args);
    },
    prefetch: (name, what = "code and data") => {
      if (what === "code") return void load(name).catch(() => undefined);
      tapRead(readKey(name), () => load(name).then((page) => (page as PrefetchingPage).prefetchData?.()));
    },
  };
}
