// The number grid of the bet pages, the app's hottest path. React draws the cells once per game,
// filter or favourite change; a tap is handled by native listeners at the window (outside React's
// event system, and kept from every other listener) and the tapped cell is patched in the DOM from
// the slip store, so a tap costs one cell's style and layout and one block's paint.
import { memo, useEffect, useLayoutEffect, useRef } from "react";
import type { SlipStore } from "#/components/bet/slip-store";
import { dropStrayCaret } from "#/components/stray-caret";
import "#/components/bet/bet.css";

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;
/** Rows per separately painted block of cells. */
const ROWS_PER_BLOCK = 4;
/** After a long press opened something, the click that ends the hold must not reach it. */
const RELEASE_GRACE_MS = 50;

export type NumberGridProps = {
  numbers: readonly string[];
  columns: number;
  /** Cell width to height. */
  aspect?: number;
  store: SlipStore;
  favorites: ReadonlySet<string>;
  onTap: (number: string) => void;
  onLongPress: (number: string) => void;
};

let slipFontsAsked = false;

/** Fetches the font files that draw the slip's signs ("₹" of stakes and totals, the chips' "✕") in
 *  the weights they are set in, once per app. */
function loadSlipFonts(): void {
  if (slipFontsAsked || typeof document === "undefined" || !document.fonts) return;
  slipFontsAsked = true;
  for (const weight of [700, 800]) document.fonts.load(`${weight} 16px Roboto`, "₹✕").catch(() => undefined);
}

function cellAt(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>("[data-number]") : null;
}

const stakeText = (stake: number | undefined) => (stake === undefined ? "" : `₹${stake}`);

/** Brings one cell in line with its stake in the slip. */
function paintCell(cell: HTMLElement, stake: number | undefined): void {
  const selected = stake !== undefined;
  if (cell.classList.contains("kb-cell--selected") !== selected) {
    cell.classList.toggle("kb-cell--selected", selected);
    cell.setAttribute("aria-pressed", String(selected));
  }
  const label = cell.lastChild;
  const text = stakeText(stake);
  if (label && label.textContent !== text) label.textContent = text;
}

// Events that a tap on the grid raises and that nothing outside it needs. They are taken at the
// window in the capture phase and go no further, so neither React's root listeners (capture and
// bubble) nor Ionic's document listeners run for a tap.
const CONTAINED = [
  "click",
  "contextmenu",
  "mousedown",
  "mouseup",
  "mouseover",
  "mouseout",
  "pointerdown",
  "pointerup",
  "pointermove",
  "pointerover",
  "pointerout",
  "pointercancel",
  "gotpointercapture",
  "lostpointercapture",
  "touchstart",
  "touchend",
  "touchmove",
] as const;

