import { expect } from "./fixtures";
import { expectAccessible } from "./axe";
import { credit, registerUser } from "./fixtures";
import {
  SERVICE_NOW,
  TIMEZONE,
  listElementCount,
  matkaBets,
  moreSpinner,
  pagesAsked,
  requestsTo,
  scrollToEnd,
  signIn,
  starlineBets,
  test,
} from "./lists-helpers";

test.use({ serviceNow: SERVICE_NOW, timezoneId: TIMEZONE });

test("smoke", async ({ page, service }) => {
  const user = await registerUser(service);
  credit(service, user.phone, 5000);
  await matkaBets(service, user, ["1", "2", "3"]);
  await starlineBets(service, user, 230);
  const star = requestsTo(page, "history/starline");
  await signIn(page, user);
  await page.getByRole("button", { name: "History" }).click();
  await expect(page.getByText("BET HISTORY", { exact: true })).toBeVisible();
  await expect(page.getByRole("list", { name: "matka bets" }).getByRole("listitem")).toHaveCount(3);
  await expectAccessible(page, "history");
  await page.getByRole("tab", { name: "Starline" }).click();
  await expect(page.getByRole("list", { name: "starline bets" })).toBeVisible();
  const first = await listElementCount(page, "starline bets");
  for (let i = 2; i <= 10; i++) {
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(star).length).toBe(i);
  }
  const tenth = await listElementCount(page, "starline bets");
  console.log(first, tenth, pagesAsked(star));
  await scrollToEnd(page);
  await expect(moreSpinner(page)).toBeVisible();
  await scrollToEnd(page);
  await expect.poll(() => pagesAsked(star).length).toBe(12);
  await scrollToEnd(page);
  await expect(moreSpinner(page)).toHaveCount(0);
  console.log(pagesAsked(star));
  await page.screenshot({ path: "/tmp/hist.png" });
});
