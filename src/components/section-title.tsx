import type { ReactNode } from "react";

/** The bar's colour: the palette's gold, or its green for live sections. */
export type SectionTone = "gold" | "green";

export function SectionTitle({
  title,
  tone = "gold",
  trailing,
}: {
  title: string;
  tone?: SectionTone;
  trailing?: ReactNode;
}) {
  return (
    <div className="k-section-title">
      <span className={`k-section-title-bar k-section-title-bar--${tone}`} />
      <h2 className="k-section-title-text">{title}</h2>
      {trailing !== undefined && trailing !== null ? (
        <div className="k-section-title-trailing">{trailing}</div>
      ) : null}
    </div>
  );
}
