import { expectAccessible } from "./axe";
import { test, expect, registerUser, type Page } from "./fixtures";

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  return lines;
}

test("first launch shows the splash, then the login page, without console errors", async ({ page }) => {
  const errors = collectErrors(page);
  const started = Date.now();
  await page.goto("/");
  // The page's own HTML draws the splash; the app takes it over in place.
  await expect(page.getByText("KOVIRA", { exact: true })).toBeVisible();
  await expect(page.getByText("ONLINE", { exact: true })).toBeVisible();
  await expect(page.getByRole("img", { name: "Kovira Online" })).toBeVisible();
  await expect(page.getByText("Welcome Back")).toBeVisible({ timeout: 15_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(2200);
  // The splash is gone, not just covered: there is one splash logo at most, and it is not shown.
  await expect(page.getByText("KOVIRA", { exact: true })).toHaveCount(0);
  await expect(page.locator("#boot-splash")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the splash's lines take their place before they are laid out, so nothing moves when they are", async ({
  page,
}) => {
  await page.goto("/");
  // Each line's first moment (not yet laid out) and after it, held still to be measured. The
  // animations start again first: on a busy machine they may have ended before this runs.
  const layoutAt = (ms: number) =>
    page.evaluate((t) => {
      for (const s of [".ks-kovira", ".ks-online"]) {
        const e = document.querySelector<HTMLElement>(s)!;
        e.style.animation = "none";
        void e.offsetWidth;
        e.style.animation = "";
      }
      for (const a of document.getAnimations())
        if (a instanceof CSSAnimation && a.animationName === "ks-unlaid") {
          a.pause();
          a.currentTime = t;
        }
      const lines = [".ks-kovira", ".ks-online"].map(
        (s) => getComputedStyle(document.querySelector(s)!).contentVisibility,
      );
      const boxes = [".ks-logo-box", ".ks-kovira", ".ks-online", ".ks-progress"].map((s) => {
        const e = document.querySelector<HTMLElement>(s)!;
        return [e.offsetTop, e.offsetHeight];
      });
      return { lines, boxes };
    }, ms);
  const first = await layoutAt(100);
  const after = await layoutAt(1000);
  expect(first.lines).toEqual(["hidden", "hidden"]);
  expect(after.lines).toEqual(["visible", "visible"]);
  expect(first.boxes).toEqual(after.boxes);
});

test("a service that demands a newer version blocks the app at the update dialog", async ({ page }) => {
  const errors = collectErrors(page);
  await page.route("**/api/app_settings*", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ success: true, data: { min_app_version: "9.9.9" } }),
    }),
  );
  await page.goto("/");
  const dialog = page.getByRole("alertdialog", { name: "Update Required" });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(
    dialog.getByText("A new version of Kovira is available. Please update to continue."),
  ).toBeVisible();
  const update = dialog.getByRole("button", { name: "UPDATE NOW" });
  await expect(update).toBeEnabled();
  await expectAccessible(page, "the update dialog");
  await expect(update).toBeFocused();

  // Neither the back button nor a tap outside closes it, and no routing happens behind it.
  await page.goBack().catch(() => undefined);
  await page.mouse.click(5, 5);
  await page.waitForTimeout(600);
  await expect(dialog).toBeVisible();
  await expect(page.getByText("Welcome Back")).toHaveCount(0);

  // UPDATE NOW opens the download page elsewhere; the dialog stays up.
  const popup = page.context().waitForEvent("page", { timeout: 5_000 });
  await update.click();
  const opened = await popup;
  await opened.waitForURL("**/download*").catch(() => undefined);
  expect(new URL(opened.url()).pathname).toBe("/download");
  await opened.close();
  await expect(dialog).toBeVisible();
  expect(page.url()).not.toContain("/download");
  expect(errors).toEqual([]);
});

test("a version check that fails still routes to the login page", async ({ page }) => {
  const errors = collectErrors(page);
  await page.route("**/api/app_settings*", (route) => route.abort("connectionrefused"));
  await page.goto("/");
  await expect(page.getByText("Welcome Back")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // The refused request is the browser's own console line; nothing of the app's.
  expect(errors.filter((e) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(e))).toEqual([]);
});

test("the minimum version missing or sent as a number does not block", async ({ page }) => {
  for (const data of [{}, { min_app_version: 2 }]) {
    await page.route("**/api/app_settings*", (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ success: true, data }),
      }),
    );
    await page.goto("/");
    await expect(page.getByText("Welcome Back")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await page.unrouteAll();
  }
});

test("a page pushed from the login page pops with the browser's back button, and with the title bar's", async ({
  page,
}) => {
  const log = collectLog(page);
  await page.goto("/");
  await expect(page.getByText("Welcome Back")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: /Register/ }).click();
  const title = page.getByText("Create Account", { exact: true });
  await expect(title).toBeVisible();
  // The login page stays mounted below, hidden from the person using the app.
  await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeHidden();
  await page.goBack();
  await expect(title).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
  await page.getByRole("button", { name: /Register/ }).click();
  await expect(title).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(title).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
  // One history entry per page: after the in-app back, the browser's back leaves nothing to pop.
  await page.getByRole("button", { name: /Register/ }).click();
  await expect(title).toBeVisible();
  await page.goBack();
  await expect(title).toHaveCount(0);
  expect(log.filter((l) => /error/i.test(l))).toEqual([]);
});

test("a saved session without an mPIN opens Set mPIN after the splash, never the shell", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible({ timeout: 15_000 });
  await page.getByRole("textbox", { name: "Phone Number" }).fill(user.phone);
  await page.getByRole("textbox", { name: "Password", exact: true }).fill(user.password);
  await page.getByRole("button", { name: "SIGN IN" }).click();
  // Signed in (the token is saved) but no mPIN set yet: the next start asks for one first.
  await expect(page.getByRole("heading", { name: "Set mPIN" })).toBeVisible();
  await page.reload();
  await expect(page.getByRole("heading", { name: "Set mPIN" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("tab", { name: "Home" })).toHaveCount(0);
  await expect(page.getByText(/₹/)).toHaveCount(0);
  for (const pin of ["8642", "8642"]) {
    for (const d of pin) await page.getByRole("button", { name: d, exact: true }).click();
  }
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
});
