/*
 * Pins the chip for the four pairs of open and result, the lobby's date strip and its error text.
 */
import { describe, expect, it } from "vitest";
import { lobbyDateLine, lobbyErrorText, slotChip } from "./hourly-rules";

describe("slotChip", () => {
  it.each([
    [true, true, "PLAY"],
    [true, false, "PLAY"],
    [false, true, "DONE"],
    [false, false, "WAIT"],
  ] as const)("open %s, result %s gives %s", (open, result, chip) => {
    expect(slotChip(open, result)).toBe(chip);
  });
});

describe("lobby texts", () => {
  it("writes the date strip with weekday and short month", () => {
    // Month index 1 is February; one minute before midnight, local time, a shifted day would show.
    expect(lobbyDateLine(new Date(2024, 1, 5, 23, 59))).toBe("Monday, 05 Feb 2024");
  });

  it.each([
    [new Error("Unauthorized"), "Exception: Unauthorized"],
    [new Error("Exception: No internet connection."), "Exception: No internet connection."],
    ["Server error. Try again later.", "Exception: Server error. Try again later."],
  ])("%s reads %s", (err, text) => {
    // An Error is read by its message, a string as it is, and a prefix already there is not
    // doubled.
    expect(lobbyErrorText(err)).toBe(text);
  });
});
