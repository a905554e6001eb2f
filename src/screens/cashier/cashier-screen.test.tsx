// @vitest-environment jsdom
// Withdraw mode has no entry point of its own on this page's side (the wallet opens it), so its
// main path is driven here, on the scripted test service and the in-memory platform.
import { QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Navigator } from "#/components/navigation";
import { SnackBar } from "#/components/snack-bar";
import { Api } from "#/core/api-service";
import { installPlatform } from "#/platform";
import { createMemoryPlatform, type MemoryPlatform } from "#/platform/memory";
import { FakeService, ok } from "#/providers/fake-service";
import { queryClient } from "#/providers/query-client";
import { CashierScreen } from "#/screens/cashier/cashier-screen";

/**
 * One service runs for all the tests here, so its record of requests has to be emptied before each
 * of them.
 */
const service = new FakeService();
let p: MemoryPlatform;

beforeAll(async () => {
  await service.start();
});
afterAll(() => service.stop());

// The snack bar, the API settings and the recorded requests outlive a single test. Resetting them
// here lets a test count its own requests and read only its own messages.
beforeEach(async () => {
  p = createMemoryPlatform();
  installPlatform(p);
  Api.baseUrl = `${service.origin}/api`;
  await Api.setToken("tok");
  service.seen.length = 0;
  service.onJson("cashier", ok({ whatsapp_number: "919812345678", telegram_channel: "kovira_cash_desk" }));
  SnackBar.hide();
});
// Unmounting comes first, so no page is still watching when the cache is emptied. The contacts
// never go stale, so an answer left in the shared client could be used in place of a new request.
afterEach(() => {
  cleanup();
  queryClient.clear();
});

/**
 * The heading is drawn only once the contacts query is no longer pending, so waiting for it means
 * the form and its buttons are there when this returns.
 */
async function openWithdraw() {
  render(
    <QueryClientProvider client={queryClient}>
      <Navigator initial={<CashierScreen isDeposit={false} />} backSource="platform" />
    </QueryClientProvider>,
  );
  await screen.findByRole("heading", { name: "Withdraw Funds" });
}

async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
}

/**
 * A change event replaces the whole value instead of adding to it. A string label must match in
 * full, while a RegExp may match a part.
 */
const type = (label: string | RegExp, value: string) =>
  fireEvent.change(screen.getByRole("textbox", { name: label }), { target: { value } });

describe("withdraw mode", () => {
  it("shows its title, minimum and details field, and asks the service once", async () => {
    await openWithdraw();
    // The match is on the full text with its case; a loose one would also find the "Withdraw
    // Funds" heading, and getByText throws on two matches.
    expect(screen.getByText("WITHDRAW", { exact: true })).toBeTruthy();
    expect(screen.getByText("Minimum: ₹1000")).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "Payment details (UPI ID, bank, etc.)" })).toBeTruthy();
    expect(service.requests("cashier")).toHaveLength(1);
  });

  // "1000.00" is refused as well: with a decimal point it is no whole number and parses to 0.
  it.each(["999", " 750 ", "0750", "1000.00"])("refuses %j with the minimum of 1000", async (amount) => {
    await openWithdraw();
    type("Enter amount", amount);
    await tap("SEND VIA WHATSAPP");
    expect(SnackBar.current?.message).toBe("Minimum amount is ₹1000");
    await tap("SEND VIA TELEGRAM");
    // Links open asynchronously, so an immediate look at the list could pass before a wrongly
    // opened link arrived.
    await new Promise((r) => setTimeout(r, 50));
    expect(p.links.opened).toEqual([]);
  });

  // The second request has blank details, so its link has no "Details" line, and the chip's 2000
  // replaces the typed 1000. The Telegram link names the channel only, without amount or details.
  it("sends the amount and trimmed details through WhatsApp, and opens the Telegram channel", async () => {
    await openWithdraw();
    type("Enter amount", "1000");
    type(/Payment details/, "  upi: me@okbank  ");
    await tap("SEND VIA WHATSAPP");
    type(/Payment details/, "   ");
    await tap("₹2000");
    await tap("SEND VIA WHATSAPP");
    await tap("SEND VIA TELEGRAM");
    await waitFor(() =>
      expect(p.links.opened).toEqual([
        "https://wa.me/919812345678?text=WITHDRAW%20Request%0AAmount%3A%20%E2%82%B91000%0A" +
          "Details%3A%20upi%3A%20me%40okbank%0A%0AKovira%20Online",
        "https://wa.me/919812345678?text=WITHDRAW%20Request%0AAmount%3A%20%E2%82%B92000%0A%0AKovira%20Online",
        "https://t.me/kovira_cash_desk",
      ]),
    );
    expect(SnackBar.current).toBeNull();
  });

  it("opens nothing, without a message, where the platform cannot open the link", async () => {
    // The amount of 5000 is above the minimum, so the request gets past that check and the refusal
    // comes from the platform.
    p.links.openable = () => false;
    await openWithdraw();
    type("Enter amount", "5000");
    await tap("SEND VIA WHATSAPP");
    await new Promise((r) => setTimeout(r, 50));
    expect(p.links.opened).toEqual([]);
    expect(SnackBar.current).toBeNull();
  });
});
