import { warning } from "#/components/frame-icons";
import { Icon } from "#/components/icon";

/** Shown in place of a part of a screen that failed to build. It has no controls. */
export function FallbackErrorScreen() {
  return (
    <div className="k-fallback-error" role="alert">
      <Icon icon={warning} size={48} className="k-ink-gold" />
      <p className="k-fallback-error-title">Something went wrong</p>
      <p className="k-fallback-error-text">Please restart the app</p>
    </div>
  );
}
