// Checks the login and registration pages make before they call the session state.
import { MIN_PASSWORD_LENGTH } from "#/core/constants";

/** The snack-bar text for a login attempt that must not be sent, or null when it may go. */
export function loginProblem(phone: string, password: string): string | null {
  // Only zero characters count as empty: a phone of spaces goes through (the service judges it).
  if (phone.length === 0 || password.length === 0) return "Please fill all fields";
  return null;
}

/** The snack-bar text for a registration that must not be sent, or null when it may go. */
export function registerProblem(name: string, phone: string, password: string): string | null {
  if (name.length === 0 || phone.length === 0 || password.length === 0) {
    return "Please fill all required fields";
  }
  if (password.length < MIN_PASSWORD_LENGTH) return "Password must be at least 8 characters";
  return null;
}
