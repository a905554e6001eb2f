// The page stack: React elements as pages (another area's page opened by name, see page-registry.ts),
// kept alive below the top, with slide and fade transitions, the Android back button and the
// browser back button.
import {
  lazy as lazyComponent,
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from "react";
import { NavStack, type NavOptions, type PageRecord, type Transition } from "#/components/nav-stack";
import {
  NavContext,
  PageContext,
  pageActiveFlag,
  type Nav,
  type NavContextValue,
  type Open,
  type PageInfo,
} from "#/components/nav-hooks";
import type { PageRegistry } from "#/components/page-registry";
import { animationsEnabled } from "#/components/test-flags";
import { ErrorBoundary } from "#/components/error-boundary";
import { FallbackErrorScreen } from "#/components/fallback-error-screen";
import {
  EXIT_PRIORITY,
  listenBack,
  openDialogCount,
  PAGE_STACK_PRIORITY,
  runBackAction,
  subscribeOpenDialogs,
} from "#/components/back-actions";
import { afterNextPaint } from "#/components/after-paint";
import { dropStrayCaret } from "#/components/stray-caret";
import { debugLog } from "#/core/log";
import { TAP_READ_WAIT_MS } from "#/components/tap-read";

export type { NavOptions, Transition } from "#/components/nav-stack";
export {
  logNavigateError,
  useBlockBack,
  useIsPageActive,
  useIsRootPage,
  usePageActive,
  useNav,
  usePageInStack,
  type Nav,
} from "#/components/nav-hooks";

const ENTER_MS: Record<Transition, number> = { standard: 300, fade: 500 };
const EXIT_MS: Record<Transition, number> = { standard: 250, fade: 500 };

function enterKeyframes(t: Transition): Keyframe[] {
  return t === "fade"
    ? [{ opacity: 0 }, { opacity: 1 }]
    : [
        { transform: "translateX(100%)", opacity: 0.6 },
        { transform: "translateX(0)", opacity: 1 },
      ];
}

function exitKeyframes(t: Transition): Keyframe[] {
  return [...enterKeyframes(t)].reverse();
}

/** Which records are drawn: the top one, and below it as long as the one above is in motion. */
export function visibleIds(records: readonly PageRecord[]): Set<number> {
  const shown = new Set<number>();
  for (let i = records.length - 1; i >= 0; i--) {
    const r = records[i]!;
    shown.add(r.id);
    if (!(r.entering || r.state === "exit")) break;
  }
  return shown;
}

// A pushed page that fails to build keeps a title bar with its back arrow above the fallback, so the
// player can leave it; the root page (the splash, the login page, the shell) has nowhere to go back to.
const PushedPageFallback = lazyComponent(() =>
  import("#/components/title-bar").then(({ TitleBar }) => ({
    default: function Fallback() {
      return (
        <>
          <TitleBar back />
          <FallbackErrorScreen />
        </>
      );
    },
  })),
);

const PageBody = memo(function PageBody({ element, isRoot }: { element: ReactElement; isRoot: boolean }) {
  return (
    <ErrorBoundary
      fallback={
        isRoot ? undefined : (
          // Without the title bar's code, the plain fallback.
          <ErrorBoundary>
            <Suspense fallback={<FallbackErrorScreen />}>
              <PushedPageFallback />
            </Suspense>
          </ErrorBoundary>
        )
      }
    >
      {element}
    </ErrorBoundary>
  );
});

function PageHost({
  record,
  stack,
  visible,
  isTop,
  isRoot,
  moving,
}: {
  record: PageRecord;
  stack: NavStack;
  visible: boolean;
  isTop: boolean;
  isRoot: boolean;
  /** Pages are entering or leaving: no page takes taps, so that a tap meant for a leaving page
   *  never reaches the one beneath it. */
  moving: boolean;
}) {
  const el = useRef<HTMLDivElement>(null);
  const { id, entering, state, transition } = record;

  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    if (state === "exit") {
      if (typeof node.animate !== "function") return stack.exitDone(id);
      const a = node.animate(exitKeyframes(transition), {
        duration: EXIT_MS[transition],
        easing: "ease-in",
        fill: "forwards",
      });
      a.onfinish = () => stack.exitDone(id);
      return () => a.cancel();
    }
    if (entering) {
      if (typeof node.animate !== "function") return stack.enterDone(id);
      const a = node.animate(enterKeyframes(transition), {
        duration: ENTER_MS[transition],
        easing: transition === "fade" ? "linear" : "cubic-bezier(0.2, 0.8, 0.2, 1)",
      });
      a.onfinish = () => stack.enterDone(id);
      return () => a.cancel();
    }
  }, [id, entering, state, transition, stack]);

  // Marking a page inert restyles the whole of it: the page that goes beneath a new one turns inert
  // just after the new page's first frame, not in the tap that opened it. Meanwhile pages are in
  // motion, when no tap reaches any page (see `swallowTaps`).
  const inert = useTrueAfterPaint(!isTop || moving);
  const inStack = useMemo(() => () => stack.isInStack(id), [id, stack]);
  const [active] = useState(() => pageActiveFlag(isTop));
  useLayoutEffect(() => active.setState(isTop), [active, isTop]);
  const info = useMemo<PageInfo>(() => ({ id, active, isRoot, inStack }), [id, active, isRoot, inStack]);

  return (
    <div
      ref={el}
      className={`ion-page k-page${visible ? "" : " k-page-hidden"}`}
      data-page-id={id}
      aria-hidden={isTop ? undefined : true}
      inert={inert}
    >
      <PageContext.Provider value={info}>
        <PageBody element={record.element} isRoot={isRoot} />
      </PageContext.Provider>
    </div>
  );
}

