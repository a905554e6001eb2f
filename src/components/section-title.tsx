import type { ReactNode } from "react";
import { Palette } from "#/theme/palette";

export function SectionTitle({
  title,
  color = Palette.gold,
  trailing,
}: {
  title: string;
  color?: string;
  trailing?: ReactNode;
}) {
  return (
    <div className="k-section-title">
      <span className="k-section-title-bar" style={{ background: color }} />
      <h2 className="k-section-title-text">{title}</h2>
      {trailing !== undefined && trailing !== null ? (
        <div className="k-section-title-trailing">{trailing}</div>
      ) : null}
    </div>
  );
}
