// The HTTP surface: /api/<path> in the envelope, and the built app with a fallback for client routes.
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono, type Context } from "hono";
import { compress } from "hono/compress";
import { HTTPException } from "hono/http-exception";
import { join, sep } from "node:path";
import { sessionUser } from "./auth.ts";
import { staticGate } from "./static-gate.ts";
import { webPages } from "./web-pages.ts";
import type { AppEnv, Ctx } from "./context.ts";
import { AppError, COMPRESS_FROM_BYTES, fail, SERVICE_TIME_HEADER } from "./http.ts";
import { accountRoutes, publicAccountRoutes } from "./routes/account.ts";
import { betRoutes } from "./routes/bets.ts";
import { appSettingsRoutes, cashierRoutes } from "./routes/cashier.ts";
import { catalogueRoutes } from "./routes/catalogue.ts";
import { chartRoutes } from "./routes/charts.ts";
import { historyRoutes } from "./routes/history.ts";
import { jackpotRoutes } from "./routes/jackpot.ts";
import { leaderboardRoutes } from "./routes/leaderboard.ts";
import { notificationRoutes } from "./routes/notifications.ts";
import { starlineRoutes } from "./routes/starline.ts";

// Scripts and connections to our own origin only; Ionic sets inline styles and ionicons loads data: SVGs.
export const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "connect-src 'self' data:",
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

// The suffixes of the compressed copies that the static handler sends in a file's place.
const PRECOMPRESSED_SUFFIX = /\.(?:br|gz|zst)$/;

const PUBLIC_PATHS = new Set(["/api/login", "/api/register", "/api/app_settings"]);

function errorReply(err: unknown, c: Context) {
  if (err instanceof AppError) return fail(c, err.status, err.message);
  if (err instanceof HTTPException && err.status < 500) {
    return fail(c, err.status as 400, err.message || "Bad request");
  }
  console.error("Unhandled error:", err);
  return fail(c, 500, "Something went wrong. Please try again.");
}

// Safe defaults for every reply, the API's and the static files' alike (also errors and 404s).
export const SAFE_HEADERS: Record<string, string> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "Permissions-Policy": "camera=(), microphone=(), geolocation=(), payment=(), usb=()",
};

function safeHeaders(app: Hono) {
  app.use("*", async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(SAFE_HEADERS)) c.res.headers.set(name, value);
  });
}

export function createApp(ctx: Ctx) {
  const api = new Hono<AppEnv>();
  api.use("*", async (c, next) => {
    c.header("Cache-Control", "no-store");
    if (PUBLIC_PATHS.has(c.req.path)) return next();
    const header = c.req.header("authorization");
    if (!header) return fail(c, 401, "Login required");
    const user = sessionUser(ctx.db, header, ctx.clock.nowMs());
    if (!user) return fail(c, 401, "Session expired. Please log in again.");
    c.set("user", user);
    return next();
  });
  for (const routes of [publicAccountRoutes, appSettingsRoutes]) api.route("/", routes(ctx));
  for (const routes of [
    accountRoutes,
    catalogueRoutes,
    betRoutes,
    starlineRoutes,
    jackpotRoutes,
    chartRoutes,
    historyRoutes,
    notificationRoutes,
    leaderboardRoutes,
    cashierRoutes,
  ]) {
    api.route("/", routes(ctx));
  }
  api.onError(errorReply);

  const app = new Hono();
  safeHeaders(app);
  // Stamped as the reply leaves, so that a slow request does not carry the time it arrived.
  app.use("/api/*", async (c, next) => {
    await next();
    c.res.headers.set(SERVICE_TIME_HEADER, String(ctx.clock.nowMs()));
  });

  // --- Transfer: compression and caching (served files and API replies alike) ---
  // gzip or deflate as the client asks, for text, JSON, JavaScript and SVG of 1 kB or more.
  app.use("*", compress({ threshold: COMPRESS_FROM_BYTES }));
  // --- end of transfer ---

  app.route("/api", api);
  app.all("/api/*", (c) => fail(c, 404, `Unknown endpoint ${c.req.method} ${c.req.path.slice(4)}`));

  app.route("/", webPages(ctx, { "Content-Security-Policy": CSP }));

  const root = ctx.config.staticDir;
  const assetsDir = join(root, "assets") + sep;
  const htmlHeaders = (served: string, c: Context) => {
    // The file named, not the compressed copy sent in its place (index.html.br is the page).
    const path = served.replace(PRECOMPRESSED_SUFFIX, "");
    if (path.endsWith(".html")) c.header("Content-Security-Policy", CSP);
    // The build names every file under assets/ by its content, so a name never changes meaning; the
    // page and the other files are asked again each time and change with a new build.
    // The service worker's runtime (workbox-<hash>.js) is named by its content too.
    const named = path.startsWith(assetsDir) || /[\\/]workbox-[\w-]+\.js$/.test(path);
    c.header("Cache-Control", named ? "public, max-age=31536000, immutable" : "no-cache");
    c.header("X-Content-Type-Options", "nosniff");
  };
  app.use("/*", staticGate(root));
  // The build writes brotli and gzip copies beside its text files: the one the client takes is sent
  // as it is, with no compressing per request; without one, the compressor above does it.
  app.use("/*", serveStatic({ root, precompressed: true, onFound: htmlHeaders }));
  // Client routes (no file extension) get the app's page; a missing asset stays a 404.
  app.get("/*", async (c, next) => {
    if (/\.[A-Za-z0-9]+$/.test(c.req.path)) return next();
    return serveStatic({ root, path: "index.html", precompressed: true, onFound: htmlHeaders })(c, next);
  });
  app.notFound((c) => c.text("Not found", 404));
  app.onError(errorReply);
  return app;
}
