// The charts page and a market's calendars against the real local service; replies the service would
// not send (failures, empty days, odd values) come from page.route.
import type { Locator } from "@playwright/test";
import { expectAccessible } from "./axe";
import { apiCall, expect, registerUser, type Page, type TestUser } from "./fixtures";
import { test } from "./shared-helpers";
import {
  GOLD,
  GREY,
  NOW,
  ORANGE,
  RED,
  TZ,
  openCharts,
  panel,
  replyWith,
  showTab,
  swipe,
  tab,
} from "./charts-helpers";

test.use({ serviceNow: NOW, timezoneId: TZ });

const TODAY = "2026-12-19";

type Result = Record<string, string | null>;

/**
 * Asks the service directly, outside the browser, so replies set with page.route don't affect
 * these rows and they can serve as the expected values.
 */
async function results(service: Parameters<typeof apiCall>[0], user: TestUser, kind: string, date: string) {
  const r = await apiCall(service, "GET", `charts/${kind}`, { date }, user.token);
  return r.data?.results as Result[];
}

function rows(scope: Locator) {
  return scope.getByRole("listitem");
}

/**
 * The box is found by the date it shows, so finding it also proves which day the tab is on.
 */
function dayBox(scope: Locator, label: string) {
  return scope.getByRole("button", { name: label, exact: true });
}

function picker(page: Page) {
  return page.getByRole("region", { name: "Choose a day" });
}

// Reads the market list and both charts of the first market from the service, then walks the page
// and compares what is drawn with that data. The results are random, so expected classes are
// worked out from the values instead of being fixed here.
test("the Matka tab lists the markets and opens a market's calendars with the red classes", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  const bazars = (await apiCall(service, "GET", "bazars", {}, user.token)).data?.bazars as {
    id: number;
    name: string;
  }[];
  const market = bazars[0]!;
  const get = async (kind: string) =>
    (await apiCall(service, "GET", `charts/${kind}/${market.id}`, {}, user.token)).data?.chart as Record<
      string,
      unknown
    >;
  const jodi = (await get("jodi")) as Record<string, string>;
  const panelChart = (await get("panel")) as Record<string, Record<string, string | null>>;

  await openCharts(page, user);
  const matka = panel(page, "Matka");
  await expect(tab(page, "Matka")).toHaveAttribute("aria-selected", "true");
  await expect(rows(matka)).toHaveCount(bazars.length);
  // Given an array, toHaveText also checks the order, so the markets must be listed as the service
  // returned them.
  await expect(rows(matka)).toHaveText(bazars.map((b) => b.name));
  await expectAccessible(page, "the charts page's Matka tab");

  await matka.getByRole("button", { name: market.name }).click();
  await expect(page.getByRole("banner").getByText(market.name, { exact: true })).toBeVisible();
  await expect(tab(page, "Jodi Chart")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText("Full Red", { exact: true })).toBeVisible();
  await expect(page.getByText("Half Red", { exact: true })).toBeVisible();

  // 90 days back from 19 December 2026, newest month first.
  const jodiPage = panel(page, "Jodi Chart");
  // Ninety days back lands on 20 September, so September still gets a heading although only its
  // last days are covered.
  await expect(jodiPage.getByRole("heading")).toHaveText([
    "December 2026",
    "November 2026",
    "October 2026",
    "September 2026",
  ]);
  const december = jodiPage.getByRole("region", { name: "December 2026" });
  // December 2026 starts on a Tuesday: one blank, 31 days, three blanks.
  await expect(december.getByRole("row")).toHaveCount(6);
  // The 20th is tomorrow by the fixed clock, so its cell shows dashes in place of a jodi.
  await expect(december.getByRole("cell", { name: "20: --", exact: true })).toBeVisible();

  // Every class the data holds is drawn in its colours.
  const byClass = (test: (n: number) => boolean) =>
    Object.entries(jodi).find(([date, j]) => date.startsWith("2026-1") && test(Number(j)));
  // Both digits equal is a full red: 44 % 11 is 0, and so is 00. Digits five apart are a half red:
  // for 16, (1 + 5) % 10 is 6, and 05 counts too because Number reads it as 5. 42 is neither, so
  // it is plain gold with no label.
  const cases = [
    [byClass((n) => n % 11 === 0), "Full Red", RED, "kc-bg-full"],
    [byClass((n) => (Math.floor(n / 10) + 5) % 10 === n % 10), "Half Red", ORANGE, "kc-bg-half"],
    [byClass((n) => n % 11 !== 0 && (Math.floor(n / 10) + 5) % 10 !== n % 10), "", GOLD, "kc-cell"],
  ] as const;
  for (const [entry, label, colour, cls] of cases) {
    if (!entry) continue; // random data may lack a class in October to December
    const [date, j] = entry;
    const month = date.startsWith("2026-12")
      ? "December 2026"
      : date.startsWith("2026-11")
        ? "November 2026"
        : "October 2026";
    // The accessible name carries the class in words: 16 on 2026-12-05 gives "5: 16, Half Red".
    // Number drops the leading zero of the day.
    const name = `${Number(date.slice(8))}: ${j}${label ? `, ${label}` : ""}`;
    // The search stays inside one month because the same day number and jodi can occur together in
    // another.
    const cell = jodiPage.getByRole("region", { name: month }).getByRole("cell", { name, exact: true });
    await cell.scrollIntoViewIfNeeded();
    await expect(cell).toHaveClass(new RegExp(cls));
    // The jodi by its place: a random jodi may read as the cell's day number.
    const jodi = cell.locator(".kc-cell-jodi");
    await expect(jodi).toHaveText(j);
    await expect(jodi).toHaveCSS("color", colour);
  }
  await expectAccessible(page, "the jodi calendar");

  // The panel chart: open patti, jodi and close patti of a day.
  await tab(page, "Panel Chart").click();
  const panelPage = panel(page, "Panel Chart");
  await expect(tab(page, "Panel Chart")).toHaveAttribute("aria-selected", "true");
  // The day before the fixed today; the test needs the service to hold a panel entry for it.
  const day = panelChart["2026-12-18"]!;
  // The pattern is tied to the start but not the end, so text after the close patti, such as a
  // class label, doesn't break the match.
  await expect(
    panelPage
      .getByRole("region", { name: "December 2026" })
      .getByRole("cell", { name: new RegExp(`^18: ${day.open_patti} ${day.jodi} ${day.close_patti}`) }),
  ).toBeVisible();
  await expectAccessible(page, "the panel calendar");

  // A swipe to the right brings the jodi chart back.
  await swipe(page, "right");
  await expect(tab(page, "Jodi Chart")).toHaveAttribute("aria-selected", "true");
  // The jodi page is the one in view again (scrolled where the player left it, which need not be its top).
  await expect(jodiPage).toBeInViewport({ ratio: 0.5 });
  // The selected tab alone would not prove that the pages moved, so the panel page must also have
  // left the view.
  await expect(panelPage).not.toBeInViewport({ ratio: 0.5 });
});

