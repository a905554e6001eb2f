// Notifications against the local service: marking read from the bell, paging, ages and failures.
import type { Route } from "@playwright/test";
import { expectAccessible } from "./axe";
import { credit, expect, registerUser, type Page } from "./fixtures";
import {
  SERVICE_NOW,
  TIMEZONE,
  admin,
  jackpotBets,
  moreSpinner,
  pagesAsked,
  requestsTo,
  scrollToEnd,
  scrollUntilAsked,
  signIn,
  test,
} from "./lists-helpers";

test.use({ serviceNow: SERVICE_NOW, timezoneId: TIMEZONE });

const rows = (page: Page) => page.getByRole("list", { name: "Notifications" }).getByRole("listitem");
/**
 * The name is matched by its start because it changes from "Notifications, 2 unread" to plain
 * "Notifications".
 */
const bell = (page: Page) => page.getByRole("button", { name: /^Notifications/ });

/**
 * Returns an object rather than a number, so the caller sees the count grow as requests go out.
 * Call it before the step being watched: earlier requests are not counted. It counts calls sent,
 * whatever their outcome.
 */
function markReadCalls(page: Page): { n: number } {
  const calls = { n: 0 };
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/api/notifications/mark_read" && r.method() === "POST") calls.n += 1;
  });
  return calls;
}

test("reading the notifications marks them read and clears the bell", async ({ page, service }) => {
  const user = await registerUser(service);
  credit(service, user.phone, 100);
  credit(service, user.phone, 250);
  const marks = markReadCalls(page);
  const home = requestsTo(page, "home");
  await signIn(page, user);
  await expect(bell(page)).toHaveAccessibleName("Notifications, 2 unread");
  await expect(page.getByTestId("bell-badge")).toHaveText("2");

  await bell(page).click();
  await expect(page.getByText("NOTIFICATIONS", { exact: true })).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  // The newest comes first: the 250 was credited after the 100.
  await expect(rows(page).first()).toContainText("₹250 has been added to your wallet");
  // Its age counts from the service clock's stamp to the device's time.
  await expect(rows(page).first().locator("p").last()).toHaveText(/^(Just now|\d+[mhd] ago)$/);
  // The call goes out on its own time after the rows show, so the count is polled.
  await expect.poll(() => marks.n).toBe(1);
  await expectAccessible(page, "notifications");

  // Taken before going back, so that the poll below proves a fresh home request and not one made
  // at sign-in.
  const homeFetches = home.length;
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("bell-badge")).toHaveCount(0);
  await expect(bell(page)).toHaveAccessibleName("Notifications");
  await expect.poll(() => home.length).toBeGreaterThan(homeFetches);

  // Everything is read now: opening again marks nothing.
  await bell(page).click();
  await expect(rows(page)).toHaveCount(2);
  // A call that must not happen cannot be awaited; the pause gives a stray one time to show up
  // before the count is checked.
  await page.waitForTimeout(300);
  expect(marks.n).toBe(1);
});

test("pages 46 notifications to the end; only page 1 marks read", async ({ page, service }) => {
  const user = await registerUser(service);
  credit(service, user.phone, 1000);
  // 45 wins on one jodi (the helper puts each repeat in a slip of its own).
  await jackpotBets(
    service,
    user,
    "7",
    Array.from({ length: 45 }, () => ({ digit: "37", amount: 10 })),
  );
  // A slot of its own: a declared draw takes no more bets from the other tests on this service.
  admin(service, "declare", "jackpot", "7", "37");
  // Both listeners go on before sign-in so that no request is missed.
  const asked = requestsTo(page, "notifications");
  const marks = markReadCalls(page);
  await signIn(page, user);
  await expect(page.getByTestId("bell-badge")).toBeVisible();
  await bell(page).click();
  // A bet of 10 on a jodi pays 90 times: 10 × 90 = 900. The 45 wins are newer than the credit, so
  // a win is on top and the credit is the 46th and last row.
  await expect(rows(page).first()).toContainText("You won ₹900");

  await scrollUntilAsked(page, asked, 3);
  await scrollToEnd(page);
  await expect(moreSpinner(page)).toHaveCount(0);
  await expect(rows(page).last()).toContainText("₹1000 has been added to your wallet");
  // Each page was asked for once and in order, and scrolling to the end after page 3 asked for no
  // fourth.
  expect(pagesAsked(asked)).toEqual(["1", "2", "3"]);
  expect(marks.n).toBe(1);
});

test("empty, failed and odd replies: the empty view, the error, ages as given, no second page", async ({
  page,
  service,
}) => {
  // The route handler reads `reply` at each request, so changing the variable between openings
  // changes what the next opening gets without a new route.
  const user = await registerUser(service);
  const marks = markReadCalls(page);
  const asked = requestsTo(page, "notifications");
  let reply: "empty" | "fail" | "rows" = "empty";
  // Three hours and one minute back: the spare minute keeps the age clear of the 3h boundary, and
  // the row still reads "3h ago".
  const threeHoursAgo = new Date(Date.now() - 3 * 3600_000 - 60_000).toISOString();
  await page.route("**/api/notifications?*", (route: Route) => {
    if (reply === "fail") return route.fulfill({ status: 500, body: "" });
    if (reply === "rows") {
      // No total_rows: this page is all there is.
      const notifications = [
        { id: 1, message: "Old news", is_read: 1, created_at: threeHoursAgo },
        { id: 2, message: "No time", is_read: "1", created_at: "" },
        { id: 3, message: "Odd time", is_read: true, created_at: "sometime" },
      ];
      return route.fulfill({ json: { success: true, data: { notifications } } });
    }
    return route.fulfill({ json: { success: true, data: { notifications: [], total_rows: 0 } } });
  });
  await signIn(page, user);
  await bell(page).click();
  await expect(page.getByText("No notifications", { exact: true })).toBeVisible();
  await expectAccessible(page, "notifications, empty");
  await page.getByRole("button", { name: "Back" }).click();

  reply = "fail";
  await bell(page).click();
  await expect(page.getByText("Server error. Try again later.", { exact: true })).toBeVisible();
  await expect(page.getByText("No notifications", { exact: true })).toHaveCount(0);
  // The failure is told in the page itself and not a second time as a toast.
  await expect(page.locator(".k-toast")).toHaveCount(0);
  await page.getByRole("button", { name: "Back" }).click();

  reply = "rows";
  await bell(page).click();
  // The three rows carry is_read as 1, "1" and true; each form has to count as read, which the
  // last check of this test relies on.
  await expect(rows(page)).toHaveCount(3);
  // The message and its age are separate elements, so their texts join without a space.
  await expect(rows(page).nth(0)).toHaveText("Old news3h ago");
  // An empty time gives an empty age, while one that cannot be parsed is shown as it came.
  await expect(rows(page).nth(1).locator("p").last()).toHaveText("");
  await expect(rows(page).nth(2)).toHaveText("Odd timesometime");
  await scrollToEnd(page);
  await page.waitForTimeout(300);
  // One request for each of the three openings: the failed one was not repeated by itself, and the
  // reply without total_rows led to no page 2.
  expect(pagesAsked(asked)).toEqual(["1", "1", "1"]);
  await expect(moreSpinner(page)).toHaveCount(0);
  // Every row came read: nothing was marked.
  expect(marks.n).toBe(0);
});
