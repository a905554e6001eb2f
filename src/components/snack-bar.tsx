// A bar of text at the bottom of the screen. A new message replaces the one shown.
import { useEffect, useSyncExternalStore } from "react";
import { Palette } from "#/theme/palette";

export const SNACK_DEFAULT_MS = 4000;

type Snack = {
  readonly id: number;
  readonly message: string;
  readonly background: string;
  readonly durationMs: number;
};

let seq = 0;
let current: Snack | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const fn of [...listeners]) fn();
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export const SnackBar = {
  show(message: string, opts: { background?: string; durationMs?: number } = {}): void {
    seq += 1;
    current = {
      id: seq,
      message,
      background: opts.background ?? Palette.raised,
      durationMs: opts.durationMs ?? SNACK_DEFAULT_MS,
    };
    emit();
  },
  hide(): void {
    current = null;
    emit();
  },
  get current(): { message: string; background: string; durationMs: number } | null {
    return current;
  },
};

function hideIf(id: number): void {
  if (current?.id !== id) return;
  current = null;
  emit();
}

function Bar({ snack }: { snack: Snack }) {
  useEffect(() => {
    const t = setTimeout(() => hideIf(snack.id), snack.durationMs);
    return () => clearTimeout(t);
  }, [snack]);
  return (
    <div className="k-snack-bar" role="status" aria-live="polite" style={{ background: snack.background }}>
      {snack.message}
    </div>
  );
}

export function SnackBarHost() {
  const snack = useSyncExternalStore(subscribe, () => current);
  if (!snack) return null;
  return (
    <div className="k-snack-layer">
      <Bar key={snack.id} snack={snack} />
    </div>
  );
}
