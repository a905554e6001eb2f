/*
 * Drives the home screen and the shell around it in a browser, with the service's clock held at
 * one afternoon so that the same markets are open on each run. Each test registers its own player,
 * loads the app and signs in before checking anything. Two helpers sit between app and service:
 * one tallies requests so that reloads can be counted, the other lays chosen members over the real
 * home reply. Tests that count or change the first load set these up before opening the page.
 * Several tests change a variable midway, and the next home request picks it up.
 */
import type { Page, Route } from "@playwright/test";
import { expectAccessible } from "./axe";
import { credit, expect, registerUser, test } from "./fixtures";
import { loginAndSetPin } from "./sign-in";

// 16:00 in the service's zone: the morning and noon markets are over, the evening ones take bets.
test.use({ serviceNow: "2026-12-19T16:00:00+05:30" });

/**
 * The colour of a result with nothing declared yet; once part of it is known the text is expected
 * in white.
 */
const DIM = "rgb(64, 64, 88)";
const WHITE = "rgb(255, 255, 255)";

/**
 * Returns a live object that keeps changing as requests go out, so a caller that wants a starting
 * point must copy it. Requests are counted when sent, whether or not they succeed, and only those
 * made after this call.
 */
function counter(page: Page) {
  const seen = { home: 0, profile: 0, starline: 0 };
  page.on("request", (r) => {
    // Comparing the path alone leaves any query string out of the match.
    const path = new URL(r.url()).pathname;
    if (path === "/api/home") seen.home += 1;
    else if (path === "/api/profile") seen.profile += 1;
    else if (path === "/api/starline/games") seen.starline += 1;
  });
  return seen;
}

/** Replaces members of the real home reply with the given ones. */
async function patchHome(page: Page, patch: () => Record<string, unknown>): Promise<void> {
  // The real service still answers each request, and patch() runs again for each reply, so a test
  // can change what it returns between two reloads.
  await page.route("**/api/home", async (route: Route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: Record<string, unknown> };
    // The merge is one level deep: a given member replaces the real one whole, so a list of three
    // markets stands in for the real ten. Status and headers stay those of the real reply.
    await route.fulfill({ response: res, json: { ...body, data: { ...body.data, ...patch() } } });
  });
}

/**
 * An exact name is case-sensitive in Playwright, so callers give market names in capitals, as the
 * cards carry them.
 */
const card = (page: Page, name: string) => page.getByRole("article", { name, exact: true });

test("markets: the day's list with open and closed cards, results and bid times", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  const home = counter(page);
  await page.goto("/");
  await loginAndSetPin(page, user);

  await expect(page.getByRole("heading", { name: "LIVE MARKETS" })).toBeVisible();
  // The markets' day in India, on the service's clock (not the machine's own day).
  await expect(page.getByText("19 Dec 2026", { exact: true })).toBeVisible();
  await expect(page.getByRole("article")).toHaveCount(10);
  await expectAccessible(page, "the home screen");

  const morning = card(page, "KOVIRA MORNING");
  // The service's clock says 16:00 and this market closed at 11:00, so its card is closed and its
  // Play button is off.
  await expect(morning.getByText("CLOSED FOR TODAY")).toBeVisible();
  await expect(morning.getByRole("button", { name: "Play" })).toBeDisabled();
  await expect(morning.getByText("OPEN BIDS: 10:00 AM")).toBeVisible();
  await expect(morning.getByText("CLOSE BIDS: 11:00 AM")).toBeVisible();

  const silver = card(page, "SILVER MOON");
  await expect(silver.getByText("OPEN FOR BETTING")).toBeVisible();
  // Nothing is declared yet, so each digit is a star, in the dim colour.
  await expect(silver.getByText("***-**-***")).toHaveCSS("color", DIM);
  await expect(silver.getByText("CLOSE BIDS: 7:00 PM")).toBeVisible();

  // A closed card does nothing when tapped.
  await morning.click();
  await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);

  // An open card leads to its game selection; coming back reloads home data and profile.
  await expect.poll(() => home.home).toBe(1);
  // A copy, because home goes on counting; comparing the object with itself would never show a
  // change.
  const before = { ...home };
  await silver.click();
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(page.getByText("Silver Moon", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(card(page, "SILVER MOON")).toBeVisible();
  // One more home request and one more profile request, so coming back reloads each of them once
  // and not twice.
  await expect.poll(() => home.home).toBe(before.home + 1);
  await expect.poll(() => home.profile).toBe(before.profile + 1);
});