/** The page stack's part of a back action: pop, or at the root pass on (to leaving the app); nothing
 *  while back is blocked. */
export function backOnStack(stack: NavStack, next: () => void): void {
  if (stack.blocked) return;
  if (!stack.pop()) next();
}

/** Registers the page stack and the app's exit for back actions; the returned function undoes it. */
function listenStackBack(stack: NavStack, exitApp: () => void): () => void {
  const stop = [
    listenBack(PAGE_STACK_PRIORITY, (next) => backOnStack(stack, next)),
    listenBack(EXIT_PRIORITY, exitApp),
  ];
  return () => stop.forEach((f) => f());
}

type HistoryState = { koviraDepth?: number };

/** Keeps one browser history entry per page above the root (plus one while back is blocked). */
function followBrowserHistory(stack: NavStack): () => void {
  let depth = 0;
  let ignore = 0;
  let needsSync = false;
  history.replaceState({ ...(history.state as object), koviraDepth: 0 } satisfies HistoryState, "");

  // One entry per page above the root and one per open dialog or sheet (or one while back is blocked).
  const wanted = () => stack.depth - 1 + Math.max(openDialogCount(), stack.blocked ? 1 : 0);
  const sync = () => {
    if (ignore > 0) {
      needsSync = true;
      return;
    }
    const target = wanted();
    while (depth < target) {
      depth += 1;
      history.pushState({ koviraDepth: depth } satisfies HistoryState, "");
    }
    if (depth > target) {
      ignore += 1;
      const steps = depth - target;
      depth = target;
      history.go(-steps);
    }
  };
  const onPop = (e: PopStateEvent) => {
    if (ignore > 0) {
      ignore -= 1;
      if (ignore === 0 && needsSync) {
        needsSync = false;
        sync();
      }
      return;
    }
    const d = (e.state as HistoryState | null)?.koviraDepth;
    depth = typeof d === "number" ? d : 0;
    runBackAction();
    sync();
  };
  window.addEventListener("popstate", onPop);
  const unsub = stack.subscribe(sync);
  const unsubDialogs = subscribeOpenDialogs(sync);
  sync();
  return () => {
    window.removeEventListener("popstate", onPop);
    unsub();
    unsubDialogs();
  };
}

/** Back actions: the platform's back button in the native shell, the browser's history elsewhere;
 *  either runs one back action (the top dialog, else the page stack, else leaving the app). */
