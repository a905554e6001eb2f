// The Jackpot tab against the real local service: the lobby, a jodi slip with search and removal, placement.
import { expectAccessible } from "./axe";
import { apiCall, credit, expect, registerUser, test, type Page, type TestUser } from "./fixtures";
import { loginAndSetPin } from "./sign-in";

// 12:52 in Kolkata: the 10, 11 and 12 o'clock draws are done, 13:00 no longer takes bets and is not
// drawn yet, and 14:00 onwards are open (bets close ten minutes before a draw).
test.use({ serviceNow: "2026-12-19T12:52:00+05:30" });

/**
 * Stops once the tab is tapped, without waiting for any draw, so a test whose first load fails can
 * use it too. openJackpot adds the wait for the list.
 */
async function toJackpotTab(page: Page, user: TestUser): Promise<void> {
  await page.goto("/");
  await loginAndSetPin(page, user);
  await page.getByRole("tab", { name: "Jackpot" }).click();
}

async function openJackpot(page: Page, user: TestUser): Promise<void> {
  await toJackpotTab(page, user);
  await expect(page.getByRole("list", { name: "Jackpot draws" })).toBeVisible();
}

/**
 * The exact match matters: without it "Draw 1" would also pick the cards of Draw 10 to Draw 14.
 */
function slotCard(page: Page, name: string) {
  return page
    .getByRole("list", { name: "Jackpot draws" })
    .getByRole("listitem")
    .filter({ has: page.getByText(name, { exact: true }) });
}

// The dialog's role sits in the modal's shadow root; its content is the modal element's own.
function confirmDialog(page: Page) {
  return page.locator("ion-modal").filter({ has: page.getByRole("heading", { name: "Confirm Bet" }) });
}

/**
 * The cells in page order, so a count gives how many jodis the search leaves and nth() reads their
 * order.
 */
function grid(page: Page) {
  return page.getByRole("group", { name: "Numbers" }).getByRole("button");
}

/**
 * The pattern is tied to the start of the name so that a stake cannot match: looking for 10 must
 * not find the cell "07 ₹10". The lookahead refuses a longer number that merely begins with the
 * jodi.
 */
function cell(page: Page, jodi: string) {
  // A cell is named by what it shows: its jodi, then its stake once it has one.
  return page
    .getByRole("group", { name: "Numbers" })
    .getByRole("button", { name: new RegExp(`^${jodi}(?![0-9])`) });
}

// A touch long press as Chromium reports it: the pointer goes down, then the context menu fires.
async function longPress(page: Page, jodi: string): Promise<void> {
  // Only these two events are sent, with no pointerup or click after them, so the test itself
  // never adds a tap to the press.
  await cell(page, jodi).dispatchEvent("pointerdown", { button: 0, isPrimary: true });
  await cell(page, jodi).dispatchEvent("contextmenu");
}

/**
 * A single reading, unlike the retrying expect(locator) checks: getAttribute waits for a cell to
 * exist, not for the order to settle. A cell without data-number gives "".
 */
async function firstCells(page: Page, n: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < n; i++) names.push((await grid(page).nth(i).getAttribute("data-number")) ?? "");
  return names;
}

test("the lobby shows done, waiting and open draws and opens only the open ones", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  // The drawn jodi is not known in advance, so it is read from the service and then looked for on
  // the card.
  const reply = await apiCall(service, "GET", "jackpot/games", {}, user.token);
  const games = reply.data?.games as Array<Record<string, unknown>>;
  const jodi = games.find((g) => g.name === "Draw 2")?.result_jodi;
  // Also guards the text built below: a missing result would otherwise be turned into the word
  // "undefined".
  expect(jodi).toMatch(/^\d\d$/);

  await openJackpot(page, user);
  // Matches a date such as "Saturday, 19 Dec 2026". The visible filter matters because toBeVisible
  // accepts only one match.
  await expect(
    page.getByText(/^[A-Z][a-z]+day, \d\d [A-Z][a-z]{2} \d{4}$/).filter({ visible: true }),
  ).toBeVisible();
  await expectAccessible(page, "the Jackpot lobby");
  const done = slotCard(page, "Draw 2");
  // Texts of neighbouring elements are joined without a space, so a result of 37 reads "37Draw 2".
  await expect(done).toContainText(`${String(jodi)}Draw 2`);
  await expect(done).toContainText("11:00 AM");
  await expect(done).toContainText("DONE");
  // Draws are an hour apart from 10:00, so Draw 4 is the 13:00 one. Its betting closed at 12:50,
  // two minutes before the service's clock, and it has no result to show yet.
  const waiting = slotCard(page, "Draw 4");
  await expect(waiting).toContainText("??");
  await expect(waiting).toContainText("WAIT");
  await expect(slotCard(page, "Draw 14")).toContainText("11:00 PM");
  await expect(slotCard(page, "Draw 14")).toContainText("PLAY");
  await expect(page.getByRole("list", { name: "Jackpot draws" }).getByRole("listitem")).toHaveCount(
    games.length,
  );

  // Neither a finished nor a waiting draw may open the bet page. Draw 5, at 14:00, is the first
  // open one and does.
  await done.click();
  await waiting.click();
  await expect(page.getByText(/^Jackpot Draw/)).toHaveCount(0);
  await slotCard(page, "Draw 5").click();
  await expect(page.getByText("Jackpot Draw 5")).toBeVisible();
});

