import { useLayoutEffect, useRef } from "react";
import { fontPx } from "#/theme/text-scale";

/**
 * One line of text that shrinks its font (down to `minSize`) until it fits its box; sizes follow the
 * text scale. It starts from `maxSize`, or without one from the font size its stylesheet gives (which
 * may follow the screen width and already holds the text scale), and fits again when the window is
 * resized.
 */
export function FitText({
  text,
  maxSize,
  minSize = 8,
  className,
}: {
  text: string;
  maxSize?: number;
  minSize?: number;
  className?: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = "";
      // A stylesheet's size is in pixels already scaled; `maxSize` and `minSize` are scaled here.
      const styled = maxSize === undefined;
      const px = (n: number) => (styled ? `${n}px` : fontPx(n));
      let size = maxSize ?? Number.parseFloat(getComputedStyle(el).fontSize);
      if (!Number.isFinite(size)) return;
      el.style.fontSize = px(size);
      while (size > minSize && el.scrollWidth > el.clientWidth) {
        size = Math.max(minSize, size - 0.5);
        el.style.fontSize = px(size);
      }
    };
    fit();
    window.addEventListener("resize", fit);
    return () => window.removeEventListener("resize", fit);
  }, [text, maxSize, minSize]);
  return (
    <span ref={ref} className={className ? `k-fit ${className}` : "k-fit"}>
      {text}
    </span>
  );
}
