// Main-market betting in the browser against the real local service: from a market card to a placed slip.
import { expectAccessible } from "./axe";
import {
  apiCall,
  credit,
  expect,
  registerUser,
  test,
  type Page,
  type Service,
  type TestUser,
} from "./fixtures";

// 10:30 in Kolkata: Lotus Day (11:30 / 12:30) takes Open and Close bets, Kovira Morning
// (10:00 / 11:00) only Close bets.
test.use({ serviceNow: "2026-12-19T10:30:00+05:30" });

/**
 * Page titles use this spelling, while the home page's cards are named in capitals, so helpers
 * that look for a card convert the name first.
 */
const MARKET = "Lotus Day";
const CLOSE_ONLY = "Kovira Morning";

/**
 * Signs in through the pages, which a new browser context needs because it holds no session. It
 * returns once a market card is drawn, so callers can go on from the home page at once.
 */
async function logIn(page: Page, user: TestUser): Promise<void> {
  await page.goto("/");
  await page.getByRole("textbox", { name: "Phone Number" }).fill(user.phone);
  await page.getByRole("textbox", { name: "Password" }).fill(user.password);
  await page.getByRole("button", { name: "SIGN IN" }).click();
  // Eight key presses: the PIN 1234 is created with the first four and confirmed with the other
  // four.
  for (const d of "12341234") await page.getByRole("button", { name: d, exact: true }).click();
  await expect(page.getByRole("article", { name: MARKET.toUpperCase() })).toBeVisible();
}

/** A fresh player with money, logged in on the home page. */
async function player(page: Page, service: Service, rupees = 5000): Promise<TestUser> {
  // Money is credited before the login, so the balance is already there when the app first loads
  // it. With 0 rupees the credit is skipped, which gives a player whose bets the service refuses.
  const user = await registerUser(service);
  if (rupees > 0) credit(service, user.phone, rupees);
  await logIn(page, user);
  return user;
}

/**
 * Starts from the home page. The element labelled "Result" is the sign of the game selection page
 * here and in the tests, where its return also shows that a game page has closed.
 */
async function openMarket(page: Page, market = MARKET): Promise<void> {
  await page
    .getByRole("article", { name: market.toUpperCase() })
    .getByRole("button", { name: "Play" })
    .click();
  await expect(page.getByLabel("Result")).toBeVisible();
}

/**
 * Must be called on the home page, since it passes through the market's card. The title holds both
 * names, so a page opened for the wrong market fails here.
 */
async function openGame(page: Page, game: string, market = MARKET): Promise<void> {
  await openMarket(page, market);
  await page.getByRole("button", { name: game, exact: true }).click();
  await expect(page.getByText(`${market} - ${game}`)).toBeVisible();
}

/**
 * The locators below are functions of the page and are resolved anew at each use, so they stay
 * valid after the grid or the slip is redrawn.
 */
const grid = (page: Page) => page.getByRole("group", { name: "Numbers" });
// A cell is named by what it shows: its number, then its stake once it has one.
const cell = (page: Page, n: string) =>
  grid(page).getByRole("button", { name: new RegExp(`^${n}(?![0-9])`) });
/**
 * The slip exists just while it holds a bet; tests check for an empty slip by its absence.
 */
const slip = (page: Page) => page.getByRole("contentinfo", { name: "Bet slip" });
/**
 * The badge carries the filter's name and the count of numbers left, for example "Sum: 3 • 12
 * numbers".
 */
const badge = (page: Page) => page.getByRole("status", { name: "Active filter" });

/**
 * Reads the number from an attribute because a cell's text can also hold a stake or a star. It
 * takes the grid as it is at that moment, so callers poll when a change is still being drawn.
 */
async function gridNumbers(page: Page): Promise<string[]> {
  return grid(page)
    .getByRole("button")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-number") ?? ""));
}

/**
 * Removes the cross of the delete button and folds white space, so a chip reads like "7 ₹10". The
 * list is in slip order, and with no slip on the page it is empty, which makes it fit for polling.
 */
async function slipChips(page: Page): Promise<string[]> {
  const items = slip(page).getByRole("list", { name: "Numbers in slip" }).getByRole("listitem");
  return (await items.allTextContents()).map((t) => t.replace("✕", "").replace(/\s+/g, " ").trim());
}

