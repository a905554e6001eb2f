import { Palette } from "#/theme/palette";

export type ChipTone = "won" | "lost" | "pending";

/** What a status draws as; the view takes its colours from the stylesheet by `tone`. */
export type ChipLook = { label: string; tone: ChipTone; color: string };

/** Exact, case-sensitive match: "won", "lost", anything else is pending. */
export function statusChipLook(status: string): ChipLook {
  if (status === "won") return { label: "WON", tone: "won", color: Palette.green };
  if (status === "lost") return { label: "LOST", tone: "lost", color: Palette.red };
  return { label: "PENDING", tone: "pending", color: Palette.grey };
}

export function StatusChip({ status }: { status: string }) {
  const look = statusChipLook(status);
  return <span className={`k-status-chip k-status-chip--${look.tone}`}>{look.label}</span>;
}
