import { useCallback, useEffect, useRef } from "react";
import { usePageInStack } from "#/components/navigation";

/** A check for after an await: is the calling component still mounted and its page still on the stack? */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  const inStack = usePageInStack();
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && inStack(), [inStack]);
}