/** Holds a finger (the mouse) on a cell long enough for its options. */
async function longPress(page: Page, n: string): Promise<void> {
  // Hovering first puts the pointer over the cell, as the mouse calls after it act wherever the
  // pointer is. The button is held for 700 ms before it is released.
  await cell(page, n).hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * The exact name matters: without it "₹10" would also match "₹100".
 */
async function setPreset(page: Page, rupees: number): Promise<void> {
  await page
    .getByRole("group", { name: "Bet amount" })
    .getByRole("button", { name: `₹${rupees}`, exact: true })
    .click();
}

/**
 * The button's name is matched by its start, so text that follows the word does no harm. The sheet
 * is returned so that callers can look inside it and not on the page behind, where a button may
 * have the same name.
 */
async function openFilterSheet(page: Page) {
  await page.getByRole("button", { name: /^Filters/ }).click();
  const sheet = page.getByRole("region", { name: "Filters" });
  await expect(sheet.getByRole("heading", { name: "Filters" })).toBeVisible();
  return sheet;
}

/**
 * Asks the service itself what was placed, independent of what the app shows. The amounts keep the
 * type they arrive with, so a comparison with 20 fails on the text "20". A reply without bets
 * gives an empty list.
 */
async function historyDigits(
  service: Service,
  user: TestUser,
): Promise<{ digit: string; amount: unknown }[]> {
  const r = await apiCall(service, "GET", "history/matka", { page: "1" }, user.token);
  return ((r.data?.bets ?? []) as { digit: string; amount: unknown }[]).map((b) => ({
    digit: b.digit,
    amount: b.amount,
  }));
}

// At the fixed time MARKET still takes bets on both draws, so all seven games can be opened from
// its card.
test.describe("while Open betting runs", () => {
  test("a market offers every game with its rate and opens each kind of page", async ({ page, service }) => {
    await player(page, service);
    await openMarket(page);
    await expect(page.getByLabel("Result")).toHaveText("***-**-***");
    await expectAccessible(page, "game selection");
    const single = page.getByRole("button", { name: "Single Digit", exact: true });
    // The card's button is named by the game's name; its rate and multiplier describe it.
    await expect(single).toHaveAccessibleDescription(/₹10 → ₹90/);
    await expect(single).toHaveAccessibleDescription(/9x/);
    await expect(page.getByText("CLOSED")).toHaveCount(0);

    // For each game: the number of cells in its grid, with null for the Sangams, which have a form
    // instead, and whether the page offers a choice of draw. The counts follow from the digits:
    // three different ones out of ten give 120, a pair with another digit gives 10 × 9 = 90.
    const pages: [string, number | null, boolean][] = [
      ["Single Digit", 10, true],
      ["Jodi", 100, false],
      ["Single Patti", 120, true],
      ["Double Patti", 90, true],
      ["Triple Patti", 10, true],
      ["Half Sangam", null, false],
      ["Full Sangam", null, false],
    ];
    // Every turn ends back on the game selection, where the next turn needs to start.
    for (const [game, cells, tabs] of pages) {
      await page.getByRole("button", { name: game, exact: true }).click();
      await expect(page.getByText(`${MARKET} - ${game}`)).toBeVisible();
      if (cells === null) {
        await expect(page.getByRole("heading", { name: game })).toBeVisible();
        await expect(grid(page)).toHaveCount(0);
        await expectAccessible(page, `the ${game} page`);
      } else {
        await expect(grid(page).getByRole("button")).toHaveCount(cells);
        await expect(
          page.getByRole("group", { name: "Bet amount" }).getByRole("button", { pressed: true }),
        ).toHaveText("₹10");
        await expectAccessible(page, `the ${game} page`);
      }
      await expect(page.getByRole("button", { name: "OPEN", exact: true })).toHaveCount(tabs ? 1 : 0);
      // Opening a game never starts with a slip; it appears with the first number chosen.
      await expect(slip(page)).toHaveCount(0);
      // Pages beneath can keep their own Back button in the document, so the last one is taken,
      // which belongs to the page on top.
      await page.getByRole("button", { name: "Back" }).last().click();
      await expect(page.getByLabel("Result")).toBeVisible();
    }
    const jodiStart = ["00", "01", "02"];
    await page.getByRole("button", { name: "Jodi", exact: true }).click();
    // Two-digit numbers are kept as text with their leading zero, and the list starts at 00.
    await expect.poll(async () => (await gridNumbers(page)).slice(0, 3)).toEqual(jodiStart);
    await expect(page.getByRole("textbox", { name: "Search jodi" })).toBeVisible();
  });

  test("a slip built with taps, presets, the custom field and the custom amount sheet", async ({
    page,
    service,
  }) => {
    await player(page, service);
    await openGame(page, "Single Digit");
    // No amount has been chosen yet, so this tap uses the preset that is active at the start, ₹10.
    // Choosing 50 afterwards affects later taps and leaves the stake of 7 alone.
    await cell(page, "7").click();
    await setPreset(page, 50);
    await cell(page, "3").click();
    await expect(cell(page, "7")).toHaveAttribute("aria-pressed", "true");
    await expect(cell(page, "7")).toContainText("₹10");
    await expect.poll(() => slipChips(page)).toEqual(["7 ₹10", "3 ₹50"]);
    await expect(slip(page)).toContainText("2 bets");
    await expect(slip(page)).toContainText("₹60");

    // A tap on a chosen number removes it, even though the active amount is now 50; it does not
    // change the stake.
    await cell(page, "7").click();
    await expect.poll(() => slipChips(page)).toEqual(["3 ₹50"]);
    await expect(cell(page, "7")).toHaveAttribute("aria-pressed", "false");

    // The custom field, in reach at the row's end; while it holds text it is the stake. Below 10 (or
    // no whole number) a tap adds nothing and names the minimum, never falling back to the chip.
    const custom = page.getByRole("textbox", { name: "Custom amount" });
    // The ratio of 1 asks for the whole field to be in view, not just an edge of it.
    await expect(custom).toBeInViewport({ ratio: 1 });
    // Resolved at each check, this finds whichever preset is pressed at that time; none may be
    // while the custom field holds text.
    const pressed = page.getByRole("group", { name: "Bet amount" }).getByRole("button", { pressed: true });
    // One text is a whole number under the minimum, the other is no whole number. Both must lead
    // to the same message.
    for (const text of ["5", "15x"]) {
      await custom.fill(text);
      await expect(pressed).toHaveCount(0);
      await expect(custom).toHaveAttribute("aria-invalid", "true");
      await cell(page, "1").click();
      await expect(page.locator(".k-toast").filter({ hasText: "Minimum amount is ₹10" })).toBeVisible();
      await expect(cell(page, "1")).toHaveAttribute("aria-pressed", "false");
      await expect.poll(() => slipChips(page)).toEqual(["3 ₹50"]);
    }
    // A number already in the slip still comes out with a tap.
    await cell(page, "3").click();
    await expect.poll(() => slipChips(page)).toEqual([]);
    // The field still holds "15x", so the number that was just removed cannot be added again until
    // a valid amount is chosen.
    await cell(page, "3").click();
    await expect.poll(() => slipChips(page)).toEqual([]);
    // Choosing a preset empties the custom field, which makes the preset the stake again.
    await setPreset(page, 50);
    await expect(custom).toHaveValue("");
    await cell(page, "3").click();
    // Filling the field takes over from the preset for new taps; 3 keeps the ₹50 it was added
    // with.
    await custom.fill("15");
    await expect(pressed).toHaveCount(0);
    await cell(page, "1").click();
    await expect.poll(() => slipChips(page)).toEqual(["3 ₹50", "1 ₹15"]);

    // Custom amount sheet from the options of a long press: 250 appends 5, then 5 changes nothing.
    await longPress(page, "5");
    await expect(page.getByText("Set a different bet amount for this number")).toBeVisible();
    await expectAccessible(page, "the number options sheet");
    // Opening the options does not select the number, so a long press is not also counted as a
    // tap.
    await expect(cell(page, "5")).toHaveAttribute("aria-pressed", "false");
    await page.getByRole("button", { name: /Custom Amount/ }).click();
    await expect(page.getByRole("heading", { name: "Custom amount for 5" })).toBeVisible();
    const amount = page.getByRole("textbox", { name: "Amount", exact: true });
    await expect(amount).toBeFocused();
    // 5 is not in the slip yet, so the sheet proposes the amount in use, here the 15 of the custom
    // field.
    await expect(amount).toHaveValue("15");
    await expectAccessible(page, "the custom amount sheet");
    await amount.fill("250");
    await page.getByRole("button", { name: "SET" }).click();
    await expect(page.getByRole("heading", { name: "Custom amount for 5" })).toHaveCount(0);
    await expect.poll(() => slipChips(page)).toEqual(["3 ₹50", "1 ₹15", "5 ₹250"]);

    // A right click is a second way to the same options.
    await cell(page, "3").click({ button: "right" });
    await page.getByRole("button", { name: /Custom Amount/ }).click();
    // 3 is already in the slip, so the sheet starts from its own stake of 50 and not from the 15
    // in the custom field.
    await expect(page.getByRole("textbox", { name: "Amount", exact: true })).toHaveValue("50");
    // An amount under 10 closes the sheet like a valid one but changes nothing: 3 keeps its ₹50.
    await page.getByRole("textbox", { name: "Amount", exact: true }).fill("5");
    await page.getByRole("button", { name: "SET" }).click();
    await expect(page.getByRole("heading", { name: /Custom amount for/ })).toHaveCount(0);
    await expect.poll(() => slipChips(page)).toEqual(["3 ₹50", "1 ₹15", "5 ₹250"]);
    // 50 + 15 + 250 = 315.
    await expect(slip(page)).toContainText("₹315");

    await slip(page).getByRole("button", { name: "Remove 1" }).click();
    await expect.poll(() => slipChips(page)).toEqual(["3 ₹50", "5 ₹250"]);
    await expect(cell(page, "1")).toHaveAttribute("aria-pressed", "false");

    await slip(page).getByRole("button", { name: "Clear slip" }).click();
    await expect(slip(page)).toHaveCount(0);
    // Clearing the slip releases the cells too, as the grid and the slip show the same choice.
    await expect(grid(page).getByRole("button", { pressed: true })).toHaveCount(0);
  });

  test("a field that goes with its page or sheet leaves no caret behind", async ({ page, service }) => {
    // Such a caret is one `getSelection()` does not show, yet Chromium works out where it lies on
    // every frame; dropping it is heard as a selection change.
    const holdsCaret = () =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            // Becomes true if dropping the selection is announced, which means that there was a
            // selection or caret to drop.
            let heard = false;
            const hear = () => (heard = true);
            document.addEventListener("selectionchange", hear);
            getSelection()?.removeAllRanges();
            // The event arrives after the call that causes it, so the probe listens for another
            // 100 ms before it answers. The listener is then removed so that probes do not pile
            // up.
            setTimeout(() => {
              document.removeEventListener("selectionchange", hear);
              resolve(heard);
            }, 100);
          }),
      );
    // The probe hears a caret that is there.
    await page.goto("/");
    // Places a caret after the heading's first letter. Without this check a probe that heard
    // nothing at all would make the later false answers meaningless.
    await page.getByRole("heading", { name: "Welcome Back" }).evaluate((h) => {
      if (h.firstChild) getSelection()?.collapse(h.firstChild, 1);
    });
    expect(await holdsCaret()).toBe(true);

    // The login form held the caret in its password field.
    await player(page, service);
    // The probe also drops what it finds, so each answer concerns a caret left since the last
    // call.
    expect(await holdsCaret()).toBe(false);

    // So did the custom amount sheet in its field.
    await openGame(page, "Single Digit");
    await longPress(page, "5");
    await page.getByRole("button", { name: /Custom Amount/ }).click();
    const amount = page.getByRole("textbox", { name: "Amount", exact: true });
    await expect(amount).toBeFocused();
    await amount.fill("250");
    // Left without await on purpose: the listener has to be in place before SET is pressed, and
    // waiting here would never end, since nothing has closed the sheet yet.
    const dismissed = page.evaluate(
      () =>
        new Promise((resolve) => document.addEventListener("ionModalDidDismiss", resolve, { once: true })),
    );
    await page.getByRole("button", { name: "SET" }).click();
    // The caret is probed after the sheet has been dismissed, not during its closing animation.
    await dismissed;
    await expect.poll(() => slipChips(page)).toEqual(["5 ₹250"]);
    expect(await holdsCaret()).toBe(false);
  });

  // The sheet opens while the cell is still held, so letting go happens with the sheet already on
  // screen. Both kinds of input are tried because the browser sends different events for them.
  test("the options of a long press stay open after the release, by finger and by mouse", async ({
    page,
    service,
  }) => {
    await player(page, service);
    await openGame(page, "Jodi");
    const options = page.getByRole("button", { name: /Add to Favorites/ });
    // A finger held on a cell, then lifted: the release must not land on the sheet's backdrop.
    const box = (await cell(page, "42").boundingBox())!;
    // Touch points are given in viewport coordinates, so the middle of the cell is worked out from
    // its box.
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The touch is sent through Chromium's DevTools protocol, which lets the test hold the finger
    // down and lift it at a chosen time.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await page.waitForTimeout(700);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // A stray tap caused by the release would close the sheet within this pause; without it the
    // check could pass too early.
    await page.waitForTimeout(500);
    await expect(options).toBeVisible();
    // The sheet must be gone before the mouse part, or the options found there could be those of
    // the first press.
    await page.keyboard.press("Escape");
    await expect(options).toHaveCount(0);
    await longPress(page, "07");
    await page.waitForTimeout(500);
    await expect(options).toBeVisible();
  });

  test("favourites stand first, clear for the visit and come back", async ({ page, service }) => {
    await player(page, service);
    await openGame(page, "Jodi");
    // Added as 42 and then 07, yet shown below as 07, 42: favourites stand in the order of the
    // list, not in the order of adding.
    for (const n of ["42", "07"]) {
      await longPress(page, n);
      await page.getByRole("button", { name: /Add to Favorites/ }).click();
      await expect(page.getByText(`⭐ ${n} added to favorites`)).toBeVisible();
    }
    await expect.poll(async () => (await gridNumbers(page)).slice(0, 4)).toEqual(["07", "42", "00", "01"]);
    await expect(page.getByText("2 favorites shown first")).toBeVisible();
    // Favourites first within a search result too.
    await page.getByRole("textbox", { name: "Search jodi" }).fill("4");
    // 07 does not contain a 4 and drops out of the result although it is a favourite; 42 comes
    // before 04, which would otherwise be first.
    await expect.poll(async () => (await gridNumbers(page)).slice(0, 2)).toEqual(["42", "04"]);
    await page.getByRole("textbox", { name: "Search jodi" }).fill("");

    // This puts the list back in its normal order for this visit but does not delete the stored
    // favourites, as the next visit shows.
    await page.getByRole("button", { name: "Clear all" }).click();
    await expect.poll(async () => (await gridNumbers(page)).slice(0, 3)).toEqual(["00", "01", "02"]);
    await expect(page.getByText(/favorites shown first/)).toHaveCount(0);

    // Stored favourites are back on the next visit, on any market.
    await page.getByRole("button", { name: "Back" }).last().click();
    // Two steps back, to the game selection and then to the home page, because openGame starts
    // from a market card.
    await page.getByRole("button", { name: "Back" }).last().click();
    await openGame(page, "Jodi", "Peacock Noon");
    await expect(page.getByText("2 favorites shown first")).toBeVisible();
    await expect(cell(page, "42")).toContainText("★");
    await longPress(page, "42");
    await page.getByRole("button", { name: /Remove from Favorites/ }).click();
    await expect(page.getByText("42 removed from favorites")).toBeVisible();
    // 42 has returned to its normal place, so the remaining favourite is followed by 00.
    await expect.poll(async () => (await gridNumbers(page)).slice(0, 2)).toEqual(["07", "00"]);
    await expect(page.getByText("1 favorites shown first")).toBeVisible();
  });

  test("Single Patti filters: digit sum, the sheet's checks, a family with no match, parity", async ({
    page,
    service,
  }) => {
    await player(page, service);
    await openGame(page, "Single Patti");
    await page
      .getByRole("group", { name: "Quick filters" })
      .getByRole("button", { name: "3", exact: true })
      .click();
    // The filter goes by the last digit of the sum: 1 + 2 + 0 = 3, 1 + 3 + 9 = 13 and 6 + 8 + 9 =
    // 23 all count as 3.
    await expect
      .poll(() => gridNumbers(page))
      .toEqual("120 139 148 157 238 247 256 346 490 580 670 689".split(" "));
    await expect(badge(page)).toContainText("Sum: 3 • 12 numbers");
    await expect(page.getByRole("button", { name: "3", exact: true, pressed: true })).toBeVisible();
    // A quick filter shows itself by its pressed button; the separate mark appears for filters
    // applied from the sheet, as further down.
    await expect(page.getByRole("img", { name: "filter active" })).toHaveCount(0);

    const sheet = await openFilterSheet(page);
    await expectAccessible(page, "the filter sheet");
    await expect(sheet.getByRole("heading", { level: 3 })).toHaveText([
      "SP MOTOR",
      "CYCLE PATTI",
      "FAMILY PANEL",
      "EVEN/ODD PANEL",
    ]);
    // Section, text and message. Each text fails the check of its own section, such as two digits
    // where the motor needs three different ones.
    const rejected: [string, string, string][] = [
      ["SP MOTOR", "12", "Enter at least 3 unique digits"],
      ["CYCLE PATTI", "2", "Enter exactly 2 digits"],
      ["FAMILY PANEL", "168", "Enter a valid 3-digit patti"],
    ];
    // A refused text keeps the sheet open and leaves the filter that was active before in force,
    // which the badge confirms after the loop.
    for (const [section, text, message] of rejected) {
      const part = sheet.getByRole("region", { name: section });
      await part.getByRole("textbox").fill(text);
      await part.getByRole("button", { name: "Apply" }).click();
      await expect(page.getByText(message)).toBeVisible();
      await expect(sheet).toBeVisible();
    }
    await expect(badge(page)).toContainText("Sum: 3");

    // Family 111 holds no single patti: accepted, and the grid says so.
    const family = sheet.getByRole("region", { name: "FAMILY PANEL" });
    await family.getByRole("textbox").fill("111");
    await family.getByRole("button", { name: "Apply" }).click();
    // The sheet closes because the entry was accepted; having no result is not treated as a wrong
    // entry.
    await expect(sheet).toBeHidden();
    await expect(page.getByText("No numbers match this filter")).toBeVisible();
    await expect(badge(page)).toContainText("Family: 111 • 0 numbers");
    await expect(page.getByRole("img", { name: "filter active" })).toBeVisible();
    await page.getByRole("button", { name: "Clear filter" }).click();
    // All 120 numbers are back. The family filter had replaced the digit sum, so clearing it does
    // not bring the sum back.
    await expect(grid(page).getByRole("button")).toHaveCount(120);
    await expect(badge(page)).toHaveCount(0);

    const again = await openFilterSheet(page);
    // The sheet opens again with an empty field; 111 is not remembered.
    await expect(again.getByRole("region", { name: "FAMILY PANEL" }).getByRole("textbox")).toHaveValue("");
    await again.getByRole("region", { name: "SP MOTOR" }).getByRole("textbox").fill("1234");
    await again.getByRole("region", { name: "SP MOTOR" }).getByRole("button", { name: "Apply" }).click();
    // The motor takes every set of three different digits out of those given, so four digits make
    // four numbers.
    await expect.poll(() => gridNumbers(page)).toEqual(["123", "124", "134", "234"]);
    await expect(badge(page)).toContainText("SP Motor: 1234 • 4 numbers");

    const parity = await openFilterSheet(page);
    await parity.getByRole("button", { name: "EOE", exact: true }).click();
    await expect(badge(page)).toContainText("Even/Odd: EOE • 20 numbers");
    // EOE means even, odd, even, as in 2-3-6. The expected order is the grid's own and not
    // numeric: 470 stands before 290.
    await expect.poll(async () => (await gridNumbers(page)).slice(0, 3)).toEqual(["236", "470", "290"]);
    await badge(page).getByRole("button", { name: "Clear" }).click();
    await expect(page.getByRole("button", { name: "ALL", pressed: true })).toBeVisible();
  });

  test("Double and Triple Patti filters and the Jodi filters and search", async ({ page, service }) => {
    await player(page, service);
    await openGame(page, "Double Patti");
    const sheet = await openFilterSheet(page);
    const motor = sheet.getByRole("region", { name: "DP MOTOR" });
    // For Double Patti two digits are enough: one of them is doubled each time, which gives 112
    // and 122.
    await motor.getByRole("textbox").fill("12");
    await motor.getByRole("button", { name: "Apply" }).click();
    await expect.poll(() => gridNumbers(page)).toEqual(["112", "122"]);
    await expect(badge(page)).toContainText("DP Motor: 12 • 2 numbers");
    await expect(page.getByRole("img", { name: "filter active" })).toBeVisible();
    const cycle = (await openFilterSheet(page)).getByRole("region", { name: "CYCLE PATTI" });
    await cycle.getByRole("textbox").fill("25");
    await cycle.getByRole("button", { name: "Apply" }).click();
    // 225 and 255 contain neither a 1 nor anything the motor had left, so the new filter works on
    // the full list and not on the last result.
    await expect.poll(() => gridNumbers(page)).toEqual(["225", "255"]);
    await page.getByRole("button", { name: "Back" }).last().click();

    await page.getByRole("button", { name: "Triple Patti", exact: true }).click();
    // Triple Patti has ten numbers and offers the quick filters alone.
    await expect(page.getByRole("button", { name: /^Filters/ })).toHaveCount(0);
    // Three equal digits fit the digit sum rule in one way each here: 5 + 5 + 5 = 15 ends in 5,
    // and 000 gives 0.
    for (const [d, only] of [
      ["0", "000"],
      ["5", "555"],
    ]) {
      await page
        .getByRole("group", { name: "Quick filters" })
        .getByRole("button", { name: d, exact: true })
        .click();
      await expect.poll(() => gridNumbers(page)).toEqual([only]);
    }
    await page.getByRole("button", { name: "Back" }).last().click();

    await page.getByRole("button", { name: "Jodi", exact: true }).click();
    // Jodi has no digit buttons in this row; its filters are in the sheet and the search field.
    await expect(page.getByRole("group", { name: "Quick filters" }).getByRole("button")).toHaveText([
      "ALL",
      /Filters/,
    ]);
    const jodiSheet = await openFilterSheet(page);
    await jodiSheet
      .getByRole("region", { name: "JODI COUNT" })
      .getByRole("button", { name: "0", exact: true })
      .click();
    // The count is the plain sum of the two digits: 1 + 9 = 10 is not shortened to 0, so 19 is not
    // in the result.
    await expect.poll(() => gridNumbers(page)).toEqual(["00"]);
    await expect(badge(page)).toContainText("Count: 0 • 1 numbers");
    // While a sheet filter is active the search field is taken away, so the two are not combined.
    await expect(page.getByRole("textbox", { name: "Search jodi" })).toHaveCount(0);
    const family = await openFilterSheet(page);
    // The two digits of each of these numbers lie five apart, in either order: 05 and 50, 16 and
    // 61.
    await family.getByRole("button", { name: "HALF RED", exact: true }).click();
    await expect
      .poll(() => gridNumbers(page))
      .toEqual(["05", "16", "27", "38", "49", "50", "61", "72", "83", "94"]);
    await badge(page).getByRole("button", { name: "Clear" }).click();
    await expect(page.getByRole("textbox", { name: "Search jodi" })).toHaveValue("");

    const search = page.getByRole("textbox", { name: "Search jodi" });
    await search.fill("7");
    const sevens = await gridNumbers(page);
    // Ten numbers start with 7 and ten end with it; 77 is in both groups, which leaves 19.
    expect(sevens).toHaveLength(19);
    expect(sevens.every((n) => n.includes("7"))).toBe(true);
    // Three digits cannot occur in a two-digit number, so this search is sure to find nothing.
    await search.fill("123");
    await expect(page.getByText("No numbers match this filter")).toBeVisible();
    await page.getByRole("button", { name: "Clear filter" }).click();
    await expect(grid(page).getByRole("button")).toHaveCount(100);
    // Clearing from the empty grid also empties the search field, or the text would go on hiding
    // the numbers.
    await expect(search).toHaveValue("");
  });

  test("Half and Full Sangam entries are placed and found in the history", async ({ page, service }) => {
    // A known balance of ₹1000 lets the end of the test check the sum of all stakes.
    const user = await player(page, service, 1000);
    await openGame(page, "Half Sangam");
    await expect(page.getByText("Choose direction below")).toBeVisible();
    const first = page.getByRole("textbox", { name: "Open Ank (0-9)" });
    // The spaces are typed on purpose: the entry below shows a plain 5, and the request carries
    // "5".
    await first.fill(" 5 ");
    await page.getByRole("textbox", { name: "Close Patti (3 digit)" }).fill("128");
    const amount = page.getByRole("textbox", { name: "Amount (min ₹10)" });
    await amount.fill("20");
    await page.getByRole("button", { name: "ADD BET" }).click();
    // An entry is listed twice, on the page and in the slip, so the first match is taken.
    await expect(page.getByRole("listitem").filter({ hasText: "Ank 5 | Patti 128" }).first()).toContainText(
      "₹20",
    );
    await expect(slip(page)).toContainText("1 bets");
    await expect(slip(page)).toContainText("₹20");
    await expect(first).toHaveValue("");
    await expect(amount).toHaveValue("");

    // Incomplete forms are refused with one message and keep what was typed.
    const incomplete: [string, string, string][] = [
      ["4", "370", "9"],
      ["4", "370", ""],
      ["  ", "370", "30"],
    ];
    // The rows fail for different reasons: a stake under 10, no stake, and an ank made of spaces.
    // The last shows that blanks do not count as filled in.
    for (const [a, b, stake] of incomplete) {
      await first.fill(a);
      await page.getByRole("textbox", { name: "Close Patti (3 digit)" }).fill(b);
      await amount.fill(stake);
      await page.getByRole("button", { name: "ADD BET" }).click();
      await expect(page.getByText("Fill all fields (min ₹10)")).toBeVisible();
      await expect(amount).toHaveValue(stake);
    }
    // An ank of two digits and a patti out of patti order are refused at ADD BET, each with its reason.
    const shapes: [string, string, string][] = [
      ["5", "321", "The patti must be three digits in patti order (e.g. 128, 550)"],
      ["66", "128", "The ank must be one digit (0-9)"],
    ];
    // A patti's digits must rise, with 0 counted after 9 as in 550, so 321 is refused. The slip
    // stays at one bet and the text stays for correction.
    for (const [a, b, message] of shapes) {
      await first.fill(a);
      await page.getByRole("textbox", { name: "Close Patti (3 digit)" }).fill(b);
      await amount.fill("30");
      await page.getByRole("button", { name: "ADD BET" }).click();
      await expect(page.locator(".k-toast").filter({ hasText: message })).toBeVisible();
      await expect(slip(page)).toContainText("1 bets");
      await expect(first).toHaveValue(a);
    }
    // Changing direction brings a different pair of fields, which start empty, while the amount of
    // 30 is kept. The bet already in the slip stays there with its own direction.
    await page.getByRole("button", { name: "Patti → Ank" }).click();
    await expect(page.getByRole("textbox", { name: "Open Patti (3 digit)" })).toHaveValue("");
    await expect(amount).toHaveValue("30");
    await page.getByRole("textbox", { name: "Open Patti (3 digit)" }).fill("370");
    await page.getByRole("textbox", { name: "Close Ank (0-9)" }).fill("0");
    await page.getByRole("button", { name: "ADD BET" }).click();
    await expect(slip(page)).toContainText("2 bets");
    await expect(slip(page)).toContainText("₹50");

    // Set up before the dialog opens, because the request leaves on CONFIRM and must not be
    // missed.
    const sent = page.waitForRequest((r) => r.url().endsWith("/api/place_bet"));
    await slip(page).getByRole("button", { name: "PLACE BET" }).click();
    const dialog = page.getByRole("region", { name: "Confirm Bet" });
    await expect(dialog).toContainText(`${MARKET} • Half Sangam`);
    // A Sangam spans both draws, so the dialog names none, although the request still carries
    // "open" for the slip and for each bet.
    await expect(dialog.getByText("OPEN", { exact: true })).toHaveCount(0);
    await dialog.getByRole("button", { name: "CONFIRM" }).click();
    const form = new URLSearchParams((await sent).postData() ?? "");
    expect(form.get("bazar_type")).toBe("open");
    // Both directions travel in one slip. The two fields that do not belong to a bet's direction
    // are sent as null, not left out, and amounts are sent as numbers.
    expect(JSON.parse(form.get("bets") ?? "")).toEqual([
      {
        sangam_type: "open_ank_close_patti",
        open_ank: "5",
        close_patti: "128",
        open_patti: null,
        close_ank: null,
        amount: 20,
        bazar_type: "open",
      },
      {
        sangam_type: "open_patti_close_ank",
        open_ank: null,
        close_patti: null,
        open_patti: "370",
        close_ank: "0",
        amount: 30,
        bazar_type: "open",
      },
    ]);
    await expect(page.getByText(/^Bet placed!/)).toBeVisible();
    // An accepted slip closes the game page and returns to the game selection, from where the next
    // game is opened.
    await expect(page.getByLabel("Result")).toBeVisible();

    await page.getByRole("button", { name: "Full Sangam", exact: true }).click();
    await expect(page.getByText("Open Patti + Close Patti")).toBeVisible();
    // The same entry is added twice to show that equal Sangam bets are kept apart and not merged.
    for (let i = 0; i < 2; i++) {
      await page.getByRole("textbox", { name: "Open Patti", exact: true }).fill("123");
      await page.getByRole("textbox", { name: "Close Patti", exact: true }).fill("678");
      await page.getByRole("textbox", { name: "Amount (min ₹10)" }).fill("10");
      await page.getByRole("button", { name: "ADD BET" }).click();
    }
    // Two bets, each listed on the page and in the slip, make four items.
    await expect(page.getByRole("listitem").filter({ hasText: "123 | 678" })).toHaveCount(4);
    await expect(slip(page)).toContainText("2 bets");
    // Both remove buttons have the same name; pressing one takes away a single bet and leaves its
    // twin.
    await slip(page).getByRole("button", { name: "Remove 123 | 678" }).first().click();
    await expect(slip(page)).toContainText("1 bets");
    await slip(page).getByRole("button", { name: "PLACE BET" }).click();
    await page.getByRole("region", { name: "Confirm Bet" }).getByRole("button", { name: "CONFIRM" }).click();
    await expect(page.getByLabel("Result")).toBeVisible();

    const history = await historyDigits(service, user);
    expect(history.map((b) => b.digit)).toEqual(expect.arrayContaining(["5-128", "370-0"]));
    // Two Half Sangam bets and the one Full Sangam bet that was left; the removed twin never
    // reached the service.
    expect(history).toHaveLength(3);
    await page.getByRole("button", { name: "Back" }).last().click();
    // 1000 − 20 − 30 − 10 = 940.
    await expect(page.getByText("₹940", { exact: true }).first()).toBeVisible();
  });

  test("the dialog's figures, a cancel, and an accepted Jodi slip", async ({ page, service }) => {
    const user = await player(page, service, 1000);
    await openGame(page, "Jodi");
    await setPreset(page, 20);
    await cell(page, "42").click();
    await setPreset(page, 100);
    await cell(page, "07").click();
    // Building a slip does not touch the balance shown; money is taken when the service accepts
    // the bets.
    await expect(page.getByRole("banner").getByText("₹1000")).toBeVisible();

    await slip(page).getByRole("button", { name: "PLACE BET" }).click();
    const dialog = page.getByRole("region", { name: "Confirm Bet" });
    await expect(dialog).toContainText(`${MARKET} • Jodi`);
    await expect(dialog).toContainText("2 bets");
    await expect(dialog).toContainText("₹120");
    // 10 → 900 is 90 times; the largest stake (100) wins 9000.
    await expect(dialog).toContainText("Potential Win₹9000");
    await expectAccessible(page, "the confirmation dialog");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);
    // The service is asked as well, since a closed dialog alone does not prove that nothing was
    // sent.
    expect(await historyDigits(service, user)).toEqual([]);

    const sent = page.waitForRequest((r) => r.url().endsWith("/api/place_bet"));
    // The numbers are not tapped again: the slip survives the cancel and is placed as it was.
    await slip(page).getByRole("button", { name: "PLACE BET" }).click();
    await page.getByRole("region", { name: "Confirm Bet" }).getByRole("button", { name: "CONFIRM" }).click();
    const form = new URLSearchParams((await sent).postData() ?? "");
    expect([...form.keys()]).toEqual(["game_id", "bazar_id", "bazar_type", "bets"]);
    expect(form.get("game_id")).toBe("2");
    expect(form.get("bazar_type")).toBe("open");
    // Compared as raw text, so the order of the keys counts too. The digits are strings, which
    // keeps the leading zero of 07, while the amounts are numbers.
    expect(form.get("bets")).toBe(
      '[{"digit":"42","bazar_type":"open","amount":20},{"digit":"07","bazar_type":"open","amount":100}]',
    );
    await expect(page.getByText("Bet placed! 2 bets, ₹120")).toBeVisible();
    await expect(page.getByLabel("Result")).toBeVisible();
    // The history lists the latest bet first, so 07, the second one in the slip, comes before 42.
    expect(await historyDigits(service, user)).toEqual([
      { digit: "07", amount: 100 },
      { digit: "42", amount: 20 },
    ]);
    await page.getByRole("button", { name: "Back" }).last().click();
    // 1000 − 20 − 100 = 880.
    await expect(page.getByText("₹880", { exact: true }).first()).toBeVisible();
  });

  test("a refused slip stays for another try on the chosen draw", async ({ page, service }) => {
    // With no money credited the service itself refuses the slip, so no reply has to be made up.
    await player(page, service, 0);
    await openGame(page, "Single Patti");
    await page.getByRole("button", { name: "CLOSE", exact: true }).click();
    await expect(page.getByRole("button", { name: "CLOSE", pressed: true })).toBeVisible();
    await cell(page, "128").click();
    await setPreset(page, 50);
    await cell(page, "370").click();
    const sent = page.waitForRequest((r) => r.url().endsWith("/api/place_bet"));
    await slip(page).getByRole("button", { name: "PLACE BET" }).click();
    await expect(page.getByRole("region", { name: "Confirm Bet" })).toContainText("CLOSE");
    await page.getByRole("region", { name: "Confirm Bet" }).getByRole("button", { name: "CONFIRM" }).click();
    const form = new URLSearchParams((await sent).postData() ?? "");
    expect(form.get("bazar_type")).toBe("close");
    // The chosen draw is written into each bet as well as into the form's own field. The stakes
    // are those in force at each tap: ₹10 first, then ₹50.
    expect(JSON.parse(form.get("bets") ?? "")).toEqual([
      { digit: "128", bazar_type: "close", amount: 10 },
      { digit: "370", bazar_type: "close", amount: 50 },
    ]);
    await expect(page.getByText("Insufficient balance")).toBeVisible();
    // Both bets are still there with their stakes, unlike after an accepted slip, where the page
    // closes.
    await expect.poll(() => slipChips(page)).toEqual(["128 ₹10", "370 ₹50"]);
    await expect(slip(page).getByRole("button", { name: "PLACE BET" })).toBeEnabled();
    // The busy state has to end with the refusal, or the button would not be ready for a second
    // try.
    await expect(slip(page).getByRole("button", { name: "PLACE BET" })).not.toHaveAttribute(
      "aria-busy",
      "true",
    );
    await expect(page.getByRole("button", { name: "CLOSE", pressed: true })).toBeVisible();
  });

  test("odd replies: no games list, a failed load with retry, a balance that is no number", async ({
    page,
    service,
  }) => {
    const user = await player(page, service, 1000);
    // A successful reply without a games list counts as an empty list, not as a failed load, so
    // the page shows its own text for it.
    await page.route("**/api/games", (route) => route.fulfill({ json: { success: true, data: {} } }));
    await openMarket(page);
    await expect(page.getByText("No games available")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).last().click();

    // Playwright tries the route added last first, so this one takes over from the empty reply
    // above.
    await page.route("**/api/games", (route) => route.abort("connectionrefused"));
    // The click is written out because openMarket would go on to wait for the result; here the
    // retry button is the sign that the page has dealt with the failure.
    await page
      .getByRole("article", { name: MARKET.toUpperCase() })
      .getByRole("button", { name: "Play" })
      .click();
    await expect(page.getByRole("button", { name: "RETRY" })).toBeVisible();
    // Called without a handler, this removes both routes for the path, so the retry gets the
    // service's real list.
    await page.unroute("**/api/games");
    await page.getByRole("button", { name: "RETRY" }).click();
    await page.getByRole("button", { name: "Single Digit", exact: true }).click();

    // The service really takes the bet; the reply's balance is then garbled on its way.
    await page.route("**/api/place_bet", async (route) => {
      const real = await route.fetch();
      const body = (await real.json()) as { data: Record<string, unknown> };
      // Everything but the balance is passed on unchanged, so the reply still reports a placed
      // bet.
      await route.fulfill({ json: { ...body, data: { ...body.data, balance: "lots" } } });
    });
    await cell(page, "5").click();
    await slip(page).getByRole("button", { name: "PLACE BET" }).click();
    await page.getByRole("region", { name: "Confirm Bet" }).getByRole("button", { name: "CONFIRM" }).click();
    await expect(page.getByLabel("Result")).toBeVisible();
    // Exactly one bet was placed: the odd balance did not make the app send the slip a second
    // time.
    expect(await historyDigits(service, user)).toEqual([{ digit: "5", amount: 10 }]);
    await page.getByRole("button", { name: "Back" }).last().click();
    // 1000 − 10 = 990, so the home page shows the true balance and not the text from the reply.
    await expect(page.getByText("₹990", { exact: true }).first()).toBeVisible();
  });
});

