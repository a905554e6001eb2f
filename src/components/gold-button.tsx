/*
 * Draws a button whose state comes from its props: no tap handler disables it, and loading swaps
 * icon and label for a spinner.
 */
import type { CSSProperties } from "react";
import { Icon } from "#/components/icon";
import { Spinner } from "#/components/spinner";

export function GoldButton({
  label,
  onTap,
  loading = false,
  icon,
  width,
}: {
  /**
   * Also the accessible name, so the button keeps it while the spinner replaces the text.
   */
  label: string;
  /** None means disabled. */
  onTap?: () => void;
  loading?: boolean;
  /** An ionicons icon. */
  icon?: string;
  /** Pixels or a CSS width; default as wide as the space allows. */
  width?: number | string;
}) {
  const enabled = onTap !== undefined;
  const style: CSSProperties = { width: width ?? "100%" };
  return (
    <button
      type="button"
      className={`k-gold-button${enabled ? "" : " k-disabled"}`}
      style={style}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={label}
      onClick={() => {
        // Loading does not disable the button, so clicks still arrive; this check drops them and
        // keeps onTap from running again meanwhile.
        if (!loading) onTap?.();
      }}
    >
      {loading ? (
        <Spinner size={22} className="k-ink-background" />
      ) : (
        <>
          {icon ? <Icon icon={icon} size={18} className="k-gold-button-icon k-ink-background" /> : null}
          <span className="k-gold-button-label">{label}</span>
        </>
      )}
    </button>
  );
}
