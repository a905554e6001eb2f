// Bet history against the local service: tabs, status chips, the day bar, paging and failures.
import type { Route } from "@playwright/test";
import { format } from "date-fns";
import { expectAccessible } from "./axe";
import { credit, expect, registerUser, type Page, type Service } from "./fixtures";
import {
  SERVICE_NOW,
  TIMEZONE,
  TODAY,
  admin,
  jackpotBets,
  listElementCount,
  matkaBets,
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

// Sets the service's clock and the browser's time zone for the tests below, so "today" in the app
// is TODAY whenever and wherever the run happens.
test.use({ serviceNow: SERVICE_NOW, timezoneId: TIMEZONE });

const [y, m, d] = TODAY.split("-").map(Number) as [number, number, number];
/**
 * Date counts months from zero, hence m - 1. Noon in the runner's own zone is both built and
 * formatted there, so the printed day is TODAY's whatever that zone is.
 */
const today = new Date(y, m - 1, d, 12);
/**
 * On the first of a month d - 1 is 0, which Date rolls back to the last day of the month before: 1
 * March gives 28 or 29 February.
 */
const yesterday = new Date(y, m - 1, d - 1, 12);

/**
 * Returns once the page title shows, not once bets have loaded, so callers wait for rows or an
 * empty view themselves.
 */
async function openHistory(page: Page): Promise<void> {
  await page.getByRole("button", { name: "History" }).click();
  await expect(page.getByText("BET HISTORY", { exact: true })).toBeVisible();
}

/**
 * The kind in the list's accessible name keeps the tabs apart. The count is of rows held in the
 * page, so it equals the number of bets only for a short list; a long one keeps just the rows near
 * the view.
 */
const rows = (page: Page, kind: string) =>
  page.getByRole("list", { name: `${kind} bets` }).getByRole("listitem");
const empty = (page: Page, kind: string) =>
  page.getByText(`No ${kind} bets`, { exact: true }).filter({ visible: true });
/**
 * Playwright refuses to act on a locator that matches several elements, so the status group is
 * narrowed to the visible one before its button is looked up.
 */
const chip = (page: Page, name: string) =>
  page
    .getByRole("group", { name: "Status" })
    .filter({ visible: true })
    .getByRole("button", { name, exact: true });

/** A funded player with 45 main-market bets: three pages of history. */
async function playerWith45MatkaBets(service: Service) {
  const user = await registerUser(service);
  // The credit has to come before the bets that spend it. At the ₹10 a matka row shows, 45 bets
  // take 450 of the 1000.
  credit(service, user.phone, 1000);
  // Digits run 0 to 9 four times and then 0 to 4, which makes 45 bets from valid single digits.
  await matkaBets(
    service,
    user,
    Array.from({ length: 45 }, (_, i) => String(i % 10)),
  );
  return user;
}

test("tabs, rows by kind, the status chips and the empty view", async ({ page, service }) => {
  const user = await registerUser(service);
  credit(service, user.phone, 5000);
  await matkaBets(service, user, ["1", "2", "3"]);
  // A slot of its own: a declared draw takes no more bets from the other tests on this service.
  await jackpotBets(service, user, "6", [
    { digit: "11", amount: 30 },
    { digit: "22", amount: 10 },
  ]);
  // Declared after both bets are placed, since the draw then closes. Result 11 makes one bet win
  // and the other lose, giving the Jackpot tab one row of each outcome.
  admin(service, "declare", "jackpot", "6", "11");
  // The recorders start before sign-in so that index 0 is the first request the app makes for each
  // tab. Their arrays keep growing, which is why later checks read at(-1) and length.
  const matka = requestsTo(page, "history/matka");
  const jackpot = requestsTo(page, "history/jackpot");

  await signIn(page, user);
  await openHistory(page);
  await expect(rows(page, "matka")).toHaveCount(3);
  await expect(rows(page, "matka").first()).toContainText("Kovira Morning");
  await expect(rows(page, "matka").first()).toContainText("PENDING");
  // The bets were placed as 1, 2, 3 and the first row shows 3: the newest bet comes first.
  await expect(rows(page, "matka").first()).toContainText(
    /Single Digit • 3 • open • \d{4}-\d\d-\d\d \d\d:\d\d/,
  );
  await expect(rows(page, "matka").first()).toContainText("₹10");
  // A pending row shows its stake alone; the "+₹" part belongs to a won bet.
  await expect(rows(page, "matka").first()).not.toContainText("+₹");
  await expect(rows(page, "matka").first().locator(".k-bet-tile")).toHaveCSS(
    "border-left-color",
    "rgb(64, 64, 88)",
  );
  await expect(chip(page, "All")).toHaveAttribute("aria-pressed", "true");
  // "All" is sent as no status at all, so the query is just the page number.
  expect(matka[0]?.toString()).toBe("page=1");
  await expectAccessible(page, "bet history");

  await chip(page, "Won").click();
  await expect(empty(page, "matka")).toBeVisible();
  await expect(page.getByText("Try a different filter")).toBeVisible();
  // Choosing a chip starts again at page 1 with the status added. All three bets are still
  // pending, so the won list is empty.
  expect(matka.at(-1)?.toString()).toBe("page=1&status=won");
  await expectAccessible(page, "bet history, empty");
  await chip(page, "All").click();
  await expect(rows(page, "matka")).toHaveCount(3);
  expect(matka.at(-1)?.toString()).toBe("page=1");

  await page.getByRole("tab", { name: "Jackpot" }).click();
  await expect(rows(page, "jackpot")).toHaveCount(2);
  // Unlike matka, a jackpot request carries a day, and the first one is for the service's today.
  expect(jackpot[0]?.get("date")).toBe(TODAY);
  const lost = rows(page, "jackpot").filter({ hasText: "Jodi: 22" });
  const won = rows(page, "jackpot").filter({ hasText: "Jodi: 11" });
  await expect(won).toContainText("WON");
  await expect(won).toContainText("₹30");
  // The ₹30 stake on 11 pays ninety times over: 30 × 90 = 2700. The stake and the winnings stand
  // side by side in the row.
  await expect(won).toContainText("+₹2700");
  await expect(won.locator(".k-bet-tile")).toHaveCSS("border-left-color", "rgb(74, 222, 128)");
  await expect(lost).toContainText("LOST");
  await expect(lost).not.toContainText("+₹");
  await expect(lost.locator(".k-bet-tile")).toHaveCSS("border-left-color", "rgb(248, 113, 113)");
  // Left on "Lost" on purpose for the end of the test, where each tab must still have its own chip
  // after switching away and back.
  await chip(page, "Lost").click();
  await expect(rows(page, "jackpot")).toHaveCount(1);

  // Back on the first tab its rows and chip are as they were, without a new request.
  const asked = matka.length;
  await page.getByRole("tab", { name: "Matka" }).click();
  await expect(rows(page, "matka")).toHaveCount(3);
  await expect(chip(page, "All")).toHaveAttribute("aria-pressed", "true");
  expect(matka).toHaveLength(asked);
  await page.getByRole("tab", { name: "Jackpot" }).click();
  await expect(chip(page, "Lost")).toHaveAttribute("aria-pressed", "true");
});

test("the hourly tabs show one day at a time: arrows and the date picker", async ({ page, service }) => {
  const user = await registerUser(service);
  credit(service, user.phone, 1000);
  // The slip's digits count up from 0, so three bets are 0, 1 and 2, and the newest, 2, is
  // expected in the first row.
  await starlineBets(service, user, 3);
  const starline = requestsTo(page, "history/starline");
  await signIn(page, user);
  await openHistory(page);
  await page.getByRole("tab", { name: "Starline" }).click();

  await expect(rows(page, "starline")).toHaveCount(3);
  await expect(rows(page, "starline").first()).toContainText("Star 2 - Single Digit");
  await expect(rows(page, "starline").first()).toContainText("Digit: 2 •");
  // Comparing the whole query also proves that no status is sent while "All" is chosen.
  expect(starline[0]?.toString()).toBe(`page=1&date=${TODAY}`);
  // This locator is tied to today's label, so it finds the button only while today is the day
  // shown. That is what lets it prove later that cancelling the picker changed nothing.
  const dayButton = page.getByRole("button", { name: format(today, "dd MMM yyyy") });
  await expect(dayButton).toBeVisible();
  const next = page.getByRole("button", { name: "Next day" }).filter({ visible: true });
  // Today is the last day that can be shown, so the arrow forward is off until the player has gone
  // back a day.
  await expect(next).toBeDisabled();

  await page.getByRole("button", { name: "Previous day" }).filter({ visible: true }).click();
  await expect(page.getByRole("button", { name: format(yesterday, "dd MMM yyyy") })).toBeVisible();
  await expect(empty(page, "starline")).toBeVisible();
  // The hint about filters goes with a status chip. Here the day is empty with "All" chosen, so
  // the hint must be absent.
  await expect(page.getByText("Try a different filter")).toHaveCount(0);
  expect(starline.at(-1)?.get("date")).toBe(format(yesterday, "yyyy-MM-dd"));
  await expect(next).toBeEnabled();
  await next.click();
  await expect(rows(page, "starline")).toHaveCount(3);
  await expect(next).toBeDisabled();

  // The picker: cancelling changes nothing; a picked day becomes the day shown.
  await dayButton.click();
  const picker = page.locator("ion-modal.k-day-picker");
  await expect(picker.locator("ion-datetime")).toBeVisible();
  await expectAccessible(page, "date picker");
  // Taken with the picker open, so any request caused by cancelling would make the list longer
  // than this.
  const asked = starline.length;
  await picker.getByRole("button", { name: "Cancel" }).click();
  await expect(picker).toBeHidden();
  expect(starline).toHaveLength(asked);
  await expect(dayButton).toBeVisible();

  await dayButton.click();
  // The tap below names only a day number, and the picker opens on today's month. On 1 March,
  // yesterday's 28 would pick 28 March instead of February's, so on the first of a month the test
  // picks today.
  const pick = yesterday.getMonth() === today.getMonth() ? yesterday : today;
  // Day numbers are the wheel's only numeric options below the years.
  await picker.getByRole("button", { name: String(pick.getDate()), exact: true }).click();
  // The wheel settles on the tapped day before it is confirmed.
  await expect(
    picker.locator("ion-picker-column-option.option-active", { hasText: new RegExp(`^${pick.getDate()}$`) }),
  ).toHaveCount(1);
  await picker.getByRole("button", { name: "Done" }).click();
  await expect(picker).toBeHidden();
  await expect(page.getByRole("button", { name: format(pick, "dd MMM yyyy") })).toBeVisible();
  await expect.poll(() => starline.at(-1)?.get("date")).toBe(format(pick, "yyyy-MM-dd"));
  // Comparing the objects themselves works because pick is one of these two constants. The arrow
  // must be on for yesterday and off for today.
  if (pick === yesterday) await expect(next).toBeEnabled();
  else await expect(next).toBeDisabled();
});

test("pages to the end of a long list, keeping only the rows near the view in the page", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  credit(service, user.phone, 5000);
  // 230 bets fill twelve pages at twenty a page: eleven full ones hold 220 and the last holds 10.
  await starlineBets(service, user, 230);
  const starline = requestsTo(page, "history/starline");
  await signIn(page, user);
  await openHistory(page);
  await page.getByRole("tab", { name: "Starline" }).click();
  await expect(rows(page, "starline").first()).toBeVisible();
  // The element count with one page loaded is the measure for the check after ten pages.
  const afterFirst = await listElementCount(page, "starline bets");

  // Opening the tab already asked for page 1, so the count to wait for starts at 2. Going one
  // request at a time makes the list grow page by page.
  for (let n = 2; n <= 10; n++) await scrollUntilAsked(page, starline, n);
  await expect(rows(page, "starline").last()).toBeVisible();
  const afterTen = await listElementCount(page, "starline bets");
  // A fifth more is allowed for differences in which rows are kept: 500 elements at first may
  // become 600. Keeping every loaded row would give about ten times as many.
  expect(afterTen).toBeLessThanOrEqual(afterFirst * 1.2);

  await scrollUntilAsked(page, starline, 12);
  await scrollToEnd(page);
  // The spinner row stands for pages still to come, so its absence shows that the list knows it
  // has reached the end.
  await expect(moreSpinner(page)).toHaveCount(0);
  // The oldest bet (the slip's first, digit 0) is the last row; nothing more is asked.
  await expect(rows(page, "starline").last()).toContainText("Digit: 0 •");
  await scrollToEnd(page);
  // The exact list rules out a skipped page, a page asked for twice and a thirteenth request after
  // the last scroll.
  expect(pagesAsked(starline)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11", "12"]);
});

test("scrolling row by row draws the list again only as the rows kept in the page move", async ({
  page,
  service,
}) => {
  const user = await playerWith45MatkaBets(service);
  // React tells a developer tools hook of each commit it makes: counted here.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each navigation. React looks for this
    // hook as it loads, so a hook added later would count nothing.
    const w = window as unknown as { __commits: number; __REACT_DEVTOOLS_GLOBAL_HOOK__: object };
    w.__commits = 0;
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      // React calls inject to register itself and keeps the returned number as its renderer id,
      // which it passes back with each commit.
      inject: () => 1,
      checkDCE: () => undefined,
      onCommitFiberRoot: () => void w.__commits++,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
    };
  });
  await signIn(page, user);
  await openHistory(page);
  await expect(rows(page, "matka").first()).toBeVisible();
  const list = page.locator(".k-paged-scroll").filter({ visible: true });
  const commits = () => page.evaluate(() => (window as unknown as { __commits: number }).__commits);
  const rowHeight = await rows(page, "matka")
    .first()
    .evaluate((el) => el.getBoundingClientRect().height);
  // Gives the commits of the first drawing time to finish, as rows below the view join after the
  // first frame and would otherwise be counted as caused by scrolling.
  await page.waitForTimeout(500);

  // Six rows down, a quarter row per frame: the rows in view change six times, the rows kept not at
  // all (they move in steps of eight), and nothing is near the end to ask for the next page.
  const before = await commits();
  // 24 steps of a quarter row make six rows: with rows 80 pixels high, 24 × 20 = 480.
  for (let i = 0; i < 24; i++) {
    await list.evaluate(
      (el, by) =>
        new Promise<void>((done) => {
          el.scrollBy({ top: by });
          // The first callback runs before its frame is painted and the second in the frame after,
          // so the scroll has been handled and drawn before the next step.
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        }),
      rowHeight / 4,
    );
  }
  await page.waitForTimeout(300);
  // Proves that the list really moved, since a list standing still would pass the commit check
  // too. 5.9 rather than 6 rows leaves room for rounded scroll positions.
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(rowHeight * 5.9);
  // Drawing again for each row that enters the view would give about six commits. One is allowed
  // for unrelated work.
  expect((await commits()) - before).toBeLessThanOrEqual(1);
});

