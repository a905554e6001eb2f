// The web build's reads through a dedicated worker that does the fetch and posts the reply back.
// While a finger is down, and until its click has run, the browser holds a page's network tasks, so
// a read started by the press (to open the page the tap leads to) was taken in only after the
// click; a worker's message is not held, so the reply is in the page when the finger lifts. The
// page side is a stand-in for `fetch` with its contract (a reply with the status, headers and bytes,
// a TypeError where the network failed, the signal's reason on an abort), so the service client's
// rules stay the same. Not in the native shell: there the window's fetch is the native one
// (CapacitorHttp).

/** What the service client reads of a reply: a Response, or the worker's stand-in for one. */
export type FetchReply = {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  readonly body: { cancel(): Promise<void> } | null;
};

/** What the service client calls to reach the network: `fetch`, or the stand-in below. */
export type Transport = (
  url: URL,
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<FetchReply>;

type Ask = { id: number; url: string; method: string; headers: Record<string, string>; body?: string };
// A failure as it crosses: its kind, text, code and causes (what the client reads of it).
type Fault = { name: string; message: string; code?: string; cause?: Fault };
type Answer =
  | { ready: true }
  | { id: number; failed: Fault }
  | { id: number; status: number; statusText: string; headers: [string, string][]; body: ArrayBuffer | null }
  | { id: number; status: number; statusText: string; headers: [string, string][]; bodyFailed: Fault };

/** The worker's global scope or one end of a message channel. */
export type Port = {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
};

function faultOf(e: unknown, depth = 0): Fault {
  if (!(e instanceof Error)) return { name: "Error", message: String(e) };
  const fault: Fault = { name: e.name, message: e.message };
  const code = (e as { code?: unknown }).code;
  if (typeof code === "string") fault.code = code;
  if (depth < 5 && e.cause !== undefined) fault.cause = faultOf(e.cause, depth + 1);
  return fault;
}

/** The worker's side: each ask is fetched and answered with the reply's status, headers and bytes. */
export function serveFetches(scope: Port): void {
  const running = new Map<number, AbortController>();
  scope.onmessage = (event) => {
    const data = event.data as Ask | { id: number; abort: true };
    if ("abort" in data) {
      running.get(data.id)?.abort();
      return;
    }
    const controller = new AbortController();
    running.set(data.id, controller);
    void answer(data, controller.signal)
      .then((reply) => scope.postMessage(reply, "body" in reply && reply.body ? [reply.body] : []))
      .finally(() => running.delete(data.id));
  };
  scope.postMessage({ ready: true } satisfies Answer);
}

async function answer(ask: Ask, signal: AbortSignal): Promise<Answer> {
  let res: Response;
  try {
    res = await fetch(ask.url, { method: ask.method, headers: ask.headers, body: ask.body, signal });
  } catch (e) {
    return { id: ask.id, failed: faultOf(e) };
  }
  const head = { id: ask.id, status: res.status, statusText: res.statusText, headers: [...res.headers] };
  // The client drops a server error's body unread: it is not worth carrying over.
  if (res.status > 499) {
    void res.body?.cancel().catch(() => undefined);
    return { ...head, body: null };
  }
  try {
    return { ...head, body: await res.arrayBuffer() };
  } catch (e) {
    return { ...head, bodyFailed: faultOf(e) };
  }
}

function errorOf(fault: Fault): Error {
  if (fault.name === "AbortError") return new DOMException(fault.message, "AbortError");
  // The network's own failures are TypeErrors, as fetch rejects with.
  const cause = fault.cause && errorOf(fault.cause);
  const error =
    fault.name === "TypeError"
      ? new TypeError(fault.message, { cause })
      : new Error(fault.message, { cause });
  error.name = fault.name;
  if (fault.code !== undefined) Object.assign(error, { code: fault.code });
  return error;
}

// The bytes are in hand: a Response made of them would read them back in a task of the browser's
// own, which waits for the finger too.
function replyOf(answer: Exclude<Answer, { ready: true } | { failed: Fault }>): FetchReply {
  const bytes =
    "bodyFailed" in answer
      ? Promise.reject(errorOf(answer.bodyFailed))
      : Promise.resolve(answer.body ?? new ArrayBuffer(0));
  // Unhandled until the client reads it.
  bytes.catch(() => undefined);
  return {
    status: answer.status,
    headers: new Headers(answer.headers),
    arrayBuffer: () => bytes,
    body: null,
  };
}

/**
 * The page's side: a transport that asks `port` (the worker) and answers its reply, handed to
 * `onReady` once the worker has said that it runs. Answers a way to fail every call under way (the
 * worker stopped).
 */
export function workerTransport(port: Port, onReady: (transport: Transport) => void): (e: Error) => void {
  let next = 0;
  const waiting = new Map<number, { resolve: (r: FetchReply) => void; reject: (e: unknown) => void }>();
  const transport: Transport = (url, init) =>
    new Promise<FetchReply>((resolve, reject) => {
      const { signal } = init;
      if (signal.aborted) return reject(signal.reason);
      const id = ++next;
      const onAbort = () => {
        waiting.delete(id);
        port.postMessage({ id, abort: true });
        reject(signal.reason);
      };
      signal.addEventListener("abort", onAbort, { once: true });
      waiting.set(id, {
        resolve: (r) => (signal.removeEventListener("abort", onAbort), resolve(r)),
        reject: (e) => (signal.removeEventListener("abort", onAbort), reject(e)),
      });
      const ask: Ask = { id, url: url.href, method: init.method, headers: init.headers, body: init.body };
      port.postMessage(ask);
    });
  port.onmessage = (event) => {
    const data = event.data as Answer;
    if ("ready" in data) return onReady(transport);
    const call = waiting.get(data.id);
    if (call === undefined) return;
    waiting.delete(data.id);
    if ("failed" in data) return call.reject(errorOf(data.failed));
    call.resolve(replyOf(data));
  };
  return (error) => {
    for (const call of waiting.values()) call.reject(error);
    waiting.clear();
  };
}
