/*
 * Checks the text startupNotes returns for services started at chosen moments of the clock: in the
 * morning, just before the day's last cut-off, and after it. Each test stores its service in svc,
 * and the hook stops it afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startupNotes } from "../src/startup-notes.ts";
import { startTestService, type Svc } from "./helpers.ts";

let svc: Svc | undefined;
afterEach(async () => {
  await svc?.stop();
  // Cleared so that a test whose start fails does not stop the previous service again.
  svc = undefined;
});

describe("the notes printed beside the address", () => {
  it("in the morning: the clock and the admin command on this data folder", async () => {
    svc = await startTestService("2026-12-19T09:00:00+05:30");
    const notes = startupNotes(svc.ctx);
    expect(notes[0]).toBe(
      "Service clock: 2026-12-19 09:00 Asia/Kolkata; bets close 10 minutes before each draw.",
    );
    expect(notes.join("\n")).not.toMatch(/SERVICE_NOW/);
    expect(notes.at(-1)).toBe(
      `Fund a registered account: DATA_DIR=${svc.dataDir} npm run admin -- credit <phone> <rupees>`,
    );
  });

  // The second row crosses a month and a year, so the suggested clock must be worked out as a
  // date.
  it.each([
    ["2026-12-19T23:20:00+05:30", "2026-12-20T09:00:00+05:30"],
    ["2026-12-31T23:55:00+05:30", "2027-01-01T09:00:00+05:30"],
  ])(
    "after the day's last cut-off (%s) it says why all is closed and how to run on another clock",
    async (at, next) => {
      svc = await startTestService(at);
      const notes = startupNotes(svc.ctx);
      expect(notes).toContain("Every market, Starline and Jackpot draw has closed for today on this clock.");
      expect(notes).toContain(`To bet now, run the service on another clock: SERVICE_NOW=${next} npm start`);
    },
  );

  // One minute before the first case above, which fixes the cut-off at 23:20.
  it("at 23:19 the last market still takes bets", async () => {
    svc = await startTestService("2026-12-19T23:19:00+05:30");
    expect(startupNotes(svc.ctx).join("\n")).not.toMatch(/closed for today/);
  });
});