// Expected rows for each day visited are read from the service first. Starline is left on 18
// December while Jackpot is moved to 5 December, and the end of the test checks that neither
// change reached the other tab.
test("the day tabs show today, step through days, pick a day and keep their own day", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  const starToday = await results(service, user, "starline", TODAY);
  const starYesterday = await results(service, user, "starline", "2026-12-18");
  const jackToday = await results(service, user, "jackpot", TODAY);
  const jack5 = await results(service, user, "jackpot", "2026-12-05");
  await openCharts(page, user);

  const star = await showTab(page, "Starline");
  await expect(dayBox(star, "19 Dec 2026")).toBeVisible();
  // Today is the last day that can be shown, so there is no step forward from it.
  await expect(star.getByRole("button", { name: "Next day" })).toBeDisabled();
  await expect(rows(star)).toHaveCount(starToday.length);
  const first = starToday[0]!;
  // The row's parts are separate elements whose texts join without spaces: time, game name, digit,
  // panna.
  await expect(rows(star).first()).toHaveText(
    `10:00 AM${first.game_name}${first.result_digit}${first.result_panna}`,
  );
  // The exact match picks the element holding only the digit, not the panna or the time that may
  // contain the same character.
  await expect(rows(star).first().getByText(String(first.result_digit), { exact: true })).toHaveCSS(
    "color",
    GOLD,
  );
  await expectAccessible(page, "the Starline tab");

  await star.getByRole("button", { name: "Previous day" }).click();
  await expect(dayBox(star, "18 Dec 2026")).toBeVisible();
  await expect(rows(star)).toHaveCount(starYesterday.length);
  await expect(rows(star).last()).toContainText(`${starYesterday.at(-1)!.game_name}`);
  await expect(star.getByRole("button", { name: "Next day" })).toBeEnabled();
  await star.getByRole("button", { name: "Next day" }).click();
  await expect(dayBox(star, "19 Dec 2026")).toBeVisible();
  await expect(star.getByRole("button", { name: "Next day" })).toBeDisabled();
  // Leaves Starline on a day other than today; otherwise the last check of this test could not
  // tell a kept day from a reset one.
  await star.getByRole("button", { name: "Previous day" }).click();
  await expect(dayBox(star, "18 Dec 2026")).toBeVisible();

  // The Jackpot tab has its own day, and a swipe reaches it as a tap does.
  await swipe(page, "left");
  await expect(tab(page, "Jackpot")).toHaveAttribute("aria-selected", "true");
  const jack = panel(page, "Jackpot");
  await expect(dayBox(jack, "19 Dec 2026")).toBeVisible();
  await expect(rows(jack)).toHaveCount(jackToday.length);
  await expect(jack.getByText("Full Red", { exact: true })).toBeVisible();
  await expectAccessible(page, "the Jackpot tab");

  // The picker: 1 January 2024 to today with the shown day preselected; Cancel changes nothing.
  // The wheels' options are slotted into them, so they are found from the dialog.
  const option = (name: string) => picker(page).getByRole("button", { name, exact: true });
  await dayBox(jack, "19 Dec 2026").click();
  await expect(picker(page)).toBeVisible();
  // The day wheel must open on the 19th, the day the tab shows.
  await expect(picker(page).getByRole("slider", { name: "Select a day" })).toHaveAttribute(
    "aria-valuetext",
    /19/,
  );
  for (const year of ["2024", "2025", "2026"]) await expect(option(year)).toHaveCount(1);
  // 2023 and 2027 lie outside the range, and 20 is missing because the days of the current month
  // stop at today, the 19th. The exact match keeps "20" from finding "2024".
  for (const outside of ["2023", "2027", "20"]) await expect(option(outside)).toHaveCount(0);
  await expectAccessible(page, "the open date picker");
  // Moves the wheel before cancelling, so the check below shows that an unconfirmed choice is
  // dropped.
  await option("5").click();
  await picker(page).getByRole("button", { name: "CANCEL" }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(dayBox(jack, "19 Dec 2026")).toBeVisible();

  await dayBox(jack, "19 Dec 2026").click();
  await option("5").click();
  await picker(page).getByRole("button", { name: "OK" }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(dayBox(jack, "05 Dec 2026")).toBeVisible();
  await expect(rows(jack)).toHaveCount(jack5.length);
  // Each row must end with the game name followed directly by its jodi; the time in front is left
  // out of the comparison.
  await expect(rows(jack)).toHaveText(jack5.map((r) => new RegExp(`${r.game_name}${r.jodi}$`)));

  // Back on Starline, its day is still the one it showed.
  await tab(page, "Starline").click();
  await expect(dayBox(star, "18 Dec 2026")).toBeVisible();
  await expect(rows(star)).toHaveCount(starYesterday.length);
});

// Uses chosen replies so that each class is sure to appear, then holds back one day's answer to
// make it arrive out of order.
test("results are drawn by their class, and a late answer for an earlier day never shows", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  // Set before the page opens so that the first Jackpot read already gets these draws. Only today
  // has rows; another date would come back empty.
  await replyWith(page, "charts/jackpot", (url) => ({
    success: true,
    data: {
      results:
        url.searchParams.get("date") === TODAY
          ? [
              { game_time: "10:00", game_name: "Draw A", jodi: "00" },
              { game_time: "11:00", game_name: "Draw B", jodi: "50" },
              { game_time: "12:00", game_name: "Draw C", jodi: "42" },
              { game_time: "13:00", game_name: "Draw D" },
            ]
          : [],
    },
  }));
  const realStarline = await replyWith(page, "charts/starline", {
    success: true,
    data: {
      results: [
        { game_time: "14:30:00", game_name: "Star A", result_digit: "4", result_panna: "149" },
        { game_time: "15:00", game_name: "Star B" },
      ],
    },
  });
  await openCharts(page, user);

  const jack = await showTab(page, "Jackpot");
  const row = (name: string) => rows(jack).filter({ hasText: name });
  // 00 has equal digits and is full red; 50 has digits five apart, as (5 + 5) % 10 is 0, and is
  // half red; 42 is plain. Draw D has no jodi, so it shows grey dashes. Only the two red classes
  // get the thick stripe.
  for (const [name, jodi, colour, stripe] of [
    ["Draw A", "00", RED, RED],
    ["Draw B", "50", ORANGE, ORANGE],
    ["Draw C", "42", GOLD, null],
    ["Draw D", "--", GREY, null],
  ] as const) {
    await expect(row(name).getByText(jodi, { exact: true })).toHaveCSS("color", colour);
    await expect(row(name)).toHaveCSS("border-left-width", stripe ? "3px" : "1px");
    if (stripe) await expect(row(name)).toHaveCSS("border-left-color", stripe);
  }

  const star = await showTab(page, "Starline");
  // 14:30:00 is shown as 2:30 PM without its seconds, followed by the name, digit 4 and panna 149.
  // A row with neither digit nor panna shows a single pair of dashes.
  await expect(rows(star).first()).toHaveText("2:30 PMStar A4149");
  await expect(rows(star).last()).toHaveText("3:00 PMStar B--");
  await expect(rows(star).last().getByText("--")).toHaveCSS("color", GREY);

  // The answer for 18 December arrives after the player has moved on to 17 December.
  await realStarline();
  let release: () => void = () => undefined;
  // The promise's function runs at once, so release already holds the resolver when the route
  // below is set. Until it is called, the reply for 18 December waits.
  const held = new Promise<void>((r) => (release = r));
  await page.route(
    (url) => url.pathname === "/api/charts/starline",
    async (route) => {
      const date = new URL(route.request().url()).searchParams.get("date");
      // Requests for other days go on to the service without waiting.
      if (date !== "2026-12-18") return route.continue();
      await held;
      return route.fulfill({
        json: {
          success: true,
          data: { results: [{ game_time: "10:00", game_name: "LATE", result_digit: "1" }] },
        },
      });
    },
  );
  const day17 = await results(service, user, "starline", "2026-12-17");
  await star.getByRole("button", { name: "Previous day" }).click();
  // The box changes while the answer is still held, so the player can step on before it arrives.
  await expect(dayBox(star, "18 Dec 2026")).toBeVisible();
  await star.getByRole("button", { name: "Previous day" }).click();
  await expect(dayBox(star, "17 Dec 2026")).toBeVisible();
  // The rows of 17 December must be in place before the late answer is let go; only then can that
  // answer be seen to overwrite them.
  await expect(rows(star)).toHaveCount(day17.length);
  // The wait starts before release, because a response that came first would be missed.
  const late = page.waitForResponse((r) => r.url().includes("date=2026-12-18"));
  release();
  await late;
  await expect(rows(star)).toHaveCount(day17.length);
  await expect(star.getByText("LATE")).toHaveCount(0);
});