test("card states follow the market's flags and declared results", async ({ page, service }) => {
  const user = await registerUser(service);
  // The base comes first in each spread below, so a market's own members override these: no
  // result, with both times later than the service's clock.
  const market = { open_time: "21:00", close_time: "23:00", open_patti: null, open_result: null };
  // The three markets cover the flags: only the close side open, neither open, and "Half Drawn"
  // with 0 for the open flag and no close flag at all.
  await patchHome(page, () => ({
    bazars: [
      { ...market, id: 91, name: "Close Only", is_open_active: false, is_close_active: true },
      { ...market, id: 92, name: "Half Drawn", open_patti: "123", open_result: "6", is_open_active: 0 },
      { ...market, id: 93, name: "Shut", is_open_active: false, is_close_active: false },
    ],
  }));
  await page.goto("/");
  await loginAndSetPin(page, user);

  const closeOnly = card(page, "CLOSE ONLY");
  await expect(closeOnly.getByText("OPEN FOR BETTING")).toBeVisible();
  // The close flag alone is enough for the card to take bets.
  await expect(closeOnly.getByRole("button", { name: "Play" })).toBeEnabled();
  const half = card(page, "HALF DRAWN");
  // The open half is filled from patti 123 and result 6, while the close digit and patti stay as
  // stars: 123-6*-***. Part of a result is enough for the white colour.
  await expect(half.getByText("123-6*-***")).toHaveCSS("color", WHITE);
  // A numeric 0 and a missing flag both count as off, so the card is closed although neither is
  // the value false.
  await expect(half.getByText("CLOSED FOR TODAY")).toBeVisible();
  await expect(card(page, "SHUT").getByRole("button", { name: "Play" })).toBeDisabled();

  await page.getByRole("button", { name: "CLOSE ONLY information" }).click();
  const sheet = page.getByRole("dialog", { name: "CLOSE ONLY" });
  await expect(sheet.getByText("Betting Is Open")).toBeVisible();
  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toHaveCount(0);
});

test("the information sheet: bid and result times, its sizes, and closing it", async ({ page, service }) => {
  const user = await registerUser(service);
  await page.goto("/");
  await loginAndSetPin(page, user);

  // The info button works on a closed market too.
  await page.getByRole("button", { name: "KOVIRA MORNING information" }).click();
  // Reassigned for the second market further down. A locator is looked up anew at each use, so it
  // also finds a sheet that was closed and opened again.
  let sheet = page.getByRole("dialog", { name: "KOVIRA MORNING" });
  await expect(sheet.getByText("Betting Is Closed For Today")).toHaveCSS("color", "rgb(220, 38, 38)");
  await expectAccessible(page, "the market information sheet");
  await sheet.getByRole("button", { name: "OK" }).click();
  await expect(sheet).toHaveCount(0);

  await page.getByRole("button", { name: "SILVER MOON information" }).click();
  sheet = page.getByRole("dialog", { name: "SILVER MOON" });
  await expect(sheet.getByText("Betting Is Open")).toHaveCSS("color", "rgb(22, 163, 74)");
  const rows = sheet.getByRole("row");
  // An array checks the number of rows and their order as well as their text. Each last bid time
  // is ten minutes before its result: 4:50 for 5:00 and 6:50 for 7:00.
  await expect(rows).toHaveText([
    "Open Bid Last Time :4:50 PM",
    "Open Result Time :5:00 PM",
    "Close Bid Last Time :6:50 PM",
    "Close Result Time :7:00 PM",
  ]);
  // Pixel 7 width: 14-size rows and 28 side margins.
  await expect(rows.first()).toHaveCSS("font-size", "14px");
  await expect(sheet).toHaveCSS("margin-left", "28px");
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);

  // On a narrower screen the sheet uses smaller sizes: 12 pixel text in place of 14, and side
  // margins of 16 in place of 28.
  await page.setViewportSize({ width: 330, height: 800 });
  await page.getByRole("button", { name: "SILVER MOON information" }).click();
  await expect(sheet.getByRole("row").first()).toHaveCSS("font-size", "12px");
  // With 16 pixels free at the side, the tap at (5, 5) that follows lands outside the panel.
  await expect(sheet).toHaveCSS("margin-left", "16px");
  // Tapping outside the panel closes it.
  await page.mouse.click(5, 5);
  await expect(sheet).toHaveCount(0);
});

