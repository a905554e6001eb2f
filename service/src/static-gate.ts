// What the static file handler does not decide for itself: it is a read-only folder, so GET and HEAD
// only; a Range header it would misread is dropped (the whole file, as if none was sent); and a file
// whose real path, links followed, lies outside the folder is not there.
import type { Context, MiddlewareHandler } from "hono";
import { realpathSync, statSync } from "node:fs";
import { join, sep } from "node:path";

const ALLOW = "GET, HEAD, OPTIONS";

// One range, in bytes, whose end (if given) is not before its start; a list of ranges is served
// whole, which a server may always do.
const SINGLE_RANGE = /^bytes=(?:(\d+)-(\d*)|-\d+)$/;

export function usableRange(header: string): boolean {
  const m = SINGLE_RANGE.exec(header.trim());
  if (!m) return false;
  const [, start, end] = m;
  return start === undefined || !end || BigInt(end) >= BigInt(start);
}

/** The real path of a file under `root`, or null when it or its target lies outside. */
function realInside(realRoot: string, file: string): string | null | undefined {
  let real: string;
  try {
    real = realpathSync(file);
    if (statSync(real).isDirectory()) real = realpathSync(join(real, "index.html"));
  } catch {
    return undefined; // missing: the handlers after this one decide (a client route, or 404)
  }
  return real === realRoot || real.startsWith(realRoot + sep) ? real : null;
}

function requestedFile(c: Context): string | undefined {
  try {
    return decodeURIComponent(c.req.path);
  } catch {
    return undefined;
  }
}

export function staticGate(root: string, fallback = "index.html"): MiddlewareHandler {
  let realRoot: string | undefined;
  return async (c, next) => {
    const method = c.req.method;
    if (method === "OPTIONS") return c.body(null, 204, { Allow: ALLOW });
    if (method !== "GET" && method !== "HEAD") return c.text("Method not allowed", 405, { Allow: ALLOW });

    const range = c.req.header("range");
    if (range !== undefined && !usableRange(range)) c.req.raw.headers.delete("range");

    try {
      realRoot ??= realpathSync(root);
    } catch {
      return next(); // no build yet: the handlers after this one answer 404
    }
    const path = requestedFile(c);
    // A path the static handler refuses anyway (dot segments, an undecodable one) is left to it.
    if (path !== undefined && !/(?:^|[/\\])\.\.?(?:$|[/\\])/.test(path)) {
      const found = realInside(realRoot, join(realRoot, path));
      const served = found === undefined ? realInside(realRoot, join(realRoot, fallback)) : found;
      if (served === null) return c.text("Not found", 404);
    }
    return next();
  };
}
