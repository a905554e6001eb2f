// A paged list on screen: its own scroll element inside Ionic's content (so the refresher works on
// it), rows virtualised so that only those near the view are in the page, and the load-more rule.
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from "#/components/ionic";
import { measureElement, observeElementRect, type Range, type Virtualizer } from "@tanstack/react-virtual";
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { Spinner } from "#/components/spinner";
import { dropStrayCaret } from "#/components/stray-caret";
import { useDrawn } from "#/components/use-drawn";
import { ErrorView, LoadingView } from "#/components/views";
import { keptRows, listView, rowsInView, type KeptPlace } from "./paging-rules";
import { useKeptRows } from "./use-kept-rows";
import type { PagedList } from "./use-paged-list";
import "./paged-list.css";

type Props<T> = {
  list: PagedList<T>;
  /** The list's accessible name. */
  label: string;
  renderRow: (row: T, index: number) => ReactNode;
  /** Shown when nothing is held, nothing is loading and nothing failed. */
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
  const viewHeight = useRef(0);
  const [margin, setMargin] = useState(0);
  const view = listView({ loading: list.loading, held: list.rows.length, failed: list.error !== null });
  // The scroll rule changes with every start and end of a load; the rows read it when they need it,
  // so that a load starting or ending draws nothing of them.
  const onScrolled = useRef(list.onScrolled);
  useLayoutEffect(() => {
    onScrolled.current = list.onScrolled;
  });

  // Where the rows start inside the scroll element, followed as the header changes size, and the
  // scroll element's height. Read when the size observer first reports, once the page is laid out:
  // read at once, they would force the new page's style and layout in the middle of the update.
  useLayoutEffect(() => {
    const head = headerRef.current;
    const scroller = scrollRef.current;
    const measure = () => {
      setMargin(listRef.current?.offsetTop ?? head?.offsetHeight ?? 0);
      viewHeight.current = scroller?.clientHeight ?? 0;
    };
    if (typeof ResizeObserver === "undefined") return measure();
    const ro = new ResizeObserver(measure);
    if (head) ro.observe(head);
    if (scroller) ro.observe(scroller);
    return () => ro.disconnect();
  }, [view]);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    if (!onRefresh) {
      e.detail.complete();
      list.reset();
      return;
    }
    void onRefresh().finally(() => e.detail.complete());
  };
  // Ionic's refresher joins once the list's first frame is drawn: nobody pulls before it shows, and
  // its elements' set-up would hold that frame back.
  const pullSet = useDrawn();
  const pullable = pullSet && (pull === "always" || view === "rows");

  let body: ReactNode;
  if (view === "loading") body = <LoadingView />;
  else if (view === "error")
    body = <ErrorView message={list.error ?? ""} onRetry={() => void list.refresh()} />;
  else if (view === "empty") body = empty;
  else
    body = (
      <VirtualRows
        rows={list.rows}
        hasMore={list.hasMore}
        onScrolled={onScrolled}
        label={label}
        renderRow={renderRow}
        estimateRowHeight={estimateRowHeight}
        margin={margin}
        scrollRef={scrollRef}
        listRef={listRef}
        viewHeight={viewHeight}
      />
    );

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

type RowsProps<T> = Pick<Props<T>, "label" | "renderRow" | "estimateRowHeight"> &
  Pick<PagedList<T>, "rows" | "hasMore"> & {
    /** The list's scroll rule as it stands. */
    onScrolled: RefObject<PagedList<T>["onScrolled"]>;
    /** Where the rows start inside the scroll element. */
    margin: number;
    scrollRef: RefObject<HTMLDivElement | null>;
    listRef: RefObject<HTMLDivElement | null>;
    /** The scroll element's height, kept by the list. */
    viewHeight: RefObject<number>;
  };

/**
 * The rows near the view. The virtualiser renders this alone, and only when the rows kept change (in
 * moves of several rows, not at every row scrolled); it places the rows and sets the list's height
 * itself, so a row measured or scrolled past costs no render. Rows are kept beyond the view, so new
 * ones may come a frame after the scroll that asked for them: the scroll's own frame stays light.
 */
