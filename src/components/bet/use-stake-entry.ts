// The stake of a bet page: a preset chip or the custom field. While the field holds text, it is the
// stake: one below the minimum is refused at the tap with a message, never swapped for another stake.
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { CasinoToast } from "#/components/casino-toast";
import { MIN_STAKE, STAKE_TOO_SMALL, stakeForTap, stakeFromCustomText } from "#/components/bet/stake";

export function useStakeEntry() {
  const [chosen, setChosen] = useState(MIN_STAKE);
  const [customText, setCustomText] = useState("");
  const onCustomText = useCallback((text: string) => {
    setCustomText(text);
    setChosen((current) => stakeFromCustomText(text, current));
  }, []);
  // A chip empties the field, so that what the bar shows selected is the stake a tap gives.
  const setAmount = useCallback((value: number) => {
    setChosen(value);
    setCustomText("");
  }, []);
  /** The stake shown selected in the bar; null while the custom field holds no valid stake. */
  const amount = stakeForTap(customText, chosen);
  const latest = useRef(amount);
  useLayoutEffect(() => {
    latest.current = amount;
  }, [amount]);
  /** For a tap that adds a number (a handler that must not change with the stake): the stake, or
   *  null after saying why there is none. */
  const takeStake = useCallback((): number | null => {
    const stake = latest.current;
    if (stake === null) CasinoToast.error(STAKE_TOO_SMALL);
    return stake;
  }, []);
  return {
    amount,
    /** The last valid stake chosen (a chip, or the field when it held one). */
    chosen,
    setAmount,
    customText,
    onCustomText,
    takeStake,
    customInvalid: amount === null,
  };
}
