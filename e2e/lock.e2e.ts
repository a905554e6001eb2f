/*
 * Runs the mPIN lock in a real page against the service: how wrong PINs use up the attempts, and
 * what a page reload or the back button may reach. The first test goes from login to a locked-out
 * session and in again with a new PIN. The second registers through the form and stops before any
 * PIN is set. Reloads stand for closing and reopening the app.
 */
import { expect, freshPhone, registerUser, test } from "./fixtures";
import { heading, loginAndSetPin, typePin } from "./sign-in";

test("five wrong PINs end the session on the device; the password signs in again, asking for a new PIN", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  await page.goto("/");
  await loginAndSetPin(page, user, "2580");
  await page.reload();
  await expect(heading(page, "Enter mPIN")).toBeVisible();
  // The limit is five, so the texts run 5 - 1 = 4, then 3, then 2 attempts left. Two tries remain
  // for after the reload.
  for (let i = 1; i <= 3; i++) {
    await typePin(page, "1111");
    await expect(page.getByText(`${5 - i} attempts left`)).toBeVisible();
  }
  // Closing the app does not start the count again.
  await page.reload();
  await expect(heading(page, "Enter mPIN")).toBeVisible();
  await typePin(page, "1111");
  // The fourth miss comes after the reload; a count kept only in memory would say 4 here. The
  // wording also turns singular.
  await expect(page.getByText("1 attempt left")).toBeVisible();
  await typePin(page, "1111");

  await expect(heading(page, "Welcome Back")).toBeVisible();
  await expect(
    page.getByRole("status").filter({ hasText: "Too many incorrect mPIN attempts" }),
  ).toBeVisible();
  // Lists the names of the stored session entries, so a failure shows which key was left behind.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith("kovira.secure.")),
  );
  expect(stored).toEqual([]);
  // With nothing stored, a restart has to land on the login page too, not on Enter mPIN.
  await page.reload();
  await expect(heading(page, "Welcome Back")).toBeVisible();

  // A PIN different from the first shows that the new one is in force.
  await loginAndSetPin(page, user, "3690");
  await page.reload();
  await expect(heading(page, "Enter mPIN")).toBeVisible();
  await typePin(page, "3690");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
});

test("Set mPIN after a registration cannot be left backwards into the sign-in pages", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: /Register/ }).click();
  await page.getByRole("textbox", { name: "Full Name" }).fill("Meera Iyer");
  await page.getByRole("textbox", { name: "Phone Number" }).fill(freshPhone());
  await page.getByRole("textbox", { name: "Password (min 8 chars)" }).fill("secret-pass-2");
  await page.getByRole("button", { name: "CREATE ACCOUNT" }).click();
  await expect(heading(page, "Set mPIN")).toBeVisible();
  // Back leaves the app; the login page (with what was typed) is not beneath the PIN page.
  await page.goBack();
  await expect(heading(page, "Welcome Back")).toHaveCount(0);
  await expect(page.getByText("Create Account", { exact: true })).toHaveCount(0);
  // Started again, the app still asks for the PIN first.
  await page.goto("/");
  await expect(heading(page, "Set mPIN")).toBeVisible();
  await expect(page.getByRole("tab")).toHaveCount(0);
});
