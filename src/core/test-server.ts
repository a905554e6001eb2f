// A real HTTP server on 127.0.0.1 for unit tests of code that talks to the service.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

export type SeenRequest = { method: string; url: string; headers: IncomingMessage["headers"]; body: string };
export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** Every request so far; its body as Latin-1 text, so bytes show one to one. */
  readonly seen: SeenRequest[];
  /** How the next requests are answered. */
  handler: Handler;
  /** Cuts every open connection (for exchanges a test left hanging). */
  dropConnections(): void;
  close(): Promise<void>;
}

export function reply(status: number, body: string | Buffer, contentType?: string): Handler {
  return (_req, res) => {
    if (contentType) res.setHeader("Content-Type", contentType);
    res.statusCode = status;
    res.end(body);
  };
}

export const json = (status: number, value: unknown): Handler =>
  reply(status, JSON.stringify(value), "application/json");

export async function startTestServer(): Promise<TestServer> {
  const sockets = new Set<Socket>();
  const state: { handler: Handler } = { handler: json(200, { success: true, data: {} }) };
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      seen.push({
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("latin1"),
      });
      // No keep-alive: each exchange gets its own connection, so cutting one never hurts the next.
      res.setHeader("Connection", "close");
      state.handler(req, res);
    });
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const dropConnections = () => {
    for (const s of sockets) s.destroy();
  };
  return {
    origin,
    seen,
    get handler() {
      return state.handler;
    },
    set handler(h: Handler) {
      state.handler = h;
    },
    dropConnections,
    close: async () => {
      dropConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, "127.0.0.1", resolve));
  const port = (s.address() as AddressInfo).port;
  await new Promise((resolve) => s.close(resolve));
  return port;
}
