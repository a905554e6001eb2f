// Spacing and font sizes that follow the screen width, around a 375-pixel design width.
const DESIGN_WIDTH = 375;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

let width = DESIGN_WIDTH;

export const Resp = {
  /** Stores the current screen width in logical pixels (the window's, unless one is given). */
  init(w?: number): void {
    const next = w ?? (typeof window === "undefined" ? DESIGN_WIDTH : window.innerWidth);
    width = Number.isFinite(next) && next > 0 ? next : DESIGN_WIDTH;
  },
  get width(): number {
    return width;
  },
  get sf(): number {
    return clamp(width / DESIGN_WIDTH, 0.78, 1.25);
  },
  /** Spacing and sizes. */
  p(x: number): number {
    return clamp(x * Resp.sf, 0.7 * x, 1.3 * x);
  },
  /** Font sizes. */
  fs(x: number): number {
    return clamp(x * Resp.sf, 0.8 * x, 1.2 * x);
  },
};
