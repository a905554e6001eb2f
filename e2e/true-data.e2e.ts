// What the player sees of money and bets is true: a failure never looks like an empty list, a list
// never lags the balance above it, and the hourly games' "today" is India's day wherever the phone is.
import type { Route } from "@playwright/test";
import { apiCall, credit, expect, registerUser, type Page } from "./fixtures";
import { SERVICE_NOW, TIMEZONE, TODAY, signIn, starlineBets, test } from "./lists-helpers";
import { runAdmin } from "./shared-helpers";

test.use({ serviceNow: SERVICE_NOW, timezoneId: TIMEZONE });

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const back = (page: Page) => page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
const walletRows = (page: Page) =>
  page.getByRole("list", { name: "Transactions" }).filter({ visible: true }).getByRole("listitem");

test("without network every list says so with RETRY, never empty, and loads again once it is back", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  credit(service, user.phone, 1000);
  await signIn(page, user);
  // Each page's code is fetched once while online, as a player would have opened them before.
  const pages: [open: () => Promise<void>, title: string, empty: string][] = [
    [() => page.getByRole("button", { name: "History" }).click(), "BET HISTORY", "No matka bets"],
    [() => page.getByRole("button", { name: /^Notifications/ }).click(), "NOTIFICATIONS", "No notifications"],
    [() => page.getByRole("button", { name: "Leaders" }).click(), "LEADERBOARD", "No players yet"],
  ];
  for (const [open, title] of pages) {
    await open();
    await expect(visible(page, title)).toBeVisible();
    await back(page);
  }

  await page.context().setOffline(true);
  for (const [open, title, empty] of pages) {
    await open();
    await expect(visible(page, title)).toBeVisible();
    await expect(visible(page, "No internet connection.")).toBeVisible();
    await expect(page.getByRole("button", { name: "RETRY" }).filter({ visible: true })).toBeVisible();
    await expect(visible(page, empty)).toHaveCount(0);
    await back(page);
  }

  // The wallet page opened from the badge: its error, not "No transactions"; with the network back it
  // loads by itself, without a tap.
  await page.getByRole("button", { name: /^Wallet/ }).click();
  await expect(visible(page, "No internet connection.")).toBeVisible();
  await expect(visible(page, "No transactions")).toHaveCount(0);
  await page.context().setOffline(false);
  await expect(walletRows(page)).toHaveCount(1);
  await expect(walletRows(page).first()).toContainText("ADMIN CREDIT+₹1000");
});

test("a failed pull on home says so once and keeps the markets", async ({ page, service }) => {
  const user = await registerUser(service);
  await signIn(page, user);
  await expect(page.getByRole("article")).toHaveCount(10);
  await page.route(/\/api\/(home|profile)$/, (route) => route.abort("internetdisconnected"));
  await page.evaluate(() => {
    const refresher = document.querySelector(".k-home ion-refresher");
    refresher?.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => undefined } }));
  });
  await expect(page.locator(".k-toast")).toHaveText("No internet connection.");
  await expect(page.locator(".k-toast")).toHaveCount(1);
  await expect(page.getByRole("article")).toHaveCount(10);
});

test("the wallet reads again when shown again and when the app learns of a credit, balance with list", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  credit(service, user.phone, 1000);
  await signIn(page, user);
  const tab = (name: string) => page.getByRole("tab", { name });
  await tab("Wallet").click();
  await expect(visible(page, "₹1000.00")).toBeVisible();
  await expect(walletRows(page)).toHaveCount(1);

  // A credit while the player is elsewhere: back on the tab, the list has it.
  await tab("Home").click();
  credit(service, user.phone, 500);
  await tab("Wallet").click();
  await expect(walletRows(page)).toHaveCount(2);
  await expect(walletRows(page).first()).toContainText("ADMIN CREDIT+₹500");
  await expect(visible(page, "₹1500.00")).toBeVisible();

  // A credit the app learns of while the wallet is on screen (the app coming back to the front
  // reloads the profile): the new balance waits for the list that explains it.
  let release: (() => void) | null = null;
  await page.route("**/api/wallet?*", async (route: Route) => {
    await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });
  credit(service, user.phone, 250);
  const profileSeen = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/profile");
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await profileSeen;
  await expect.poll(() => release !== null).toBe(true);
  await page.waitForTimeout(300);
  await expect(visible(page, "₹1500.00")).toBeVisible();
  await expect(walletRows(page)).toHaveCount(2);
  (release as unknown as () => void)();
  await expect(walletRows(page)).toHaveCount(3);
  await expect(visible(page, "₹1750.00")).toBeVisible();
  await expect(walletRows(page).first()).toContainText("ADMIN CREDIT+₹250");
});

test("a win the app learns of reads the notifications and the history again", async ({ page, service }) => {
  const user = await registerUser(service);
  credit(service, user.phone, 1000);
  // A draw of its own (13:00): a declared draw takes no more bets from the other tests on this service.
  const bet = JSON.stringify([{ bet_type: "single_digit", digit: "0", amount: 10 }]);
  const placed = await apiCall(
    service,
    "POST",
    "starline/place_bet",
    { game_id: "4", bets: bet },
    user.token,
  );
  expect(placed.success).toBe(true);
  await signIn(page, user);
  await page.getByRole("button", { name: "History" }).click();
  await page.getByRole("tab", { name: "Starline" }).click();
  const rows = page.getByRole("list", { name: "starline bets" }).getByRole("listitem");
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText("PENDING");
  // The draw gives digit 0 (patti 550), and the bet on 0 wins; the app hears of it through the
  // profile's balance when it comes back to the front.
  runAdmin(service, ["declare", "starline", "4", "550", "--date", TODAY], { SERVICE_NOW });
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect(rows.first()).toContainText("WON");
});

// A zone whose date is not India's right now (the phone keeps its own clock): eleven hours behind UTC
// until India's afternoon, fourteen ahead after it.
const indiaHour = Number(
  new Intl.DateTimeFormat("en-GB", { timeZone: "Asia/Kolkata", hour: "2-digit", hourCycle: "h23" }).format(
    new Date(),
  ),
);
const ABROAD = indiaHour < 16 ? "Pacific/Pago_Pago" : "Pacific/Kiritimati";

test.describe("on a phone abroad, on another day than India", () => {
  test.use({ timezoneId: ABROAD });

  test("today is India's day: today's bets, the day bar, the picker's end and the lobby's date", async ({
    page,
    service,
  }) => {
    const user = await registerUser(service);
    credit(service, user.phone, 1000);
    await starlineBets(service, user, 3);
    await signIn(page, user);
    const [y, m, d] = TODAY.split("-").map(Number) as [number, number, number];
    const today = new Date(Date.UTC(y, m - 1, d, 12));
    const label = today.toLocaleDateString("en-GB", { day: "2-digit", month: "short", year: "numeric" });
    const weekday = today.toLocaleDateString("en-GB", { weekday: "long", timeZone: "UTC" });

    await page.getByRole("tab", { name: "Starline" }).click();
    await expect(visible(page, `${weekday}, ${label}`)).toBeVisible();

    await page.getByRole("tab", { name: "Home" }).click();
    await expect(visible(page, label)).toBeVisible();
    await page.getByRole("button", { name: "History" }).click();
    await page.getByRole("tab", { name: "Starline" }).click();
    await expect(page.getByRole("list", { name: "starline bets" }).getByRole("listitem")).toHaveCount(3);
    await expect(page.getByRole("button", { name: label }).filter({ visible: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Next day" }).filter({ visible: true })).toBeDisabled();
  });
});
