// The stake of a bet page: a preset chip or the custom field, which wins once it holds at least the
// minimum.
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { MIN_STAKE, stakeFromCustomText } from "#/components/bet/stake";

export function useStakeEntry() {
  const [amount, setAmount] = useState(MIN_STAKE);
  const [customText, setCustomText] = useState("");
  const onCustomText = useCallback((text: string) => {
    setCustomText(text);
    setAmount((current) => stakeFromCustomText(text, current));
  }, []);
  // For a handler that must not change with the stake (a grid's tap): the stake shown now.
  const latest = useRef(amount);
  useLayoutEffect(() => {
    latest.current = amount;
  }, [amount]);
  const currentAmount = useCallback(() => latest.current, []);
  return { amount, setAmount, customText, onCustomText, currentAmount };
}