// Each failing read is followed by the same steps: see the error, lift the failing reply, press
// RETRY and see the new state. The replies are set before the page opens so that the first reads
// already meet them.
test("an empty day, and failed reads with their retry on every tab and calendar", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  const failure = { success: false, error: "Server error. Try again later." };
  const realBazars = await replyWith(page, "bazars", failure);
  // Data without a results list must be shown as an empty day, not as an error.
  await replyWith(page, "charts/starline", { success: true, data: {} });
  const realJackpot = await replyWith(page, "charts/jackpot", failure);
  await openCharts(page, user);

  const matka = panel(page, "Matka");
  await expect(matka.getByText("Server error. Try again later.")).toBeVisible();
  // The failing reply has to go before RETRY is pressed, or the second read would fail as well.
  await realBazars();
  await matka.getByRole("button", { name: "RETRY" }).click();
  await expect(rows(matka).first()).toBeVisible();

  const star = await showTab(page, "Starline");
  await expect(star.getByText("No results for this date")).toBeVisible();
  await expect(star.getByText("⭐")).toBeVisible();

  const jack = await showTab(page, "Jackpot");
  await expect(jack.getByText("Server error. Try again later.")).toBeVisible();
  await expect(rows(jack)).toHaveCount(0);
  await realJackpot();
  // The retry gets an empty list this time, so the error must give way to the empty message.
  await replyWith(page, "charts/jackpot", { success: true, data: { results: [] } });
  await jack.getByRole("button", { name: "RETRY" }).click();
  await expect(jack.getByText("No results for this date")).toBeVisible();
  await expect(jack.getByText("🎰")).toBeVisible();

  // A calendar whose jodi chart fails and whose panel chart is empty.
  const realJodi = await replyWith(page, "charts/jodi/1", failure);
  // Both replies are for market 1, while the test opens the first row, so it relies on the first
  // listed market having id 1.
  await replyWith(page, "charts/panel/1", { success: true, data: { chart: {} } });
  await tab(page, "Matka").click();
  await rows(matka).first().click();
  const jodiPage = panel(page, "Jodi Chart");
  await expect(jodiPage.getByText("Server error. Try again later.")).toBeVisible();
  await tab(page, "Panel Chart").click();
  // The panel chart shows its own empty state although the jodi chart failed: one calendar's error
  // doesn't spread to the other.
  await expect(panel(page, "Panel Chart").getByText("No data yet")).toBeVisible();
  await tab(page, "Jodi Chart").click();
  await realJodi();
  await jodiPage.getByRole("button", { name: "RETRY" }).click();
  // Months run newest first, so a December heading on top shows that the retry drew the calendar.
  await expect(jodiPage.getByRole("heading").first()).toHaveText("December 2026");
});
