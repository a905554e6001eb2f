import { expectAccessible } from "./axe";
import { adminSetting, expect, pageTitle, replyWith, signedInHome, test } from "./cashier-helpers";
import { credit, registerUser, type Page } from "./fixtures";
import { loginAndSetPin } from "./sign-in";

// A day of its own: these tests change the cashier settings of their service.
test.use({ serviceNow: "2026-12-16T09:15:00+05:30" });

const RED = "rgb(248, 113, 113)";

async function openDeposit(page: Page) {
  await page.getByRole("button", { name: "Deposit" }).click();
  await expect(pageTitle(page, "DEPOSIT")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Deposit Funds" })).toBeVisible();
}

const amount = (page: Page) => page.getByRole("textbox", { name: "Enter amount" });
const whatsapp = (page: Page) => page.getByRole("button", { name: "SEND VIA WHATSAPP" });
const telegram = (page: Page) => page.getByRole("button", { name: "SEND VIA TELEGRAM" });

test("deposit from the home shortcut: amount check, quick amounts and both chats as they open", async ({
  page,
  service,
  opened,
}) => {
  adminSetting(service, "cashier_whatsapp_number", "919812345678");
  adminSetting(service, "cashier_telegram_channel", "kovira_cash_desk");
  await signedInHome(page, service);
  await openDeposit(page);
  await expect(page.getByText("Minimum: ₹500")).toBeVisible();
  await expect(page.getByRole("textbox", { name: /Payment details/ })).toHaveCount(0);
  await expectAccessible(page, "deposit page");

  // Below the minimum (empty, 499, a decimal): the red snack bar and nothing opened.
  for (const text of ["", "499", "500.50"]) {
    await amount(page).fill(text);
    await whatsapp(page).click();
    const snack = page.getByRole("status").filter({ hasText: "Minimum amount is ₹500" });
    await expect(snack).toBeVisible();
    await expect(snack).toHaveCSS("background-color", RED);
  }
  await amount(page).fill("400");
  await telegram(page).click();
  await expect(page.getByRole("status").filter({ hasText: "Minimum amount is ₹500" })).toBeVisible();
  expect(await opened()).toEqual([]);

  // A quick amount replaces what was typed.
  await amount(page).fill("777");
  await page.getByRole("button", { name: "₹2000" }).click();
  await expect(amount(page)).toHaveValue("2000");

  // Spaces around the amount pass the check and are left out; a leading zero stays as typed.
  await amount(page).fill(" 0750 ");
  await whatsapp(page).click();
  await telegram(page).click();
  await amount(page).fill("500");
  await whatsapp(page).click();
  await expect
    .poll(opened)
    .toEqual([
      "https://wa.me/919812345678?text=DEPOSIT%20Request%0AAmount%3A%20%E2%82%B90750%0A%0AKovira%20Online",
      "https://t.me/kovira_cash_desk",
      "https://wa.me/919812345678?text=DEPOSIT%20Request%0AAmount%3A%20%E2%82%B9500%0A%0AKovira%20Online",
    ]);
  // The page stays as it was after a chat opened.
  await expect(amount(page)).toHaveValue("500");

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "LIVE MARKETS" })).toBeVisible();
});

test("contact points: a missing one disables its button, a failed load disables both", async ({
  page,
  service,
}) => {
  await signedInHome(page, service);
  await replyWith(page, "cashier", { telegram_channel: "kovira_cash_desk" });
  await openDeposit(page);
  await expect(whatsapp(page)).toBeDisabled();
  await expect(telegram(page)).toBeEnabled();
  await page.getByRole("button", { name: "Back" }).click();

  await page.unroute("**/api/cashier*");
  await page.route("**/api/cashier*", (route) =>
    route.fulfill({ status: 500, json: { success: false, error: "Server error" } }),
  );
  await openDeposit(page);
  await expect(whatsapp(page)).toBeDisabled();
  await expect(telegram(page)).toBeDisabled();
  // No message for a failed load.
  await expect(page.getByRole("status")).toHaveCount(0);
  await expectAccessible(page, "deposit page without contact points");
});

