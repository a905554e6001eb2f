import type { CSSProperties, KeyboardEvent, ReactNode } from "react";

export type Inset = number | string;

export function insetCss(inset: Inset): string {
  return typeof inset === "number" ? `${inset}px` : inset;
}

export function GlassCard({
  children,
  inset = 16,
  onTap,
  onPress,
  className,
  style,
  role,
  ariaLabel,
}: {
  children?: ReactNode;
  /** Inner spacing: a number of pixels on every side, or a CSS padding value. */
  inset?: Inset;
  onTap?: () => void;
  /** The finger went down on a tappable card: what it opens may start loading. */
  onPress?: () => void;
  className?: string;
  style?: CSSProperties;
  /** A role for a card that is no control (a labelled card needs one, e.g. "group"). */
  role?: "group" | "region";
  ariaLabel?: string;
}) {
  const css: CSSProperties = { padding: insetCss(inset), ...style };
  const cls = `k-glass-card${onTap ? " k-tappable" : ""}${className ? ` ${className}` : ""}`;
  if (!onTap) {
    return (
      <div className={cls} style={css} role={role} aria-label={ariaLabel}>
        {children}
      </div>
    );
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className={cls}
      style={css}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onPointerDown={onPress}
      onKeyDown={onKey}
      aria-label={ariaLabel}
    >
      {children}
    </div>
  );
}
