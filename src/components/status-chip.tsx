import { Palette, withAlpha } from "#/theme/palette";

export type ChipLook = { label: string; color: string; fill: string };

/** Exact, case-sensitive match: "won", "lost", anything else is pending. */
export function statusChipLook(status: string): ChipLook {
  if (status === "won") return { label: "WON", color: Palette.green, fill: withAlpha(Palette.green, 0.12) };
  if (status === "lost") return { label: "LOST", color: Palette.red, fill: withAlpha(Palette.red, 0.12) };
  return { label: "PENDING", color: Palette.grey, fill: withAlpha(Palette.dim, 0.1) };
}

export function StatusChip({ status }: { status: string }) {
  const look = statusChipLook(status);
  return (
    <span className="k-status-chip" style={{ color: look.color, background: look.fill }}>
      {look.label}
    </span>
  );
}
