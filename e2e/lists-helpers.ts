// Helpers of the paged-list tests: a clock both sides agree on, scripted bets and draws through the
// API and the admin command, and measurements of the list on screen.
import { apiCall, expect, type Page, type Service, type TestUser } from "./fixtures";
import { runAdmin, test } from "./shared-helpers";
import { loginAndSetPin } from "./sign-in";

/** Today in the service's zone; the browser runs in that zone too, so both name the same day. */
export const TODAY = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Kolkata" }).format(new Date());
/** 09:00 on the service clock: every draw of the day is still ahead and takes bets. */
export const SERVICE_NOW = `${TODAY}T09:00:00+05:30`;
export const TIMEZONE = "Asia/Kolkata";

export { test };

/** Runs an admin command on the service's database, on the service's clock. */
export function admin(service: Service, ...args: string[]): string {
  return runAdmin(service, args, { SERVICE_NOW });
}

async function placed(reply: Promise<{ success: boolean; error?: string }>): Promise<void> {
  const r = await reply;
  if (!r.success) throw new Error(`bet refused: ${r.error}`);
}

/** The bets cut into slips in order, a new slip where a number would come twice: a slip may not
 *  hold the same bet twice. */
function slips<T extends { digit: string }>(bets: T[]): T[][] {
  const out: T[][] = [];
  let slip: T[] = [];
  for (const bet of bets) {
    if (slip.some((b) => b.digit === bet.digit)) {
      out.push(slip);
      slip = [];
    }
    slip.push(bet);
  }
  if (slip.length > 0) out.push(slip);
  return out;
}

/** Places the slips one after the other, so the bets are stored in the order given. */
async function placeSlips<T extends { digit: string }>(
  bets: T[],
  send: (slip: T[]) => Promise<{ success: boolean; error?: string }>,
): Promise<void> {
  for (const slip of slips(bets)) await placed(send(slip));
}

/** `count` Starline single-digit bets of ₹10 on today's 11:00 draw, digits 0 to 9 over and over. */
export function starlineBets(service: Service, user: TestUser, count: number): Promise<void> {
  const bets = Array.from({ length: count }, (_, i) => ({
    bet_type: "single_digit",
    digit: String(i % 10),
    amount: 10,
  }));
  return placeSlips(bets, (slip) =>
    apiCall(service, "POST", "starline/place_bet", { game_id: "2", bets: JSON.stringify(slip) }, user.token),
  );
}

/** Jackpot bets on slot `slot`, each jodi with its stake, in as few slips as may hold them. Tests that
 *  declare a draw use a slot no other test bets on, since the service (and its day) is shared by the
 *  tests of a worker. */
export function jackpotBets(
  service: Service,
  user: TestUser,
  slot: string,
  bets: { digit: string; amount: number }[],
): Promise<void> {
  return placeSlips(bets, (slip) =>
    apiCall(service, "POST", "jackpot/place_bet", { game_id: slot, bets: JSON.stringify(slip) }, user.token),
  );
}

/** Main-market Single Digit bets of ₹10 on the first market's open round, in the order given. */
export function matkaBets(service: Service, user: TestUser, digits: string[]): Promise<void> {
  const bets = digits.map((digit) => ({ digit, amount: 10, bazar_type: "open" }));
  return placeSlips(bets, (slip) =>
    apiCall(
      service,
      "POST",
      "place_bet",
      { game_id: "1", bazar_id: "1", bazar_type: "open", bets: JSON.stringify(slip) },
      user.token,
    ),
  );
}

export async function signIn(page: Page, user: TestUser): Promise<void> {
  await page.goto("/");
  await loginAndSetPin(page, user);
}

/** The query of every request the page made to one API path. */
export function requestsTo(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname === `/api/${path}`) seen.push(url.searchParams);
  });
  return seen;
}

export function pagesAsked(seen: URLSearchParams[]): string[] {
  return seen.map((q) => q.get("page") ?? "");
}

/** The scroll element of the visible paged list. */
function scroller(page: Page) {
  return page.locator(".k-paged-scroll").filter({ visible: true });
}

/** Scrolls the visible list to its end, as a swipe would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await scroller(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event("scroll"));
  });
}

/** Scrolls to the end, again as each page lands, until `count` pages have been asked for. */
export async function scrollUntilAsked(page: Page, seen: URLSearchParams[], count: number): Promise<void> {
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return seen.length;
    })
    .toBeGreaterThanOrEqual(count);
}

/** Elements inside the visible list's rows. */
export function listElementCount(page: Page, name: string): Promise<number> {
  return page.getByRole("list", { name, exact: true }).evaluate((el) => el.querySelectorAll("*").length + 1);
}

/** The spinner row at the end of a list that has more to load. */
export function moreSpinner(page: Page) {
  return page.locator(".k-paged-more").filter({ visible: true });
}

/** The refresher's own event, as a pull past its threshold fires it (once the refresher is drawn:
 *  Ionic shows it only when its code has set it up). */
export async function pullToRefresh(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const refresher = Array.from(document.querySelectorAll("ion-refresher")).find(
          (r) => r.closest(".k-paged") !== null && r.checkVisibility({ visibilityProperty: true }),
        );
        refresher?.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => undefined } }));
        return refresher !== undefined;
      }),
    )
    .toBe(true);
}
