import { Component, type ReactNode } from "react";
import { FallbackErrorScreen } from "#/components/fallback-error-screen";

/** Shows the fallback error screen in place of a part that failed to build (React reports the error
 *  to the root's error hook, which logs it). */
export class ErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? <FallbackErrorScreen /> : this.props.children;
  }
}
