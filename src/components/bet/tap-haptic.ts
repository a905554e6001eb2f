import { platform } from "#/platform";

/** The light tap every grid cell gives; a device without haptics gives none. */
export function tapHaptic(): void {
  platform()
    .haptics.light()
    .catch(() => undefined);
}
