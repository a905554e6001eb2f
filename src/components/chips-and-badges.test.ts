/*
 * Checks how a balance is written in whole rupees, and which label and colour a status gets.
 */
import { describe, expect, it } from "vitest";
import { statusChipLook } from "#/components/status-chip";
import { walletText } from "#/components/wallet-badge";
import { Palette } from "#/theme/palette";

describe("WalletBadge amount", () => {
  // Halves round away from zero, so 2.5 and -2.5 give 3 and -3, and -0.4 loses its sign.
  it.each([
    [1250.5, "₹1251"],
    [0, "₹0"],
    [1250.49, "₹1250"],
    [2.5, "₹3"],
    [-2.5, "₹-3"],
    [-0.4, "₹0"],
    [12345678.9, "₹12345679"],
    [Number.NaN, "₹0"],
  ])("%d → %s", (balance, text) => {
    expect(walletText(balance)).toBe(text);
  });
});

describe("StatusChip", () => {
  // The match is exact: "Won" and " won" both fall to grey PENDING.
  it.each([
    ["won", "WON", Palette.green],
    ["lost", "LOST", Palette.red],
    ["Won", "PENDING", Palette.grey],
    ["LOST", "PENDING", Palette.grey],
    ["pending", "PENDING", Palette.grey],
    [" won", "PENDING", Palette.grey],
    ["", "PENDING", Palette.grey],
  ])("%j → %s", (status, label, color) => {
    const look = statusChipLook(status);
    expect(look.label).toBe(label);
    expect(look.color).toBe(color);
  });
});
