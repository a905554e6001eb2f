// The web build as an installed app: its manifest and icons as served, a start with no network
// after one visit, and the service's replies never kept by the service worker.
import type { CDPSession, Locator } from "@playwright/test";
import { test, expect, registerUser, type Page } from "./fixtures";
import { heading, loginAndSetPin, typePin } from "./sign-in";

// The other browser tests run without the worker; these are about it.
test.use({ serviceWorkers: "allow" });

/** Waits until the worker has installed (its precache filled) and controls a fresh start. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every URL kept in the page's caches, as paths. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) paths.push(new URL(req.url).pathname);
    }
    return paths;
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test("the manifest as served meets Chromium's install criteria, with PNG icons of 192 and 512 px", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await expect(heading(page, "Welcome Back")).toBeVisible();
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBe("/manifest.webmanifest");

  const res = await request.get(href!);
  expect(res.status()).toBe(200);
  expect(res.headers()["content-type"]).toBe("application/manifest+json");
  const manifest = (await res.json()) as {
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  } & Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: "Kovira Online",
    short_name: "Kovira",
    start_url: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: "#0A0A12",
    background_color: "#0A0A12",
  });
  for (const icon of manifest.icons) {
    const file = await request.get(icon.src);
    expect(file.headers()["content-type"], icon.src).toBe("image/png");
    expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
  }
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  expect(manifest.icons.some((i) => i.purpose === "maskable" && i.sizes === "512x512")).toBe(true);

  await workerReady(page);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test browser's context is private, which alone keeps it from offering the install.
  expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);
});

test("after one visit the app starts with no network; the service's replies and pages stay out of the caches", async ({
  page,
  context,
  service,
}) => {
  test.setTimeout(120_000);
  const user = await registerUser(service);
  await page.goto("/");
  await expect(heading(page, "Welcome Back")).toBeVisible();
  await workerReady(page);

  // Signed out, no network: the login page and registration.
  await context.setOffline(true);
  const offlineStart = await page.reload();
  expect(offlineStart?.fromServiceWorker()).toBe(true);
  await expect(heading(page, "Welcome Back")).toBeVisible();
  await page.getByRole("button", { name: /Register/ }).click();
  await expect(page.getByText("Create Account", { exact: true })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Full Name" })).toBeVisible();

  // Signed in on the network once (its replies pass by the worker), then a start with none.
  await context.setOffline(false);
  const apiReplies: { url: string; fromWorker: boolean }[] = [];
  page.on("response", (r) => {
    if (new URL(r.url()).pathname.startsWith("/api/"))
      apiReplies.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
  });
  // The service's own pages come from the service, never the app's page from the worker.
  for (const path of ["/forum", "/blog", "/download"]) {
    const res = await page.goto(path);
    expect(res?.fromServiceWorker(), path).toBe(false);
    await expect(page.getByRole("heading", { level: 1 })).toContainText(/Forum|Blog|Download/);
  }
  await page.goto("/");
  await loginAndSetPin(page, user);

  await context.setOffline(true);
  await page.reload();
  await expect(heading(page, "Enter mPIN")).toBeVisible();
  await typePin(page, "1234");
  // The shell's data cannot come: its home says so, with RETRY.
  const noInternet = page.getByText("No internet connection.").filter({ visible: true });
  await expect(noInternet).toHaveCount(1);
  await expect(page.getByRole("button", { name: "RETRY" }).filter({ visible: true })).toHaveCount(1);
  // A page whose code this start never loaded opens all the same, and says why it shows nothing.
  await page.getByRole("button", { name: "Notifications" }).click();
  const notifications = page
    .locator(".k-page")
    .filter({ has: page.getByText("NOTIFICATIONS", { exact: true }) });
  await expect(notifications.getByText("No internet connection.")).toBeVisible();
  await expect(notifications.getByRole("button", { name: "RETRY" })).toBeVisible();

  // The network back: the page loads again, and the home beneath it. Chromium's offline emulation
  // reaches the worker a little after the page's "online" event, so the reload that the event starts may
  // still fail here; RETRY, where it is still shown, does not depend on that race.
  await context.setOffline(false);
  const retryIfShown = (where: Locator) =>
    where
      .getByRole("button", { name: "RETRY" })
      .filter({ visible: true })
      .click({ timeout: 2000 })
      .catch(() => undefined);
  await retryIfShown(notifications);
  await expect(notifications.getByText("No internet connection.")).toHaveCount(0);
  await expect(notifications.getByText("No notifications")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await retryIfShown(page.locator(".k-page").filter({ visible: true }).first());
  await expect(page.getByText("Pull down to refresh")).toBeVisible();
  await expect(noInternet).toHaveCount(0);

  expect(apiReplies.length).toBeGreaterThan(0);
  expect(apiReplies.filter((r) => r.fromWorker)).toEqual([]);
  const kept = await cachedPaths(page);
  expect(kept).toContain("/index.html");
  expect(kept.filter((p) => /^\/(api|forum|blog|download)(\/|$)/.test(p))).toEqual([]);
});
