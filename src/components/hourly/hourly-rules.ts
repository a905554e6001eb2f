// Rules shared by the Starline and Jackpot lobbies.
import { formatInIndia } from "#/components/day-bar/day-rules";

/** The preset stakes of the Starline and Jackpot amount bars. */
export const HOURLY_PRESETS: readonly number[] = Object.freeze([10, 20, 50, 100, 200, 500]);

export type SlotChip = "PLAY" | "DONE" | "WAIT";

/** The service alone decides whether a slot is open; a result only tells DONE from WAIT. */
export function slotChip(isOpen: boolean, hasResult: boolean): SlotChip {
  if (isOpen) return "PLAY";
  return hasResult ? "DONE" : "WAIT";
}

/** The lobby's date strip text, e.g. "Monday, 05 Feb 2024": the day in India, whose draws these are. */
export function lobbyDateLine(now: Date): string {
  return formatInIndia(now, "EEEE, dd MMM yyyy");
}

/** The error view's text: "Exception: " followed by the service's error text. */
export function lobbyErrorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.startsWith("Exception: ") ? text : `Exception: ${text}`;
}

export type LobbyView = "error" | "loading" | "list";

/**
 * Which body a lobby shows. A failure replaces any earlier list; a refresh with a list on hand keeps
 * it on screen; a retry after a failure shows the loading view until its answer arrives.
 */
export function lobbyView(q: { isError: boolean; isFetching: boolean; hasData: boolean }): LobbyView {
  if (q.isError) return q.isFetching ? "loading" : "error";
  return q.hasData ? "list" : "loading";
}