test("a jodi slip with search, favourites and removal is placed and the balance follows", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  // 500 is the start of the sum checked at the end: the slip takes 20 + 10, which leaves 470.
  credit(service, user.phone, 500);
  await openJackpot(page, user);
  await slotCard(page, "Draw 5").click();

  await expect(grid(page)).toHaveCount(100);
  expect(await firstCells(page, 2)).toEqual(["00", "01"]);
  await expectAccessible(page, "the Jackpot bet page");
  await expect(page.getByRole("button", { name: "₹10", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(page.getByRole("contentinfo", { name: "Bet slip" })).toHaveCount(0);

  const search = page.getByRole("textbox", { name: "Search jodi" });
  await search.fill("7");
  // Ten jodis begin with 7 and ten end with it, and 77 is in both groups: 10 + 10 - 1 = 19. The
  // first in order is 07, and 75 shows that the first digit is searched as well.
  await expect(grid(page)).toHaveCount(19);
  expect(await firstCells(page, 1)).toEqual(["07"]);
  await expect(cell(page, "75")).toBeVisible();
  // Three digits cannot occur in a two-digit jodi, so the grid is empty rather than falling back
  // to all 100.
  await search.fill("123");
  await expect(grid(page)).toHaveCount(0);
  await search.fill("");

  // Favourites come first in numeric order, also within a search.
  for (const j of ["42", "07"]) {
    // 42 is marked before 07 on purpose: the later order 07, 42 then shows sorting by number, not
    // by the time of marking.
    await longPress(page, j);
    await expect(page.getByText(`⭐ ${j} added to favorites`)).toBeVisible();
  }
  await expect(page.getByText("2 favorites shown first")).toBeVisible();
  expect(await firstCells(page, 4)).toEqual(["07", "42", "00", "01"]);
  await search.fill("4");
  // 42 stands before 04 only because it is a favourite. 07 has no 4 and drops out, yet the note
  // still counts both favourites.
  expect(await firstCells(page, 2)).toEqual(["42", "04"]);
  await expect(page.getByText("2 favorites shown first")).toBeVisible();
  await search.fill("");

  // A cell takes the stake selected when it is tapped. 42 is tapped at ₹20 and keeps it after the
  // switch to ₹10, and the slip lists jodis in the order tapped, not by number.
  await page.getByRole("button", { name: "₹20", exact: true }).click();
  await cell(page, "42").click();
  await page.getByRole("button", { name: "₹10", exact: true }).click();
  await cell(page, "07").click();
  await cell(page, "99").click();
  const slip = page.getByRole("contentinfo", { name: "Bet slip" });
  await expect(slip.getByRole("listitem")).toHaveText(["42 ₹20", "07 ₹10", "99 ₹10"]);
  // Removing from the slip must also release the cell in the grid. What is left is 42 at 20 and 07
  // at 10, so 2 jodis and ₹30.
  await slip.getByRole("button", { name: "Remove 99" }).click();
  await expect(cell(page, "99")).toHaveAttribute("aria-pressed", "false");
  await expect(slip).toContainText("2 jodis");
  await expect(slip).toContainText("₹30");

  // Set up before the dialog is confirmed, since waitForRequest sees only requests made after it
  // is called. It is awaited after CONFIRM.
  const posted = page.waitForRequest((r) => r.url().endsWith("/api/jackpot/place_bet"));
  await slip.getByRole("button", { name: "PLACE BET" }).click();
  const dialog = confirmDialog(page);
  await expect(dialog).toContainText("Jackpot Draw 5");
  await expect(dialog).toContainText("2 jodis");
  // The slot pays 900 for 10: the best bet, 20, wins 1800.
  await expect(dialog).toContainText("₹1800");
  await expectAccessible(page, "the Jackpot confirmation dialog");
  await dialog.getByRole("button", { name: "CONFIRM" }).click();

  // The body is form-encoded with the slip as JSON in one field. The comparison is on the exact
  // string, so the key order and the order of the taps both count.
  const form = new URLSearchParams((await posted).postData() ?? "");
  expect(form.get("bets")).toBe('[{"digit":"42","amount":20},{"digit":"07","amount":10}]');
  await expect(page.getByText(/^Bet placed!/)).toBeVisible();
  await expect(page.getByRole("list", { name: "Jackpot draws" })).toBeVisible();
  // The balance is checked at the service first, then on the Home tab, so the screen must have
  // followed the bet.
  const profile = await apiCall(service, "GET", "profile", {}, user.token);
  expect((profile.data?.user as { balance: number }).balance).toBe(470);
  await page.getByRole("tab", { name: "Home" }).click();
  await expect(page.getByText("₹470", { exact: true })).toBeVisible();
});

test("a refused slip stays; removing the last jodi hides the slip", async ({ page, service }) => {
  // This player is given no credit, so the service refuses even a single ₹10 bet.
  const user = await registerUser(service);
  await openJackpot(page, user);
  await slotCard(page, "Draw 6").click();
  await cell(page, "55").click();
  const slip = page.getByRole("contentinfo", { name: "Bet slip" });
  await slip.getByRole("button", { name: "PLACE BET" }).click();
  await confirmDialog(page).getByRole("button", { name: "CONFIRM" }).click();
  await expect(page.getByText("Insufficient balance")).toBeVisible();
  await expect(page.getByText("Jackpot Draw 6")).toBeVisible();
  await expect(slip.getByRole("listitem")).toHaveText(["55 ₹10"]);
  await expect(cell(page, "55")).toHaveAttribute("aria-pressed", "true");

  // Cancel sends nothing.
  let sent = 0;
  // Attached after the refused bet, so that earlier request is not counted and sent starts from
  // zero for the cancelled one.
  page.on("request", (r) => {
    if (r.url().endsWith("/api/jackpot/place_bet")) sent += 1;
  });
  await slip.getByRole("button", { name: "PLACE BET" }).click();
  await confirmDialog(page).getByRole("button", { name: "Cancel" }).click();
  // The count below is read once, without retrying, so the dialog has to be gone first.
  await expect(confirmDialog(page)).toHaveCount(0);
  expect(sent).toBe(0);

  await slip.getByRole("button", { name: "Remove 55" }).click();
  await expect(page.getByRole("contentinfo", { name: "Bet slip" })).toHaveCount(0);
});

test("a failed lobby load shows the error view until a retry succeeds; no games list is an empty view", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  const late = {
    success: true,
    data: { games: [{ id: 77, name: "Late Draw", game_time: "23:30", is_open: true }] },
  };
  // Replies by order of request: a refusal, a games value that is not a list, undefined to let the
  // request through to the real service, and the held one.
  const replies: unknown[] = [
    { success: false, error: "Jackpot is resting" },
    { success: true, data: { games: "later" } },
    undefined,
    late,
  ];
  let served = 0;
  let release = () => {};
  // The promise's executor runs at once, so release is already the resolver before any request can
  // arrive.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/api/jackpot/games", async (route) => {
    // The reply is picked before the counter moves, so the first request gets entry 0. A request
    // beyond the fourth would find undefined and go to the service.
    const body = replies[served];
    served += 1;
    if (body === undefined) return route.continue();
    // The fourth reply waits until the test lets it go.
    if (body === late) await held;
    await route.fulfill({ contentType: "application/json", body: JSON.stringify(body) });
  });
  // openJackpot would not do here: it waits for the draws list, which the first reply keeps from
  // appearing.
  await toJackpotTab(page, user);
  await expect(page.getByText("Exception: Jackpot is resting")).toBeVisible();
  await expect(page.getByRole("list", { name: "Jackpot draws" })).toHaveCount(0);
  await page.getByRole("button", { name: "RETRY" }).click();
  await expect(page.getByText("No Jackpot draws")).toBeVisible();
  // Tapping the selected tab again reloads: now the real reply.
  await page.getByRole("tab", { name: "Jackpot" }).click();
  await expect(slotCard(page, "Draw 1")).toContainText("DONE");
  await expect(page.getByText("No Jackpot draws")).toHaveCount(0);

  // While a reload runs, the list on hand stays on screen.
  await page.getByRole("tab", { name: "Jackpot" }).click();
  // Makes sure the reload has reached the route and is being held. Otherwise the checks below
  // could run before it had started.
  await expect.poll(() => served).toBe(4);
  await expect(slotCard(page, "Draw 1")).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  release();
  // The new reply replaces the list instead of adding to it: Late Draw appears and Draw 1 goes.
  await expect(slotCard(page, "Late Draw")).toContainText("PLAY");
  await expect(slotCard(page, "Draw 1")).toHaveCount(0);
});
