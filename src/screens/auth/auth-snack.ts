import { SnackBar } from "#/components/snack-bar";
import { Palette } from "#/theme/palette";

/** The sign-in pages report every problem in a red snack bar for 4 seconds. */
export function showAuthError(message: string): void {
  SnackBar.show(message, { background: Palette.red, durationMs: 4000 });
}
