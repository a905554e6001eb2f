/*
 * Drives the Profile tab and the pages its menu opens in a real browser, against the real service.
 * A test usually registers a player of its own, signs in through the page to the Profile tab, then
 * acts there and compares the screen with the form posts it recorded or with what the service
 * answers to a direct call. Replies are held, altered or refused only where a test needs a slow,
 * odd or failing service. Listeners and routes have to be in place before the step they watch.
 */
import { apiCall, credit, expect, registerUser } from "./fixtures";
import { expectAccessible } from "./axe";
import {
  blankOutsidePages,
  field,
  openProfileTab,
  pageTitle,
  posts,
  profilePage,
  signInToProfile,
  test,
  toast,
} from "./profile-helpers";
import { heading, loginAndSetPin, typePin } from "./sign-in";

test("profile: header, referral card and menu; edits show in the header", async ({ page, service }) => {
  const user = await registerUser(service, "Asha Rao");
  // The service makes up the referral code, so the test asks for it instead of assuming a value.
  const me = await apiCall(service, "GET", "profile", {}, user.token);
  const code = String((me.data?.user as { referral_code: string }).referral_code);
  await signInToProfile(page, user);
  // A locator is looked up afresh at each use, so this one still works after the edit page has
  // opened and closed over the tab.
  const profile = profilePage(page);

  await expect(profile.getByText("Asha Rao", { exact: true })).toBeVisible();
  await expect(profile.getByText(user.phone, { exact: true })).toBeVisible();
  // The avatar letter is the first letter of the name; it has to turn to M once the name is Meera
  // Iyer.
  await expect(profile.getByText("A", { exact: true })).toBeVisible();
  await expect(profile.getByText("Refer & Earn")).toBeVisible();
  await expect(profile.getByText(`Code: ${code}`)).toBeVisible();
  const menu = profile.getByRole("navigation", { name: "Profile menu" }).getByRole("button");
  // A list of texts checks the number and the order of the buttons as well as their labels.
  await expect(menu).toHaveText([
    "Bet History",
    "Leaderboard",
    "Charts",
    "Game Rates",
    "Live Support",
    "How to Play",
    "Change Password",
    "Forum",
    "Blog",
    "Reset mPIN",
  ]);
  await expect(profile.getByText("NOTIFICATIONS & SECURITY")).toBeVisible();
  // A browser has no fingerprint reader.
  await expect(profile.getByText("Fingerprint Login")).toHaveCount(0);
  await expect(profile.getByText("Kovira Online v1.0.0")).toBeVisible();
  await expectAccessible(page, "profile");

  await profile.getByRole("button", { name: "Edit Profile" }).click();
  await expect(pageTitle(page, "EDIT PROFILE")).toBeVisible();
  await expect(field(page, "Name")).toHaveValue("Asha Rao");
  await expect(field(page, "Email")).toHaveValue("");
  await expect(field(page, "Phone")).toHaveValue(user.phone);
  await expect(field(page, "Phone")).not.toBeEditable();
  await expect(page.getByText("Phone number cannot be changed")).toBeVisible();
  await expectAccessible(page, "edit profile");

  // Records from here on, so the indexes below count saves: 0 is the bad email, 1 the good one, 2
  // the save with a cleared email.
  const sent = posts(page, "update_profile");
  // Spaces alone count as no name. This is refused in the page, so it adds nothing to `sent`.
  await field(page, "Name").fill("   ");
  await page.getByRole("button", { name: "SAVE CHANGES" }).click();
  await expect(toast(page, "Name is required")).toBeVisible();
  await field(page, "Name").fill("Meera Iyer");
  // The email is judged after sending: this attempt does appear in `sent`, and the form stays open
  // with what was typed.
  await field(page, "Email").fill("not-an-email");
  await page.getByRole("button", { name: "SAVE CHANGES" }).click();
  await expect(toast(page, "Enter a valid email address")).toBeVisible();
  await expect(field(page, "Email")).toHaveValue("not-an-email");
  // The spaces around the address are there to be trimmed; the recorded post below holds it
  // without them.
  await field(page, "Email").fill("  meera@example.com ");
  await page.getByRole("button", { name: "SAVE CHANGES" }).click();
  await expect(toast(page, "Profile updated!")).toBeVisible();
  await expect(pageTitle(page, "EDIT PROFILE")).toHaveCount(0);
  await expect(profile.getByText("Meera Iyer", { exact: true })).toBeVisible();
  await expect(profile.getByText("meera@example.com", { exact: true })).toBeVisible();
  await expect(profile.getByText("M", { exact: true })).toBeVisible();
  // Two posts for three taps on SAVE CHANGES: the blank name never left the page.
  expect(sent.map((f) => Object.fromEntries(f))).toEqual([
    { name: "Meera Iyer", email: "not-an-email" },
    { name: "Meera Iyer", email: "meera@example.com" },
  ]);

  // A cleared email is not sent, so the stored one stays.
  await profile.getByRole("button", { name: "Edit Profile" }).click();
  await expect(field(page, "Email")).toHaveValue("meera@example.com");
  await field(page, "Email").fill("");
  await field(page, "Name").fill("Meera");
  await page.getByRole("button", { name: "SAVE CHANGES" }).click();
  await expect(toast(page, "Profile updated!")).toBeVisible();
  await expect(profile.getByText("Meera", { exact: true })).toBeVisible();
  await expect(profile.getByText("meera@example.com", { exact: true })).toBeVisible();
  // Without a third post the fallback gives an empty object, and the comparison fails with a
  // readable difference. The equality also proves that no email key was sent, not even an empty
  // one.
  expect(Object.fromEntries(sent[2] ?? [])).toEqual({ name: "Meera" });
});

