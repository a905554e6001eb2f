// The stake of an hourly bet page: a preset chip or the custom field, which wins once it holds at
// least the minimum.
import { useCallback, useState } from "react";
import { MIN_STAKE, stakeFromCustomText } from "#/components/bet/stake";

export function useStakeEntry() {
  const [amount, setAmount] = useState(MIN_STAKE);
  const [customText, setCustomText] = useState("");
  const onCustomText = useCallback((text: string) => {
    setCustomText(text);
    setAmount((current) => stakeFromCustomText(text, current));
  }, []);
  return { amount, setAmount, customText, onCustomText };
}
