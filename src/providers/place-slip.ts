// Sending a slip and what every bet page makes of the reply: the one way a bet is placed.
import { useMutation } from "@tanstack/react-query";
import { Api } from "#/core/api-service";
import { authProvider } from "#/providers/auth-provider";
import { CasinoToast } from "#/providers/notices";
import { placedMessage, readBalance } from "#/providers/placement-reply";
import { invalidateAccount } from "#/providers/query-client";
import type { SlipKey } from "#/providers/slip-key";

/**
 * Posts a slip with its idempotency key. Accepted: the new balance goes to the session (or, when the
 * reply's balance cannot be read, the profile is reloaded so no made-up figure shows), a success
 * toast, and `close` while the page is still there. The balance and the toast follow also once the
 * player has left the page, so that an accepted slip never looks lost. Refused: an error toast while
 * the page is there, and the slip stays (with its key) for another try.
 */
export async function placeSlip(
  path: string,
  fields: Record<string, string>,
  key: SlipKey,
  mounted: () => boolean,
  close: () => void,
): Promise<void> {
  const r = await Api.post(path, fields, { "Idempotency-Key": key.for(path, fields) });
  if (!r.success) {
    if (mounted()) CasinoToast.error(r.error || "Failed");
    return;
  }
  key.accepted();
  // The history and the wallet hold this slip now, whatever the balance says.
  void invalidateAccount();
  const balance = readBalance(r.data);
  if (balance === null) void authProvider.refresh();
  else authProvider.updateBalance(balance);
  CasinoToast.success(placedMessage(r.data));
  if (mounted()) close();
}

/** A slip to send: the endpoint and its form fields. */
export type SlipRequest = { readonly path: string; readonly fields: Record<string, string> };

/**
 * The one mutation every bet page places through; `isPending` is its busy flag. The work runs in the
 * mutation itself, not in per-call callbacks, so it finishes (balance, toast) after the page has gone.
 */
export function usePlaceSlip(key: SlipKey, mounted: () => boolean, close: () => void) {
  return useMutation({
    mutationFn: ({ path, fields }: SlipRequest) => placeSlip(path, fields, key, mounted, close),
  });
}
