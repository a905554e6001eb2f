import { describe, expect, it } from "vitest";
import { formatTime } from "#/components/format-time";

describe("formatTime", () => {
  it.each([
    ["14:30:00", "2:30 PM"],
    ["00:15", "12:15 AM"],
    ["12:00", "12:00 PM"],
    ["09:05", "9:05 AM"],
    ["24:00", "12:00 PM"],
    ["11:59", "11:59 AM"],
    ["13:00", "1:00 PM"],
    // The minutes are taken as written, and what follows them is dropped.
    ["10:5", "10:5 AM"],
    ["21:3x:99", "9:3x PM"],
    ["7:", "7: AM"],
    // Unchanged: no colon, or an hour that does not parse.
    ["13", "13"],
    ["noon", "noon"],
    ["", ""],
    ["ab:30", "ab:30"],
    [" 9:30", " 9:30"],
  ])("%j → %j", (text, shown) => {
    expect(formatTime(text)).toBe(shown);
  });
});
