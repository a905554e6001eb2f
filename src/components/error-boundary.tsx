import { Component, type ReactNode } from "react";
import { FallbackErrorScreen } from "#/components/fallback-error-screen";

/** Shows the fallback error screen (or `fallback`) in place of a part that failed to build (React
 *  reports the error to the root's error hook, which logs it). */
export class ErrorBoundary extends Component<
  { children?: ReactNode; fallback?: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ?? <FallbackErrorScreen />;
  }
}
