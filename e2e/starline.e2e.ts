// The Starline tab against the real local service: the lobby, a slip across bet types, placement.
import { expectAccessible } from "./axe";
import { apiCall, credit, expect, registerUser, test, type Page, type TestUser } from "./fixtures";
import { loginAndSetPin } from "./sign-in";

// 12:52 in Kolkata: the 10, 11 and 12 o'clock draws are done, 13:00 no longer takes bets and is not
// drawn yet, and 14:00 onwards are open (bets close ten minutes before a draw).
test.use({ serviceNow: "2026-12-19T12:52:00+05:30" });

/**
 * Stops at the tab without waiting for the list of draws, because the test with replaced replies
 * first meets an error there and no list. Assumes the login page is what "/" shows, as
 * loginAndSetPin waits for it.
 */
async function toStarlineTab(page: Page, user: TestUser): Promise<void> {
  await page.goto("/");
  await loginAndSetPin(page, user);
  await page.getByRole("tab", { name: "Starline" }).click();
}

/**
 * For tests that need the lobby loaded: once the list is visible, slotCard has something to search
 * in.
 */
async function openStarline(page: Page, user: TestUser): Promise<void> {
  await toStarlineTab(page, user);
  await expect(page.getByRole("list", { name: "Starline draws" })).toBeVisible();
}

/**
 * Finds the card by the full text of its name, so "Star 1" does not also match a card whose name
 * merely starts that way, such as "Star 10".
 */
function slotCard(page: Page, name: string) {
  return page
    .getByRole("list", { name: "Starline draws" })
    .getByRole("listitem")
    .filter({ has: page.getByText(name, { exact: true }) });
}

// The lobby's date strip, from the device clock (the other lobby tab has one too, hidden).
function dateStrip(page: Page) {
  // Checks the shape only, as in "Saturday, 19 Dec 2026", so the test holds whatever day the
  // device clock gives.
  return page.getByText(/^[A-Z][a-z]+day, \d\d [A-Z][a-z]{2} \d{4}$/).filter({ visible: true });
}

// The dialog's role sits in the modal's shadow root; its content is the modal element's own.
function confirmDialog(page: Page) {
  return page.locator("ion-modal").filter({ has: page.getByRole("heading", { name: "Confirm Bet" }) });
}

/**
 * The locator is looked up afresh at each use, so the same call counts the cells of whichever bet
 * type and filter are showing at that moment.
 */
function grid(page: Page) {
  return page.getByRole("group", { name: "Numbers" }).getByRole("button");
}

// A touch long press as Chromium reports it: the pointer goes down, then the context menu fires.
async function longPress(page: Page, name: string): Promise<void> {
  // The name is matched from its start and may go on with other text, but not with a further
  // digit: "689" fits "689 ₹50" and not "6890".
  const cell = page
    .getByRole("group", { name: "Numbers" })
    .getByRole("button", { name: new RegExp(`^${name}(?![0-9])`) });
  // No pointerup or click follows, so the press is not also a tap. The slip test relies on this:
  // 689 becomes a favourite but never shows up among the bets.
  await cell.dispatchEvent("pointerdown", { button: 0, isPrimary: true });
  await cell.dispatchEvent("contextmenu");
}

// Runs at the fixed 12:52, when Star 1 (10:00) is drawn, Star 4 (13:00) is closed but undrawn, and
// Star 5 is open.
test("the lobby shows done, waiting and open draws and opens only the open ones", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  // The drawn digit and panna are read from the service instead of being written into the test,
  // then compared with what the card shows.
  const reply = await apiCall(service, "GET", "starline/games", {}, user.token);
  const games = reply.data?.games as Array<Record<string, unknown>>;
  const first = games.find((g) => g.name === "Star 1");
  // Without this check a missing result would turn into the text "undefined" in the comparison
  // with the card below.
  expect(first?.result_digit).toEqual(expect.any(String));

  await openStarline(page, user);
  await expect(dateStrip(page)).toBeVisible();
  await expectAccessible(page, "the Starline lobby");

  const done = slotCard(page, "Star 1");
  await expect(done).toContainText("10:00 AM");
  await expect(done).toContainText("DONE");
  // The card shows the digit and the panna with nothing between them: digit 7 with panna 340 would
  // read "7340".
  await expect(done).toContainText(`${String(first?.result_digit)}${String(first?.result_panna)}`);
  const waiting = slotCard(page, "Star 4");
  await expect(waiting).toContainText("1:00 PM");
  await expect(waiting).toContainText("?");
  await expect(waiting).toContainText("WAIT");
  await expect(slotCard(page, "Star 5")).toContainText("PLAY");
  await expect(page.getByRole("list", { name: "Starline draws" }).getByRole("listitem")).toHaveCount(
    games.length,
  );

  // Closed cards do not react; an open one opens its bet page.
  await done.click();
  await waiting.click();
  await expect(page.getByText("Starline Star 1")).toHaveCount(0);
  // This tap also needs the lobby to be still on screen after the taps on the two closed cards.
  await slotCard(page, "Star 5").click();
  await expect(page.getByText("Starline Star 5")).toBeVisible();
});