test("SHARE hands the invitation with the code and the registration link to the share sheet", async ({
  page,
  service,
  context,
}) => {
  // Reading the clipboard back from the page needs a permission, or readText would be rejected.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const user = await registerUser(service);
  const me = await apiCall(service, "GET", "profile", {}, user.token);
  const code = String((me.data?.user as { referral_code: string }).referral_code);
  await signInToProfile(page, user);
  // The click returns before the text is written, so the clipboard is polled until it holds the
  // whole invitation. The code appears twice in it, on a line of its own and in the link.
  await profilePage(page).getByRole("button", { name: "SHARE" }).click();
  // Chromium on Linux has no Web Share sheet, so the text goes to the clipboard.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(`Join Kovira Online!\nCode: ${code}\n${service.url}/auth/register?ref=${code}`);
});

test("change password: the checks, the service's refusal, then a login with the new password", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  await signInToProfile(page, user);
  await profilePage(page).getByRole("button", { name: "Change Password" }).click();
  await expect(pageTitle(page, "CHANGE PASSWORD")).toBeVisible();
  await expectAccessible(page, "change password");

  const current = field(page, "Current Password");
  const next = field(page, "New Password");
  const confirm = field(page, "Confirm New Password");
  const save = page.getByRole("button", { name: "CHANGE PASSWORD" });
  // Attached before the first tap, so the empty list further down covers all three refusals made
  // in the page.
  const sent = posts(page, "change_password");

  await save.click();
  await expect(toast(page, "Please fill all fields")).toBeVisible();
  await current.fill(user.password);
  // Seven characters, one short of the minimum. Both new fields match, so length is the only thing
  // wrong.
  await next.fill("1234567");
  await confirm.fill("1234567");
  await save.click();
  await expect(toast(page, "New password must be at least 8 characters")).toBeVisible();
  // Now both are long enough and differ in the last character alone, which leaves the mismatch as
  // the reason.
  await next.fill("new-pass-9");
  await confirm.fill("new-pass-8");
  await save.click();
  await expect(toast(page, "Passwords do not match")).toBeVisible();
  expect(sent).toHaveLength(0);

  // The eye buttons: one for the current password, one for both new ones.
  await expect(current).toHaveAttribute("type", "password");
  await page.getByRole("button", { name: "Show current password" }).click();
  await expect(current).toHaveAttribute("type", "text");
  await page.getByRole("button", { name: "Show new password" }).click();
  await expect(next).toHaveAttribute("type", "text");
  await expect(confirm).toHaveAttribute("type", "text");

  // With matching new passwords the page has nothing left to object to, so the form is sent and
  // the service refuses the current password.
  await current.fill("wrong-pass-1");
  await confirm.fill("new-pass-9");
  await save.click();
  await expect(toast(page, "Current password is incorrect")).toBeVisible();
  // The refusal leaves the fields filled; the next attempt corrects only the current password and
  // relies on the other two still being there.
  await expect(current).toHaveValue("wrong-pass-1");
  await expect(next).toHaveValue("new-pass-9");

  await current.fill(user.password);
  await save.click();
  await expect(toast(page, "Password changed successfully!")).toBeVisible();
  await expect(pageTitle(page, "CHANGE PASSWORD")).toHaveCount(0);
  // Index 0 is the refused attempt, index 1 the accepted one. The confirmation is compared in the
  // page and not sent.
  expect(Object.fromEntries(sent[1] ?? [])).toEqual({
    old_password: user.password,
    new_password: "new-pass-9",
  });

  await profilePage(page).getByRole("button", { name: "LOGOUT" }).click();
  await expect(heading(page, "Welcome Back")).toBeVisible();
  // The new password is tried through the login page, the old one by a direct call, which leaves
  // the signed-in page alone.
  await loginAndSetPin(page, { phone: user.phone, password: "new-pass-9" });
  const old = await apiCall(service, "POST", "login", { phone: user.phone, password: user.password });
  expect(old.success).toBe(false);
});

