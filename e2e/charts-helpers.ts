// Steps and checks of the charts browser tests.
import type { Page, Route } from "@playwright/test";
import { expect, type TestUser } from "./fixtures";
import { loginAndSetPin } from "./sign-in";

/** The service's clock and the browser's, set to the same moment in the same zone. */
export const NOW = "2026-12-19T20:30:00+05:30";
export const TZ = "Asia/Kolkata";

/**
 * Browsers report computed colours in rgb() form, so these strings can be compared directly by
 * toHaveCSS.
 */
export const RED = "rgb(248, 113, 113)";
export const ORANGE = "rgb(251, 146, 60)";
export const GOLD = "rgb(255, 215, 0)";
export const GREY = "rgb(144, 144, 168)";

/**
 * The clock is installed before the first navigation, so the page's scripts start at NOW instead
 * of the machine's time. Replies that must shape the first load have to be routed before this
 * call.
 */
export async function openCharts(page: Page, user: TestUser): Promise<void> {
  await page.clock.install({ time: new Date(NOW) });
  await page.goto("/");
  await loginAndSetPin(page, user);
  await page.getByRole("button", { name: "Charts" }).click();
  await expect(page.getByRole("banner").getByText("CHARTS", { exact: true })).toBeVisible();
}

export function tab(page: Page, name: string) {
  return page.getByRole("tab", { name, exact: true });
}

export function panel(page: Page, name: string) {
  return page.getByRole("tabpanel", { name, exact: true });
}

export async function showTab(page: Page, name: string) {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute("aria-selected", "true");
  return panel(page, name);
}

/** A horizontal touch swipe across the tab pages, as a finger makes it. */
export async function swipe(page: Page, direction: "left" | "right"): Promise<void> {
  // boundingBox gives null for an element that isn't visible, so a swipe on the wrong screen stops
  // with a clear error.
  const box = await page.locator(".kc-pages:visible").boundingBox();
  if (!box) throw new Error("no tab pages on screen");
  const y = Math.round(box.y + box.height / 2);
  // On a box 400 px wide starting at 0, a left swipe runs from 340 to 40 and a right swipe from 60
  // to 360.
  const from = direction === "left" ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
  const to = direction === "left" ? box.x + box.width * 0.1 : box.x + box.width * 0.9;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: x === undefined ? [] : [{ x: Math.round(x), y }],
    });
  await touch("touchStart", from);
  // Ten even steps make a drag instead of a jump; the tenth lands exactly on the end point.
  for (let i = 1; i <= 10; i++) await touch("touchMove", from + ((to - from) * i) / 10);
  await touch("touchEnd");
  await cdp.detach();
}

type Envelope = { success: boolean; data?: Record<string, unknown>; error?: string };

/** Answers the service's path (its query aside) with the given envelope instead; gives the undo. */
export async function replyWith(
  page: Page,
  path: string,
  body: Envelope | ((url: URL) => Envelope),
): Promise<() => Promise<void>> {
  // Kept in a constant because unroute must be given the same function that was routed. Comparing
  // the whole pathname keeps charts/jodi/1 from also catching charts/jodi/12.
  const match = (url: URL) => url.pathname === `/api/${path}`;
  await page.route(match, (route: Route) => {
    const url = new URL(route.request().url());
    return route.fulfill({ json: typeof body === "function" ? body(url) : body });
  });
  return () => page.unroute(match);
}
