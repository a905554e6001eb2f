// For parts of a page that nobody sees or uses in its first frame (a closed sheet, a pull-to-refresh):
// they join just after that frame, so that their set-up does not hold it back.
import { useEffect, useState } from "react";
import { afterNextPaint } from "#/components/after-paint";

/** False until the component's first frame has been drawn, then true. */
export function useDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => setDrawn(true)), []);
  return drawn;
}
