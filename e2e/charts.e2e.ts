// The charts page and a market's calendars against the real local service; replies the service would
// not send (failures, empty days, odd values) come from page.route.
import { expectAccessible } from "./axe";
import { apiCall, expect, registerUser, test } from "./fixtures";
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
  watchPageErrors,
} from "./charts-helpers";

test.use({ serviceNow: NOW, timezoneId: TZ });

let errors: string[] = [];
test.beforeEach(({ page }) => {
  errors = watchPageErrors(page);
});
test.afterEach(() => {
  expect(errors, "page errors").toEqual([]);
});

test("explore", async ({ page, service }) => {
  const user = await registerUser(service);
  await openCharts(page, user);
  await page.screenshot({ path: "/tmp/charts-matka.png" });
  await showTab(page, "Starline");
  await page.waitForTimeout(500);
  await page.screenshot({ path: "/tmp/charts-starline.png" });
  await showTab(page, "Jackpot");
  await page.waitForTimeout(500);
  await page.screenshot({ path: "/tmp/charts-jackpot.png" });
  await panel(page, "Jackpot").getByRole("button", { name: "19 Dec 2026" }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: "/tmp/charts-picker.png" });
  await page.getByRole("button", { name: "CANCEL" }).click();
  await showTab(page, "Matka");
  await panel(page, "Matka").getByRole("button").first().click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: "/tmp/charts-jodi.png" });
  await tab(page, "Panel Chart").click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: "/tmp/charts-panel.png" });
  void [GOLD, GREY, ORANGE, RED, apiCall, expectAccessible, swipe];
});
