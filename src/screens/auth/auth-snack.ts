import { SnackBar } from "#/components/snack-bar";

/** The sign-in pages report every problem in a red snack bar for 4 seconds. */
export function showAuthError(message: string): void {
  SnackBar.show(message, { tone: "error", durationMs: 4000 });
}
