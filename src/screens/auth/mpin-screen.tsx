/*
 * Draws the PIN page and carries out what the entry rules ask for, either creating a PIN or
 * unlocking with one. A key press goes through the rules, which return the next entry and perhaps
 * a check to run; the check talks to Security and ends in the shell, an error on the page or a
 * sign-out. While a check runs a shared flag holds back digits and delete. When unlocking, a
 * fingerprint match is a second way to the shell, tried once on mount and again from its key.
 */
import { backspaceOutline, fingerPrint, shieldCheckmark } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { FallbackErrorScreen } from "#/components/fallback-error-screen";
import { Icon } from "#/components/icon";
import { logNavigateError, useNav } from "#/components/navigation";
import { debugLog } from "#/core/log";
import { signOut } from "#/providers/sign-out";
import { SnackBar } from "#/components/snack-bar";
import { useMounted } from "#/components/use-mounted";
import { Security } from "#/core/security";
import { FingerprintDialog } from "#/screens/auth/fingerprint-dialog";
import { platform } from "#/platform";
import {
  afterMismatch,
  afterSaveFailure,
  afterUnreadablePin,
  afterWrongPin,
  attemptsLeftText,
  emptyEntry,
  enteredText,
  mpinSubtitle,
  MPIN_ATTEMPTS,
  MPIN_LOCKED_OUT,
  mpinTitle,
  onDelete,
  onDigit,
  PIN_LENGTH,
  pinsMatch,
  type MpinEntry,
} from "#/screens/auth/mpin-rules";
import "./auth.css";

type Props = { verifyMode: boolean };

/**
 * Haptics are a courtesy: a device that can't vibrate must not hold up the key press or leave an
 * unhandled rejection.
 */
function tapLight(): void {
  platform()
    .haptics.light()
    .catch(() => undefined);
}

function tapHeavy(): void {
  platform()
    .haptics.heavy()
    .catch(() => undefined);
}

/**
 * A key without an action is marked with `aria-disabled` and gets no click handler, but isn't
 * natively disabled, so it can still be focused and announced. The label doubles as the React key,
 * so labels must differ within a row.
 */
function _numKey(face: ReactNode, label: string, action: (() => void) | undefined, className = "") {
  return (
    <button
      key={label}
      type="button"
      className={`k-numkey ${className}`}
      aria-label={label}
      aria-disabled={action ? undefined : true}
      onClick={action}
    >
      {face}
    </button>
  );
}

type NumpadActions = {
  verifyMode: boolean;
  onDigit: (d: string) => void;
  onDelete: () => void;
  onFingerprint: () => void;
};

function _buildNumpad({ verifyMode, onDigit, onDelete, onFingerprint }: NumpadActions) {
  const digitRow = (ds: string[]) => (
    <div className="k-numrow" key={ds.join("")}>
      {ds.map((d) => _numKey(<span className="k-numkey-digit">{d}</span>, d, () => onDigit(d)))}
    </div>
  );
  return (
    <div className="k-numpad">
      {digitRow(["1", "2", "3"])}
      {digitRow(["4", "5", "6"])}
      {digitRow(["7", "8", "9"])}
      <div className="k-numrow">
        {_numKey(
          <Icon icon={fingerPrint} size={28} />,
          "Fingerprint",
          // Fingerprint unlock is offered only when unlocking; in create mode the key is inert.
          verifyMode ? onFingerprint : undefined,
          verifyMode ? "k-numkey-gold" : "k-numkey-off",
        )}
        {_numKey(<span className="k-numkey-digit">0</span>, "0", () => onDigit("0"))}
        {_numKey(<Icon icon={backspaceOutline} size={24} />, "Delete", onDelete, "k-numkey-grey")}
      </div>
    </div>
  );
}

function Numpad(actions: NumpadActions) {
  return _buildNumpad(actions);
}

