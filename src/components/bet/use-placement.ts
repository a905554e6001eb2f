// Confirm, then place: the flow of every bet page, with its busy flag.
import { useState } from "react";
import type { ConfirmFigures } from "#/components/bet/confirm-bet-dialog";
import { useNav } from "#/components/navigation";
import { useMounted } from "#/components/use-mounted";
import { usePlaceSlip, type SlipRequest } from "#/providers/place-slip";
import { SlipKey } from "#/providers/slip-key";

/**
 * `ask` opens the confirmation with the figures of the slip as it is (nothing when `figures` gives
 * null); confirming sends `request()` as it is then, and an accepted slip closes the page. Spread
 * `dialog` on ConfirmBetDialog.
 */
export function usePlacement(figures: () => ConfirmFigures | null, request: () => SlipRequest) {
  const nav = useNav();
  const mounted = useMounted();
  const [key] = useState(() => new SlipKey());
  const [confirm, setConfirm] = useState<ConfirmFigures | null>(null);
  const place = usePlaceSlip(key, mounted, () => void nav.pop());
  return {
    placing: place.isPending,
    ask: () => {
      const f = figures();
      if (f) setConfirm(f);
    },
    dialog: {
      figures: confirm,
      onCancel: () => setConfirm(null),
      // The dialog closes itself and then calls onCancel, which drops the figures.
      onConfirm: () => place.mutate(request()),
    },
  };
}
