// A tab strip over horizontally swipeable pages. The pages sit side by side in a scroll-snap row, so
// a swipe is the browser's own scrolling; the strip follows the page in view and a tap scrolls to its
// page. A page is made when it is first shown and then kept, with its state, while the strip lives.
import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { animationsEnabled } from "#/components/test-flags";

type Props = {
  /** The strip's accessible name. */
  label: string;
  tabs: readonly string[];
  /** Shown between the strip and the pages. */
  between?: ReactNode;
  /** Shown in place of the pages (and `between`) while given, e.g. a loading view. */
  cover?: ReactNode;
  children: (index: number) => ReactNode;
};

export function SwipeTabs({ label, tabs, between, cover, children }: Props) {
  const id = useId();
  const [index, setIndex] = useState(0);
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pages = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  // While a tap's scroll runs, the pages it passes over are not "shown".
  const heading = useRef<number | null>(null);
  const selected = useRef(0);
  useLayoutEffect(() => {
    selected.current = index;
  });

  // Pages that appear after a cover start at the tab chosen meanwhile.
  const hasPages = cover === undefined || cover === null;
  useLayoutEffect(() => {
    const el = pages.current;
    if (hasPages && el) el.scrollLeft = selected.current * el.clientWidth;
  }, [hasPages]);

  const show = (i: number) => {
    setIndex(i);
    setMade((prev) => (prev.has(i) ? prev : new Set(prev).add(i)));
  };

  const inView = (): number | null => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return null;
    const at = Math.round(el.scrollLeft / el.clientWidth);
    return Math.min(Math.max(at, 0), tabs.length - 1);
  };

  const select = (i: number) => {
    show(i);
    const el = pages.current;
    if (!el) return;
    heading.current = i;
    el.scrollTo({ left: i * el.clientWidth, behavior: animationsEnabled() ? "smooth" : "instant" });
  };

  const onScroll = () => {
    const at = inView();
    if (at === null) return;
    if (heading.current !== null) {
      if (at === heading.current) heading.current = null;
      return;
    }
    if (at !== index) show(at);
  };

  const onScrollEnd = () => {
    heading.current = null;
    const at = inView();
    if (at !== null && at !== index) show(at);
  };

  const onKey = (e: KeyboardEvent) => {
    const last = tabs.length - 1;
    const to =
      e.key === "ArrowRight"
        ? Math.min(index + 1, last)
        : e.key === "ArrowLeft"
          ? Math.max(index - 1, 0)
          : e.key === "Home"
            ? 0
            : e.key === "End"
              ? last
              : null;
    if (to === null) return;
    e.preventDefault();
    select(to);
    strip.current?.querySelectorAll<HTMLElement>('[role="tab"]')[to]?.focus();
  };

  return (
    <div className="kc-swipe">
      <div className="kc-tabs" role="tablist" aria-label={label} ref={strip} onKeyDown={onKey}>
        {tabs.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            id={`${id}-tab-${i}`}
            aria-selected={i === index}
            aria-controls={`${id}-page-${i}`}
            tabIndex={i === index ? 0 : -1}
            className={`kc-tab${i === index ? " is-selected" : ""}`}
            onClick={() => select(i)}
          >
            {t}
          </button>
        ))}
      </div>
      {!hasPages ? (
        cover
      ) : (
        <>
          {between}
          <div className="kc-pages" ref={pages} onScroll={onScroll} onScrollEnd={onScrollEnd}>
            {tabs.map((t, i) => (
              <div
                key={t}
                role="tabpanel"
                id={`${id}-page-${i}`}
                aria-labelledby={`${id}-tab-${i}`}
                className="kc-page"
                tabIndex={0}
                inert={i !== index}
              >
                {made.has(i) ? children(i) : null}
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
