// Draws an ionicons icon (the `ionicons/icons` data URLs) as inline SVG, so that our own small
// components do not need Ionic's icon element. Colour follows the text colour (set it by class).
import type { CSSProperties } from "react";

const PREFIX = "data:image/svg+xml;utf8,";
const UNSAFE = /<script|\son\w+\s*=|javascript:|<foreignObject/i;

function svgMarkup(icon: string): string | null {
  if (!icon.startsWith(PREFIX)) return null;
  const svg = icon.slice(PREFIX.length);
  if (!svg.startsWith("<svg") || UNSAFE.test(svg)) return null;
  return svg;
}

/** `size` in pixels; without one, the icon is as tall as the text around it (as Ionic's icon element). */
export function Icon({
  icon,
  size = "1em",
  className,
}: {
  icon: string;
  size?: number | string;
  className?: string;
}) {
  const markup = svgMarkup(icon);
  const style: CSSProperties = { width: size, height: size };
  if (markup === null)
    return <span className={`k-icon ${className ?? ""}`} style={style} aria-hidden="true" />;
  return (
    <span
      className={`k-icon ${className ?? ""}`}
      style={style}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