const VirtualRows = memo(function VirtualRows<T>({
  rows,
  hasMore,
  onScrolled,
  label,
  renderRow,
  estimateRowHeight,
  margin,
  scrollRef,
  listRef,
  viewHeight,
}: RowsProps<T>) {
  const rowCount = rows.length;
  // While more rows exist, the spinner row follows the last: drawn (and spinning) only when near.
  const count = hasMore ? rowCount + 1 : rowCount;

  // Rows of a list are mostly alike: one not yet drawn is taken to be as tall as the last one
  // measured, so drawing it moves nothing below it.
  const typicalHeight = useRef<number | null>(null);
  const measureRow = useCallback(
    (
      el: HTMLDivElement,
      entry: ResizeObserverEntry | undefined,
      v: Virtualizer<HTMLDivElement, HTMLDivElement>,
    ) => {
      const index = v.indexFromElement(el);
      // A row just put in the page is not laid out yet, and reading its height would force a layout
      // in the middle of the update: the size observer reports it after layout, before paint.
      if (!entry) return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
      const size = measureElement(el, entry, v);
      if (el.dataset.row !== undefined) typicalHeight.current = size;
      return size;
    },
    [],
  );
  // The list's first frame holds only the rows in view, so that it is drawn sooner; those kept beyond
  // the view join just after it.
  const drawn = useDrawn();
  // Where the kept rows stand, followed by the range extractor: the virtualiser calls it when the rows
  // in view or their count change, and a second call for the same rows keeps them where they are.
  const place = useRef<KeptPlace | null>(null);
  const rangeExtractor = useCallback(
    (range: Range) => {
      if (!drawn) return rowsInView(range);
      // As many rows as can show at once in the scroll element (one cut at each edge).
      const screenful = Math.ceil(viewHeight.current / (typicalHeight.current ?? estimateRowHeight)) + 1;
      const kept = keptRows(range, screenful, place.current);
      place.current = kept.place;
      return kept.rows;
    },
    [drawn, estimateRowHeight, viewHeight],
  );
  const virtualizer = useKeptRows({
    count,
    getScrollElement: () => scrollRef.current,
    // Until the scroll element is measured: no taller than the window, so that the first drawing
    // already holds the rows in view. Ionic's content draws its slot a moment after it is put in the
    // page: the scroll element measures nothing until then, which is no reason to drop the rows.
    initialRect: { width: 0, height: typeof window === "undefined" ? 0 : window.innerHeight },
    // A list drawn anew starts at its top; reading the scroll element's offset or size now would force
    // the page's layout in the middle of the update (its size comes when the observer first reports).
    initialOffset: 0,
    observeElementRect: (v, cb) =>
      (typeof ResizeObserver === "undefined" ? observeElementRect : observeSize)(v, (rect) =>
        rect.height > 0 ? cb(rect) : undefined,
      ),
    estimateSize: () => typicalHeight.current ?? estimateRowHeight,
    measureElement: measureRow,
    rangeExtractor,
    scrollMargin: margin,
    // The end of a scroll comes from the browser's own event, not from a timer set again on every
    // scroll event.
    useScrollendEvent: true,
  });

  const { containerRef } = virtualizer;
  const setListRef = useCallback(
    (el: HTMLDivElement | null) => {
      listRef.current = el;
      containerRef(el);
    },
    [containerRef, listRef],
  );

  // Near the end asks for the next page. A scroll is measured with what the virtualiser already
  // knows of the scroll element: reading its extent would cost a layout while rows are placed.
  const metrics = useCallback(
    (el: HTMLDivElement) => {
      const clientHeight = virtualizer.scrollRect?.height ?? el.clientHeight;
      return {
        scrollTop: virtualizer.scrollOffset ?? el.scrollTop,
        clientHeight,
        scrollHeight: Math.max(clientHeight, virtualizer.options.scrollMargin + virtualizer.getTotalSize()),
      };
    },
    [virtualizer],
  );
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let moving = false;
    const stopped = () => {
      moving = false;
    };
    // Without the scroll's end event, a pause in the scroll events ends it.
    const settle = "onscrollend" in el ? null : debounceEnd(stopped);
    const onScroll = () => {
      if (!moving) {
        moving = true;
        dropStrayCaret();
      }
      settle?.();
      onScrolled.current(metrics(el));
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("scrollend", stopped, { passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("scrollend", stopped);
      settle?.cancel();
    };
  }, [metrics, scrollRef, onScrolled]);
  // A page that arrived may leave the view still near the end (a short page on a tall screen).
  useEffect(() => {
    const el = scrollRef.current;
    if (el && rowCount > 0) onScrolled.current(metrics(el));
    // Only when rows arrive: a failed page must not be asked for again until the player scrolls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rowCount]);

  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? 0;
  const last = items[items.length - 1]?.index ?? -1;
  const { measureElement: measureRef } = virtualizer;
  // The same elements while the kept rows stay the same: React then leaves the page alone.
  const kept = useMemo(
    () =>
      Array.from({ length: last - first + 1 }, (_, k) => {
        const index = first + k;
        return (
          <div
            key={index}
            role="listitem"
            data-index={index}
            data-row={index < rowCount ? "" : undefined}
            ref={measureRef}
            className="k-paged-item"
          >
            {index < rowCount ? (
              <RowBody row={rows[index] as T} index={index} renderRow={renderRow} />
            ) : (
              <MoreRow scrollRef={scrollRef} />
            )}
          </div>
        );
      }),
    [first, last, rowCount, rows, renderRow, measureRef, scrollRef],
  );

  return (
    <div ref={setListRef} role="list" aria-label={label} className="k-paged-rows">
      {kept}
    </div>
  );
}) as <T>(props: RowsProps<T>) => ReactNode;

/** The scroll element's size as its size observer reports it, from its first report on. */
function observeSize(
  v: Virtualizer<HTMLDivElement, HTMLDivElement>,
  cb: (rect: { width: number; height: number }) => void,
) {
  const el = v.scrollElement;
  if (!el) return;
  const ro = new ResizeObserver(() => cb({ width: el.clientWidth, height: el.clientHeight }));
  ro.observe(el);
  return () => ro.disconnect();
}

/**
 * The spinner row under the rows while more exist. It is kept in the page a while before it comes into
 * view, and a spinning element makes Chromium lay out the page's layers again on every frame: it spins
 * only while in view.
 */
function MoreRow({ scrollRef }: { scrollRef: RefObject<HTMLDivElement | null> }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry) el.classList.toggle("is-out-of-view", !entry.isIntersecting);
      },
      { root: scrollRef.current },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [scrollRef]);
  return (
    <div ref={ref} className="k-paged-more">
      <Spinner size={20} className="k-ink-gold" stroke={2} />
    </div>
  );
}

/** Runs `done` once calls have paused for a moment; `cancel` forgets a pending run. */
function debounceEnd(done: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const call = () => {
    clearTimeout(timer);
    timer = setTimeout(done, 150);
  };
  call.cancel = () => clearTimeout(timer);
  return call;
}

type RowProps<T> = { row: T; index: number; renderRow: (row: T, index: number) => ReactNode };

// A row draws again only when its own data changes, not when the kept rows move.
const RowBody = memo(function RowBody<T>({ row, index, renderRow }: RowProps<T>) {
  return renderRow(row, index);
}) as <T>(props: RowProps<T>) => ReactNode;
