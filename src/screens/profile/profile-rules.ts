// The profile pages' checks and texts, apart from the views.
import { MIN_PASSWORD_LENGTH } from "#/core/constants";

type Settings = Readonly<Record<string, unknown>>;

/** The referral block is offered only for the text "1" or the boolean true (not the number 1). */
export function referralShown(settings: Settings): boolean {
  const v = settings.referral_enabled;
  return v === "1" || v === true;
}

/** The service's Telegram channel, "" when absent or not a text. */
export function telegramChannel(settings: Settings): string {
  const v = settings.telegram_channel;
  return typeof v === "string" ? v : "";
}

/** The avatar's letter: the name's first character in upper case, "U" for an empty name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? "U" : first.toUpperCase();
}

/** "Code: " line of the referral card. */
export function referralCodeText(code: string | null): string {
  return code ? code : "N/A";
}

/**
 * What SHARE hands to the share sheet. `webBase` is the service's web origin. Without a code the
 * invitation goes out with the plain registration link.
 */
export function referralShareText(code: string | null, webBase: string): string {
  const base = webBase.replace(/\/+$/, "");
  if (!code) return `Join Kovira Online!\n${base}/auth/register`;
  return `Join Kovira Online!\nCode: ${code}\n${base}/auth/register?ref=${encodeURIComponent(code)}`;
}

const DIGITS = /^\d+$/;

/** The error toast for a Telegram id about to be saved (trimmed first), or null; empty removes the id. */
export function telegramIdProblem(text: string): string | null {
  const id = text.trim();
  return id !== "" && !DIGITS.test(id) ? "Telegram ID must be a number" : null;
}

export function telegramSavedText(sentId: string): string {
  return sentId === "" ? "Telegram ID removed" : "Telegram ID saved";
}

/** The error toast for turning the switch to `on` with the id field as typed, or null to go ahead. */
export function telegramToggleProblem(on: boolean, idField: string): string | null {
  return on && idField.trim() === "" ? "Enter your Telegram ID first" : null;
}

export type Checked<T> = { ok: true; fields: T } | { ok: false; problem: string };

/** The edit form's request: the trimmed name, and the email only when one is given (never clears it). */
export function editProfileFields(name: string, email: string): Checked<{ name: string; email?: string }> {
  const n = name.trim();
  const e = email.trim();
  if (n === "") return { ok: false, problem: "Name is required" };
  return { ok: true, fields: e === "" ? { name: n } : { name: n, email: e } };
}

/** The password form's request; the inputs are taken as typed (no trimming). */
export function changePasswordFields(
  current: string,
  next: string,
  confirm: string,
): Checked<{ old_password: string; new_password: string }> {
  if (current === "" || next === "" || confirm === "")
    return { ok: false, problem: "Please fill all fields" };
  if (next.length < MIN_PASSWORD_LENGTH) {
    return { ok: false, problem: "New password must be at least 8 characters" };
  }
  if (next !== confirm) return { ok: false, problem: "Passwords do not match" };
  return { ok: true, fields: { old_password: current, new_password: next } };
}
