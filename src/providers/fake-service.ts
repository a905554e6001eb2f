// A small real HTTP server for the notifier tests: each path answers with a scripted reply, and every
// request is recorded with its headers and form fields.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export type SeenRequest = {
  method: string;
  path: string;
  authorization: string | undefined;
  fields: Record<string, string>;
};

export type Reply = { status?: number; json: unknown; delayMs?: number };
export type Handler = (req: SeenRequest) => Reply;

export class FakeService {
  readonly seen: SeenRequest[] = [];
  private readonly routes = new Map<string, Handler[]>();
  private server: Server | null = null;
  origin = "";

  /** Answers `path` with the handlers in turn; the last one keeps answering. */
  on(path: string, ...handlers: Handler[]): this {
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
    this.server = createServer((req, res) => {
      void this.handle(req).then(({ status, body, delayMs }) => {
        setTimeout(() => {
          res.writeHead(status, { "Content-Type": "application/json" });
          res.end(body);
        }, delayMs);
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, "127.0.0.1", resolve));
    const { port } = this.server.address() as AddressInfo;
    this.origin = `http://127.0.0.1:${port}`;
    return this.origin;
  }

  async stop(): Promise<void> {
    const s = this.server;
    this.server = null;
    if (s) await new Promise<void>((resolve) => s.close(() => resolve()));
  }

  private async handle(req: IncomingMessage): Promise<{ status: number; body: string; delayMs: number }> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const url = new URL(req.url ?? "/", "http://x");
    const form = new URLSearchParams(Buffer.concat(chunks).toString("utf8"));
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
    const handler = handlers[Math.min(count - 1, handlers.length - 1)];
    const reply = handler?.(seen) ?? { status: 404, json: { success: false, error: "Not found" } };
    return { status: reply.status ?? 200, body: JSON.stringify(reply.json), delayMs: reply.delayMs ?? 0 };
  }
}

export const ok = (data: unknown, delayMs = 0): Reply => ({ json: { success: true, data }, delayMs });
export const fail = (error: string, delayMs = 0): Reply => ({ json: { success: false, error }, delayMs });
