// The app's colours. Values are CSS colour strings; the same roles exist as global CSS variables
// (`--k-background`, `--k-gold`, ...), set from this table at start-up.
export const Palette = {
  background: "#0A0A12",
  surface: "#14142A",
  raised: "#1A1A36",
  cardFrom: "#18183A",
  cardTo: "#101028",
  bar: "#101020",
  gold: "#FFD700",
  amber: "#F0A000",
  goldBorder: "#FFD70020",
  green: "#4ADE80",
  red: "#F87171",
  grey: "#9090A8",
  dim: "#606078",
  faint: "#404058",
  hairline: "#FFFFFF12",
} as const;

export type PaletteRole = keyof typeof Palette;

/** `cardFrom` → `--k-card-from`. */
export function paletteVar(role: PaletteRole): string {
  return `--k-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** A palette colour (given as #RRGGBB) at an opacity, as #RRGGBBAA. */
export function withAlpha(hex: string, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${hex.slice(0, 7)}${a.toString(16).padStart(2, "0").toUpperCase()}`;
}
