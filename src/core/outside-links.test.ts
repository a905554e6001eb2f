/*
 * Pins down which service values become WhatsApp or Telegram links and what happens when a link is
 * opened. The two tables call the builders directly and compare the whole result, so a changed
 * host, query or escape fails a row just as a missing null does. The last group passes a ready
 * link or null to the opener and reads the in-memory platform's record of opened links.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "#/platform";
import { createMemoryPlatform, type MemoryPlatform } from "#/platform/memory";
import { LINK_NOT_AVAILABLE, openOutsideLink, telegramLink, whatsappLink } from "#/core/outside-links";

describe("whatsappLink", () => {
  // Separators drop out before the length check: "(91) 98123-00077" becomes 919812300077, whose 12
  // digits lie within 6 to 15, while "12345" has 5 and "1234567890123456" has 16, so both give
  // null. encodeURIComponent escapes the space and "&" but leaves "(ok)!*~'" as it is.
  it.each<[string, string | undefined, string | null]>([
    ["919876543210", "Hi & bye", "https://wa.me/919876543210?text=Hi%20%26%20bye"],
    ["+91 98765-43210", undefined, "https://wa.me/919876543210"],
    ["  919876543210 ", "(ok)!*~'", "https://wa.me/919876543210?text=(ok)!*~'"],
    ["javascript:alert(1)", "x", null],
    ["evil.example/919876543210", "x", null],
    ["9198/../x", "x", null],
    ["", "x", null],
    // A number written with brackets, dots or spaces is its digits; a click-to-chat link its number.
    ["(91) 98123-00077", undefined, "https://wa.me/919812300077"],
    ["+91 (981) 230.0077", undefined, "https://wa.me/919812300077"],
    ["https://wa.me/919812300077", "Hi", "https://wa.me/919812300077?text=Hi"],
    ["wa.me/919812300077?text=theirs", "ours", "https://wa.me/919812300077?text=ours"],
    ["https://evil.example/919812300077", "x", null],
    ["https://wa.me/919812300077#x", "x", null],
    ["12345", "x", null],
    ["1234567890123456", "x", null],
    ["tel:919812300077", "x", null],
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
    // Telegram's own forms: invites, the older invite, posts, a private post, a bot's start link.
    ["https://t.me/+AbCd_12-xY", "https://t.me/+AbCd_12-xY"],
    ["+AbCd_12-xY", "https://t.me/+AbCd_12-xY"],
    ["https://t.me/joinchat/AbCdEf-12", "https://t.me/joinchat/AbCdEf-12"],
    ["joinchat/AbCdEf-12", "https://t.me/joinchat/AbCdEf-12"],
    ["t.me/+919812300077", "https://t.me/+919812300077"],
    ["http://t.me/kovira_results/123", "https://t.me/kovira_results/123"],
    ["https://www.t.me/kovira_results", "https://t.me/kovira_results"],
    ["https://t.me/c/1234567/89", "https://t.me/c/1234567/89"],
    ["https://t.me/kovira_bot?start=ref_42", "https://t.me/kovira_bot?start=ref_42"],
    ["https://t.me/kovira?next=https://evil.example", null],
    ["https://t.me/+AbCd?start=x", null],
    ["https://t.me/joinchat/", null],
    ["https://t.me/+", null],
    ["https://t.me/%2BAbCd", null],
    ["https://user@t.me/kovira", null],
    ["https://t.me/kovira#x", null],
    ["ftp://t.me/kovira", null],
    ["https://t.me\\@evil.example", null],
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
    // openOutsideLink looks the platform up at call time, so a new one must be installed before
    // each test for the opened list to start empty.
    mp = createMemoryPlatform();
    installPlatform(mp);
  });

  it("opens a link the platform can open, and nothing for a refused value", async () => {
    expect(await openOutsideLink("https://t.me/kovira", "test")).toBe(true);
    // With no callback given, null still resolves to false and returns before the platform is
    // asked anything.
    expect(await openOutsideLink(null, "test")).toBe(false);
    expect(mp.links.opened).toEqual(["https://t.me/kovira"]);
  });

  it("says a refused value is not available, and only that", async () => {
    const said: string[] = [];
    expect(await openOutsideLink(null, "test", (m) => said.push(m))).toBe(false);
    expect(said).toEqual([LINK_NOT_AVAILABLE]);
    expect(LINK_NOT_AVAILABLE).toBe("Link not available");
    expect(await openOutsideLink("https://t.me/kovira", "test", (m) => said.push(m))).toBe(true);
    // Still one message after the second call: a successful open says nothing to the player.
    expect(said).toHaveLength(1);
    expect(mp.links.opened).toEqual(["https://t.me/kovira"]);
  });
});