test("title bar badges, live winners and top players", async ({ page, service }) => {
  const user = await registerUser(service, "Badge Player");
  let unread = 12;
  // The rows are uneven on purpose: a total given as text, a player without a name, more players
  // than are shown and a winner without an amount.
  let rows: { leaderboard: unknown[]; recent_winners: unknown[] } = {
    leaderboard: [
      { name: "Asha", total_won: 1_200_000 },
      { name: "Ravi", total_won: 1234 },
      { name: "Meena", total_won: 950 },
      { name: "Kiran", total_won: "1500" },
      { total_won: 10 },
      { name: "Sixth", total_won: 5 },
      { name: "Seventh", total_won: 4 },
      { name: "Eighth", total_won: 3 },
    ],
    recent_winners: [{ name: "Asha", amount: 1500 }, { name: "Nobody" }],
  };
  // The callback reads unread and rows at each reply, so assigning to them below changes what the
  // next reload brings.
  await patchHome(page, () => ({ unread_count: unread, ...rows }));
  await page.goto("/");
  await loginAndSetPin(page, user);

  // Only the start of the name is matched, because the unread count after it changes during the
  // test.
  const bell = page.getByRole("button", { name: /^Notifications/ });
  // 12 is above nine, so both the badge and the spoken name say 9+. The later 9 tests the other
  // side of that limit and is given as it is.
  await expect(bell).toHaveAccessibleName("Notifications, 9+ unread");
  await expect(bell.getByText("9+", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Wallet ₹0" })).toBeVisible();

  const top = page.getByRole("region", { name: "Today's top players" });
  // Only five of the eight players are listed. 1,200,000 becomes 1.2M, 1234 becomes 1.23K, 950
  // stays whole for being under a thousand, and the text "1500" is read as a number. Medals mark
  // the first three and numbers follow; the player without a name keeps a place with the name left
  // blank.
  await expect(top.getByRole("listitem")).toHaveText([
    "🥇Asha₹1.2M",
    "🥈Ravi₹1.23K",
    "🥉Meena₹950",
    "4Kiran₹1.5K",
    "5₹10",
  ]);
  const winners = page.getByRole("region", { name: "Live winners" });
  await expect(winners.getByRole("heading", { name: "LIVE WINNERS" })).toBeVisible();
  await expect(winners.getByText("+₹1.5K")).toBeVisible();
  // The winner without an amount is shown as having won 0 and is not left out.
  await expect(winners.getByText("+₹0")).toBeVisible();

  // The next reload (re-selecting Home) brings the new count, lists and balance.
  credit(service, user.phone, 1250);
  unread = 9;
  rows = { leaderboard: [], recent_winners: [] };
  await page.getByRole("tab", { name: "Home" }).click();
  await expect(bell).toHaveAccessibleName("Notifications, 9 unread");
  // The wallet shows the balance in full, 1250, where the lists would shorten it.
  await expect(page.getByRole("button", { name: "Wallet ₹1250" })).toBeVisible();
  // The two empty lists are treated differently: top players keeps its place with a message, while
  // the winners heading disappears.
  await expect(top.getByText("No winners yet today")).toBeVisible();
  await expect(page.getByRole("heading", { name: "LIVE WINNERS" })).toHaveCount(0);

  unread = 0;
  await page.getByRole("tab", { name: "Home" }).click();
  // A string must match the whole accessible name, so this also proves that no count follows the
  // word when nothing is unread.
  await expect(bell).toHaveAccessibleName("Notifications");
  await expect(bell.locator(".k-bell-badge")).toHaveCount(0);
});

test("shell: reloads on first draw, on re-selecting Home or Starline, on returning to Home and on resume", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  const seen = counter(page);
  await page.goto("/");
  await loginAndSetPin(page, user);
  // Waiting for the first load of both makes the later counts exact: each rise after this belongs
  // to the tap just made.
  await expect.poll(() => [seen.home, seen.profile]).toEqual([1, 1]);

  const tab = (name: string) => page.getByRole("tab", { name });
  // Home is already the open tab, so this tap is a re-selection, and it reloads both.
  await tab("Home").click();
  await expect.poll(() => [seen.home, seen.profile]).toEqual([2, 2]);

  await tab("Wallet").click();
  await expect(tab("Wallet")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText("WALLET", { exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "LIVE MARKETS" })).toBeHidden();
  // Wallet and, below, Profile are each tapped twice, so that re-selecting them is tested as well
  // as opening them.
  await tab("Wallet").click();
  await tab("Profile").click();
  await tab("Profile").click();
  await tab("Home").click();
  await expect(page.getByRole("heading", { name: "LIVE MARKETS" })).toBeVisible();
  // Only the return to Home reloaded: Wallet and Profile taps did not.
  await expect.poll(() => [seen.home, seen.profile]).toEqual([3, 3]);

  // The Starline lobby loads with the shell and again only when its tab is re-selected.
  expect(seen.starline).toBe(1);
  // The first tap opens the tab and the second re-selects it; together they add one lobby request,
  // from 1 to 2.
  await tab("Starline").click();
  await tab("Starline").click();
  await expect.poll(() => seen.starline).toBe(2);
  await tab("Home").click();
  await expect.poll(() => [seen.home, seen.profile]).toEqual([4, 4]);
  expect(seen.starline).toBe(2);

  // Stands in for the app coming back to the front: the event fires while the document is visible,
  // as it is after a resume.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect.poll(() => [seen.home, seen.profile]).toEqual([5, 5]);

  // Leaving the notifications reloads the home data only (for the unread count): once as the
  // notifications page closes and once from the home screen on its return.
  await page.getByRole("button", { name: /^Notifications/ }).click();
  await expect(page.getByText("NOTIFICATIONS", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect.poll(() => seen.home).toBe(7);
  // Five home requests became seven, but the profile count is still five, so neither of the two
  // reloads touched it.
  expect(seen.profile).toBe(5);
});

test("the home screen reloads home data and profile every minute", async ({ page, service }) => {
  const user = await registerUser(service);
  // The clock has to be installed before the page loads, so that the timers the app starts run on
  // it.
  await page.clock.install();
  const seen = counter(page);
  await page.goto("/");
  await loginAndSetPin(page, user);
  await expect.poll(() => [seen.home, seen.profile]).toEqual([1, 1]);
  await expect(card(page, "SILVER MOON")).toBeVisible();
  // The page's clock ran in real time while the player signed in; from here it moves only when told,
  // a second at a time, so the reloads are found at their own times however slow the machine is.
  // A little ahead of the page's time, which runs on while this call travels.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2_000);
  // Counts the page time moved forward by the loop, in milliseconds. The limit of 61 seconds ends
  // the loop if no reload comes, and the checks after it then fail.
  let waited = 0;
  while (seen.home < 2 && waited < 61_000) {
    await page.clock.runFor(1_000);
    waited += 1_000;
    // Twenty real milliseconds let the request reach the counter before the loop looks at it
    // again.
    await page.waitForTimeout(20);
  }
  // The first reload comes a minute after the home page was drawn, which was a moment before the pause.
  expect(waited).toBeGreaterThanOrEqual(45_000);
  // The minute began before the pause, so less than a full one is left: a home page drawn 8
  // seconds earlier reloads after about 52.
  expect(waited).toBeLessThanOrEqual(60_000);
  await expect.poll(() => [seen.home, seen.profile]).toEqual([2, 2]);
  // Then every minute.
  await page.clock.runFor(59_000);
  // The page's clock is at 59 seconds more, still short of the next minute. The real wait gives a
  // reload that came too early time to be counted.
  await page.waitForTimeout(300);
  expect([seen.home, seen.profile]).toEqual([2, 2]);
  await page.clock.runFor(1_000);
  await expect.poll(() => [seen.home, seen.profile]).toEqual([3, 3]);
});

test("pull-to-refresh waits for the home data, then reloads the profile", async ({ page, service }) => {
  const user = await registerUser(service);
  await page.goto("/");
  await loginAndSetPin(page, user);
  // Listening starts only after the card is shown, which keeps the first home request out of the
  // list of events.
  await expect(card(page, "SILVER MOON")).toBeVisible();
  const events: string[] = [];
  // The service's replies only: home also loads the code of its likely next pages when idle.
  const api = (url: string) => new URL(url).pathname.startsWith("/api/");
  // Requests are noted when sent and, on the next line, when finished, so the list shows their
  // order and not just their number.
  page.on("request", (r) => void (api(r.url()) && events.push(`start ${new URL(r.url()).pathname}`)));
  page.on("requestfinished", (r) => void (api(r.url()) && events.push(`end ${new URL(r.url()).pathname}`)));
  // The refresher's own event, as a pull past its threshold fires it.
  await page.evaluate(() => {
    // The event carries a complete function that does nothing, because no real pull is under way
    // that would need ending.
    const refresher = document.querySelector("ion-refresher");
    refresher?.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => undefined } }));
  });
  // The order is the point of the test: the profile request starts after the home reply has ended.
  // Sent together, the two would put both starts first.
  await expect
    .poll(() => events)
    .toEqual(["start /api/home", "end /api/home", "start /api/profile", "end /api/profile"]);
});

