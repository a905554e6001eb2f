/*
 * Stores notices for players and writes paise as rupee text: 1200 gives ₹12, 1250 gives ₹12.50.
 */
import { prep, type Db } from "./db.ts";

export function notify(db: Db, userId: number, message: string, at: number): void {
  prep(db, "INSERT INTO notifications (user_id, message, created_at) VALUES (?, ?, ?)").run(
    userId,
    message,
    at,
  );
}

export function formatRupees(paise: number): string {
  const r = paise / 100;
  return `₹${Number.isInteger(r) ? r : r.toFixed(2)}`;
}