test("hostile contact points open nothing and are logged", async ({ page, service, opened, logLines }) => {
  await signedInHome(page, service);
  const hostile: [string, string][] = [
    ["javascript:alert(document.cookie)", "javascript:alert(1)"],
    ["evil.example/919812345678", "https://evil.example/kovira"],
    ["9198/../../x", "../kovira/secret"],
  ];
  for (const [number, channel] of hostile) {
    adminSetting(service, "cashier_whatsapp_number", number);
    adminSetting(service, "cashier_telegram_channel", channel);
    await openDeposit(page);
    await amount(page).fill("1000");
    await whatsapp(page).click();
    await telegram(page).click();
    await expect
      .poll(() => logLines.filter((l) => l.startsWith("Link refused (cashier")).length)
      .toBeGreaterThanOrEqual(2);
    // The player is told, not left with a tap that does nothing.
    await expect(page.getByRole("status").filter({ hasText: "Link not available" })).toBeVisible();
    logLines.length = 0;
    await page.getByRole("button", { name: "Back" }).click();
  }
  expect(await opened()).toEqual([]);
});

test("the chat apps' own link forms open: a Telegram invite and a number written with brackets", async ({
  page,
  service,
  opened,
}) => {
  await signedInHome(page, service);
  const forms: [number: string, channel: string, wa: string, tg: string][] = [
    [
      "(91) 98123-00077",
      "https://t.me/+AbCdEf_12-x",
      "https://wa.me/919812300077",
      "https://t.me/+AbCdEf_12-x",
    ],
    [
      "+91 98123 00077",
      "https://t.me/joinchat/AbCdEf12",
      "https://wa.me/919812300077",
      "https://t.me/joinchat/AbCdEf12",
    ],
  ];
  for (const [number, channel, wa, tg] of forms) {
    adminSetting(service, "cashier_whatsapp_number", number);
    adminSetting(service, "cashier_telegram_channel", channel);
    await openDeposit(page);
    await amount(page).fill("1000");
    const before = (await opened()).length;
    await whatsapp(page).click();
    await telegram(page).click();
    await expect.poll(async () => (await opened()).slice(before)).toHaveLength(2);
    const [waLink, tgLink] = (await opened()).slice(before);
    expect(waLink?.startsWith(`${wa}?text=`), waLink).toBe(true);
    expect(tgLink).toBe(tg);
    await page.getByRole("button", { name: "Back" }).click();
  }
});

test("a withdrawal larger than the balance is refused before any chat opens", async ({
  page,
  service,
  opened,
}) => {
  adminSetting(service, "cashier_whatsapp_number", "919812345678");
  adminSetting(service, "cashier_telegram_channel", "kovira_cash_desk");
  const user = await registerUser(service);
  credit(service, user.phone, 1500);
  await page.goto("/");
  await loginAndSetPin(page, user);
  await page.getByRole("tab", { name: "Wallet" }).click();
  await expect(page.getByText("₹1500.00").filter({ visible: true })).toBeVisible();
  await page.getByRole("button", { name: "WITHDRAW" }).filter({ visible: true }).click();
  await expect(page.getByRole("heading", { name: "Withdraw Funds" })).toBeVisible();
  await amount(page).fill("2000");
  for (const send of [whatsapp(page), telegram(page)]) {
    await send.click();
    const snack = page.getByRole("status").filter({ hasText: "Amount is more than your balance of ₹1500" });
    await expect(snack).toBeVisible();
    await expect(snack).toHaveCSS("background-color", RED);
  }
  expect(await opened()).toEqual([]);
  await amount(page).fill("1500");
  await whatsapp(page).click();
  await expect.poll(opened).toHaveLength(1);
});
