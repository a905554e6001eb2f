// A paged list on screen: its own scroll element inside Ionic's content (so the refresher works on
// it), rows virtualised so that only those near the view are in the page, and the load-more rule.
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from "#/components/ionic";
import { defaultRangeExtractor, useVirtualizer, type Range } from "@tanstack/react-virtual";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { Spinner } from "#/components/spinner";
import { LoadingView } from "#/components/views";
import { listView } from "./paging-rules";
import type { PagedList } from "./use-paged-list";
import "./paged-list.css";

type Props<T> = {
  list: PagedList<T>;
  /** The list's accessible name. */
  label: string;
  renderRow: (row: T, index: number) => ReactNode;
  /** Shown when nothing is held and nothing is loading. */
  empty: ReactNode;
  /** Scrolls with the list, above it (the wallet's balance card and filters). */
  header?: ReactNode;
  /** Pull-to-refresh: only while rows are shown, or always (even on the loading and empty views). */
  pull?: "rows" | "always";
  /** Runs on a pull; resolves when the spinner may end. Default: back to page 1 at once. */
  onRefresh?: () => Promise<void>;
  /** A row's expected height in pixels before it is measured. */
  estimateRowHeight: number;
  className?: string;
};

// Rows kept beyond the view: more below, where the player mostly scrolls and new pages arrive.
const OVERSCAN_BEFORE = 1;
const OVERSCAN_AFTER = 3;

function keptRange(range: Range): number[] {
  return defaultRangeExtractor({
    ...range,
    overscan: 0,
    startIndex: Math.max(0, range.startIndex - OVERSCAN_BEFORE),
    endIndex: Math.min(range.count - 1, range.endIndex + OVERSCAN_AFTER),
  });
}

export function PagedListView<T>({
  list,
  label,
  renderRow,
  empty,
  header,
  pull = "rows",
  onRefresh,
  estimateRowHeight,
  className,
}: Props<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const view = listView({ loading: list.loading, held: list.rows.length });

  // Where the rows start inside the scroll element, followed as the header changes size.
  useLayoutEffect(() => {
    const head = headerRef.current;
    const measure = () => setMargin(listRef.current?.offsetTop ?? head?.offsetHeight ?? 0);
    measure();
    if (!head || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(head);
    return () => ro.disconnect();
  }, [view]);

  const rowCount = view === "rows" ? list.rows.length : 0;
  const count = rowCount > 0 && list.hasMore ? rowCount + 1 : rowCount;
  // The virtualiser hands out fresh functions each render; this view is not memoised by the compiler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateRowHeight,
    rangeExtractor: keptRange,
    scrollMargin: margin,
  });

  // A page that arrived may leave the view still near the end (a short page on a tall screen).
  const { onScrolled } = list;
  useEffect(() => {
    const el = scrollRef.current;
    if (el && rowCount > 0) onScrolled(el);
    // Only when rows arrive: a failed page must not be asked for again until the player scrolls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rowCount]);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    if (!onRefresh) {
      e.detail.complete();
      list.reset();
      return;
    }
    void onRefresh().finally(() => e.detail.complete());
  };
  const pullable = pull === "always" || view === "rows";

  let body: ReactNode;
  if (view === "loading") body = <LoadingView />;
  else if (view === "empty") body = empty;
  else {
    const items = virtualizer.getVirtualItems();
    body = (
      <div
        ref={listRef}
        role="list"
        aria-label={label}
        className="k-paged-rows"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {items.map((item) => (
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="k-paged-item"
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            {item.index < rowCount ? (
              renderRow(list.rows[item.index] as T, item.index)
            ) : (
              <div className="k-paged-more">
                <Spinner size={20} className="k-ink-gold" stroke={2} />
              </div>
            )}
          </div>
        ))}
      </div>
    );
  }

  return (
    <IonContent scrollY={false} className={`k-paged${className ? ` ${className}` : ""}`}>
      {pullable ? (
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      <div
        ref={scrollRef}
        className={`ion-content-scroll-host k-paged-scroll k-paged-${view}`}
        onScroll={(e) => onScrolled(e.currentTarget)}
      >
        {header !== undefined ? <div ref={headerRef}>{header}</div> : null}
        {body}
      </div>
    </IonContent>
  );
}
