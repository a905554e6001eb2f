// What the service says about an account and its rates, seen through the app: a logout ends the
// token on the service, a refused name says its limit, and the rates agree with the guide.
import { apiCall, expect, registerUser } from "./fixtures";
import { openProfileTab, pageTitle, profilePage, signInToProfile, test, toast } from "./profile-helpers";
import { heading, loginAndSetPin } from "./sign-in";

// One account has two sessions here: `user.token`, which came with registering, and the token read
// from the app's own login reply. Asking the service with each of them tells the end of one
// session from the end of all.
test("logout ends the token on the service; a service without the path changes nothing", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  await page.goto("/");
  // The wait is set up before the login starts and awaited after it, so a quick reply is not
  // missed. The later waits for login and logout keep the same order.
  const login = page.waitForResponse((r) => r.url().endsWith("/api/login"));
  await loginAndSetPin(page, user);
  const token = String(((await (await login).json()) as { data: { token: string } }).data.token);
  expect((await apiCall(service, "GET", "profile", {}, token)).success).toBe(true);

  await openProfileTab(page);
  const ended = page.waitForResponse((r) => r.url().endsWith("/api/logout"));
  await profilePage(page).getByRole("button", { name: "LOGOUT" }).click();
  await expect(heading(page, "Welcome Back")).toBeVisible();
  expect((await ended).status()).toBe(200);
  // The whole reply is compared, so an ended token brings the error and no profile data beside it.
  expect(await apiCall(service, "GET", "profile", {}, token)).toEqual({
    success: false,
    error: "Session expired. Please log in again.",
  });
  // The token the player used before this one still works: logout ends this device's session only.
  expect((await apiCall(service, "GET", "profile", {}, user.token)).success).toBe(true);

  // An older service answers 404: the logout is just as complete, and nothing is said about it.
  await page.route("**/api/logout", (route) =>
    route.fulfill({
      status: 404,
      contentType: "application/json",
      body: JSON.stringify({ success: false, error: "Unknown endpoint POST /logout" }),
    }),
  );
  // Just the logout path is intercepted, so this login still reaches the service and brings a
  // fresh token.
  const relogin = page.waitForResponse((r) => r.url().endsWith("/api/login"));
  await loginAndSetPin(page, user);
  const second = String(((await (await relogin).json()) as { data: { token: string } }).data.token);
  await openProfileTab(page);
  const refused = page.waitForResponse((r) => r.url().endsWith("/api/logout"));
  await profilePage(page).getByRole("button", { name: "LOGOUT" }).click();
  await expect(heading(page, "Welcome Back")).toBeVisible();
  expect((await refused).status()).toBe(404);
  await expect(page.getByText("Unknown endpoint")).toHaveCount(0);
  await expect(page.getByRole("tab")).toHaveCount(0);
  // The stored keys go even though the logout was answered with 404: clearing the device does not
  // depend on the service's answer.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("kovira.secure."))),
  ).toEqual([]);
  // That service kept the session; this one, reached without the stand-in, still does.
  expect((await apiCall(service, "GET", "profile", {}, second)).success).toBe(true);
});

test("a name over the limit is refused with the limit named, at registration and in a profile edit", async ({
  page,
  service,
}) => {
  // Twelve times five characters is 60 and ends in a space; the final letter makes it one too many
  // and keeps trimming from shortening it.
  const long = "Asha ".repeat(12) + "R"; // 61 characters
  await page.goto("/");
  await page.getByRole("button", { name: /Register/ }).click();
  await page.getByRole("textbox", { name: "Full Name" }).fill(long);
  await page.getByRole("textbox", { name: "Phone Number" }).fill("9000000001");
  await page.getByRole("textbox", { name: "Password (min 8 chars)" }).fill("secret-pass-1");
  await page.getByRole("button", { name: "CREATE ACCOUNT" }).click();
  await expect(
    page.getByRole("status").filter({ hasText: "Name is too long (at most 60 characters)" }),
  ).toBeVisible();

  // The account is made directly on the service with a short name, so that the edit page can be
  // reached and the limit met there too.
  const user = await registerUser(service, "Asha Rao");
  await page.reload();
  await signInToProfile(page, user);
  await profilePage(page).getByRole("button", { name: "Edit Profile" }).click();
  await expect(pageTitle(page, "EDIT PROFILE")).toBeVisible();
  await page.getByLabel("Name", { exact: true }).fill(long);
  await page.getByRole("button", { name: "SAVE CHANGES" }).click();
  await expect(toast(page, "Name is too long (at most 60 characters)")).toBeVisible();
});

test("the rates a new service publishes agree with How to Play's table", async ({ page, service }) => {
  const user = await registerUser(service);
  await signInToProfile(page, user);
  await profilePage(page).getByRole("button", { name: "How to Play" }).click();
  await expect(pageTitle(page, "HOW TO PLAY")).toBeVisible();
  // Maps each game's name to its payout; the middle column is skipped.
  const guide = new Map<string, string>();
  for (const row of await page.getByRole("table").locator("tbody tr").all()) {
    const [game, , payout] = await row.locator("td").allInnerTexts();
    guide.set(String(game), String(payout));
  }
  // Rows are read as they stand, without waiting, so the count also catches a table that was read
  // half drawn or a name listed twice.
  expect(guide.size).toBe(7);
  await page.getByRole("button", { name: "Back" }).click();

  await profilePage(page).getByRole("button", { name: "Game Rates" }).click();
  await expect(pageTitle(page, "GAME RATES")).toBeVisible();
  const cards = page.locator(".kp-rate-card");
  // `all()` does not wait for elements, so the first card must be on screen before the cards are
  // listed.
  await expect(cards.first()).toBeVisible();
  const shown: [string, string][] = [];
  for (const card of await cards.all()) {
    const label = await card.locator(".kp-rate-label").innerText();
    shown.push([label, await card.locator(".kp-rate-multiplier").innerText()]);
  }
  // A panna is a patti: Starline's kinds are read against the guide's rows of the same name.
  const asGuide = (label: string) => label.replace("Panna", "Patti");
  // Cards with no row in the guide drop out here; the list below then proves that no expected card
  // dropped out with them.
  const compared = shown.filter(([label]) => guide.has(asGuide(label)));
  expect(compared.map(([label]) => label)).toEqual([
    ...guide.keys(),
    "Single Digit",
    "Single Panna",
    "Double Panna",
    "Triple Panna",
  ]);
  // The label stands on both sides so that a failure names the game whose rate differs.
  for (const [label, multiplier] of compared)
    expect([label, multiplier]).toEqual([label, guide.get(asGuide(label))]);
});
