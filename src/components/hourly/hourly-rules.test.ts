import { TZDate } from "@date-fns/tz";
import { describe, expect, it } from "vitest";
import { lobbyDateLine, lobbyErrorText, lobbyView, slotChip } from "./hourly-rules";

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
    expect(lobbyDateLine(new TZDate(2024, 1, 5, 23, 59, "Asia/Kolkata"))).toBe("Monday, 05 Feb 2024");
    // The draws are India's: late on Monday in London it is already Tuesday there.
    expect(lobbyDateLine(new Date("2024-02-05T20:00:00Z"))).toBe("Tuesday, 06 Feb 2024");
  });

  it.each([
    [new Error("Unauthorized"), "Exception: Unauthorized"],
    [new Error("Exception: No internet connection."), "Exception: No internet connection."],
    ["Server error. Try again later.", "Exception: Server error. Try again later."],
  ])("%s reads %s", (err, text) => {
    expect(lobbyErrorText(err)).toBe(text);
  });
});

describe("lobbyView", () => {
  it.each([
    [{ isError: false, isFetching: true, hasData: false }, "loading"],
    [{ isError: false, isFetching: false, hasData: true }, "list"],
    // A pull-to-refresh or tab reload keeps the list on screen while it runs.
    [{ isError: false, isFetching: true, hasData: true }, "list"],
    // A failed reload shows nothing of the earlier list.
    [{ isError: true, isFetching: false, hasData: true }, "error"],
    [{ isError: true, isFetching: false, hasData: false }, "error"],
    [{ isError: true, isFetching: true, hasData: false }, "loading"],
  ] as const)("%j shows %s", (q, view) => {
    expect(lobbyView(q)).toBe(view);
  });
});