test("Reset mPIN asks first, then sets the new PIN at once; the next start asks for the new one", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  await signInToProfile(page, user);
  const reset = profilePage(page).getByRole("button", { name: "Reset mPIN" });
  await reset.click();
  const question = page.getByRole("alertdialog", { name: "Reset mPIN?" });
  await expect(question).toBeVisible();
  await expectAccessible(page, "the Reset mPIN question");
  // Cancel must change nothing: the tab is still there and the question can be asked again.
  await question.getByRole("button", { name: "Cancel" }).click();
  await expect(question).toHaveCount(0);
  await expect(reset).toBeVisible();

  await reset.click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Reset" }).click();
  await expect(heading(page, "Set mPIN")).toBeVisible();
  // No tab may be reachable while the app has no PIN.
  await expect(page.getByRole("tab")).toHaveCount(0);
  // The shell is not beneath it: back leaves rather than reaching the unlocked app.
  await page.goBack();
  await expect(page.getByRole("tab")).toHaveCount(0);
  // Going back may have left the app, so it is opened anew. The old PIN is already gone at this
  // point, hence Set mPIN and not Enter mPIN.
  await page.goto("/");
  await expect(heading(page, "Set mPIN")).toBeVisible();
  // Typed twice: once to choose the PIN and once to confirm it.
  await typePin(page, "7777");
  await typePin(page, "7777");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();

  await page.reload();
  await expect(heading(page, "Enter mPIN")).toBeVisible();
  // 1234 is the PIN that the sign-in helper sets when given none, so this proves the old one no
  // longer opens the app.
  await typePin(page, "1234");
  await expect(page.getByRole("alert")).toHaveText("Incorrect mPIN");
  await typePin(page, "7777");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
});

