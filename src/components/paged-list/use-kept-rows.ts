// The paged list's virtualiser: TanStack's core, placed in the page by hand. Unlike the React
// adapter, which draws again whenever the rows in view change (about once per row scrolled), it
// draws again only when the rows kept in the page change, which the range extractor moves seldom.
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualizerOptions,
} from "@tanstack/react-virtual";
import { useEffect, useLayoutEffect, useReducer, useState } from "react";

type Base = VirtualizerOptions<HTMLDivElement, HTMLDivElement>;
type Options = Omit<Base, "observeElementOffset" | "scrollToFn" | "onChange" | "observeElementRect"> &
  Partial<Pick<Base, "observeElementRect">>;

/**
 * Rows placed by their `top` and the container's height set directly, as measurements and the
 * scroll move them (no drawing needed); `redraw` is called only when the first or last row kept
 * changes from what the last drawing kept.
 */
export class KeptRowsVirtualizer extends Virtualizer<HTMLDivElement, HTMLDivElement> {
  private container: HTMLDivElement | null = null;
  private height: number | null = null;
  private tops = new WeakMap<HTMLElement, number>();
  private drawn: readonly [number, number] = [-1, -1];

  constructor(
    options: Options,
    private readonly redraw: () => void,
  ) {
    super(KeptRowsVirtualizer.resolve(options));
    const measure = this.measureElement;
    this.measureElement = (node) => {
      measure(node);
      if (node === null || this.container === null) return;
      const item = this.measurementsCache[this.indexFromElement(node)];
      if (item) this.placeRow(item.start, node);
    };
  }

  static resolve(options: Options): Base {
    return {
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      ...options,
      onChange: (v) => (v as KeptRowsVirtualizer).changed(),
    };
  }

  /** The rows' container: its height is set to the list's whole extent. */
  containerRef = (el: HTMLDivElement | null) => {
    this.container = el;
    this.height = null;
    if (el) this.placeAll();
  };

  /** Notes what the drawing under way keeps (more rows may move it as well as a scroll). */
  drawing() {
    this.drawn = this.keptEnds();
  }

  placeContainer() {
    const total = this.getTotalSize();
    if (this.container === null || total === this.height) return;
    this.height = total;
    this.container.style.height = `${total}px`;
  }

  placeAll() {
    if (this.container === null) return;
    this.placeContainer();
    for (const item of this.getVirtualItems()) {
      const el = this.elementsCache.get(item.key);
      if (el) this.placeRow(item.start, el);
    }
  }

  private placeRow(start: number, el: HTMLElement) {
    const top = start - this.options.scrollMargin;
    if (this.tops.get(el) === top) return;
    this.tops.set(el, top);
    el.style.top = `${top}px`;
  }

  private keptEnds(): readonly [number, number] {
    const indexes = this.getVirtualIndexes();
    return [indexes[0] ?? -1, indexes[indexes.length - 1] ?? -1];
  }

  private changed() {
    this.placeAll();
    const [first, last] = this.keptEnds();
    if (first !== this.drawn[0] || last !== this.drawn[1]) this.redraw();
  }
}

/** The list's virtualiser; the caller draws again only when the rows kept change. */
export function useKeptRows(options: Options): KeptRowsVirtualizer {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [virtualizer] = useState(() => new KeptRowsVirtualizer(options, redraw));
  virtualizer.setOptions(KeptRowsVirtualizer.resolve(options));
  virtualizer.drawing();

  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    virtualizer.placeContainer();
    return virtualizer._willUpdate();
  });
  // The scroll element may be an element around the caller, whose ref is set only after the caller's
  // layout effects: found again once the whole update is in the page.
  useEffect(() => virtualizer._willUpdate());
  useLayoutEffect(() => virtualizer.placeAll());
  return virtualizer;
}
