// The number grid of the bet pages. Cells are memoised and each watches only its own stake, and the
// grid handles taps and long presses once for all cells, so a tap re-renders the tapped cell alone.
import { memo, useEffect, useRef, type MouseEvent, type PointerEvent } from "react";
import { useStake, type SlipStore } from "#/components/bet/slip-store";
import "#/components/bet/bet.css";

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

type CellProps = { number: string; favorite: boolean; store: SlipStore };

const NumberCell = memo(function NumberCell({ number, favorite, store }: CellProps) {
  const stake = useStake(store, number);
  const selected = stake !== undefined;
  const cls = `kb-cell${selected ? " kb-cell--selected" : ""}${favorite ? " kb-cell--fav" : ""}`;
  return (
    <button type="button" className={cls} data-number={number} aria-label={number} aria-pressed={selected}>
      {favorite && (
        <span className="kb-cell-star" aria-hidden="true">
          ★
        </span>
      )}
      <span className="kb-cell-num">{number}</span>
      {/* Always present, so a tap changes a text rather than the cell's structure. */}
      <span className="kb-cell-stake">{selected ? `₹${stake}` : ""}</span>
    </button>
  );
});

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

let rupeeFontsAsked = false;

/** Fetches the font files that draw "₹" in the weights of stakes and totals, once per app. */
function loadRupeeFonts(): void {
  if (rupeeFontsAsked || typeof document === "undefined" || !document.fonts) return;
  rupeeFontsAsked = true;
  for (const weight of [700, 800]) document.fonts.load(`${weight} 16px Roboto`, "₹").catch(() => undefined);
}

function numberAt(target: EventTarget | null): string | null {
  const el = target instanceof Element ? target.closest<HTMLElement>("[data-number]") : null;
  return el?.dataset.number ?? null;
}

export const NumberGrid = memo(function NumberGrid(props: NumberGridProps) {
  const { numbers, columns, aspect = 1, store, favorites, onTap, onLongPress } = props;
  const press = useRef<{ timer: number; x: number; y: number } | null>(null);
  const longFired = useRef(false);
  // "₹" lies in a font subset that loads on first use, and its arrival lays out the whole document
  // again: fetched as the grid appears, that happens before the first tap rather than during it.
  useEffect(loadRupeeFonts, []);

  const cancelPress = () => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = null;
  };

  const onPointerDown = (e: PointerEvent) => {
    cancelPress();
    longFired.current = false;
    const n = numberAt(e.target);
    if (n === null || e.button !== 0) return;
    const timer = window.setTimeout(() => {
      press.current = null;
      longFired.current = true;
      onLongPress(n);
    }, LONG_PRESS_MS);
    press.current = { timer, x: e.clientX, y: e.clientY };
  };

  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > MOVE_TOLERANCE) cancelPress();
  };

  const onClick = (e: MouseEvent) => {
    const n = numberAt(e.target);
    if (n === null) return;
    if (longFired.current) {
      longFired.current = false;
      return;
    }
    onTap(n);
  };

  const onContextMenu = (e: MouseEvent) => {
    const n = numberAt(e.target);
    if (n === null) return;
    e.preventDefault();
    cancelPress();
    // A touch long press fires both our timer and the context menu; answer it once.
    if (!longFired.current) {
      longFired.current = true;
      onLongPress(n);
    }
  };

  return (
    <div
      className="kb-grid"
      role="group"
      aria-label="Numbers"
      style={{
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        ["--kb-aspect" as string]: String(aspect),
      }}
      onClick={onClick}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
      onContextMenu={onContextMenu}
      // A tap does not move focus into the grid: focusing costs a style and layout pass per tap. Held
      // back with it is the clearing of the selection; an old one left on a covered page would be
      // worked out again on every layout, so it is cleared here.
      onMouseDown={(e) => {
        e.preventDefault();
        window.getSelection()?.removeAllRanges();
      }}
    >
      {numbers.map((n) => (
        <NumberCell key={n} number={n} favorite={favorites.has(n)} store={store} />
      ))}
    </div>
  );
});
