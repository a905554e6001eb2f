/*
 * Checks the leaderboard page both against the real service and against scripted replies. For the
 * real ranking, players place ₹10 Jackpot bets on 37 and the test then declares 37 for that slot,
 * so each winning is known beforehand to be ₹900. Scripted replies cover what is hard to bring
 * about that way: odd rows, a held reply and failed loads. Bets have to be placed before their
 * slot is declared, and the two tests that declare use different slots, 3 and 5.
 */
import { expectAccessible } from "./axe";
import { adminDeclare, expect, pageTitle, replyWith, signedInHome, test } from "./cashier-helpers";
import { apiCall, credit, registerUser, type Page, type Service } from "./fixtures";

// Early on a day of its own (every Jackpot slot still takes bets), so this file's service is its own.
test.use({ serviceNow: "2026-12-16T09:05:00+05:30" });

const board = (page: Page) => page.getByRole("list", { name: "Leaderboard" });
const ownRank = (page: Page) => page.getByRole("region", { name: "Your rank" });
const period = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });

/**
 * Waits for the title only, not for rows, so it also serves the tests where the first load fails
 * or the list has yet to be checked.
 */
async function openLeaders(page: Page) {
  await page.getByRole("button", { name: "Leaders" }).click();
  await expect(pageTitle(page, "LEADERBOARD")).toBeVisible();
}

/** A player with `bets` winning ₹10 Jackpot jodi bets (₹900 each) once the slot is declared. */
async function jackpotBets(service: Service, token: string, bets: number) {
  // One slip per bet: a slip may not hold the same bet twice.
  const list = JSON.stringify([{ digit: "37", amount: 10 }]);
  for (let i = 0; i < bets; i++) {
    const r = await apiCall(service, "POST", "jackpot/place_bet", { game_id: "3", bets: list }, token);
    // The second argument puts the service's own error into the failure message.
    expect(r.success, r.error).toBe(true);
  }
}

test("the service's ranking by period, with the player's own place", async ({ page, service }) => {
  const top = await registerUser(service, "Top Winner");
  credit(service, top.phone, 100);
  // Three wins of ₹900 make 2700, shown as ₹2.7K, while the single win of the other player stays
  // below a thousand and is written out as ₹900.
  await jackpotBets(service, top.token, 3);
  const user = await signedInHome(page, service, "Board Player");
  credit(service, user.phone, 100);
  await jackpotBets(service, user.token, 1);
  // Has to come after both players' bets, which win nothing until the slot is declared, and before
  // the page opens, so that its first load already has the ranking.
  adminDeclare(service, "jackpot", "3", "37");

  // The listener is attached before the page opens, or the "daily" request of the first load would
  // be missed.
  const periods: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname === "/api/leaderboard") periods.push(url.searchParams.get("period") ?? "");
  });
  await openLeaders(page);
  await expect(period(page, "DAILY")).toHaveAttribute("aria-pressed", "true");
  await expect(board(page).getByRole("listitem")).toHaveText(["🥇Top Winner₹2.7K", "🥈Board Player₹900"]);
  await expect(ownRank(page)).toHaveText("Your Rank: #2₹900");
  await expectAccessible(page, "leaderboard");

  // ALL TIME is there twice because tapping the period already selected asks the service again.
  const taps: [label: string, period: string][] = [
    ["WEEKLY", "weekly"],
    ["MONTHLY", "monthly"],
    ["ALL TIME", "all_time"],
    ["ALL TIME", "all_time"],
  ];
  for (const [label, value] of taps) {
    await period(page, label).click();
    await expect(period(page, label)).toHaveAttribute("aria-pressed", "true");
    // The rows are the same under each period, since all winnings were made on the service's
    // current day. The request's period is what tells the taps apart.
    await expect(board(page).getByRole("listitem")).toHaveText(["🥇Top Winner₹2.7K", "🥈Board Player₹900"]);
    await expect.poll(() => periods.at(-1)).toBe(value);
  }
  // One request on opening and one for each of the four taps, with none extra.
  expect(periods).toEqual(["daily", "weekly", "monthly", "all_time", "all_time"]);
  await expect(period(page, "DAILY")).toHaveAttribute("aria-pressed", "false");
});