export function MpinScreen({ verifyMode }: Props) {
  const nav = useNav();
  const mounted = useMounted();
  // Set while the fingerprint question is open: how to answer it.
  const [question, setQuestion] = useState<((yes: boolean) => void) | null>(null);
  const [entry, setEntryState] = useState<MpinEntry>(emptyEntry);
  // Bumped each time an error text is set, so the shake runs again.
  const [shakeKey, setShakeKey] = useState(0);
  // The same entry as the state, readable at once. Handlers work from this ref, so two quick
  // presses before a re-render build on one another instead of both starting from the older entry.
  const entryRef = useRef(entry);
  // While a check or the PIN's storage runs, further keys wait for its outcome.
  const busy = useRef(false);
  // The effect below runs again whenever its callback changes; this keeps the automatic prompt to
  // one per mount.
  const biometricAttempted = useRef(false);

  // Changes to the entry must go through here, so that ref and state never differ. The shake
  // counter is the key of the error paragraph: a new key remounts it, which restarts the animation
  // even if the text is the same.
  const setEntry = useCallback((next: MpinEntry, shake = false) => {
    if (shake) setShakeKey((k) => k + 1);
    entryRef.current = next;
    setEntryState(next);
  }, []);

  // The shell loads while the player types the PIN.
  useEffect(() => {
    nav.prefetch("shell");
  }, [nav]);

  // Set once the stored PIN could not be read: signing in again is then the way out.
  const [unreadable, setUnreadable] = useState(false);

  // Said under the error after a wrong PIN: how many tries remain before the session ends.
  const [attemptsLeft, setAttemptsLeft] = useState<string | null>(null);

  // The shell replaces every page: nothing of the sign-in flow stays beneath it.
  const _goHome = useCallback(() => {
    // The failure count is cleared before the shell opens, for a fingerprint match and a new PIN
    // as well as a correct one. A rejection from either step lands in the same catch and shows the
    // fallback screen if this page is still mounted.
    void Security.clearWrongMpins()
      .then(() => nav.replaceAll("shell"))
      .catch((e: unknown) => {
        debugLog(`Shell load error: ${String(e)}`);
        if (mounted()) void nav.replace(<FallbackErrorScreen />);
      });
  }, [nav, mounted]);

  // The session is ended before the login page replaces everything. The optional reason is shown
  // last, as a snack bar, because this page's own error text goes away with the page.
  const signInAgain = async (why?: string) => {
    await signOut();
    nav.replaceAll("login").catch(logNavigateError);
    if (why) SnackBar.show(why, { tone: "error", durationMs: 8000 });
  };

  const askFingerprint = () =>
    new Promise<boolean>((resolve) => {
      // React calls a function passed to a state setter as an updater, so the outer arrow is there
      // to return the answering function, which is what gets stored. Answering closes the dialog
      // first and then resolves the promise.
      setQuestion(() => (yes: boolean) => {
        setQuestion(null);
        resolve(yes);
      });
    });

  // Runs the unlock check for a complete PIN. Three outcomes: a match goes home, a mismatch is
  // counted, and an unreadable PIN empties the entry without using up a try. The page may go away
  // during an await, hence the repeated mounted checks.
  const _verifyPin = async (pin: string) => {
    const result = await Security.checkMpin(pin);
    if (!mounted()) return;
    if (result === "match") {
      _goHome();
      return;
    }
    if (result === "mismatch") {
      // Guessing is limited: the last wrong PIN ends the session, and the password is the way back.
      const failures = await Security.recordWrongMpin();
      if (!mounted()) return;
      // The count includes the failure just recorded. With a limit of 5, a third failure shows "2
      // attempts left", while the fifth stops here and signs out.
      if (failures >= MPIN_ATTEMPTS) {
        tapHeavy();
        await signInAgain(MPIN_LOCKED_OUT);
        return;
      }
      setAttemptsLeft(attemptsLeftText(failures));
    }
    if (result === "unreadable") setUnreadable(true);
    setEntry(
      result === "unreadable" ? afterUnreadablePin(entryRef.current) : afterWrongPin(entryRef.current),
      true,
    );
    tapHeavy();
  };

  // Order matters: compare, store, and only then ask about the fingerprint, so the switch is never
  // turned on for a PIN that wasn't saved. Both failures send the player back to the first PIN.
  const _verifyConfirm = async (e: MpinEntry) => {
    if (!pinsMatch(e)) {
      setEntry(afterMismatch(), true);
      tapHeavy();
      return;
    }
    if (!(await Security.setMpin(e.first))) {
      if (mounted()) setEntry(afterSaveFailure(), true);
      tapHeavy();
      return;
    }
    const canUse = await Security.canUseBiometrics();
    if (canUse && mounted()) {
      // The wait for an answer is part of this check, so keys stay blocked while the question is
      // open. A "no" writes nothing and goes on to the shell.
      if (await askFingerprint()) await Security.setBiometricEnabled(true);
    }
    if (mounted()) _goHome();
  };

  // Serves both the automatic prompt and the fingerprint key. With the switch off it ends before
  // any prompt; a failed prompt leaves entry and failure count untouched, so the PIN can still be
  // typed.
  const _tryBiometric = useCallback(async () => {
    if (!(await Security.isBiometricEnabled())) return;
    const ok = await Security.authenticateBiometric();
    if (ok && mounted()) _goHome();
  }, [mounted, _goHome]);

  useEffect(() => {
    if (!verifyMode || biometricAttempted.current) return;
    biometricAttempted.current = true;
    void _tryBiometric();
  }, [verifyMode, _tryBiometric]);

  const _onDigit = (d: string) => {
    if (busy.current) return;
    tapLight();
    const { entry: next, step } = onDigit(entryRef.current, d, verifyMode);
    setEntry(next);
    if (!step) return;
    // Set before the check starts and released in `finally`, so that a check that throws can't
    // leave the keypad dead. Digits that come after a successful check ask for nothing more,
    // because the entry is already full.
    busy.current = true;
    const run = step === "verifyPin" ? _verifyPin(next.first) : _verifyConfirm(next);
    void run.finally(() => {
      busy.current = false;
    });
  };

  const _onDelete = () => {
    if (busy.current) return;
    tapLight();
    setEntry(onDelete(entryRef.current));
  };

  // Counts the text being typed now. In create mode the dots go from three back to none on the
  // fourth digit, as the confirmation begins empty.
  const filled = enteredText(entry).length;

  return (
    <div className="k-mpin">
      <div className="k-mpin-space" />
      <Icon icon={shieldCheckmark} size={48} className="k-mpin-shield" />
      <h1 className="k-mpin-title">{mpinTitle(entry, verifyMode)}</h1>
      <p className="k-mpin-sub">{mpinSubtitle(verifyMode)}</p>
      <div className="k-dots" role="img" aria-label={`${filled} of ${PIN_LENGTH} digits entered`}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <span key={i} className={i < filled ? "k-dot k-dot-on" : "k-dot"} />
        ))}
      </div>
      {entry.error !== null ? (
        <p key={shakeKey} className="k-mpin-error k-shake" role="alert">
          {entry.error}
        </p>
      ) : null}
      {attemptsLeft !== null && entry.error !== null ? (
        <p className="k-mpin-attempts">{attemptsLeft}</p>
      ) : null}
      {unreadable ? (
        <button type="button" className="k-mpin-signin" onClick={() => void signInAgain()}>
          Sign in again
        </button>
      ) : null}
      <div className="k-mpin-space" />
      <Numpad
        verifyMode={verifyMode}
        onDigit={_onDigit}
        onDelete={_onDelete}
        onFingerprint={() => void _tryBiometric()}
      />
      <div className="k-mpin-bottom" />
      {question ? <FingerprintDialog onAnswer={question} /> : null}
    </div>
  );
}
