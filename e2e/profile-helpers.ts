// Steps and checks of the profile tests.
import { expect, type Page } from "./fixtures";
import { test } from "./shared-helpers";
import { loginAndSetPin } from "./sign-in";

export { test };

export function toast(page: Page, text: string) {
  return page.locator(".k-toast").filter({ hasText: text });
}

/** A page's title in its title bar. */
export function pageTitle(page: Page, text: string) {
  return page.locator(".k-title-bar-text").filter({ hasText: new RegExp(`^${text}$`) });
}

/** A text-box by the label shown above it. */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

/** The Profile tab's page once it shows the player. */
export function profilePage(page: Page) {
  return page.locator(".k-shell-page-current");
}

export async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByRole("button", { name: "LOGOUT" })).toBeVisible();
}

/** Logs in from a fresh start, sets an mPIN and opens the Profile tab. */
export async function signInToProfile(page: Page, user: { phone: string; password: string }): Promise<void> {
  await page.goto("/");
  await loginAndSetPin(page, user);
  await openProfileTab(page);
}

/** The form fields of every POST to `path` the page sends from now on. */
export function posts(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && new URL(r.url()).pathname === `/api/${path}`) {
      seen.push(new URLSearchParams(r.postData() ?? ""));
    }
  });
  return seen;
}

/** Keeps links opened in new tabs off the network; answers a blank page. */
export async function blankOutsidePages(page: Page): Promise<void> {
  await page
    .context()
    .route(/^https:\/\/t\.me\/|\/(forum|blog)$/, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>outside</title>" }),
    );
}