function useBackActions(stack: NavStack, backSource: "history" | "platform" | undefined): void {
  useEffect(() => {
    let stop: (() => void) | null = null;
    let cancelled = false;
    // The platform layer loads apart from the entry code; until it has, nothing can press back.
    import("#/platform")
      .then(({ isNativePlatform, platform }) => {
        if (cancelled) return;
        const source = backSource ?? (isNativePlatform() ? "platform" : "history");
        const exitApp = () => {
          platform()
            .lifecycle.exitApp()
            .catch((e: unknown) => debugLog(`Exit error: ${String(e)}`));
        };
        const stops = [
          listenStackBack(stack, exitApp),
          source === "history"
            ? followBrowserHistory(stack)
            : platform().lifecycle.onBack(() => runBackAction()),
        ];
        stop = () => stops.forEach((f) => f());
      })
      .catch((e: unknown) => debugLog(`Back button set-up error: ${String(e)}`));
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [stack, backSource]);
}

/** `on`, except that it turns true only once the next frame has been drawn. */
function useTrueAfterPaint(on: boolean): boolean {
  const [late, setLate] = useState(on);
  const [was, setWas] = useState(on);
  if (on !== was) {
    setWas(on);
    if (!on) setLate(false);
  }
  useEffect(() => {
    if (on && !late) return afterNextPaint(() => setLate(true));
  }, [on, late]);
  return on && late;
}

/** While a page is on its way or pages are in motion, a tap (or a key's click) reaches nothing:
 *  marking the pages inert at once would cost a restyle of the whole page beneath in the middle of
 *  the tap. Returns the undo. */
function swallowTaps(stack: NavStack): () => void {
  const swallow = (e: Event) => {
    if (!stack.held && !stack.moving) return;
    e.preventDefault();
    e.stopPropagation();
  };
  window.addEventListener("click", swallow, true);
  return () => window.removeEventListener("click", swallow, true);
}

/** A nav for one page: opening by name loads the page's code, then opens it while `inStack()` holds. */
function navOn(stack: NavStack, pages: PageRegistry | undefined, inStack: () => boolean): Nav {
  // Until what a page waits for is in, no page takes taps; a code load that takes longer (a slow
  // network) leaves the app to the player meanwhile.
  const held = <T,>(waiting: Promise<T>): Promise<T> => {
    const release = stack.hold();
    const timer = setTimeout(release, TAP_READ_WAIT_MS + 50);
    return waiting.finally(() => {
      clearTimeout(timer);
      release();
    });
  };
  const open = (how: "push" | "replace" | "replaceAll"): Open =>
    ((target: ReactElement | string, args?: object, opts?: NavOptions) => {
      if (typeof target !== "string") {
        const o = args as NavOptions | undefined;
        if (o?.ready === undefined) return stack[how](target, o);
        return held(o.ready.catch(() => undefined)).then(() =>
          inStack() ? stack[how](target, o) : undefined,
        );
      }
      if (!pages) return Promise.reject(new Error(`No pages to open "${target}" from`));
      return held(pages.element(target as never, args as never)).then((element) =>
        inStack() ? stack[how](element, opts) : undefined,
      );
    }) as Open;
  return {
    push: open("push"),
    replace: open("replace"),
    replaceAll: open("replaceAll"),
    pop: () => void stack.pop(),
    prefetch: (name, what) => pages?.prefetch(name, what),
  };
}

export function Navigator({
  initial,
  pages,
  wrap: Wrap,
  waitForWrap = false,
  backSource,
}: {
  /** The root page. It is drawn outside `wrap`, so it can show before the wrapper's code loads. */
  initial: ReactElement;
  /** The pages that open by name. */
  pages?: PageRegistry;
  /** Wraps every later page (the app passes Ionic's app element and the query provider). */
  wrap?: ComponentType<{ children: ReactNode }>;
  /** Draw later pages only once `wrap` is given (its code may still be loading). */
  waitForWrap?: boolean;
  /** Where back actions come from: the browser's history (web) or the platform's back button. */
  backSource?: "history" | "platform";
}) {
  const [stack] = useState(() => new NavStack(initial, animationsEnabled));
  const records = useSyncExternalStore(stack.subscribe, () => stack.snapshot());
  useBackActions(stack, backSource);
  useEffect(() => swallowTaps(stack), [stack]);

  const moving = stack.moving;
  const topId = stack.topId;
  // A field that held the caret on a page that left (the login form) would leave it behind.
  useEffect(() => {
    if (!moving) dropStrayCaret();
  }, [moving, topId]);

  const ctx = useMemo<NavContextValue>(
    () => ({ stack, navFor: (inStack) => navOn(stack, pages, inStack) }),
    [stack, pages],
  );

  const shown = visibleIds(records);
  const rootId = stack.rootId;
  const hosts = (list: readonly PageRecord[]) =>
    list.map((r) => (
      <PageHost
        key={r.id}
        record={r}
        stack={stack}
        visible={shown.has(r.id)}
        isTop={r.id === topId}
        isRoot={r.id === rootId}
        moving={moving}
      />
    ));
  const boot = records.filter((r) => r.id === stack.bootId);
  const rest = records.filter((r) => r.id !== stack.bootId);

  // The boot page lies beneath the wrapper, whose later pages enter over it.
  return (
    <NavContext.Provider value={ctx}>
      {boot.length > 0 ? <div className="k-boot-layer">{hosts(boot)}</div> : null}
      {Wrap ? <Wrap>{hosts(rest)}</Wrap> : waitForWrap ? null : hosts(rest)}
    </NavContext.Provider>
  );
}