test("a scroll drops a caret a tap left behind but keeps a selection; the spinner row spins only in view", async ({
  page,
  service,
}) => {
  const user = await playerWith45MatkaBets(service);
  // Page 2 fails: the spinner row stays at the end of the rows held.
  await page.route("**/api/history/matka?*", (route: Route) =>
    new URL(route.request().url()).searchParams.get("page") === "2"
      ? route.fulfill({ status: 503, body: "" })
      : route.continue(),
  );
  await signIn(page, user);
  await openHistory(page);
  await expect(rows(page, "matka").first()).toBeVisible();
  const list = page.locator(".k-paged-scroll").filter({ visible: true });
  // The callback runs in the browser and cannot see px from the test, so the distance is passed in
  // as an argument.
  const scrollBy = (px: number) => list.evaluate((el, by) => el.scrollBy({ top: by }), px);
  // Puts the selection's type and range count into one string, so a single poll can compare both:
  // "Caret 1", "Range 1" or "None 0".
  const selection = () => page.evaluate(() => `${getSelection()?.type} ${getSelection()?.rangeCount}`);

  // A caret in a row's text (as a tap leaves one) goes with the next scroll.
  await page.evaluate(() => {
    // Puts the caret after the first character of the first title. If there were no title nothing
    // would be placed, and the "Caret 1" check would fail rather than pass by accident.
    const title = document.querySelector(".k-bet-tile .k-row-title");
    if (title?.firstChild) getSelection()?.collapse(title.firstChild, 1);
  });
  expect(await selection()).toBe("Caret 1");
  await scrollBy(30);
  await expect.poll(selection).toBe("None 0");

  // Text the player selected stays selected while the list scrolls.
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const title = document.querySelectorAll(".k-bet-tile .k-row-title")[3];
    if (title) getSelection()?.selectAllChildren(title);
  });
  await scrollBy(30);
  // A fixed wait, not a poll: the selection is right from the start, so a poll would pass before
  // the scroll had a chance to clear it.
  await page.waitForTimeout(300);
  expect(await selection()).toBe("Range 1");

  // The spinner row is kept in the page below the view, still; at the end it spins.
  const spinner = page.locator(".k-paged-more .k-spinner").filter({ visible: true });
  const playState = () => spinner.evaluate((el) => getComputedStyle(el).animationPlayState);
  await expect(spinner).toHaveCount(1);
  await expect(spinner).not.toBeInViewport();
  await expect.poll(playState).toBe("paused");
  await scrollToEnd(page);
  await expect(spinner).toBeInViewport();
  await expect.poll(playState).toBe("running");
});

