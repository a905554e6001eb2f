// Steps through the sign-in pages the way a player does.
import { expect, type Page } from "./fixtures";

export async function typePin(page: Page, pin: string): Promise<void> {
  for (const d of pin) await page.getByRole("button", { name: d, exact: true }).click();
}

export function heading(page: Page, name: string) {
  return page.getByRole("heading", { name, exact: true });
}

/** From the login page: logs in, sets an mPIN, and waits for the shell. */
export async function loginAndSetPin(
  page: Page,
  user: { phone: string; password: string },
  pin = "1234",
): Promise<void> {
  await expect(heading(page, "Welcome Back")).toBeVisible();
  await page.getByRole("textbox", { name: "Phone Number" }).fill(user.phone);
  await page.getByRole("textbox", { name: "Password", exact: true }).fill(user.password);
  await page.getByRole("button", { name: "SIGN IN" }).click();
  await expect(heading(page, "Set mPIN")).toBeVisible();
  await typePin(page, pin);
  await expect(heading(page, "Confirm mPIN")).toBeVisible();
  await typePin(page, pin);
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
}
