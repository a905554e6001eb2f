// The app frame where a player meets it: back actions with a sheet open, the text size, the title bar,
// and a quick double tap on CONFIRM.
import { expectAccessible } from "./axe";
import { credit, expect, registerUser, test, type Page, type TestUser } from "./fixtures";
import { loginAndSetPin } from "./sign-in";

// 12:52 in Kolkata: Ganga Bazar (13:30 / 15:30) takes bets, and so do the Starline and Jackpot draws
// from 14:00 on.
test.use({ serviceNow: "2026-12-19T12:52:00+05:30" });

/** Flags the app reads at start, beside the fixture's own. */
async function withFlags(page: Page, flags: Record<string, unknown>): Promise<void> {
  await page.addInitScript((f) => {
    const w = window as unknown as { __koviraTest?: Record<string, unknown> };
    w.__koviraTest = { ...(w.__koviraTest ?? {}), ...f };
  }, flags);
}

async function signedIn(page: Page, user: TestUser): Promise<void> {
  await page.goto("/");
  await loginAndSetPin(page, user);
}

test("back with the market information sheet open closes the sheet, not the app", async ({
  page,
  service,
}) => {
  await signedIn(page, await registerUser(service));
  const info = page.getByRole("button", { name: "GANGA BAZAR information" });
  const sheet = page.getByRole("dialog", { name: "GANGA BAZAR" });

  await info.click();
  await expect(sheet).toBeVisible();
  await expectAccessible(page, "the market information sheet");
  // Focus moved in and stays in: Tab and Shift+Tab cycle through the sheet's two buttons.
  await expect(sheet.getByRole("button", { name: "Close" })).toBeFocused();
  for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    expect(await sheet.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(info).toBeFocused();

  const url = page.url();
  await info.click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  expect(page.url()).toBe(url);
  await expect(info).toBeFocused();
});

test.describe("the player's text size is clamped for every page", () => {
  for (const [system, applied] of [
    [2.0, 1.15],
    [0.5, 0.85],
  ] as const) {
    test(`a system scale of ${system} draws the pages' text at ${applied}×`, async ({ page, service }) => {
      const user = await registerUser(service);
      const sizes = async () => {
        const px = async (loc: ReturnType<Page["getByText"]>) =>
          Number.parseFloat(await loc.evaluate((e) => getComputedStyle(e).fontSize));
        await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
        return [
          await px(page.getByRole("heading", { name: "Welcome Back" })),
          await px(page.getByText("Sign in to your account")),
        ];
      };
      await page.goto("/");
      const standard = await sizes();
      await withFlags(page, { textScale: system });
      await page.reload();
      const scaled = await sizes();
      for (const [i, size] of scaled.entries()) expect(size).toBeCloseTo(standard[i]! * applied, 1);

      // A screen after sign-in follows it too: a market card's name.
      await loginAndSetPin(page, user);
      const name = page.getByRole("article", { name: "GANGA BAZAR" }).getByText("GANGA BAZAR");
      const cardPx = Number.parseFloat(await name.evaluate((e) => getComputedStyle(e).fontSize));
      await withFlags(page, { textScale: 1 });
      await page.reload();
      await page.getByRole("button", { name: "1", exact: true }).click();
      for (const d of "234") await page.getByRole("button", { name: d, exact: true }).click();
      const plain = Number.parseFloat(await name.evaluate((e) => getComputedStyle(e).fontSize));
      expect(cardPx).toBeCloseTo(plain * applied, 1);
    });
  }
});

test("the title bar: the wallet badge never covers the title; the back arrow is gold", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  credit(service, user.phone, 123456);
  await signedIn(page, user);
  const word = page.getByText("KOVIRA", { exact: true });
  const badge = page.getByRole("button", { name: "Wallet ₹123456" });
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await expect(badge).toBeVisible();
    const w = (await word.boundingBox())!;
    const b = (await badge.boundingBox())!;
    expect(w.x + w.width, `at ${width} px`).toBeLessThanOrEqual(b.x);
    // The word is drawn whole, not cut.
    expect(await word.evaluate((e) => e.scrollWidth <= Math.ceil(e.getBoundingClientRect().width))).toBe(
      true,
    );
  }
  await page.getByRole("button", { name: "History" }).click();
  const back = page.getByRole("button", { name: "Back" }).last();
  await expect(back).toBeVisible();
  // The arrow is drawn in the button's own colour.
  await expect(back).toHaveCSS("color", "rgb(255, 215, 0)");
});

