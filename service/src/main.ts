// Placeholder entry until the service lands: serves the built app.
import { serve } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";

const app = new Hono();
const root = process.env.STATIC_DIR ?? "dist";
app.use("/*", serveStatic({ root }));
app.get("/*", serveStatic({ root, path: "index.html" }));
const server = serve(
  { fetch: app.fetch, port: Number(process.env.PORT ?? 8080), hostname: "127.0.0.1" },
  (info) => {
    console.log(`Kovira service listening on http://127.0.0.1:${info.port}`);
  },
);
process.on("SIGTERM", () => server.close());