test("a failed first page says so, a later one is silent, a late reply is dropped, a pull starts again", async ({
  page,
  service,
}) => {
  const user = await playerWith45MatkaBets(service);
  const matka = requestsTo(page, "history/matka");

  // The first page fails: its error, never the empty view.
  let failFirst = true;
  let failPage2 = true;
  // Stays null until the "Won" request reaches the route, then holds the function that lets its
  // reply go. The test uses it both to see that the request is waiting and to release it.
  let holdWon: (() => void) | null = null;
  await page.route("**/api/history/matka?*", async (route: Route) => {
    const q = new URL(route.request().url()).searchParams;
    // The flag is cleared before replying, so exactly one request fails, whatever its query.
    if (failFirst) {
      failFirst = false;
      return route.fulfill({ status: 500, body: "" });
    }
    // Page 2 fails until the test lets it through, so a scroll still queued when the first failure
    // lands cannot fetch it behind the spinner check's back.
    if (q.get("page") === "2" && failPage2) return route.fulfill({ status: 503, body: "" });
    if (q.get("status") === "won") {
      // Held until the player has moved on to another filter, then answered with a row.
      await new Promise<void>((resolve) => (holdWon = resolve));
      return route.fulfill({
        json: { success: true, data: { bets: [{ bazar_name: "LATE ROW", status: "won" }], total_rows: 1 } },
      });
    }
    return route.continue();
  });

  await signIn(page, user);
  await openHistory(page);
  await expect(page.getByText("Server error. Try again later.").filter({ visible: true })).toBeVisible();
  await expect(empty(page, "matka")).toHaveCount(0);
  await expect(page.locator(".k-toast")).toHaveCount(0);

  // "All" is already chosen, but tapping it after the failure asks for the first page again.
  await chip(page, "All").click();
  await expect(rows(page, "matka").first()).toBeVisible();
  // The 3 counts requests, not pages: the failed first page, its repeat and then page 2.
  await scrollUntilAsked(page, matka, 3);
  // Only the first three are compared, because further scrolls may already have asked for page 2
  // again.
  expect(pagesAsked(matka).slice(0, 3)).toEqual(["1", "1", "2"]);
  // Page 2 failed: the rows stay with the spinner row, and a later scroll asks for page 2 again
  // (each scroll after the failure may), then page 3.
  await expect(moreSpinner(page)).toBeVisible();
  failPage2 = false;
  // One scroll may land while a request is still running and ask for nothing, so the poll scrolls
  // on each try until page 3 is the last one asked for.
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return pagesAsked(matka).at(-1);
    })
    .toBe("3");
  // Drops the three requests already checked and the final page 3. From 1, 1, 2, 2, 2, 3 this
  // leaves 2, 2.
  const retried = pagesAsked(matka).slice(3, -1);
  // every() is true for an empty list, so without this check a run with no repeat of page 2 would
  // pass.
  expect(retried.length).toBeGreaterThan(0);
  expect(retried.every((p) => p === "2")).toBe(true);
  await scrollToEnd(page);
  await expect(moreSpinner(page)).toHaveCount(0);

  await chip(page, "Won").click();
  // The filter may change only once the "Won" request is being held; otherwise there would be no
  // late reply to test.
  await expect.poll(() => holdWon !== null).toBe(true);
  await chip(page, "Lost").click();
  await expect(empty(page, "matka")).toBeVisible();
  // The variable is assigned inside a callback, which TypeScript does not follow, so it still
  // takes the value for null here and the call needs the cast.
  (holdWon as unknown as () => void)();
  // Gives the late reply time to arrive and be drawn, since the check that its row is absent would
  // pass at once.
  await page.waitForTimeout(300);
  await expect(page.getByText("LATE ROW")).toHaveCount(0);
  await expect(empty(page, "matka")).toBeVisible();

  await chip(page, "All").click();
  await expect(rows(page, "matka").first()).toBeVisible();
  const before = matka.length;
  await pullToRefresh(page);
  // Exactly one request more, and the next check shows it is for page 1 without a status: a pull
  // starts the list over.
  await expect.poll(() => matka.length).toBe(before + 1);
  expect(matka.at(-1)?.toString()).toBe("page=1");
  await expect(rows(page, "matka").first()).toBeVisible();
});

