// Signing in or registering, then the PIN page in place of this one.
import { useRef, useState } from "react";
import { useNav } from "#/components/navigation";
import { useMounted } from "#/components/use-mounted";
import { debugLog } from "#/core/log";
import { authProvider } from "#/providers/auth-provider";
import { showAuthError } from "#/screens/auth/auth-snack";

const NEXT_PAGE_FAILED = "Could not open the next page. Please try again.";

/**
 * One submission at a time, and busy from the tap until the PIN page has replaced this page: a
 * second tap while the PIN page's code loads after an accepted login would send a second login.
 * `act` answers whether the service accepted; a refusal shows the session's error (or `fallback`).
 */
export function useAuthSubmit(fallback: string) {
  const nav = useNav();
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const done = () => {
    running.current = false;
    if (mounted()) setBusy(false);
  };
  const failed = (e: unknown) => {
    debugLog(`PIN page load error: ${String(e)}`);
    if (mounted()) showAuthError(NEXT_PAGE_FAILED);
    done();
  };

  const submit = async (act: () => Promise<boolean>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let ok: boolean;
    try {
      ok = await act();
    } catch (e) {
      return failed(e);
    }
    if (!mounted()) return done();
    if (!ok) {
      showAuthError(authProvider.state.error ?? fallback);
      return done();
    }
    // The PIN page replaces every page, so back never leads into the sign-in pages again. Once
    // replaced this page is on its way out, and stays busy until it has gone.
    nav.replaceAll("mpin", { verifyMode: false }).catch(failed);
  };
  return { busy, submit };
}
