import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from "#/platform";
import { openOutsideLink, telegramLink, whatsappLink } from "#/core/outside-links";

describe("whatsappLink", () => {
  it.each<[string, string | undefined, string | null]>([
    ["919876543210", "Hi & bye", "https://wa.me/919876543210?text=Hi%20%26%20bye"],
    ["+91 98765-43210", undefined, "https://wa.me/919876543210"],
    ["  919876543210 ", "(ok)!*~'", "https://wa.me/919876543210?text=(ok)!*~'"],
    ["javascript:alert(1)", "x", null],
    ["evil.example/919876543210", "x", null],
    ["9198/../x", "x", null],
    ["", "x", null],
  ])("%j with %j → %j", (number, text, link) => {
    expect(whatsappLink(number, text)).toBe(link);
  });
});

describe("telegramLink", () => {
  it.each<[string, string | null]>([
    ["kovira_results", "https://t.me/kovira_results"],
    ["@kovira_results", "https://t.me/kovira_results"],
    ["https://t.me/kovira_results", "https://t.me/kovira_results"],
    ["https://t.me/kovira_results/", "https://t.me/kovira_results"],
    ["https://evil.example/kovira_results", null],
    ["https://t.me.evil.example/kovira", null],
    ["https://t.me/a/b", null],
    ["https://t.me/kovira?start=x", null],
    ["javascript:alert(1)", null],
    ["../kovira", null],
    ["", null],
  ])("%j → %j", (channel, link) => {
    expect(telegramLink(channel)).toBe(link);
  });
});

describe("openOutsideLink", () => {
  let mp: MemoryPlatform;
  beforeEach(() => {
    mp = createMemoryPlatform();
    installPlatform(mp);
  });

  it("opens a link the platform can open, and nothing for a refused value", async () => {
    expect(await openOutsideLink("https://t.me/kovira", "test")).toBe(true);
    expect(await openOutsideLink(null, "test")).toBe(false);
    expect(mp.links.opened).toEqual(["https://t.me/kovira"]);
  });
});
