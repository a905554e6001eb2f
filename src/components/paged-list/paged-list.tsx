// A paged list on screen: its own scroll element inside Ionic's content (so the refresher works on
// it), rows virtualised so that only those near the view are in the page, and the load-more rule.
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from "#/components/ionic";
import { useVirtualizer, type Range } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { Spinner } from "#/components/spinner";
import { LoadingView } from "#/components/views";
import { LOAD_MORE_WITHIN, keptRows, listView } from "./paging-rules";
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

type RowProps<T> = { row: T; index: number; renderRow: (row: T, index: number) => ReactNode };

// A row draws again only when its own data changes, not when the kept range moves.
const RowBody = memo(function RowBody<T>({ row, index, renderRow }: RowProps<T>) {
  return renderRow(row, index);
}) as <T>(props: RowProps<T>) => ReactNode;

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
  const [screenful, setScreenful] = useState(1);
  const view = listView({ loading: list.loading, held: list.rows.length });

  // Where the rows start inside the scroll element, followed as the header changes size, and how
  // many rows fill the scroll element.
  useLayoutEffect(() => {
    const head = headerRef.current;
    const scroller = scrollRef.current;
    const measure = () => {
      setMargin(listRef.current?.offsetTop ?? head?.offsetHeight ?? 0);
      setScreenful(Math.max(1, Math.ceil((scroller?.clientHeight ?? 0) / estimateRowHeight)));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    if (head) ro.observe(head);
    if (scroller) ro.observe(scroller);
    return () => ro.disconnect();
  }, [view, estimateRowHeight]);

  const rowCount = view === "rows" ? list.rows.length : 0;
  const rangeExtractor = useCallback((range: Range) => keptRows(range, screenful), [screenful]);
  // Rows are placed and the list's height set by the virtualiser itself, so a row measured or a
  // scroll that keeps the same rows costs no React render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateRowHeight,
    rangeExtractor,
    scrollMargin: margin,
    directDomUpdates: true,
    directDomUpdatesMode: "position",
  });
  const { containerRef } = virtualizer;
  const setListRef = useCallback(
    (el: HTMLDivElement | null) => {
      listRef.current = el;
      containerRef(el);
    },
    [containerRef],
  );

  // Near the end asks for the next page; a page that arrived may leave the view still near the end
  // (a short page on a tall screen).
  const { onScrolled } = list;
  const onScrolledRef = useRef(onScrolled);
  useLayoutEffect(() => {
    onScrolledRef.current = onScrolled;
  });
  // The rule reads the scroll element's extent, which costs a layout while rows are being placed:
  // it runs only once the rows in view are among the last few held.
  const nearLast = Math.ceil((2 * (LOAD_MORE_WITHIN + 100)) / estimateRowHeight);
  const nearLastRef = useRef({ count: rowCount, within: nearLast });
  useLayoutEffect(() => {
    nearLastRef.current = { count: rowCount, within: nearLast };
  });
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => {
      const { count, within } = nearLastRef.current;
      const inView = virtualizer.range;
      if (inView && inView.endIndex < count - 1 - within) return;
      onScrolledRef.current(el);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [virtualizer]);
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
    // The spinner row below the list, drawn once the last row is kept (it spins only near the view).
    const atLastRow = items[items.length - 1]?.index === rowCount - 1;
    body = (
      <>
        <div ref={setListRef} role="list" aria-label={label} className="k-paged-rows">
          {items.map((item) => (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="k-paged-item"
            >
              <RowBody row={list.rows[item.index] as T} index={item.index} renderRow={renderRow} />
            </div>
          ))}
        </div>
        {list.hasMore && atLastRow ? (
          <div className="k-paged-more">
            <Spinner size={20} className="k-ink-gold" stroke={2} />
          </div>
        ) : null}
      </>
    );
  }

  return (
    <IonContent scrollY={false} className={`k-paged${className ? ` ${className}` : ""}`}>
      {pullable ? (
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      <div ref={scrollRef} className={`ion-content-scroll-host k-paged-scroll k-paged-${view}`}>
        {header !== undefined ? <div ref={headerRef}>{header}</div> : null}
        {body}
      </div>
    </IonContent>
  );
}
