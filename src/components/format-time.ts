// 24-hour service times ("14:30:00") as 12-hour text ("2:30 PM"). Never fails: anything that does
// not parse comes back unchanged.
import { DECIMAL_INT } from "#/models/json";

export function formatTime(text: string): string {
  const parts = text.split(":");
  if (parts.length < 2) return text;
  const first = parts[0] ?? "";
  if (!DECIMAL_INT.test(first)) return text;
  const h = Number.parseInt(first, 10);
  const m = parts[1] ?? "";
  const shown = h === 0 ? 12 : h <= 12 ? h : h - 12;
  const suffix = h < 12 ? "AM" : "PM";
  return `${shown}:${m} ${suffix}`;
}
