// Sending a slip and what every bet page makes of the reply.
import { CasinoToast } from "#/components/casino-toast";
import { placedMessage, readBalance } from "#/components/bet/placement-reply";
import { Api } from "#/core/api-service";
import { authProvider } from "#/providers/auth-provider";

/**
 * Posts a slip. Accepted: the new balance goes to the session (or, when the reply's balance cannot be
 * read, the profile is reloaded so no made-up figure shows), a success toast, and `close`. Refused: an
 * error toast, and the slip stays for another try. Nothing happens once the page has gone.
 */
export async function placeSlip(
  path: string,
  fields: Record<string, string>,
  mounted: () => boolean,
  close: () => void,
): Promise<void> {
  const r = await Api.post(path, fields);
  if (!mounted()) return;
  if (!r.success) {
    CasinoToast.error(r.error || "Failed");
    return;
  }
  const balance = readBalance(r.data);
  if (balance === null) void authProvider.refresh();
  else authProvider.updateBalance(balance);
  CasinoToast.success(placedMessage(r.data));
  close();
}