test("logout: back to the login page, nothing of the session behind it or left for the next player", async ({
  page,
  service,
}) => {
  const first = await registerUser(service, "Ravi Kumar");
  // The credit gives the first player a balance and one unread notification, two things that could
  // leak to the next player.
  credit(service, first.phone, 5000);
  await page.goto("/");
  await loginAndSetPin(page, first);
  await expect(page.getByText("₹5000", { exact: true })).toBeVisible();
  await expect(page.getByTestId("bell-badge")).toHaveText("1");
  await openProfileTab(page);
  await profilePage(page).getByRole("button", { name: "LOGOUT" }).click();
  await expect(heading(page, "Welcome Back")).toBeVisible();
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith("kovira.secure.")),
  );
  // Logging out has to remove every stored entry with this prefix, or a restart could find the old
  // session.
  expect(stored).toEqual([]);

  // The next player: while their profile and home data are on their way, nothing of the first one shows.
  const second = await registerUser(service, "Sita Devi");
  // The Promise constructor runs its callback at once, so `release` is the real resolver before
  // anything can call it; the empty function only satisfies the type check.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The pattern ends at profile or home, so the login request passes while these two wait. Once
  // `held` is resolved, later requests go straight through.
  await page.route(/\/api\/(profile|home)$/, async (route) => {
    await held;
    await route.continue();
  });
  await loginAndSetPin(page, second);
  // The spinner shows that the home data is still held, so the checks that follow look at the very
  // moment when old data could appear.
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await expect(page.getByTestId("bell-badge")).toHaveCount(0);
  await page.getByRole("tab", { name: "Profile" }).click();
  await expect(page.getByText("Ravi Kumar")).toHaveCount(0);
  release();
  await expect(profilePage(page).getByText("Sita Devi", { exact: true })).toBeVisible();
  await page.getByRole("tab", { name: "Home" }).click();
  await expect(page.getByRole("heading", { name: "LIVE MARKETS" })).toBeVisible();
  // Checked after the home data is in: the second player was credited nothing, so even a finished
  // load shows no badge.
  await expect(page.getByTestId("bell-badge")).toHaveCount(0);

  // A page pushed and closed leaves a browser history entry behind; after logout none leads back.
  await openProfileTab(page);
  await profilePage(page).getByRole("button", { name: "How to Play" }).click();
  await expect(pageTitle(page, "HOW TO PLAY")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await profilePage(page).getByRole("button", { name: "LOGOUT" }).click();
  await expect(heading(page, "Welcome Back")).toBeVisible();
  // Both directions are tried, since an entry left in the browser history could be reached by
  // forward as well as by back.
  await page.goBack();
  await expect(page.getByRole("tab")).toHaveCount(0);
  await page.goForward();
  await expect(heading(page, "Welcome Back")).toBeVisible();
  await expect(page.getByRole("tab")).toHaveCount(0);
  await expect(page.getByText("Sita Devi")).toHaveCount(0);
});

