import { useLayoutEffect, useRef } from "react";
import { fontPx } from "#/theme/text-scale";

/** One line of text that shrinks its font (down to `minSize`) until it fits its box; both sizes follow
 *  the text scale. */
export function FitText({
  text,
  maxSize,
  minSize = 8,
  className,
}: {
  text: string;
  maxSize: number;
  minSize?: number;
  className?: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let size = maxSize;
    el.style.fontSize = fontPx(size);
    while (size > minSize && el.scrollWidth > el.clientWidth) {
      size = Math.max(minSize, size - 0.5);
      el.style.fontSize = fontPx(size);
    }
  }, [text, maxSize, minSize]);
  return (
    <span ref={ref} className={className ? `k-fit ${className}` : "k-fit"}>
      {text}
    </span>
  );
}
