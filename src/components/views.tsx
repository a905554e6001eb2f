/*
 * Draws the centred views that take the place of a page's content: a spinner while it loads, a
 * message with a retry button when it failed, and an emoji with a title when there is nothing to
 * show. They keep no state, so the page picks the view and does the retrying.
 */
import { alertCircle } from "#/components/frame-icons";
import { GoldButton } from "#/components/gold-button";
import { Icon } from "#/components/icon";
import { Spinner } from "#/components/spinner";

export function LoadingView() {
  return (
    <div className="k-center-view">
      <Spinner size={36} className="k-ink-gold" />
    </div>
  );
}

export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="k-center-view k-error-view">
      <Icon icon={alertCircle} size={48} className="k-ink-red" />
      <p className="k-error-view-message">{message}</p>
      <GoldButton label="RETRY" width={120} onTap={onRetry} />
    </div>
  );
}

/**
 * The emoji is hidden from screen readers, which get the title instead. Only an undefined subtitle
 * is left out.
 */
export function EmptyView({ emoji, title, subtitle }: { emoji: string; title: string; subtitle?: string }) {
  return (
    <div className="k-center-view k-empty-view">
      <span className="k-empty-view-emoji" aria-hidden="true">
        {emoji}
      </span>
      <p className="k-empty-view-title">{title}</p>
      {subtitle !== undefined ? <p className="k-empty-view-subtitle">{subtitle}</p> : null}
    </div>
  );
}
