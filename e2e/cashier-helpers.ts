// Helpers for the cashier, leaderboard and support pages: links the page would open, page errors,
// the service's admin `setting` command and a signed-in start on the home screen.
import { spawnSync } from "node:child_process";
import { expect, registerUser, test as base, type Page, type Service, type TestUser } from "./fixtures";
import { loginAndSetPin } from "./sign-in";

type Fixtures = {
  /** The links the app opened (the web platform opens them with window.open), in order. */
  opened: () => Promise<string[]>;
  /** The app's debug log lines. */
  logLines: string[];
};

/** The shared fixtures, plus a failure for any uncaught page error and a record of opened links. */
export const test = base.extend<Fixtures>({
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      };
    });
    await use(page);
    expect(errors, "page errors").toEqual([]);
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

function admin(service: Service, args: string[]): void {
  const r = spawnSync(process.execPath, ["--import", "tsx", "service/src/admin.ts", ...args], {
    env: { ...process.env, DATA_DIR: service.dataDir },
    encoding: "utf8",
  });
  if (r.status !== 0) throw new Error(`admin ${args[0]} failed: ${r.stderr || r.stdout}`);
}

/** Changes one of the service's settings with its admin command. */
export function adminSetting(service: Service, key: string, value: string): void {
  admin(service, ["setting", key, value]);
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
  admin(service, ["declare", ...args]);
}