test("rows as sent: medals, places, ₹0 without a figure, no cut-off; loading until the reply", async ({
  page,
  service,
}) => {
  await signedInHome(page, service);
  const rows = Array.from({ length: 12 }, (_, i) => ({
    name: `Player ${i + 1}`,
    metric_value: 12_000 - i * 1000,
  }));
  // The fourth row loses its metric_value, hence the cast, and must show ₹0. It is also the first
  // place without a medal, so its text starts with the number 4.
  rows[3] = { name: "No Figure" } as (typeof rows)[number];
  // The own rank agrees with no row on purpose: the seventh row has 6000, but the card must show
  // the 1,250,000 sent for the player, as ₹1.25M.
  await replyWith(page, "leaderboard", {
    leaderboard: rows,
    user_rank: { rank: 7, metric_value: 1_250_000 },
  });
  await openLeaders(page);
  const items = board(page).getByRole("listitem");
  await expect(items).toHaveCount(12);
  await expect(items.nth(0)).toHaveText("🥇Player 1₹12K");
  await expect(items.nth(2)).toHaveText("🥉Player 3₹10K");
  await expect(items.nth(3)).toHaveText("4No Figure₹0");
  await expect(items.nth(11)).toHaveText("12Player 12₹1K");
  await expect(ownRank(page)).toHaveText("Your Rank: #7₹1.25M");

  // MONTHLY shows the loading view until its reply arrives: an empty list with an own rank.
  let release: () => void = () => undefined;
  // Keeps the reply back until release() is called, so the loading view can be checked without
  // racing the reply.
  const held = new Promise<void>((r) => (release = r));
  await page.unroute("**/api/leaderboard*");
  await page.route("**/api/leaderboard*", async (route) => {
    await held;
    await route.fulfill({
      json: { success: true, data: { leaderboard: [], user_rank: { rank: 1, metric_value: 0 } } },
    });
  });
  await period(page, "MONTHLY").click();
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  // The daily rows leave the screen while another period loads; they are not shown under MONTHLY.
  await expect(board(page)).toHaveCount(0);
  release();
  await expect(page.getByText("No players yet")).toBeVisible();
  // A player who has won nothing in the period has no place, even when a rank is sent.
  await expect(ownRank(page)).toHaveCount(0);
  await expectAccessible(page, "leaderboard without players");

  // A later reply without a rank removes the card.
  await page.unroute("**/api/leaderboard*");
  // Here user_rank is left out altogether, unlike the reply before it, which sent rank 1 with a
  // value of 0. Both must end without a card.
  await replyWith(page, "leaderboard", { leaderboard: [] });
  await period(page, "WEEKLY").click();
  await expect(page.getByText("No players yet")).toBeVisible();
  await expect(ownRank(page)).toHaveCount(0);
});

test("failed loads: the error with nothing held, else the last rows under their own period", async ({
  page,
  service,
}) => {
  await signedInHome(page, service);
  // Read afresh at each request, so flipping it changes the next load without setting the route up
  // again.
  let fail = true;
  await page.route("**/api/leaderboard*", (route) => {
    // Aborting makes the request fail as a network error with no reply at all, which the page
    // reports as no internet connection.
    if (fail) return route.abort("connectionrefused");
    return route.fulfill({
      json: {
        success: true,
        data: {
          leaderboard: [{ name: "Asha", metric_value: 1500 }],
          user_rank: { rank: 1, metric_value: 1500 },
        },
      },
    });
  });
  // A first load that fails: its error, never "No players yet".
  await openLeaders(page);
  await expect(page.getByText("No internet connection.")).toBeVisible();
  await expect(page.getByRole("button", { name: "RETRY" })).toBeVisible();
  await expect(page.getByText("No players yet")).toHaveCount(0);
  await expect(ownRank(page)).toHaveCount(0);

  fail = false;
  await period(page, "WEEKLY").click();
  await expect(board(page).getByRole("listitem")).toHaveText(["🥇Asha₹1.5K"]);

  // With weekly rows on hand, a failed MONTHLY load goes back to them: WEEKLY is the pressed
  // button again, the rows and card stay, and no error view takes their place.
  fail = true;
  await period(page, "MONTHLY").click();
  await expect(period(page, "WEEKLY")).toHaveAttribute("aria-pressed", "true");
  await expect(period(page, "MONTHLY")).toHaveAttribute("aria-pressed", "false");
  await expect(board(page).getByRole("listitem")).toHaveText(["🥇Asha₹1.5K"]);
  await expect(ownRank(page)).toHaveText("Your Rank: #1₹1.5K");
  await expect(page.getByText("No internet connection.")).toHaveCount(0);
});

test("a player without winnings has no place; equal winnings number the card as the list does", async ({
  page,
  service,
}) => {
  // Registered before the signed-in player, which is what decides the tie later on.
  const early = await registerUser(service, "Tie Early");
  const user = await signedInHome(page, service, "Tie Later");
  await openLeaders(page);
  await expect(period(page, "DAILY")).toHaveAttribute("aria-pressed", "true");
  // Neither player has bet yet, so the signed-in one has no winnings and no card.
  await expect(ownRank(page)).toHaveCount(0);

  // Equal winnings in one draw: the player who registered first stands first, in the list and the card.
  const list = JSON.stringify([{ digit: "37", amount: 10 }]);
  for (const who of [early, user]) {
    credit(service, who.phone, 100);
    const r = await apiCall(service, "POST", "jackpot/place_bet", { game_id: "5", bets: list }, who.token);
    expect(r.success, r.error).toBe(true);
  }
  adminDeclare(service, "jackpot", "5", "37");
  // The page was loaded before the draw was declared. Leaving DAILY and coming back makes it ask
  // for the daily ranking again.
  await period(page, "WEEKLY").click();
  await period(page, "DAILY").click();
  // allTextContents reads the rows at once without waiting, so the card's appearance is awaited
  // first.
  await expect(ownRank(page)).toBeVisible();
  // Strips the medal or place number, so a row "4Tie Later₹900" becomes "Tie Later₹900" and can be
  // found wherever it stands.
  const names = (await board(page).getByRole("listitem").allTextContents()).map((t) =>
    t.replace(/^(🥇|🥈|🥉|\d+)/, ""),
  );
  // Places are compared relative to each other because players from other tests may stand above.
  // With Top Winner and Board Player ahead, Tie Early is at index 2 and Tie Later at 3, so the
  // card reads #4. A missing Tie Later gives -1 and an expected -2, which indexOf never returns,
  // so the check fails.
  const mine = names.indexOf("Tie Later₹900");
  expect(names.indexOf("Tie Early₹900"), names.join(" / ")).toBe(mine - 1);
  await expect(ownRank(page)).toHaveText(`Your Rank: #${mine + 1}₹900`);
});