test.describe("after Open betting has closed", () => {
  // Uses the market whose opening draw is already past at the fixed time. Games that need the
  // opening draw cannot be played there any more, while the others can still be bet on the closing
  // draw.
  test("Jodi and the Sangams are closed and the other games start on CLOSE", async ({ page, service }) => {
    await player(page, service);
    await openMarket(page, CLOSE_ONLY);
    for (const game of ["Jodi", "Half Sangam", "Full Sangam"]) {
      // A closed game is no longer a button, so it is found by its label instead; the click below
      // must leave the player on the game selection.
      const card = page.getByRole("button", { name: `${game} closed` });
      await expect(card).toHaveCount(0);
      await expect(page.getByLabel(`${game} closed`)).toContainText("CLOSED");
      await page.getByLabel(`${game} closed`).click();
      await expect(page.getByLabel("Result")).toBeVisible();
    }
    // Games that are still open keep their rate in the description, as before the opening draw
    // closed.
    await expect(page.getByRole("button", { name: "Double Patti", exact: true })).toHaveAccessibleDescription(
      /280x/,
    );
    await page.getByRole("button", { name: "Single Digit", exact: true }).click();
    await expect(page.getByRole("button", { name: "CLOSE", pressed: true })).toBeVisible();
    // The OPEN choice stays visible but cannot be pressed, and CLOSE is chosen from the start, so
    // the player has nothing to switch.
    await expect(page.getByRole("button", { name: "OPEN", exact: true })).toBeDisabled();
  });
});