test("Telegram: the switch refuses without an id, the id is checked, saved, subscribed and removed", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  await signInToProfile(page, user);
  const profile = profilePage(page);
  // Recording starts before the first tap, so the switch tried without an id is covered too.
  const sent = posts(page, "update_profile");
  const tgSwitch = profile.getByRole("switch", { name: "Telegram Notifications" });
  const idField = field(page, "Your Telegram User ID");

  await expect(profile.getByText("Get results & updates on Telegram")).toBeVisible();
  await expect(profile.getByText("How to set up:")).toBeVisible();
  await expect(profile.getByText("Open Telegram and search for @userinfobot")).toBeVisible();
  await expect(profile.getByText("Paste that ID below and tap Save")).toBeVisible();
  await expect(idField).toHaveAttribute("placeholder", "e.g. 123456789");

  await expect(tgSwitch).toHaveAttribute("aria-checked", "false");
  await tgSwitch.click();
  await expect(toast(page, "Enter your Telegram ID first")).toBeVisible();
  // The refused switch has to show off again, or stay off, and not suggest a subscription that
  // does not exist.
  await expect(tgSwitch).toHaveAttribute("aria-checked", "false");

  // A space inside the id is refused, while the spaces around the next one are trimmed away.
  await idField.fill("12 34");
  await profile.getByRole("button", { name: "Save", exact: true }).click();
  await expect(toast(page, "Telegram ID must be a number")).toBeVisible();
  // Neither the switch without an id nor the malformed id reached the service.
  expect(sent).toHaveLength(0);

  await idField.fill(" 123456789 ");
  await profile.getByRole("button", { name: "Save", exact: true }).click();
  await expect(toast(page, "Telegram ID saved")).toBeVisible();
  await tgSwitch.click();
  await expect(toast(page, "Telegram notifications enabled")).toBeVisible();
  await expect(tgSwitch).toHaveAttribute("aria-checked", "true");
  // The id and the switch are saved by separate posts, each with its own field alone, so one
  // cannot overwrite the other.
  expect(sent.map((f) => Object.fromEntries(f))).toEqual([
    { telegram_user_id: "123456789" },
    { telegram_subscribe: "1" },
  ]);

  // After a restart the tab shows the stored id and switch, though it is made before the profile loads.
  await page.reload();
  // The PIN the sign-in helper set by default; a reload asks for it before the tabs show.
  await typePin(page, "1234");
  await openProfileTab(page);
  await expect(idField).toHaveValue("123456789");
  await expect(tgSwitch).toHaveAttribute("aria-checked", "true");
  await expectAccessible(page, "profile with the Telegram card filled");

  // Here an empty field is a real instruction to remove the id, unlike the empty email of the edit
  // page, which is left out of the post.
  await idField.fill("");
  await profile.getByRole("button", { name: "Save", exact: true }).click();
  await expect(toast(page, "Telegram ID removed")).toBeVisible();
  // Asks the service rather than the screen. Only the id was cleared, yet the subscription is off
  // as well: there is no id left to send to.
  const stored = await apiCall(service, "GET", "profile", {}, user.token);
  expect(stored.data?.user).toMatchObject({ telegram_user_id: "", telegram_subscribe: false });
});

test("links: forum, blog, @userinfobot and the channel (invites too) open outside; a foreign one is not available", async ({
  page,
  service,
}) => {
  // The routes sit on the browser context because a popup is a page of its own, which a route on
  // this page would not cover. It has to come before the first link is tapped.
  await blankOutsidePages(page);
  const user = await registerUser(service);
  await signInToProfile(page, user);
  const profile = profilePage(page);
  const opened = async (name: string) => {
    // The wait starts before the click; started after it, a popup that opens quickly would be
    // missed.
    const popup = page.waitForEvent("popup");
    await profile.getByRole("button", { name }).click();
    const p = await popup;
    const url = p.url();
    // Closing each popup keeps later ones from piling up behind the page.
    await p.close();
    return url;
  };
  expect(await opened("Forum")).toBe(`${service.url}/forum`);
  expect(await opened("Blog")).toBe(`${service.url}/blog`);
  expect(await opened("Open @userinfobot to get your ID")).toBe("https://t.me/userinfobot");
  expect(await opened("Join Telegram Channel")).toBe("https://t.me/kovira_demo_channel");

  // A channel that is already a full link: Telegram's own is taken, anything else opens nothing.
  for (const [channel, want] of [
    ["https://t.me/kovira_news", "https://t.me/kovira_news"],
    ["https://t.me/+AbCdEf_12-x", "https://t.me/+AbCdEf_12-x"],
    ["https://t.me/joinchat/AbCdEf12", "https://t.me/joinchat/AbCdEf12"],
    ["https://evil.example/kovira_news", null],
  ] as const) {
    // Takes away the handler of the previous round, so just one, with this round's channel,
    // answers. In the first round there is nothing to remove.
    await page.unroute("**/api/home");
    await page.route("**/api/home", async (route) => {
      // The service's own reply is fetched and a single setting replaced, so the rest of the home
      // page gets real data.
      const res = await route.fetch();
      const body = (await res.json()) as { data: { settings: Record<string, unknown> } };
      body.data.settings.telegram_channel = channel;
      await route.fulfill({ response: res, json: body });
    });
    // Selecting Home again reloads the home data, settings included.
    const homeLoaded = page.waitForResponse("**/api/home");
    await page.getByRole("tab", { name: "Home" }).click();
    // waitForResponse settles once the headers are in; finished() waits for the body too.
    await (await homeLoaded).finished();
    // The reply is read and published by the app after it has arrived.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    await openProfileTab(page);
    // null in the table stands for a channel that must open nothing.
    if (want) {
      expect(await opened("Join Telegram Channel")).toBe(want);
    } else {
      // Awaiting the log line and the toast first means the app has already decided by the time
      // the popups are counted; counting straight after the click could pass too early.
      const logged = page.waitForEvent("console", { predicate: (m) => m.text().startsWith("Link refused") });
      let popups = 0;
      page.on("popup", () => (popups += 1));
      await profile.getByRole("button", { name: "Join Telegram Channel" }).click();
      await logged;
      await expect(toast(page, "Link not available")).toBeVisible();
      expect(popups).toBe(0);
    }
  }
});

