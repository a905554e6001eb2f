// A bar of text at the bottom of the screen. A new message replaces the one shown.
import { useEffect } from "react";
import { NoticeStore, useNotice, type Notice } from "#/components/notice-store";

export const SNACK_DEFAULT_MS = 4000;

/** "plain" on the raised surface; "error" in red. Their colours are in the stylesheet. */
export type SnackTone = "plain" | "error";

type SnackContent = { readonly message: string; readonly tone: SnackTone; readonly durationMs: number };

const store = new NoticeStore<SnackContent>();

export const SnackBar = {
  show(message: string, opts: { tone?: SnackTone; durationMs?: number } = {}): void {
    store.publish({ message, tone: opts.tone ?? "plain", durationMs: opts.durationMs ?? SNACK_DEFAULT_MS });
  },
  hide(): void {
    store.hide();
  },
  get current(): SnackContent | null {
    return store.current;
  },
};

function Bar({ snack }: { snack: Notice<SnackContent> }) {
  useEffect(() => {
    const t = setTimeout(() => store.gone(snack.id), snack.durationMs);
    return () => clearTimeout(t);
  }, [snack]);
  return (
    <div className={`k-snack-bar k-snack-bar--${snack.tone}`} role="status" aria-live="polite">
      {snack.message}
    </div>
  );
}

export function SnackBarHost() {
  const snack = useNotice(store);
  if (!snack) return null;
  return (
    <div className="k-snack-layer">
      <Bar key={snack.id} snack={snack} />
    </div>
  );
}
