// The wallet against the local service: balance, the filter panel, the count line, paging, failures.
import type { Route } from "@playwright/test";
import { expectAccessible } from "./axe";
import { credit, expect, registerUser, type Page } from "./fixtures";
import {
  SERVICE_NOW,
  TIMEZONE,
  jackpotBets,
  moreSpinner,
  pagesAsked,
  pullToRefresh,
  requestsTo,
  scrollToEnd,
  scrollUntilAsked,
  signIn,
  starlineBets,
  test,
} from "./lists-helpers";

// These two options apply to each test below. The service runs at SERVICE_NOW and the browser in
// TIMEZONE, so the bets and the dates on the rows do not depend on when or where the suite runs.
test.use({ serviceNow: SERVICE_NOW, timezoneId: TIMEZONE });

/**
 * Looks the list up afresh at each use, so one call can be repeated after a filter or reload. The
 * visible filter leaves out a wallet page that is in the DOM but not displayed, whose rows would
 * otherwise add to the counts.
 */
const rows = (page: Page) =>
  page.getByRole("list", { name: "Transactions" }).filter({ visible: true }).getByRole("listitem");
/**
 * The exact match keeps a short text from matching inside a longer one, and the visible filter
 * ignores copies on hidden pages.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test("the wallet tab: balance, rows, the filter panel and the cashier buttons", async ({ page, service }) => {
  const user = await registerUser(service);
  // The credit comes first because the bets spend it, and it is therefore the oldest transaction.
  // 5000 less 30 for jackpot and 30 for Starline gives the 4940.00 checked below, and the Starline
  // call adds a single row, making three in all.
  credit(service, user.phone, 5000);
  await jackpotBets(service, user, "3", [{ digit: "11", amount: 30 }]);
  await starlineBets(service, user, 3);
  // Recording starts before sign-in so that wallet[0] really is the first wallet request. The list
  // goes on growing, which is why later checks read its last entry.
  const wallet = requestsTo(page, "wallet");
  await signIn(page, user);
  await page.getByRole("tab", { name: "Wallet" }).click();

  await expect(visibleText(page, "AVAILABLE BALANCE")).toBeVisible();
  await expect(visibleText(page, "₹4940.00")).toBeVisible();
  await expect(visibleText(page, "3 of 3 transactions")).toBeVisible();
  await expect(rows(page)).toHaveCount(3);
  // Rows run newest first, so the credit is last and a bet is first.
  const credited = rows(page).last();
  await expect(credited).toContainText("ADMIN CREDIT");
  await expect(credited).toContainText("+₹5000");
  await expect(credited.locator(".k-tx-row")).toHaveCSS("border-left-color", "rgb(74, 222, 128)");
  await expect(credited).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d/);
  const bet = rows(page).first();
  await expect(bet).toContainText("BET PLACED");
  await expect(bet).toContainText("-₹30");
  await expect(bet.locator(".k-tx-amount")).toHaveCSS("color", "rgb(248, 113, 113)");
  // The opening request carries the page alone: a filter left at All sends no parameter.
  expect(wallet[0]?.toString()).toBe("page=1");
  await expectAccessible(page, "wallet");

  const filters = page.getByRole("button", { name: "Filters", exact: true }).filter({ visible: true });
  await expect(filters).toHaveAttribute("aria-expanded", "false");
  await filters.click();
  const type = page.getByRole("combobox", { name: "Type" }).filter({ visible: true });
  const game = page.getByRole("combobox", { name: "Game" }).filter({ visible: true });
  await expect(type.locator("option:checked")).toHaveText("All");
  await expect(game.locator("option:checked")).toHaveText("All");
  await expectAccessible(page, "wallet filter panel");

  await type.selectOption({ label: "Deposit" });
  await expect(rows(page)).toHaveCount(1);
  // The label Deposit is sent as admin_credit. This check does not retry, so it has to follow the
  // wait for one row, which shows that the filtered reply has arrived.
  expect(wallet.at(-1)?.toString()).toBe("page=1&type_filter=admin_credit");
  await expect(visibleText(page, "1 of 1 transactions")).toBeVisible();
  // The game filter is added to the type filter instead of replacing it. The only deposit is not a
  // Starline transaction, so the two together match nothing.
  await game.selectOption({ label: "Starline" });
  await expect(visibleText(page, "No transactions")).toBeVisible();
  expect(wallet.at(-1)?.toString()).toBe("page=1&type_filter=admin_credit&game_filter=Starline");
  // Nothing matches: the count line goes.
  await expect(page.getByText(/^\d+ of \d+ transactions$/).filter({ visible: true })).toHaveCount(0);
  // Game is still Starline here, so of the two bets only the Starline one is left.
  await type.selectOption({ label: "Bet Placed" });
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText("-₹30");

  // Clearing resets both filters and asks again for page 1 without them, but leaves the panel
  // open: the Type box can still be read, and it takes the Filters button to close it.
  await page.getByRole("button", { name: "Clear Filters" }).filter({ visible: true }).click();
  await expect(rows(page)).toHaveCount(3);
  expect(wallet.at(-1)?.toString()).toBe("page=1");
  await expect(type.locator("option:checked")).toHaveText("All");
  await filters.click();
  // The locator matches visible boxes only, so a count of zero means the panel is closed, whether
  // or not its box stays in the DOM.
  await expect(type).toHaveCount(0);

  // The cashier opens in each mode, and the wallet is as it was on return.
  await page.getByRole("button", { name: "DEPOSIT" }).filter({ visible: true }).click();
  await expect(page.getByText("DEPOSIT", { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await page.getByRole("button", { name: "WITHDRAW" }).filter({ visible: true }).click();
  await expect(page.getByRole("button", { name: "Back" }).filter({ visible: true })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await expect(rows(page)).toHaveCount(3);
});

test("the wallet badge opens a fresh wallet page of its own", async ({ page, service }) => {
  const user = await registerUser(service);
  credit(service, user.phone, 1250);
  await signIn(page, user);
  // The badge shows whole rupees, while the page it opens shows the same balance with two
  // decimals.
  await page.getByRole("button", { name: "Wallet ₹1250" }).click();
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(visibleText(page, "₹1250.00")).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await page.getByRole("button", { name: "Filters", exact: true }).filter({ visible: true }).click();
  await page
    .getByRole("combobox", { name: "Type" })
    .filter({ visible: true })
    .selectOption({ label: "Bet Won" });
  // The user has a credit and no winnings, so Bet Won empties this page. That makes a filter
  // carried over to the tab's wallet easy to notice afterwards.
  await expect(visibleText(page, "No transactions")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  // The shell's own wallet keeps its own filters.
  await page.getByRole("tab", { name: "Wallet" }).click();
  // One row and no visible Type box show that neither the Bet Won filter nor the open panel
  // reached the tab's wallet.
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByRole("combobox", { name: "Type" }).filter({ visible: true })).toHaveCount(0);
});

test("pages 46 transactions with the count line, and a pull starts again", async ({ page, service }) => {
  const user = await registerUser(service);
  credit(service, user.phone, 1000);
  // 45 bets of 10 cost 450 of the 1000 credited, so the balance covers them all. With the credit
  // they make 46 transactions, which load as pages of 20, 20 and 6.
  for (let i = 0; i < 45; i++) await jackpotBets(service, user, "3", [{ digit: "11", amount: 10 }]);
  const wallet = requestsTo(page, "wallet");
  const profile = requestsTo(page, "profile");
  await signIn(page, user);
  await page.getByRole("tab", { name: "Wallet" }).click();

  await expect(visibleText(page, "20 of 46 transactions")).toBeVisible();
  await scrollUntilAsked(page, wallet, 2);
  await expect(visibleText(page, "40 of 46 transactions")).toBeVisible();
  await scrollUntilAsked(page, wallet, 3);
  await expect(visibleText(page, "46 of 46 transactions")).toBeVisible();
  // All 46 rows are loaded, so another scroll to the end must bring neither a spinner nor a
  // request for page 4.
  await scrollToEnd(page);
  await expect(moreSpinner(page)).toHaveCount(0);
  await expect(rows(page).last()).toContainText("ADMIN CREDIT");
  expect(pagesAsked(wallet)).toEqual(["1", "2", "3"]);

  // Counted after paging, so that the difference below comes from the pull alone.
  const profiles = profile.length;
  await pullToRefresh(page);
  // Polled, since the requests go out some time after the gesture. The pull asks for page 1 only
  // and drops the later pages, so the count line returns to 20 of 46.
  await expect.poll(() => pagesAsked(wallet)).toEqual(["1", "2", "3", "1"]);
  await expect.poll(() => profile.length).toBe(profiles + 1);
  await expect(visibleText(page, "20 of 46 transactions")).toBeVisible();
});

test("empty replies show the empty view, a failed one its error, and a pull still works there", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  // The route handler reads this variable at each request, so assigning it changes what the next
  // pull receives without registering another route.
  let reply: "empty" | "fail" | "odd" = "empty";
  await page.route("**/api/wallet?*", (route: Route) => {
    if (reply === "fail") return route.fulfill({ status: 500, body: "" });
    if (reply === "odd") {
      return route.fulfill({
        json: {
          success: true,
          data: {
            transactions: [{ type: "bonus", amount: "100", description: "", transaction_date: "2025-03-05" }],
          },
        },
      });
    }
    return route.fulfill({ json: { success: true, data: { transactions: [], total_rows: 0 } } });
  });
  await signIn(page, user);
  await page.getByRole("tab", { name: "Wallet" }).click();
  await expect(visibleText(page, "No transactions")).toBeVisible();
  // The stubbed reply holds no balance, so this also shows that the balance is drawn while the
  // list is empty.
  await expect(visibleText(page, "₹0.00")).toBeVisible();
  await expect(page.getByText(/^\d+ of \d+ transactions$/).filter({ visible: true })).toHaveCount(0);
  await expectAccessible(page, "wallet, empty");

  // A failure is said as one, never as an empty wallet.
  reply = "fail";
  await pullToRefresh(page);
  await expect(visibleText(page, "Server error. Try again later.")).toBeVisible();
  await expect(visibleText(page, "No transactions")).toHaveCount(0);
  // The error takes the place of the list and is not repeated as a toast.
  await expect(page.locator(".k-toast")).toHaveCount(0);

  // A row with an empty description has two lines; without total_rows there is no count and no page 2.
  reply = "odd";
  await pullToRefresh(page);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().locator("p")).toHaveCount(1);
  // The type is shown in capitals, and the amount, sent here as the string "100", still gets its
  // sign and currency.
  await expect(rows(page).first()).toContainText("BONUS+₹100");
  await expect(page.getByText(/^\d+ of \d+ transactions$/).filter({ visible: true })).toHaveCount(0);
  await expect(moreSpinner(page)).toHaveCount(0);
});