test("game rates: the service's rates with their multipliers; a failed load shows the default card", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  // The expected cards come from the service's settings, so a change of rates there does not break
  // the test.
  const settings = await apiCall(service, "GET", "app_settings");
  type Rate = { game?: string; label?: string; bet_amount: number; win_amount: number };
  const matka = settings.data?.matka_rates as Rate[];
  const starline = settings.data?.starline_rates as Rate[];
  await signInToProfile(page, user);
  await profilePage(page).getByRole("button", { name: "Game Rates" }).click();
  await expect(pageTitle(page, "GAME RATES")).toBeVisible();

  for (const title of ["MATKA GAME RATES", "STARLINE GAME RATES", "JACKPOT GAME RATES"]) {
    await expect(heading(page, title)).toBeVisible();
  }
  const cards = page.locator(".kp-rate-card");
  // The order in which the page must show its cards: matka, then starline, then the single jackpot
  // card, which is not in the settings lists read here.
  const expected = [...matka.map((r) => r.game), ...starline.map((r) => r.label), "Jackpot Jodi"].map(String);
  await expect(cards).toHaveCount(expected.length);
  // first() takes the matka card should starline have a Single Digit of its own, as matka cards
  // come first.
  const single = cards.filter({ hasText: "Single Digit" }).first();
  // Relies on the service listing Single Digit first among the matka rates; in another order the
  // amounts below would belong to another game.
  const sd = matka[0]!;
  await expect(single).toContainText(`₹${sd.bet_amount} → ₹${sd.win_amount}`);
  // The multiplier is win over bet, rounded to a whole number: for the jackpot, 900 / 10 gives
  // 90x.
  await expect(single).toContainText(`${(sd.win_amount / sd.bet_amount).toFixed(0)}x`);
  await expect(cards.filter({ hasText: "Jackpot Jodi" })).toContainText("₹10 → ₹900");
  await expect(cards.filter({ hasText: "Jackpot Jodi" })).toContainText("90x");
  // Compares card by card by position, which checks the order as well as the names.
  for (const [i, label] of expected.entries()) await expect(cards.nth(i)).toContainText(label);
  await expect(page.getByText("Minimum bet: ₹10")).toBeVisible();
  await expectAccessible(page, "game rates");

  await page.getByRole("button", { name: "Back" }).click();
  // Set up only after the first visit, so the second opening is the one that fails. The reply has
  // HTTP status 200 and reports the failure in its body.
  await page.route("**/api/app_settings", (route) =>
    route.fulfill({ json: { success: false, error: "Service unavailable" } }),
  );
  await profilePage(page).getByRole("button", { name: "Game Rates" }).click();
  await expect(heading(page, "JACKPOT GAME RATES")).toBeVisible();
  await expect(heading(page, "MATKA GAME RATES")).toBeVisible();
  // The three headings do not depend on the rates: the matka one stays though its cards are gone.
  // The jackpot card is the only one left, and the service's error text is not shown.
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText("Jackpot Jodi");
  await expect(page.getByText("Service unavailable")).toHaveCount(0);
});

