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
