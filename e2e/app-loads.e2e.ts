import { test, expect } from "./fixtures";

test("the built app loads at a phone viewport without console errors", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("/");
  await expect(page.getByText(/Kovira/i).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test("the login page draws and takes input while Ionic's code cannot load", async ({ page }) => {
  // Ionic's component code names the tags it defines; every script that holds it is refused.
  const refused: string[] = [];
  await page.route("**/assets/*.js", async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes("ion-content")) {
      refused.push(route.request().url());
      await route.abort();
    } else {
      await route.fulfill({ response, body });
    }
  });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible({ timeout: 15_000 });
  const phone = page.getByRole("textbox", { name: "Phone Number" });
  await phone.fill("9876543210");
  await expect(phone).toHaveValue("9876543210");
  // The pages after it need Ionic: loading them ahead asked for its code, which was refused.
  await expect.poll(() => refused.length, { timeout: 15_000 }).toBeGreaterThan(0);
});
