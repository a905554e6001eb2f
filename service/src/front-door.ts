// The refusals a login flood is made of, answered before the app's middleware, body parsing and
// routing: a flood of thousands a second must cost the event loop little, or every other player's
// request waits behind it.
import type { IncomingMessage, RequestListener, ServerResponse } from "node:http";
import { SERVER_BUSY, tooManyText } from "./auth.ts";
import type { Ctx } from "./context.ts";
import { SERVICE_TIME_HEADER } from "./http.ts";

/** The peer's address; IPv4 peers on a dual-stack socket are counted by their IPv4 form. */
export const peerAddress = (remote: string | undefined) => (remote ?? "").replace(/^::ffff:/, "");

// A text body is sent joined to the head; a Buffer would go as a piece of its own.
function reply(ctx: Ctx, res: ServerResponse, status: number, headers: Record<string, string>, body: string) {
  res.writeHead(status, {
    ...headers,
    [SERVICE_TIME_HEADER]: String(ctx.clock.nowMs()),
    "Content-Length": String(Buffer.byteLength(body)),
  });
  res.end(body);
}

const envelope = (error: string) => JSON.stringify({ success: false, error });

/**
 * Wraps the app's listener. While the hashing is full a login or registration is refused with 503
 * at once, and a login from an address over its failure limit with 429; everything else, and every
 * case this does not recognise, goes to the app, whose routes apply the same rules again.
 */
export function frontDoor(ctx: Ctx, app: RequestListener, safe: Record<string, string>): RequestListener {
  // What the app's middleware would have put on an API error.
  const headers = { ...safe, "Cache-Control": "no-store", "Content-Type": "application/json" };
  const busyBody = envelope(SERVER_BUSY);
  return (req: IncomingMessage, res: ServerResponse) => {
    if (req.method === "POST" && req.url !== undefined) {
      const q = req.url.indexOf("?");
      const path = q < 0 ? req.url : req.url.slice(0, q);
      const login = path === "/api/login";
      if (login || path === "/api/register") {
        // The body is left unread; Node discards it and keeps the connection open.
        if (ctx.hasher.busy) return reply(ctx, res, 503, headers, busyBody);
        const waitMs = login ? ctx.addressLimiter.waitMs(peerAddress(req.socket.remoteAddress)) : 0;
        if (waitMs > 0)
          return reply(ctx, res, 429, headers, envelope(tooManyText(waitMs, " from this network")));
      }
    }
    return app(req, res);
  };
}