test("how to play: the guide's sections and the payout table", async ({ page, service }) => {
  const user = await registerUser(service);
  await signInToProfile(page, user);
  await profilePage(page).getByRole("button", { name: "How to Play" }).click();
  await expect(pageTitle(page, "HOW TO PLAY")).toBeVisible();
  const titles = page.locator(".kp-guide-title");
  await expect(titles).toHaveText([
    "🚀  Getting Started",
    "📊  Understanding Results",
    "🎯  Game Types & Payouts",
    "💰  How to Place a Bet",
    "⭐  Starline Games",
    "🎰  Jackpot Games",
    "📈  Using Charts",
    "🏦  Deposits & Withdrawals",
    "💡  Tips",
  ]);
  await expect(page.getByText("• Create your account with mobile number and username")).toBeVisible();
  await expect(page.getByText("Example: Patti 237 → Ank = 2 (2+3+7=12, last digit=2)")).toBeVisible();
  await expect(page.getByText("• Minimum deposit: ₹500, Minimum withdrawal: ₹1000")).toBeVisible();
  await expect(page.getByText("• Set a daily budget and stick to it")).toBeVisible();
  const table = page.getByRole("table");
  await expect(table.getByRole("columnheader")).toHaveText(["Game", "Pick", "Payout"]);
  // One header row and seven games.
  await expect(table.getByRole("row")).toHaveCount(8);
  // A row's accessible name is its cells joined by spaces, so one name checks game, pick and
  // payout together.
  await expect(table.getByRole("row", { name: "Full Sangam Patti+Patti 10000x" })).toBeVisible();
  await expect(table.getByRole("row", { name: "Single Patti 3 diff digits 140x" })).toBeVisible();
  await expectAccessible(page, "how to play");
});

test("the menu opens the other pages it names", async ({ page, service }) => {
  const user = await registerUser(service);
  await signInToProfile(page, user);
  for (const [row, title] of [
    ["Bet History", "BET HISTORY"],
    ["Leaderboard", "LEADERBOARD"],
    ["Charts", "CHARTS"],
    ["Live Support", "LIVE SUPPORT"],
  ] as const) {
    // An exact name keeps the match from reaching a button whose label merely contains the word.
    await profilePage(page).getByRole("button", { name: row, exact: true }).click();
    await expect(pageTitle(page, title)).toBeVisible();
    // If more than one page with a Back button is in the document, the last one belongs to the
    // page opened on top.
    await page.getByRole("button", { name: "Back" }).last().click();
    // Waits until the tab is back, or the next round could tap the menu while the page is still
    // closing.
    await expect(page.getByRole("button", { name: "LOGOUT" })).toBeVisible();
  }
});

test("a profile that cannot be read at start says why and loads on RETRY, never a blank page", async ({
  page,
  service,
}) => {
  const user = await registerUser(service, "Kiran Das");
  await page.goto("/");
  // Signing in comes before the route is set, so the session and PIN are stored and only the
  // restart meets the failure.
  await loginAndSetPin(page, user);
  // Read at every request, so flipping it later brings the profile back without touching the
  // route.
  let offline = true;
  await page.route("**/api/profile", (route) =>
    offline ? route.abort("internetdisconnected") : route.continue(),
  );
  await page.reload();
  await expect(heading(page, "Enter mPIN")).toBeVisible();
  await typePin(page, "1234");
  // openProfileTab is not used here: it waits for LOGOUT, and this page is expected to show an
  // error instead.
  await page.getByRole("tab", { name: "Profile" }).click();
  const current = profilePage(page);
  await expect(current.getByText("No internet connection.")).toBeVisible();
  // The name must not come from an earlier load either; it appears only after RETRY succeeds.
  await expect(current.getByText("Kiran Das")).toHaveCount(0);

  offline = false;
  await current.getByRole("button", { name: "RETRY" }).click();
  await expect(current.getByText("Kiran Das")).toBeVisible();
  await expect(current.getByRole("button", { name: "LOGOUT" })).toBeVisible();
});
