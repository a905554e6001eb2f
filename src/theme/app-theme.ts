// The one theme: Ionic's theme variables and our palette variables, set on the document root at
// start-up so that the boot splash, our components and Ionic's components all read the same values.
import { Palette, paletteVar, type PaletteRole } from "#/theme/palette";

/**
 * The key type demands the leading dashes, so a name written without them does not compile.
 */
export type ThemeVars = Readonly<Record<`--${string}`, string>>;

/**
 * Gives bare channels for use inside rgba(): "#FFD700" becomes "255, 215, 0". The slice takes six
 * digits after the #, so an alpha pair at the end is dropped; the short #RGB form is not
 * supported.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/**
 * The -rgb entries are computed from base and contrast and so cannot drift from them; shade and
 * tint are passed in by hand and must be changed together with the base.
 */
function ionColor(name: string, base: string, contrast: string, shade: string, tint: string): ThemeVars {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: shade,
    [`--ion-color-${name}-tint`]: tint,
  };
}

/**
 * Built from the table, so a new palette role gets its variable with no edit here: cardFrom yields
 * "--k-card-from" with "#18183A".
 */
const paletteVars: ThemeVars = Object.fromEntries(
  (Object.keys(Palette) as PaletteRole[]).map((role) => [paletteVar(role), Palette[role]]),
);

const FONT = '"Roboto", system-ui, -apple-system, "Segoe UI", sans-serif';

/**
 * Later entries win over earlier ones of the same name, so an override has to stand below the
 * spread it changes.
 */
export const AppTheme = {
  dark: {
    ...paletteVars,
    "--ion-font-family": FONT,
    "--ion-background-color": Palette.background,
    "--ion-background-color-rgb": rgb(Palette.background),
    "--ion-text-color": "#FFFFFF",
    "--ion-text-color-rgb": "255, 255, 255",
    ...ionColor("primary", Palette.gold, "#000000", "#E0BD00", "#FFDB1A"),
    ...ionColor("secondary", Palette.green, "#000000", "#41C371", "#5CE18D"),
    ...ionColor("success", Palette.green, "#000000", "#41C371", "#5CE18D"),
    ...ionColor("danger", Palette.red, "#000000", "#DA6363", "#F97F7F"),
    ...ionColor("medium", Palette.grey, "#000000", "#7F7F94", "#9B9BB1"),
    ...ionColor("dark", Palette.surface, "#FFFFFF", "#121225", "#2C2C3F"),
    "--ion-item-background": "transparent",
    "--ion-card-background": Palette.surface,
    "--ion-overlay-background-color": Palette.surface,
    "--ion-border-color": Palette.hairline,
    "--ion-toolbar-background": "transparent",
    "--ion-toolbar-border-color": "transparent",
    "--ion-toolbar-color": "#FFFFFF",
    "--ion-tab-bar-background": Palette.bar,
    "--ion-tab-bar-border-color": Palette.hairline,
    "--ion-tab-bar-color": Palette.dim,
    "--ion-tab-bar-color-selected": Palette.gold,
    "--ion-placeholder-color": Palette.faint,
    "--ion-backdrop-color": "#000000",
  } satisfies ThemeVars as ThemeVars,
};

/** Sets a theme's variables on an element (the document root by default). */
export function applyTheme(theme: ThemeVars, el: HTMLElement = document.documentElement): void {
  // Custom properties can be set only through setProperty, not as fields of style. Variables that
  // an earlier theme set and this one lacks stay on the element.
  for (const [name, value] of Object.entries(theme)) el.style.setProperty(name, value);
}
