import type { ReactNode } from "react";
import { useIsRootPage, useNav } from "#/components/nav-hooks";
import "./title-bar.css";

/**
 * A page's title bar: transparent, gold icons, centred title; a back arrow unless the page is the root.
 * Plain elements in the look of Ionic's md toolbar: its header, toolbar, buttons and title elements
 * cost a page opening more than the rest of many pages together.
 */
export function TitleBar({
  title,
  back,
  actions,
}: {
  title?: ReactNode;
  back?: boolean;
  actions?: ReactNode;
}) {
  const nav = useNav();
  const isRoot = useIsRootPage();
  const showBack = back ?? !isRoot;
  return (
    <header className="k-title-bar">
      <div className="k-title-bar-row">
        {showBack ? (
          <div className="k-title-bar-start">
            <button type="button" className="k-title-bar-back" aria-label="Back" onClick={() => nav.pop()}>
              {/* ionicons' arrow in Ionic's own box for it (24 by 25.2 px): the square box of our
                  Icon moves its edge pixels. */}
              <svg className="k-title-bar-arrow" viewBox="0 0 512 512" aria-hidden="true">
                <path
                  d="M244 400 100 256l144-144M120 256h292"
                  fill="none"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                  strokeWidth="48px"
                />
              </svg>
            </button>
          </div>
        ) : null}
        {title !== undefined && title !== null ? (
          <div className="k-title-bar-title">
            <div className="k-title-bar-text">{title}</div>
          </div>
        ) : null}
        {actions !== undefined && actions !== null ? <div className="k-title-bar-end">{actions}</div> : null}
      </div>
    </header>
  );
}
