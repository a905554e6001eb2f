/*
 * Checks the live support page, whose WhatsApp and Telegram links are built from settings kept by
 * the service. A test writes its settings, signs in, opens the page from home and presses the
 * cards' buttons, then compares the links gathered by the opened fixture with those expected.
 * Settings have to be written before the home data is loaded, because the page takes them from
 * there. Values that make no valid link are followed through the log and the toast instead.
 */
import { expectAccessible } from "./axe";
import { adminSetting, expect, pageTitle, signedInHome, test } from "./cashier-helpers";
import type { Page, Service } from "./fixtures";

// A day of its own, so this file's service (and its settings) is not shared with other files.
test.use({ serviceNow: "2026-12-16T09:10:00+05:30" });

/**
 * Writes just the keys it is given, one after another; any other setting keeps the value it had.
 */
function supportSettings(service: Service, settings: Record<string, string>) {
  for (const [key, value] of Object.entries(settings)) adminSetting(service, key, value);
}

/**
 * Needs the home screen in view. It waits for the page's own heading, because a check that a card
 * is absent would pass at once on a page not yet drawn.
 */
async function openSupport(page: Page) {
  await page.getByRole("button", { name: "24/7 Live Support" }).click();
  await expect(pageTitle(page, "LIVE SUPPORT")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Need Help?" })).toBeVisible();
}

const card = (page: Page, name: string) => page.getByRole("region", { name, exact: true });

// Covers the texts of both cards and the exact links, in the order in which the buttons are
// pressed.
test("both cards from the settings, and their chats as they open", async ({ page, service, opened }) => {
  supportSettings(service, {
    whatsapp_number: "919800011122",
    whatsapp_message: "Need help: deposit & withdraw?",
    telegram_channel: "kovira_help_desk",
  });
  await signedInHome(page, service);
  await openSupport(page);
  await expect(page.getByText("Our support team is available 24/7.")).toBeVisible();
  await expect(page.getByText("Reach us on WhatsApp or Telegram.")).toBeVisible();

  const wa = card(page, "WhatsApp");
  await expect(wa.getByText("Chat with us instantly")).toBeVisible();
  await expect(
    wa.getByText("Tap to open WhatsApp and start a conversation with our support team."),
  ).toBeVisible();
  const tg = card(page, "Telegram");
  await expect(tg.getByText("Join our channel for updates")).toBeVisible();
  await expect(
    tg.getByText("Get instant results, tips, and announcements on our Telegram channel."),
  ).toBeVisible();
  const info: [title: string, subtitle: string][] = [
    ["Available 24/7", "We respond within minutes"],
    ["Secure & Private", "Your conversations are confidential"],
  ];
  // The match must be exact: a loose search for "Available 24/7" ignores case and would also find
  // the sentence "Our support team is available 24/7."
  for (const [title, sub] of info) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByText(sub, { exact: true })).toBeVisible();
  }
  await expectAccessible(page, "live support");

  await wa.getByRole("button", { name: "OPEN WHATSAPP" }).click();
  await tg.getByRole("button", { name: "JOIN TELEGRAM" }).click();
  // Polled, since a link may be recorded a moment after the tap. The message is percent-encoded: a
  // bare "&" would end the text parameter early, so it has to arrive as %26.
  await expect
    .poll(opened)
    .toEqual([
      "https://wa.me/919800011122?text=Need%20help%3A%20deposit%20%26%20withdraw%3F",
      "https://t.me/kovira_help_desk",
    ]);
});

test("cards hidden without their settings; the opening text's fallback", async ({
  page,
  service,
  opened,
}) => {
  supportSettings(service, { whatsapp_number: "", telegram_channel: "" });
  await signedInHome(page, service);
  await openSupport(page);
  await expect(card(page, "WhatsApp")).toHaveCount(0);
  await expect(card(page, "Telegram")).toHaveCount(0);
  // The two information blocks do not depend on the settings and stay when both cards are gone.
  await expect(page.getByText("Available 24/7", { exact: true })).toBeVisible();
  await expect(page.getByText("Secure & Private", { exact: true })).toBeVisible();
  await expectAccessible(page, "live support without chats");
  await page.getByRole("button", { name: "Back" }).click();

  // The page follows the home data: after a reload only the WhatsApp card, with the default text.
  supportSettings(service, { whatsapp_number: "919800011122" });
  // Passes the service's real reply on with one key removed, so the rest of the home data stays
  // genuine. It must be in place before the Home tap below loads that data again.
  await page.route("**/api/home", async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: { settings: Record<string, unknown> } };
    delete body.data.settings.whatsapp_message;
    await route.fulfill({ response: res, json: body });
  });
  await page.getByRole("tab", { name: "Home" }).click();
  await openSupport(page);
  await expect(card(page, "Telegram")).toHaveCount(0);
  await card(page, "WhatsApp").getByRole("button", { name: "OPEN WHATSAPP" }).click();
  await expect.poll(opened).toEqual(["https://wa.me/919800011122?text=Hello!%20I%20need%20help."]);
});

test("hostile support values open nothing and are logged", async ({ page, service, opened, logLines }) => {
  supportSettings(service, {
    whatsapp_number: "javascript:alert(document.cookie)",
    telegram_channel: "https://evil.example/kovira",
  });
  await signedInHome(page, service);
  await openSupport(page);
  // The cards appear for these values too; a value is judged when its button is pressed.
  await page.getByRole("button", { name: "OPEN WHATSAPP" }).click();
  await page.getByRole("button", { name: "JOIN TELEGRAM" }).click();
  await expect
    .poll(() => logLines.filter((l) => l.startsWith("Link refused (support")))
    .toEqual([
      "Link refused (support WhatsApp): the service's value makes no valid link",
      "Link refused (support Telegram): the service's value makes no valid link",
    ]);
  // Read once, after both log lines have arrived. Checked earlier, an empty list would prove
  // nothing, as the taps might not have been handled yet.
  expect(await opened()).toEqual([]);
  await expect(page.locator(".k-toast").filter({ hasText: "Link not available" })).toBeVisible();
});

// The number is reduced to its digits, so "(91) 98123-00077" becomes 919812300077. The invite link
// is opened as written, while a bare channel name is put behind the t.me address.
test("a Telegram invite link and a number written with brackets open their chats", async ({
  page,
  service,
  opened,
}) => {
  supportSettings(service, {
    whatsapp_number: "(91) 98123-00077",
    whatsapp_message: "Hi",
    telegram_channel: "https://t.me/+AbCdEf_12-x",
  });
  await signedInHome(page, service);
  await openSupport(page);
  await page.getByRole("button", { name: "OPEN WHATSAPP" }).click();
  await page.getByRole("button", { name: "JOIN TELEGRAM" }).click();
  await expect.poll(opened).toEqual(["https://wa.me/919812300077?text=Hi", "https://t.me/+AbCdEf_12-x"]);
  await expect(page.locator(".k-toast")).toHaveCount(0);
});