// Follows one slip from the taps to the wallet: ₹10 on digit 5 and ₹50 on panna 148 make ₹60, so a
// credit of ₹1000 leaves ₹940.
test("a slip across two bet types with the ank filter and a favourite is placed and the balance follows", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  credit(service, user.phone, 1000);
  await openStarline(page, user);
  await slotCard(page, "Star 6").click();

  // A new page: ₹10, Single Digit, no filter row, no slip.
  await expect(page.getByRole("button", { name: "₹10", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(page.getByRole("tab", { name: "Single Digit" })).toHaveAttribute("aria-selected", "true");
  await expectAccessible(page, "the Starline bet page");
  await expect(page.getByRole("group", { name: "Ank filter" })).toHaveCount(0);
  await expect(page.getByRole("contentinfo", { name: "Bet slip" })).toHaveCount(0);
  await expect(grid(page)).toHaveCount(10);

  await grid(page).getByText("5", { exact: true }).click();
  // The stake changes after 5 is already in the slip. A bet keeps the stake of its own tap, so 5
  // stays at ₹10 and 148, tapped later, gets ₹50.
  await page.getByRole("button", { name: "₹50", exact: true }).click();
  await page.getByRole("tab", { name: "Single Panna" }).click();
  const filter = page.getByRole("group", { name: "Ank filter" });
  await expect(filter).toBeVisible();
  // A single panna has three different digits, and ten digits give 120 such sets when order does
  // not count.
  await expect(grid(page)).toHaveCount(120);
  // The filter keeps pannas whose digit sum ends in the chosen ank. For 3 that includes 120
  // (1+2+0=3), 148 (sum 13) and 689 (sum 23).
  await filter.getByRole("button", { name: "3", exact: true }).click();
  await expect(grid(page)).toHaveCount(12);
  await expect(grid(page).first()).toHaveAccessibleName("120");

  await longPress(page, "689");
  await expect(page.getByText("⭐ 689 added to favorites")).toBeVisible();
  // The new favourite moves ahead of 120 at once, while the filter is still on; 689 has to belong
  // to ank 3 to be seen here at all.
  await expect(grid(page).first()).toHaveAccessibleName("689");
  await grid(page).getByText("148", { exact: true }).click();

  // One filter serves every panna tab; Single Digit is never filtered.
  await page.getByRole("tab", { name: "Triple Panna" }).click();
  // The ten triple pannas have sums with ten different last digits, so one is left for each ank.
  // For 3 it is 111.
  await expect(grid(page)).toHaveCount(1);
  await expect(grid(page).first()).toHaveAccessibleName("111");
  await page.getByRole("tab", { name: "Single Digit" }).click();
  await expect(page.getByRole("group", { name: "Ank filter" })).toHaveCount(0);
  await expect(grid(page)).toHaveCount(10);

  const slip = page.getByRole("contentinfo", { name: "Bet slip" });
  // Given a list, toHaveText checks the number of items and their order as well as their texts, so
  // a stray bet from the long press would fail here.
  await expect(slip.getByRole("listitem")).toHaveText(["5 ₹10", "148 ₹50"]);
  await expect(slip).toContainText("2 bets");
  await expect(slip).toContainText("₹60");

  // The wait starts before the dialog is confirmed and is awaited afterwards; started after the
  // tap, it could miss a quick request.
  const posted = page.waitForRequest((r) => r.url().endsWith("/api/starline/place_bet"));
  await slip.getByRole("button", { name: "PLACE BET" }).click();
  const dialog = confirmDialog(page);
  await expect(dialog).toContainText("Starline Star 6");
  await expect(dialog).toContainText("2 bets");
  // The best single payout: 50 × 1400/10 beats 10 × 90/10.
  await expect(dialog).toContainText("₹7000");
  await expectAccessible(page, "the Starline confirmation dialog");
  await dialog.getByRole("button", { name: "CONFIRM" }).click();

  // The body is form-encoded, with the bets as JSON text inside one field. The fallbacks let a
  // missing body or field fail in the comparisons below instead of throwing while it is parsed.
  const form = new URLSearchParams((await posted).postData() ?? "");
  const star6 = (await apiCall(service, "GET", "starline/games", {}, user.token)).data?.games as Array<
    Record<string, unknown>
  >;
  expect(form.get("game_id")).toBe(String(star6.find((g) => g.name === "Star 6")?.id));
  // Each bet carries its own type and stake, so one request covers both tabs. The digit is sent as
  // text, the amount as a number.
  expect(JSON.parse(form.get("bets") ?? "null")).toEqual([
    { bet_type: "single_digit", digit: "5", game_type_id: 1, amount: 10 },
    { bet_type: "single_panna", digit: "148", game_type_id: 2, amount: 50 },
  ]);
  await expect(page.getByText(/^Bet placed!/)).toBeVisible();
  await expect(page.getByRole("list", { name: "Starline draws" })).toBeVisible();
  // Read only after the success message, when the service has taken the bet. The service's balance
  // is checked first, then the one on the home screen.
  const profile = await apiCall(service, "GET", "profile", {}, user.token);
  expect((profile.data?.user as { balance: number }).balance).toBe(940);
  await page.getByRole("tab", { name: "Home" }).click();
  await expect(page.getByText("₹940", { exact: true })).toBeVisible();

  // The favourite outlives the page: a new page lists it first on its own tab.
  await page.getByRole("tab", { name: "Starline" }).click();
  await slotCard(page, "Star 6").click();
  await page.getByRole("tab", { name: "Single Panna" }).click();
  await expect(grid(page).first()).toHaveAccessibleName("689");
  await expect(page.getByRole("contentinfo", { name: "Bet slip" })).toHaveCount(0);

  // The bin empties every bet type's part of the slip.
  await grid(page).getByText("128", { exact: true }).click();
  // The second bet goes on another tab, so that clearing is tested both on the tab in view and on
  // one out of view.
  await page.getByRole("tab", { name: "Single Digit" }).click();
  await grid(page).getByText("0", { exact: true }).click();
  await page.getByRole("button", { name: "Clear slip" }).click();
  await expect(page.getByRole("contentinfo", { name: "Bet slip" })).toHaveCount(0);
  // Matched by the start of its text, since a cell can show more than its digit; among the ten
  // single digits just one starts with 0.
  await expect(grid(page).filter({ hasText: /^0/ })).toHaveAttribute("aria-pressed", "false");
  await page.getByRole("tab", { name: "Single Panna" }).click();
  await expect(page.getByRole("group", { name: "Numbers" }).locator("[aria-pressed=true]")).toHaveCount(0);
});

// The user starts without a credit, so the service refuses the bet. The test then credits the
// account and sends the very same slip.
test("a refused slip stays on the page and can be sent again", async ({ page, service }) => {
  const user = await registerUser(service);
  await openStarline(page, user);
  await slotCard(page, "Star 7").click();
  await page.getByRole("tab", { name: "Double Panna" }).click();
  await grid(page).getByText("100", { exact: true }).click();
  // A second tap with the same stake takes the bet out again, and a slip with no bets is not
  // shown.
  await grid(page).getByText("100", { exact: true }).click();
  await expect(page.getByRole("contentinfo", { name: "Bet slip" })).toHaveCount(0);

  // The custom stake counts from 10; a smaller or unreadable value is refused at the tap.
  const custom = page.getByRole("textbox", { name: "Custom amount" });
  // A ratio of 1 requires the whole field to be inside the viewport, not just an edge of it.
  await expect(custom).toBeInViewport({ ratio: 1 });
  await custom.fill("9");
  // Typing an amount releases the preset buttons even when the amount is too small, so the next
  // tap is judged by the typed 9 and not by the earlier ₹10.
  await expect(page.getByRole("group", { name: "Bet amount" }).locator("[aria-pressed=true]")).toHaveCount(0);
  await grid(page).getByText("100", { exact: true }).click();
  await expect(page.getByText("Minimum amount is ₹10")).toBeVisible();
  await expect(page.getByRole("contentinfo", { name: "Bet slip" })).toHaveCount(0);
  await custom.fill("15");
  await expect(page.getByRole("group", { name: "Bet amount" }).locator("[aria-pressed=true]")).toHaveCount(0);
  await grid(page).getByText("100", { exact: true }).click();

  const slip = page.getByRole("contentinfo", { name: "Bet slip" });
  await slip.getByRole("button", { name: "PLACE BET" }).click();
  await confirmDialog(page).getByRole("button", { name: "CONFIRM" }).click();
  await expect(page.getByText("Insufficient balance")).toBeVisible();
  await expect(page.getByText("Starline Star 7")).toBeVisible();
  // The refusal must leave the number and its custom stake as they were, because the retry below
  // does not enter them again.
  await expect(slip.getByRole("listitem")).toHaveText(["100 ₹15"]);

  // Once the wallet holds enough, the same slip goes through.
  credit(service, user.phone, 15);
  // The credit equals the slip's total of ₹15, so this also shows that a balance just equal to the
  // stake is enough.
  await slip.getByRole("button", { name: "PLACE BET" }).click();
  await confirmDialog(page).getByRole("button", { name: "CONFIRM" }).click();
  await expect(page.getByText(/^Bet placed!/)).toBeVisible();
  await expect(page.getByRole("list", { name: "Starline draws" })).toBeVisible();
});

// Replaces just the reply with the games; sign-in and placing still reach the real service, which
// is why the last step can get a genuine refusal.
test("replies the service would not send: a failure, no games list, an empty list, odd flags", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  // Served in this order, one for each load of the lobby, so the steps below must load it in the
  // same order. An extra load would skip a reply.
  const replies: unknown[] = [
    { success: false, error: "Starline is resting" },
    { success: true, data: {} },
    { success: true, data: { games: [] } },
    {
      success: true,
      data: {
        games: [
          { id: 901, name: "Flag One", game_time: "14:00", is_open: 1 },
          { id: 902, name: "Flag Text", game_time: "15:00", is_open: "1" },
          { id: 903, name: "Drawn", game_time: "16:00", is_open: 0, result_digit: "7", result_panna: "340" },
        ],
      },
    },
  ];
  let served = 0;
  await page.route("**/api/starline/games", async (route) => {
    // The index stops at the last entry: loads one to four get entries 0 to 3, and later loads get
    // entry 3 again.
    const body = replies[Math.min(served, replies.length - 1)];
    served += 1;
    await route.fulfill({ contentType: "application/json", body: JSON.stringify(body) });
  });
  await toStarlineTab(page, user);
  await expect(page.getByText("Exception: Starline is resting")).toBeVisible();

  await page.getByRole("button", { name: "RETRY" }).click();
  await expect(page.getByText("No Starline draws")).toBeVisible();

  // Tapping the selected tab again loads the lobby again.
  await page.getByRole("tab", { name: "Starline" }).click();
  // Counted, not checked for visibility, because Playwright treats an element without size as
  // hidden and this list has no items. An empty list differs from a missing one, which gives the
  // "No Starline draws" message.
  await expect(page.getByRole("list", { name: "Starline draws" })).toHaveCount(1);
  await expect(page.getByText("No Starline draws")).toHaveCount(0);
  await expect(page.getByRole("list", { name: "Starline draws" }).getByRole("listitem")).toHaveCount(0);
  await expect(dateStrip(page)).toBeVisible();

  await page.getByRole("tab", { name: "Starline" }).click();
  await expect(slotCard(page, "Flag One")).toContainText("PLAY");
  // The flag must be the number 1 to open a draw; the text "1" leaves the card waiting.
  await expect(slotCard(page, "Flag Text")).toContainText("WAIT");
  await expect(slotCard(page, "Drawn")).toContainText("7340");
  await expect(slotCard(page, "Drawn")).toContainText("DONE");

  // Without game types a page still opens: no potential win, and every bet goes with type id 1.
  await slotCard(page, "Flag One").click();
  await grid(page).getByText("9", { exact: true }).click();
  await page
    .getByRole("contentinfo", { name: "Bet slip" })
    .getByRole("button", { name: "PLACE BET" })
    .click();
  await expect(confirmDialog(page)).toContainText("₹0");
  // Registered before CONFIRM is tapped, so the request cannot slip past.
  const posted = page.waitForRequest((r) => r.url().endsWith("/api/starline/place_bet"));
  await confirmDialog(page).getByRole("button", { name: "CONFIRM" }).click();
  const form = new URLSearchParams((await posted).postData() ?? "");
  expect(JSON.parse(form.get("bets") ?? "null")).toEqual([
    { bet_type: "single_digit", digit: "9", game_type_id: 1, amount: 10 },
  ]);
  // The service knows no draw 901.
  await expect(page.getByText("No Starline game with id 901")).toBeVisible();
});
