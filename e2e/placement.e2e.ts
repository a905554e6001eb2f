// Placing a slip when the network misbehaves: a lost reply, a reply after the player left the page,
// and a slow page after sign-in. The service is real; page.route only loses or holds its replies.
import {
  apiCall,
  credit,
  expect,
  registerUser,
  test,
  type Page,
  type Service,
  type TestUser,
} from "./fixtures";
import { heading, loginAndSetPin } from "./sign-in";

// 12:52 in Kolkata: the Jackpot draws from 14:00 on take bets.
test.use({ serviceNow: "2026-12-19T12:52:00+05:30" });

const PLACE = "**/api/jackpot/place_bet";

async function jackpotSlip(page: Page, service: Service): Promise<TestUser> {
  const user = await registerUser(service);
  credit(service, user.phone, 1000);
  await page.goto("/");
  await loginAndSetPin(page, user);
  await page.getByRole("tab", { name: "Jackpot" }).click();
  await page
    .getByRole("list", { name: "Jackpot draws" })
    .getByRole("listitem")
    .filter({ has: page.getByText("Draw 5", { exact: true }) })
    .click();
  await page.getByRole("group", { name: "Numbers" }).getByRole("button", { name: "42", exact: true }).click();
  return user;
}

async function placeAndConfirm(page: Page): Promise<void> {
  await page
    .getByRole("contentinfo", { name: "Bet slip" })
    .getByRole("button", { name: "PLACE BET" })
    .click();
  await page
    .locator("ion-modal")
    .filter({ has: page.getByRole("heading", { name: "Confirm Bet" }) })
    .getByRole("button", { name: "CONFIRM" })
    .click();
}

async function balance(service: Service, user: TestUser): Promise<number> {
  const r = await apiCall(service, "GET", "profile", {}, user.token);
  return (r.data?.user as { balance: number }).balance;
}

test("a slip whose reply was lost, sent again, is debited once", async ({ page, service }) => {
  const user = await jackpotSlip(page, service);
  const keys: (string | undefined)[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/jackpot/place_bet")) keys.push(r.headers()["idempotency-key"]);
  });
  // The service takes the first slip, but its reply never reaches the phone.
  await page.route(PLACE, async (route) => {
    await route.fetch();
    await route.abort("connectionreset");
  });
  await placeAndConfirm(page);
  await expect(page.getByText("No internet connection.")).toBeVisible();
  await expect(page.getByRole("contentinfo", { name: "Bet slip" }).getByRole("listitem")).toHaveText([
    "42 ₹10",
  ]);
  expect(await balance(service, user)).toBe(990);

  await page.unroute(PLACE);
  await placeAndConfirm(page);
  await expect(page.getByText(/^Bet placed!/)).toBeVisible();
  await expect(page.getByRole("list", { name: "Jackpot draws" })).toBeVisible();
  expect(await balance(service, user)).toBe(990);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(keys[1]).toBe(keys[0]);
  const bets = await apiCall(service, "GET", "history/jackpot", { page: "1" }, user.token);
  expect(bets.data?.total_rows).toBe(1);
});

test("a slip accepted after the player left the page updates the balance and says so", async ({
  page,
  service,
}) => {
  const user = await jackpotSlip(page, service);
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(PLACE, async (route) => {
    const reply = await route.fetch();
    await held;
    await route.fulfill({ response: reply });
  });
  const sent = page.waitForRequest((r) => r.url().endsWith("/api/jackpot/place_bet"));
  await placeAndConfirm(page);
  await sent;
  await page.getByRole("button", { name: "Back" }).last().click();
  await expect(page.getByRole("list", { name: "Jackpot draws" })).toBeVisible();
  await page.getByRole("tab", { name: "Home" }).click();
  await expect(page.getByRole("article", { name: "KOVIRA MORNING" })).toBeVisible();
  await expect(page.getByText(/^Bet placed!/)).toHaveCount(0);

  release();
  await expect(page.getByText(/^Bet placed!/)).toBeVisible();
  await expect(page.getByRole("button", { name: "Wallet ₹990" })).toBeVisible();
  expect(await balance(service, user)).toBe(990);
});

test("a second tap on SIGN IN while the PIN page loads sends no second login", async ({ page, service }) => {
  const user = await registerUser(service);
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route("**/assets/mpin-screen-*.js", async (route) => {
    await held;
    await route.continue();
  });
  let logins = 0;
  page.on("request", (r) => {
    if (r.url().endsWith("/api/login")) logins += 1;
  });
  await page.goto("/");
  await expect(heading(page, "Welcome Back")).toBeVisible();
  await page.getByRole("textbox", { name: "Phone Number" }).fill(user.phone);
  await page.getByRole("textbox", { name: "Password", exact: true }).fill(user.password);
  const signIn = page.getByRole("button", { name: "SIGN IN" });
  const answered = page.waitForResponse((r) => r.url().endsWith("/api/login"));
  const box = await signIn.boundingBox();
  await signIn.click();
  await answered;
  // The login is accepted; the PIN page's code is still on its way. The second tap lands where the
  // button is, as a finger's would: a forced click checks the button's visibility first, which on a
  // busy machine failed now and then with the button on screen.
  await expect(signIn).toHaveAttribute("aria-busy", "true");
  if (box === null) throw new Error("SIGN IN has no box");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(300);
  expect(logins).toBe(1);

  release();
  await expect(heading(page, "Set mPIN")).toBeVisible();
  expect(logins).toBe(1);
});
