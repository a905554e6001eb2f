/*
 * Drives the sign-in pages in the browser: login, registration, and the mPIN page in its create,
 * confirm and unlock modes. Accounts that must already exist are registered straight on the
 * service, and where the service refuses something, the test first asks it directly and then
 * expects that same text on screen. Requests are recorded to check what the pages really send. The
 * order inside a test matters: a PIN has to be created and confirmed before a reload can ask for
 * it.
 */
import { expectAccessible } from "./axe";
import { apiCall, expect, freshPhone, registerUser, test } from "./fixtures";
import { heading, typePin } from "./sign-in";

/**
 * Written as `rgb()` because toHaveCSS compares the computed style, which the browser reports in
 * that form.
 */
const RED = "rgb(248, 113, 113)";

test("first launch: the splash gives way to the login page", async ({ page }) => {
  await page.goto("/");
  await expect(heading(page, "Welcome Back")).toBeVisible();
  await expect(page.getByText("Sign in to your account")).toBeVisible();
  await expect(page.getByText("+91", { exact: true })).toBeVisible();
  await expectAccessible(page, "the login page");
  const password = page.getByRole("textbox", { name: "Password", exact: true });
  await password.fill("hunter22");
  await expect(password).toHaveAttribute("type", "password");
  // The button's name follows the state: it offers to show while the text is masked and to hide
  // while it is readable, so each click looks for a different name.
  await page.getByRole("button", { name: "Show password" }).click();
  await expect(password).toHaveAttribute("type", "text");
  await page.getByRole("button", { name: "Hide password" }).click();
  await expect(password).toHaveAttribute("type", "password");
});

test("login: empty fields and a wrong password are red snack bars; the fields stay as typed", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  // The same wrong login is sent to the service directly, so the text expected on screen is the
  // service's own and is not repeated here.
  const wrong = await apiCall(service, "POST", "login", { phone: user.phone, password: "not-it-123" });
  expect(wrong.success).toBe(false);
  await page.goto("/");
  await page.getByRole("button", { name: "SIGN IN" }).click();
  const snack = page.getByRole("status").filter({ hasText: "Please fill all fields" });
  await expect(snack).toBeVisible();
  await expect(snack).toHaveCSS("background-color", RED);

  // Recording starts after the empty attempt, so the single request counted below belongs to the
  // second press of SIGN IN.
  const posted: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/login")) posted.push(r.postData() ?? "");
  });
  // The spaces around the number are deliberate: they must be gone from the request yet still
  // stand in the field afterwards.
  await page.getByRole("textbox", { name: "Phone Number" }).fill(`  ${user.phone} `);
  await page.getByRole("textbox", { name: "Password", exact: true }).fill("not-it-123");
  await page.getByRole("button", { name: "SIGN IN" }).click();
  await expect(page.getByRole("status").filter({ hasText: wrong.error ?? "" })).toBeVisible();
  expect(posted).toHaveLength(1);
  // Trimmed, without the shown prefix; the password exactly as typed.
  expect(new URLSearchParams(posted[0]).get("phone")).toBe(user.phone);
  // The request body is form-encoded, which is why it is parsed as search parameters and not as
  // JSON.
  expect(new URLSearchParams(posted[0]).get("password")).toBe("not-it-123");
  await expect(page.getByRole("textbox", { name: "Phone Number" })).toHaveValue(`  ${user.phone} `);
  await expect(heading(page, "Welcome Back")).toBeVisible();
});

test("registration: its checks, then Set mPIN and the shell, with no sign-in page beneath them", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: /Register/ }).click();
  await expect(page.getByText("Create Account", { exact: true })).toBeVisible();
  await expectAccessible(page, "the registration page");

  const create = page.getByRole("button", { name: "CREATE ACCOUNT" });
  // Snack bars are told apart by their text, as more than one status element can be on the page.
  const snack = (text: string) => page.getByRole("status").filter({ hasText: text });
  await create.click();
  await expect(snack("Please fill all required fields")).toBeVisible();

  const phone = freshPhone();
  await page.getByRole("textbox", { name: "Full Name" }).fill("Asha Rao");
  await page.getByRole("textbox", { name: "Phone Number" }).fill(phone);
  // Seven characters, one short of the minimum; the eight typed further down are the shortest
  // password that passes.
  await page.getByRole("textbox", { name: "Password (min 8 chars)" }).fill("1234567");
  await create.click();
  await expect(snack("Password must be at least 8 characters")).toBeVisible();
  await expect(snack("Password must be at least 8 characters")).toHaveCSS("background-color", RED);

  // Recording begins after the two refused attempts, so the first body is the one that the valid
  // form sends.
  const bodies: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/register")) bodies.push(r.postData() ?? "");
  });
  await page.getByRole("textbox", { name: "Password (min 8 chars)" }).fill("12345678");
  await create.click();
  await expect(heading(page, "Set mPIN")).toBeVisible();
  await expect(page.getByText("Create a 4-digit security PIN")).toBeVisible();
  await expectAccessible(page, "the mPIN page, create mode");
  const sent = new URLSearchParams(bodies[0]);
  // Sorted because the order of the fields does not matter here; the comparison still fails on a
  // field too many or too few.
  expect([...sent.keys()].sort()).toEqual(["name", "password", "phone"]);
  expect(sent.get("name")).toBe("Asha Rao");

  // Create the PIN; nothing of the sign-in pages stays beneath the shell: no back arrow on the tab
  // pages, and the system back action leaves the app rather than showing the login page.
  await typePin(page, "2468");
  // The first four digits create the PIN and these confirm it; the shell opens without any further
  // button.
  await typePin(page, "2468");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  for (const tab of ["Home", "Wallet", "Profile"]) {
    await page.getByRole("tab", { name: tab }).click();
    await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
  }
  // The two checks after this also hold if the browser has left the app, since they ask just for
  // the absence of the login page.
  await page.goBack();
  await expect(heading(page, "Welcome Back")).toHaveCount(0);
  await expect(page.getByRole("textbox", { name: "Password", exact: true })).toHaveCount(0);
});

