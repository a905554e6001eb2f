// The mPIN entry as a value: what each key press does to it, apart from storage and navigation.

export const PIN_LENGTH = 4;

export type MpinEntry = {
  readonly first: string;
  readonly confirm: string;
  readonly confirming: boolean;
  readonly error: string | null;
};

export const emptyEntry: MpinEntry = { first: "", confirm: "", confirming: false, error: null };

/** What the screen must do after a key press. */
export type MpinStep = "verifyPin" | "verifyConfirm" | null;

const DIGIT = /^[0-9]$/;

/** The text the dots show: the confirmation while confirming, else the first PIN. */
export function enteredText(e: MpinEntry): string {
  return e.confirming ? e.confirm : e.first;
}

export function onDigit(e: MpinEntry, d: string, verifyMode: boolean): { entry: MpinEntry; step: MpinStep } {
  if (!DIGIT.test(d)) return { entry: e, step: null };
  const cleared = { ...e, error: null };
  if (e.confirming) {
    if (e.confirm.length >= PIN_LENGTH) return { entry: cleared, step: null };
    const confirm = e.confirm + d;
    return { entry: { ...cleared, confirm }, step: confirm.length === PIN_LENGTH ? "verifyConfirm" : null };
  }
  if (e.first.length >= PIN_LENGTH) return { entry: cleared, step: null };
  const first = e.first + d;
  if (first.length < PIN_LENGTH) return { entry: { ...cleared, first }, step: null };
  if (verifyMode) return { entry: { ...cleared, first }, step: "verifyPin" };
  return { entry: { ...cleared, first, confirming: true }, step: null };
}

/** Removes the last character of the text being entered; never reaches back into the first PIN. */
export function onDelete(e: MpinEntry): MpinEntry {
  if (e.confirming) return e.confirm === "" ? e : { ...e, confirm: e.confirm.slice(0, -1) };
  return e.first === "" ? e : { ...e, first: e.first.slice(0, -1) };
}

export function afterWrongPin(e: MpinEntry): MpinEntry {
  return { ...e, first: "", error: "Incorrect mPIN" };
}

export function afterMismatch(): MpinEntry {
  return { first: "", confirm: "", confirming: false, error: "PINs do not match" };
}

/** The PIN could not be stored: the player starts over, told so. */
export function afterSaveFailure(): MpinEntry {
  return { first: "", confirm: "", confirming: false, error: MPIN_NOT_SAVED };
}

/** The stored PIN could not be read: the entry empties, with the way out shown beside the text. */
export function afterUnreadablePin(e: MpinEntry): MpinEntry {
  return { ...e, first: "", error: MPIN_NOT_READ };
}

/** Wrong PINs allowed at unlock; the last one ends the session on this device. */
export const MPIN_ATTEMPTS = 5;

export const MPIN_LOCKED_OUT =
  "Too many incorrect mPIN attempts. You have been signed out: sign in with your password.";

/** What the page says after `failures` wrong PINs, or null once the session has to end. */
export function attemptsLeftText(failures: number): string | null {
  const left = MPIN_ATTEMPTS - failures;
  if (left <= 0) return null;
  return left === 1 ? "1 attempt left" : `${left} attempts left`;
}

export const MPIN_NOT_SAVED = "Could not save your mPIN. Please try again.";
export const MPIN_NOT_READ = "Could not read your mPIN. Try again or sign in again.";

export function pinsMatch(e: MpinEntry): boolean {
  return e.first === e.confirm;
}

export function mpinTitle(e: MpinEntry, verifyMode: boolean): string {
  if (verifyMode) return "Enter mPIN";
  return e.confirming ? "Confirm mPIN" : "Set mPIN";
}

export function mpinSubtitle(verifyMode: boolean): string {
  return verifyMode ? "Enter your 4-digit PIN" : "Create a 4-digit security PIN";
}
