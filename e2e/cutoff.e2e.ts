// The cut-off on the card: the time left to it, and closed at it by the service's clock, without
// waiting for a reload; the same on a bet page's draw tabs and in the Starline lobby.
import { expect, registerUser } from "./fixtures";
import { TODAY, signIn, test } from "./lists-helpers";

// Just before the morning market's Open bets and the first Starline draw's bets close, at 09:50 in
// India. The machine's own clock is hours from it, so only the service's clock can tell.
test.use({ serviceNow: `${TODAY}T09:49:00+05:30`, timezoneId: "Asia/Kolkata" });

test("cards, draw tabs and the lobby count down to the cut-off and close at it", async ({
  page,
  service,
}) => {
  test.setTimeout(150_000);
  const user = await registerUser(service);
  await signIn(page, user);
  const morning = page.getByRole("article", { name: "KOVIRA MORNING" });
  await expect(morning).toContainText(/OPEN FOR BETTING\s*Open bids close in 0m \d\ds/);
  // More than an hour out: hours and minutes.
  await expect(page.getByRole("article", { name: "LOTUS DAY" })).toContainText(/Open bids close in 1h 3\dm/);

  await page.getByRole("tab", { name: "Starline" }).click();
  const star1 = page.getByRole("listitem").filter({ has: page.getByText("Star 1", { exact: true }) });
  await expect(star1).toContainText(/Closes in 0m \d\dsPLAY/);
  await page.getByRole("tab", { name: "Home" }).click();

  await morning.getByRole("button", { name: "Play" }).click();
  await page.getByRole("button", { name: "Single Digit" }).click();
  await expect(page.getByText("Kovira Morning - Single Digit")).toBeVisible();
  await expect(page.getByRole("button", { name: "OPEN", pressed: true })).toBeVisible();
  const drawLine = page.locator(".kg-draw-left");
  await expect(drawLine).toHaveText(/^Open bids close in 0m \d\ds$/);

  // From here the service answers nothing: whatever closes, closes by the clock alone.
  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
  await expect(page.getByRole("button", { name: "OPEN", exact: true })).toBeDisabled({ timeout: 70_000 });
  await expect(page.getByRole("button", { name: "CLOSE", pressed: true })).toBeVisible();
  await expect(drawLine).toHaveText(/^Close bids close in (1h 00m|59m \d\ds)$/);

  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  // The Close round still takes bets: the card stays open and counts to its cut-off.
  await expect(morning).toContainText(/OPEN FOR BETTING\s*Close bids close in (1h 00m|59m \d\ds)/);
  await page.getByRole("tab", { name: "Starline" }).click();
  await expect(star1).toContainText("WAIT");
  await expect(star1).not.toContainText("Closes in");
});
