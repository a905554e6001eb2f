// The test server, scripted per path for the notifier tests: each path answers with a scripted reply, and every
// request is recorded with its headers and form fields.
import type { IncomingMessage } from "node:http";
import { startTestServer, type TestServer } from "#/core/test-server";

/**
 * One request as it arrived. Fields come from the form body, not from the query string, and a name
 * sent twice keeps its last value. Authorization is undefined when the header is absent.
 */
export type SeenRequest = {
  method: string;
  path: string;
  authorization: string | undefined;
  fields: Record<string, string>;
};

/**
 * Without a status the reply is a 200, and without a delay it goes out on the next timer turn.
 */
export type Reply = { status?: number; json: unknown; delayMs?: number };
export type Handler = (req: SeenRequest) => Reply;

export class FakeService {
  readonly seen: SeenRequest[] = [];
  private readonly routes = new Map<string, Handler[]>();
  private server: TestServer | null = null;
  origin = "";

  /** Answers `path` with the handlers in turn; the last one keeps answering. */
  on(path: string, ...handlers: Handler[]): this {
    // Replaces the path's script but not its count of requests. With one request already on
    // record, a new script of two replies starts at its second, so empty `seen` between tests.
    this.routes.set(path, handlers);
    return this;
  }

  onJson(path: string, ...replies: Reply[]): this {
    return this.on(path, ...replies.map((r) => () => r));
  }

  requests(path: string): SeenRequest[] {
    return this.seen.filter((r) => r.path === path);
  }

  async start(): Promise<string> {
    const server = await startTestServer();
    server.handler = (req, res) => {
      // The test server has just recorded this request, body included.
      const raw = server.seen[server.seen.length - 1]!;
      // The recorded body holds one character per byte; turning it back into bytes and reading
      // those as UTF-8 restores text beyond ASCII.
      const { status, body, delayMs } = this.handle(req, Buffer.from(raw.body, "latin1").toString("utf8"));
      // The reply was chosen on arrival and only its sending is delayed, so a later request can be
      // answered first.
      setTimeout(() => {
        res.writeHead(status, { "Content-Type": "application/json" });
        res.end(body);
      }, delayMs);
    };
    this.server = server;
    this.origin = server.origin;
    return this.origin;
  }

  async stop(): Promise<void> {
    const s = this.server;
    // Cleared before the wait, so a second stop finds nothing to close.
    this.server = null;
    await s?.close();
  }

  private handle(req: IncomingMessage, body: string): { status: number; body: string; delayMs: number } {
    // req.url holds just the path and query, and URL needs a base to parse it; the host is not
    // used.
    const url = new URL(req.url ?? "/", "http://x");
    const form = new URLSearchParams(body);
    const path = url.pathname.replace(/^\/api\//, "");
    const seen: SeenRequest = {
      method: req.method ?? "",
      path,
      authorization: req.headers.authorization,
      fields: Object.fromEntries(form.entries()),
    };
    this.seen.push(seen);
    const handlers = this.routes.get(path) ?? [];
    const count = this.requests(path).length;
    // The count includes the request just pushed. With two handlers, requests 1, 2 and 3 take
    // indexes 0, 1 and 1. With none the index is -1, which finds nothing and leads to the 404.
    const handler = handlers[Math.min(count - 1, handlers.length - 1)];
    const reply = handler?.(seen) ?? { status: 404, json: { success: false, error: "Not found" } };
    return { status: reply.status ?? 200, body: JSON.stringify(reply.json), delayMs: reply.delayMs ?? 0 };
  }
}

export const ok = (data: unknown, delayMs = 0): Reply => ({ json: { success: true, data }, delayMs });
/**
 * A refusal by the service, still sent with status 200; for an HTTP error a test writes the Reply
 * itself.
 */
export const fail = (error: string, delayMs = 0): Reply => ({ json: { success: false, error }, delayMs });
