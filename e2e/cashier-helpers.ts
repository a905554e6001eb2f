// Helpers for the cashier, leaderboard and support pages: links the page would open, page errors,
// the service's admin `setting` command and a signed-in start on the home screen.
import { expect, registerUser, type Page, type Service, type TestUser } from "./fixtures";
import { runAdmin, test as base } from "./shared-helpers";
import { loginAndSetPin } from "./sign-in";

type Fixtures = {
  /** The links the app opened (the web platform opens them with window.open), in order. */
  opened: () => Promise<string[]>;
  /** The app's debug log lines. */
  logLines: string[];
};

/** The shared fixtures with a failure for any uncaught page error, plus a record of opened links. */
export const test = base.extend<Fixtures>({
  page: async ({ page }, use) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      };
    });
    await use(page);
  },
  opened: async ({ page }, use) => {
    await use(() => page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]));
  },
  logLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await use(lines);
  },
});

export { expect };

/** Changes one of the service's settings with its admin command. */
export function adminSetting(service: Service, key: string, value: string): void {
  runAdmin(service, ["setting", key, value]);
}

/** A new player, signed in, on the home screen. */
export async function signedInHome(page: Page, service: Service, name?: string): Promise<TestUser> {
  const user = await registerUser(service, name);
  await page.goto("/");
  await loginAndSetPin(page, user);
  await expect(page.getByRole("heading", { name: "LIVE MARKETS" })).toBeVisible();
  return user;
}

/** The page's title in the title bar. */
export function pageTitle(page: Page, title: string) {
  return page.getByRole("banner").getByText(title, { exact: true });
}

/** Replaces the data of a service reply, keeping the envelope. */
export async function replyWith(page: Page, path: string, data: Record<string, unknown>): Promise<void> {
  await page.route(`**/api/${path}*`, (route) => route.fulfill({ json: { success: true, data } }));
}

/** Declares a result with the service's admin command, settling its bets. */
export function adminDeclare(service: Service, ...args: string[]): void {
  runAdmin(service, ["declare", ...args]);
}