type BetPage = {
  name: string;
  /** From the home page to the page beneath the bet page. */
  open: (page: Page) => Promise<void>;
  /** From there to a bet page with one number in the slip. */
  bet: (page: Page) => Promise<void>;
  endpoint: string;
  /** Pages on the stack once the bet page has gone. */
  pagesAfter: number;
};

const grid = (page: Page) => page.getByRole("group", { name: "Numbers" });

/** A Starline or Jackpot bet page, opened from its lobby tab. */
function hourly(tab: "Starline" | "Jackpot", slot: string, number: string): BetPage {
  const lobby = (page: Page) => page.getByRole("list", { name: `${tab} draws` });
  return {
    name: tab,
    open: async (page) => {
      await page.getByRole("tab", { name: tab }).click();
      await expect(lobby(page)).toBeVisible();
    },
    bet: async (page) => {
      await lobby(page)
        .getByRole("listitem")
        .filter({ has: page.getByText(slot, { exact: true }) })
        .click();
      await grid(page).getByRole("button", { name: number, exact: true }).click();
    },
    endpoint: `/api/${tab.toLowerCase()}/place_bet`,
    pagesAfter: 1,
  };
}

const BET_PAGES: BetPage[] = [
  {
    name: "a main market",
    open: async (page) => {
      await page.getByRole("article", { name: "GANGA BAZAR" }).getByRole("button", { name: "Play" }).click();
      await expect(page.getByRole("button", { name: "Single Digit", exact: true })).toBeVisible();
    },
    bet: async (page) => {
      await page.getByRole("button", { name: "Single Digit", exact: true }).click();
      await grid(page).getByRole("button", { name: "5", exact: true }).click();
    },
    endpoint: "/api/place_bet",
    pagesAfter: 2,
  },
  hourly("Starline", "Star 6", "5"),
  hourly("Jackpot", "Draw 5", "42"),
];

for (const bp of BET_PAGES) {
  test(`a quick double tap on CONFIRM (${bp.name}) places once and never taps the page beneath`, async ({
    page,
    service,
  }) => {
    // The page transitions run as on a phone: the second tap lands while the bet page slides out.
    await withFlags(page, { animations: true });
    const user = await registerUser(service);
    credit(service, user.phone, 1000);
    await signedIn(page, user);
    await bp.open(page);
    await bp.bet(page);
    const placed: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith(bp.endpoint)) placed.push(r.url());
    });
    await page
      .getByRole("contentinfo", { name: "Bet slip" })
      .getByRole("button", { name: "PLACE BET" })
      .click();
    const confirm = page
      .getByRole("region", { name: "Confirm Bet" })
      .getByRole("button", { name: "CONFIRM" });
    await expect(confirm).toBeVisible();
    await page.waitForTimeout(400);
    const box = (await confirm.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The second tap lands where the first did, 250 ms after it (timed in the page itself, so that
    // the test's own round trips do not move it): on whatever a real tap there would hit.
    await page.evaluate(
      ([tx, ty]) => {
        document.addEventListener(
          "pointerdown",
          () =>
            setTimeout(() => {
              const hit = document.elementFromPoint(tx!, ty!);
              if (hit instanceof HTMLElement) hit.click();
            }, 250),
          { once: true, capture: true },
        );
      },
      [x, y],
    );
    await page.mouse.click(x, y);
    await page.waitForTimeout(1500);

    expect(placed).toHaveLength(1);
    // The toast (the hidden wallet tab now lists the slip's "BET PLACED" row too).
    await expect(page.locator(".k-toast").getByText(/Bet placed|success/i)).toBeVisible();
    // Back where the bet page was opened from, and no other page above it.
    await expect(grid(page)).toHaveCount(0);
    await expect(page.locator(".k-page")).toHaveCount(bp.pagesAfter);
  });
}