export const NumberGrid = memo(function NumberGrid(props: NumberGridProps) {
  const { numbers, columns, aspect = 1, store, favorites } = props;
  const grid = useRef<HTMLDivElement>(null);
  const handlers = useRef(props);
  handlers.current = props;
  // "₹" and "✕" lie in font subsets that load on first use, and their arrival lays out the whole
  // document again: fetched as the grid appears, that happens before the first tap, not during it.
  useEffect(loadSlipFonts, []);

  // Cells follow the slip from here on: React does not re-render them for a tap.
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    const cells = new Map<string, HTMLElement>();
    for (const c of el.querySelectorAll<HTMLElement>("[data-number]")) {
      cells.set(c.dataset.number!, c);
      paintCell(c, store.stakeOf(c.dataset.number!));
    }
    return store.subscribeChanges((changed) => {
      for (const n of changed) {
        const c = cells.get(n);
        if (c) paintCell(c, store.stakeOf(n));
      }
    });
  }, [store, numbers, favorites]);

  useEffect(() => {
    const el = grid.current;
    if (!el) return;
    let press: { timer: number; x: number; y: number; pointerId: number } | null = null;
    let longFired = false;
    let releaseGuard: (() => void) | null = null;

    const cancelPress = () => {
      if (press) window.clearTimeout(press.timer);
      press = null;
    };
    // The page may open a sheet under the finger; the click that ends the hold lands on whatever
    // is there then (the sheet's backdrop). So the click that follows the hold's own release is
    // swallowed, wherever it lands; any new press ends the watch.
    const guardRelease = (pointerId: number) => {
      releaseGuard?.();
      let armed = false;
      let timer = 0;
      const swallow = (e: Event) => {
        if (!armed) return;
        e.preventDefault();
        e.stopPropagation();
        stop();
      };
      const released = (e: PointerEvent) => {
        if (e.pointerId !== pointerId) return;
        armed = true;
        timer = window.setTimeout(stop, RELEASE_GRACE_MS);
      };
      const stop = () => {
        window.removeEventListener("click", swallow, true);
        window.removeEventListener("pointerup", released, true);
        window.removeEventListener("pointerdown", stop, true);
        window.clearTimeout(timer);
        releaseGuard = null;
      };
      window.addEventListener("click", swallow, true);
      window.addEventListener("pointerup", released, true);
      window.addEventListener("pointerdown", stop, true);
      releaseGuard = stop;
    };
    /** `heldBy`: the pointer still down, whose release (and its click) will follow. */
    const fireLongPress = (n: string, heldBy: number | null) => {
      longFired = true;
      if (heldBy !== null) guardRelease(heldBy);
      handlers.current.onLongPress(n);
    };

    const on = {
      pointerdown(e: PointerEvent) {
        cancelPress();
        longFired = false;
        const n = cellAt(e.target)?.dataset.number;
        if (n === undefined || e.button !== 0) return;
        const { pointerId } = e;
        const timer = window.setTimeout(() => {
          press = null;
          fireLongPress(n, pointerId);
        }, LONG_PRESS_MS);
        press = { timer, x: e.clientX, y: e.clientY, pointerId };
      },
      pointermove(e: PointerEvent) {
        if (press && Math.hypot(e.clientX - press.x, e.clientY - press.y) > MOVE_TOLERANCE) cancelPress();
      },
      click(e: MouseEvent) {
        const n = cellAt(e.target)?.dataset.number;
        if (n === undefined) return;
        if (longFired) {
          longFired = false;
          return;
        }
        handlers.current.onTap(n);
      },
      contextmenu(e: MouseEvent) {
        const n = cellAt(e.target)?.dataset.number;
        if (n === undefined) return;
        e.preventDefault();
        const heldBy = press?.pointerId ?? null;
        cancelPress();
        // A touch long press fires both our timer and the context menu; answer it once. A right
        // click's release makes no click, so nothing is held back for it.
        if (!longFired) fireLongPress(n, heldBy);
      },
      // A tap does not move focus into the grid: focusing costs a style and layout pass per tap.
      // Held back with it is the clearing of the selection, which is done here instead.
      mousedown(e: MouseEvent) {
        e.preventDefault();
        dropStrayCaret({ range: true });
      },
    };
    const handle: Partial<Record<string, (e: Event) => void>> = {
      pointerdown: on.pointerdown as (e: Event) => void,
      pointermove: on.pointermove as (e: Event) => void,
      pointerup: cancelPress,
      pointercancel: cancelPress,
      click: on.click as (e: Event) => void,
      contextmenu: on.contextmenu as (e: Event) => void,
      mousedown: on.mousedown as (e: Event) => void,
    };
    const intercept = (e: Event) => {
      if (!(e.target instanceof Node) || !el.contains(e.target)) return;
      handle[e.type]?.(e);
      e.stopPropagation();
    };
    for (const t of CONTAINED)
      window.addEventListener(t, intercept, { capture: true, passive: t.startsWith("touch") });
    // Fired at the grid itself (it does not bubble): the finger left the grid.
    el.addEventListener("pointerleave", cancelPress);
    return () => {
      cancelPress();
      releaseGuard?.();
      for (const t of CONTAINED) window.removeEventListener(t, intercept, true);
      el.removeEventListener("pointerleave", cancelPress);
    };
  }, []);

  const blocks: (readonly string[])[] = [];
  const perBlock = columns * ROWS_PER_BLOCK;
  for (let i = 0; i < numbers.length; i += perBlock) blocks.push(numbers.slice(i, i + perBlock));

  return (
    <div
      ref={grid}
      className="kb-grid"
      role="group"
      aria-label="Numbers"
      style={{ ["--kb-columns" as string]: String(columns), ["--kb-aspect" as string]: String(aspect) }}
    >
      {blocks.map((block) => (
        <div key={block[0]} className="kb-grid-block">
          {block.map((n) => {
            const stake = store.stakeOf(n);
            const favorite = favorites.has(n);
            const selected = stake !== undefined;
            return (
              <button
                key={n}
                type="button"
                className={`kb-cell${selected ? " kb-cell--selected" : ""}${favorite ? " kb-cell--fav" : ""}`}
                data-number={n}
                aria-pressed={selected}
              >
                {favorite && (
                  <span className="kb-cell-star" aria-hidden="true">
                    ★
                  </span>
                )}
                <span className="kb-cell-num">{n}</span>
                {/* Always present, so a tap changes a text rather than the cell's structure. The
                    cell is named by what it shows (the number, and its stake once chosen). */}
                <span className="kb-cell-stake">{stakeText(stake)}</span>
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
});