test("the list's first frame holds only the rows in view; those kept below join just after", async ({
  page,
  service,
}) => {
  const user = await playerWith45MatkaBets(service);
  await signIn(page, user);
  // The rows in the page at each frame from the tap on.
  await page.evaluate(() => {
    const w = window as unknown as { __rowsByFrame: number[] };
    w.__rowsByFrame = [];
    // Started before the tap on History, so the first frame with rows cannot be missed. It stops
    // after 600 frames, about ten seconds at 60 a second.
    const tick = () => {
      w.__rowsByFrame.push(document.querySelectorAll('[aria-label="matka bets"] [data-row]').length);
      if (w.__rowsByFrame.length < 600) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await openHistory(page);
  // Waits for the sixteenth row to be in the page, which shows that rows below the view have
  // joined and the recording covers both stages.
  await expect(rows(page, "matka").nth(15)).toBeAttached();
  const byFrame = await page.evaluate(() =>
    (window as unknown as { __rowsByFrame: number[] }).__rowsByFrame.filter((n) => n > 0),
  );
  const list = page.locator(".k-paged-scroll").filter({ visible: true });
  const inView = await list.evaluate((el) => {
    const view = el.getBoundingClientRect();
    // A row counts when some part of it lies inside the scroller. The strict comparisons leave out
    // a row that only touches an edge.
    return [...el.querySelectorAll("[data-row]")].filter((r) => {
      const b = r.getBoundingClientRect();
      return b.bottom > view.top && b.top < view.bottom;
    }).length;
  });
  // If no frame with rows was recorded this gives 0, and the next check fails as long as a row is
  // in view.
  const first = byFrame[0] ?? 0;
  expect(first).toBeGreaterThanOrEqual(inView);
  expect(first).toBeLessThan(Math.max(...byFrame));
});