test("a registration the service refuses shows its error text", async ({ page, service }) => {
  const taken = await registerUser(service);
  // The phone number is the one already taken, while name and password differ, so the number is
  // what the two registrations share.
  const again = await apiCall(service, "POST", "register", {
    name: "Other",
    phone: taken.phone,
    password: "another-pass",
  });
  expect(again.success).toBe(false);
  await page.goto("/");
  await page.getByRole("button", { name: /Register/ }).click();
  await page.getByRole("textbox", { name: "Full Name" }).fill("Other");
  await page.getByRole("textbox", { name: "Phone Number" }).fill(taken.phone);
  await page.getByRole("textbox", { name: "Password (min 8 chars)" }).fill("another-pass");
  await page.getByRole("button", { name: "CREATE ACCOUNT" }).click();
  await expect(page.getByRole("status").filter({ hasText: again.error ?? "" })).toBeVisible();
  // The refusal leaves the player on the registration page.
  await expect(page.getByText("Create Account", { exact: true })).toBeVisible();
});

test("mPIN: a mismatch starts over; after a reload the app asks for it and unlocks", async ({
  page,
  service,
}) => {
  const user = await registerUser(service);
  await page.goto("/");
  await expect(heading(page, "Welcome Back")).toBeVisible();
  await page.getByRole("textbox", { name: "Phone Number" }).fill(user.phone);
  await page.getByRole("textbox", { name: "Password", exact: true }).fill(user.password);
  await page.getByRole("button", { name: "SIGN IN" }).click();
  await expect(heading(page, "Set mPIN")).toBeVisible();

  const dots = page.getByRole("img", { name: /digits entered/ });
  // The dots expose their count through the accessible name, so the test can follow the digits
  // without reading the PIN itself.
  await typePin(page, "12");
  await expect(dots).toHaveAccessibleName("2 of 4 digits entered");
  await page.getByRole("button", { name: "Delete" }).click();
  await expect(dots).toHaveAccessibleName("1 of 4 digits entered");
  // After the deletion one digit is left, so these three complete 1234, and the fourth digit alone
  // moves the page on to confirming.
  await typePin(page, "234");
  await expect(heading(page, "Confirm mPIN")).toBeVisible();
  await expect(dots).toHaveAccessibleName("0 of 4 digits entered");
  // The fingerprint key has no action while creating a PIN.
  await expect(page.getByRole("button", { name: "Fingerprint" })).toBeDisabled();
  // A mismatch discards the first entry as well: the page returns to Set mPIN, not to Confirm
  // mPIN, so 1234 has to be typed twice again below.
  await typePin(page, "9999");
  await expect(page.getByRole("alert")).toHaveText("PINs do not match");
  await expectAccessible(page, "the mPIN page with an error");
  await expect(heading(page, "Set mPIN")).toBeVisible();
  await expect(dots).toHaveAccessibleName("0 of 4 digits entered");

  await typePin(page, "1234");
  await typePin(page, "1234");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();

  // The reload drops what the page held in memory. Being asked for the PIN and not for the
  // password shows that the sign-in was kept on the device.
  await page.reload();
  await expect(heading(page, "Enter mPIN")).toBeVisible();
  await expect(page.getByText("Enter your 4-digit PIN")).toBeVisible();
  await expectAccessible(page, "the mPIN page, unlock mode");
  // Two wrong tries in a row get the same message and empty the dots each time, so the next try
  // starts from no digits.
  for (let i = 0; i < 2; i++) {
    await typePin(page, "4321");
    await expect(page.getByRole("alert")).toHaveText("Incorrect mPIN");
    await expect(dots).toHaveAccessibleName("0 of 4 digits entered");
  }
  // The first digit of a new try takes the error away; the three that follow complete 1234 and
  // unlock.
  await typePin(page, "1");
  await expect(page.getByRole("alert")).toHaveCount(0);
  await typePin(page, "234");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await expect(heading(page, "Enter mPIN")).toHaveCount(0);
});
