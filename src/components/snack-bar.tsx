// A bar of text at the bottom of the screen. A new message replaces the one shown.
import { useEffect } from "react";
import { SnackBar, useNotice, type Notice, type SnackContent } from "#/providers/notices";

export { SNACK_DEFAULT_MS, SnackBar, type SnackTone } from "#/providers/notices";

function Bar({ snack }: { snack: Notice<SnackContent> }) {
  useEffect(() => {
    const t = setTimeout(() => SnackBar.store.gone(snack.id), snack.durationMs);
    return () => clearTimeout(t);
  }, [snack]);
  return (
    <div className={`k-snack-bar k-snack-bar--${snack.tone}`} role="status" aria-live="polite">
      {snack.message}
    </div>
  );
}

export function SnackBarHost() {
  const snack = useNotice(SnackBar.store);
  if (!snack) return null;
  return (
    <div className="k-snack-layer">
      <Bar key={snack.id} snack={snack} />
    </div>
  );
}