/**
 * "Leaders" and "See All ›" open the same page. "Wallet ₹0" relies on the player being new, since
 * the button's name contains the balance.
 */
const SHORTCUTS: [control: string, title: string][] = [
  ["History", "BET HISTORY"],
  ["Leaders", "LEADERBOARD"],
  ["Charts", "CHARTS"],
  ["Deposit", "DEPOSIT"],
  ["24/7 Live Support", "LIVE SUPPORT"],
  ["Game Rates & Payouts", "GAME RATES"],
  ["See All ›", "LEADERBOARD"],
  ["Wallet ₹0", "WALLET"],
];

test("each shortcut opens its page above the shell, and back returns home", async ({ page, service }) => {
  const user = await registerUser(service);
  await page.goto("/");
  await loginAndSetPin(page, user);
  for (const [control, title] of SHORTCUTS) {
    await page.getByRole("button", { name: control }).click();
    // Looks only in the page's banner, since the same words may also stand elsewhere on the page.
    await expect(page.getByRole("banner").getByText(title, { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    // The next shortcut is on the home screen, so the loop waits for home to be back before it
    // goes on.
    await expect(page.getByRole("heading", { name: "LIVE MARKETS" })).toBeVisible();
  }
});

test("home data failures: the error view and retry, then a failed reload keeps the markets", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  let down = true;
  // The flag is read at each request, so the test can cut the connection and restore it. The abort
  // makes the request fail with no reply at all, which is the case the message about the
  // connection is for.
  await page.route("**/api/home", (route) => (down ? route.abort("connectionrefused") : route.continue()));
  await page.goto("/");
  await loginAndSetPin(page, user);

  await expect(page.getByText("No internet connection.")).toBeVisible();
  down = false;
  await page.getByRole("button", { name: "RETRY" }).click();
  await expect(page.getByRole("article")).toHaveCount(10);

  down = true;
  // Home is already open, so both taps are re-selections made while the connection is down.
  await page.getByRole("tab", { name: "Home" }).click();
  await page.getByRole("tab", { name: "Home" }).click();
  // After one good load a failed reload keeps the old cards; the error view belongs to a first
  // load that brought nothing.
  await expect(page.getByRole("article")).toHaveCount(10);
  await expect(page.getByText("No internet connection.")).toHaveCount(0);
});
