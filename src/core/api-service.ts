import { platform } from "#/platform";
import { SERVICE_ORIGIN } from "#/core/constants";
import { noteServiceClock } from "#/core/service-offset";
import { isObject } from "#/models/json";
import type { FetchReply, Transport } from "#/core/worker-fetch";

/** The result of every service call: success ⇒ data present, error absent; failure ⇒ the reverse. */
export type R = { success: boolean; data?: Record<string, unknown>; error?: string };

const TOKEN_KEY = "session_token";
const LEGACY_TOKEN_KEY = "auth_token";

const NO_INTERNET = "No internet connection.";
const CLIENT_FAILED = "Connection failed. Please try again.";
const FAILED = "Connection failed.";
const SERVER_ERROR = "Server error. Try again later.";
const INVALID = "Invalid response.";

/**
 * Error codes of a host that cannot be reached at the socket level: Node's, and the Java exception
 * class names that CapacitorHttp on Android rejects with as the code.
 */
const SOCKET_CODES = new Set([
  "UnknownHostException",
  "ConnectException",
  "NoRouteToHostException",
  "PortUnreachableException",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EAI_FAIL",
  "ENETUNREACH",
  "ENETDOWN",
  "EHOSTUNREACH",
  "EHOSTDOWN",
  "ETIMEDOUT",
  "EADDRNOTAVAIL",
  "UND_ERR_CONNECT_TIMEOUT",
]);
// Android's wording too: a connect time-out ("failed to connect ... after 10000ms") is the socket level,
// a read time-out ("Read timed out") is a broken exchange; a TLS handshake cut by a reset is the socket.
const SOCKET_MESSAGE =
  /unable to resolve host|failed to connect|connect timed out|connection refused|connection reset|network is unreachable|no address associated|host unreachable|no route to host/i;

let heldToken: string | null = null;
// Where GETs go instead of the window's fetch (the web build's read worker), while one is set.
let reads: Transport | null = null;

const fail = (error: string): R => ({ success: false, error });

class TimedOut extends Error {}

/** Raised by the exchange with the stage it failed in; the stage decides the failure text. */
class ExchangeFailed extends Error {
  constructor(
    readonly stage: "connect" | "body",
    readonly original: unknown,
  ) {
    super("exchange failed");
  }
}

/**
 * The one way the app talks to the service. Static only; every call answers with an R and none
 * throws. The bearer token is held for the run, with a saved copy in the encrypted store.
 */
export class Api {
  /** The service's origin followed by "/api"; tests point it at a local server. */
  static baseUrl: string = SERVICE_ORIGIN + "/api";

  /** The limit on a whole exchange, reply body included. Settable so tests need not wait 25 s. */
  static timeoutMs = 25_000;

  private constructor() {}

  static get token(): string | null {
    return heldToken;
  }

  /** Loads the saved token; takes over one left in the plain preferences by earlier versions. */
  static async init(): Promise<void> {
    try {
      const { secureStore, preferences } = platform();
      const saved = await secureStore.get(TOKEN_KEY);
      if (saved !== null) {
        heldToken = saved;
        return;
      }
      const legacy = await preferences.getString(LEGACY_TOKEN_KEY);
      if (legacy === null) return;
      heldToken = legacy;
      // The old copy goes only once the new one is written, so a failed write loses nothing.
      await secureStore.set(TOKEN_KEY, legacy);
      await preferences.remove(LEGACY_TOKEN_KEY);
    } catch {
      // storage trouble: whatever was found so far stands
    }
  }

  static async setToken(token: string): Promise<void> {
    try {
      await Api.saveToken(token);
    } catch {
      // the token is held for this run all the same
    }
  }

  /** Holds the token and writes its saved copy; a failed write throws, the token is held all the same. */
  static async saveToken(token: string): Promise<void> {
    heldToken = token;
    await platform().secureStore.set(TOKEN_KEY, token);
  }

  /** GETs go through `transport` from now on (null: the window's fetch again). */
  static readThrough(transport: Transport | null): void {
    reads = transport;
  }

  static async clearToken(): Promise<void> {
    heldToken = null;
    try {
      await platform().secureStore.remove(TOKEN_KEY);
    } catch {
      // ignored: logout goes on
    }
    try {
      await platform().preferences.remove(LEGACY_TOKEN_KEY);
    } catch {
      // ignored
    }
  }

  /** GET; `p` becomes the query, replacing any query written in the path. */
  static async get(path: string, p?: Record<string, string | undefined>): Promise<R> {
    let url: URL;
    try {
      url = new URL(Api.baseUrl + "/" + path);
    } catch {
      return fail(FAILED);
    }
    if (p !== undefined) url.search = formEncode(p);
    return Api._send(url, "GET", undefined);
  }

  /**
   * POST; `b` goes as a form body, each value as its text. No `b`, no body. `extra` adds headers of
   * the call's own (a placement's Idempotency-Key); the content type and the token stay the client's.
   */
  static async post(path: string, b?: Record<string, unknown>, extra?: Record<string, string>): Promise<R> {
    let url: URL;
    try {
      url = new URL(Api.baseUrl + "/" + path);
    } catch {
      return fail(FAILED);
    }
    return Api._send(url, "POST", b === undefined ? undefined : formEncode(b), extra);
  }

  /** The request headers, read at the moment a call starts. */
  static _h(): Record<string, string> {
    const h: Record<string, string> = { "Content-Type": "application/x-www-form-urlencoded" };
    if (heldToken !== null) h.Authorization = "Bearer " + heldToken;
    return h;
  }

  private static async _send(
    url: URL,
    method: "GET" | "POST",
    body: string | undefined,
    extra?: Record<string, string>,
  ): Promise<R> {
    const headers = { ...extra, ...Api._h() };
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race as well as the abort: a patched fetch (CapacitorHttp) may not honour the signal.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TimedOut());
        controller.abort();
      }, Api.timeoutMs);
    });
    try {
      const send = method === "GET" && reads !== null ? reads : fetchNow;
      const reply = await Promise.race([
        exchange(send, url, method, headers, body, controller.signal),
        deadline,
      ]);
      return Api._parse(reply);
    } catch (error) {
      return fail(failureText(error));
    } finally {
      clearTimeout(timer);
    }
  }

  /** Turns a reply into an R; the first rule that applies decides. */
  static _parse(reply: { status: number; contentType: string | null; body: Uint8Array | null }): R {
    if (reply.status > 499) return fail(SERVER_ERROR);
    let json: unknown;
    try {
      json = JSON.parse(decodeBody(reply.body ?? new Uint8Array(), reply.contentType));
    } catch {
      return fail(INVALID);
    }
    if (!isObject(json)) return fail(INVALID);
    if (json.success !== true) {
      const e = json.error;
      return fail(e === undefined || e === null ? "Error" : textOf(e));
    }
    return { success: true, data: isObject(json.data) ? json.data : {} };
  }
}

type Reply = Parameters<typeof Api._parse>[0];

/** The window's fetch as it is at the call: CapacitorHttp replaces it on Android. */
export const fetchNow: Transport = (url, init) => fetch(url, init);

async function exchange(
  send: Transport,
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
  signal: AbortSignal,
): Promise<Reply> {
  let res: FetchReply;
  const sentAt = Date.now();
  try {
    res = await send(url, { method, headers, body, signal });
  } catch (error) {
    throw new ExchangeFailed("connect", error);
  }
  // Every reply, a refusal's too, tells the service's clock.
  noteServiceClock(res.headers, sentAt, Date.now());
  const contentType = res.headers.get("Content-Type");
  if (res.status > 499) {
    // The body is not wanted; let the connection go.
    void res.body?.cancel().catch(() => {});
    return { status: res.status, contentType, body: null };
  }
  try {
    return { status: res.status, contentType, body: new Uint8Array(await res.arrayBuffer()) };
  } catch (error) {
    throw new ExchangeFailed("body", error);
  }
}

function failureText(error: unknown): string {
  if (error instanceof TimedOut || !(error instanceof ExchangeFailed)) return FAILED;
  // Once the reply has begun, a failure is a broken exchange, whatever the socket said.
  if (error.stage === "body") return CLIENT_FAILED;
  const codes = errorCodes(error.original);
  if (codes.some((c) => SOCKET_CODES.has(c))) return NO_INTERNET;
  // CapacitorHttp names one exception class for both sides of a line (SocketTimeoutException,
  // SocketException, SSLException): its message tells whether the host was ever reached.
  if (errorMessages(error.original).some((m) => SOCKET_MESSAGE.test(m))) return NO_INTERNET;
  if (codes.length > 0) return CLIENT_FAILED;
  // A browser says only "Failed to fetch" (TypeError) for an unreachable host, a refused or reset
  // connection and a failed name lookup alike; before any reply arrived that is the socket level.
  if (error.original instanceof TypeError) return NO_INTERNET;
  return CLIENT_FAILED;
}

/** The error codes along an error's cause chain (AggregateErrors included). */
function errorCodes(error: unknown, depth = 0): string[] {
  if (depth > 5 || typeof error !== "object" || error === null) return [];
  const out: string[] = [];
  const code = (error as { code?: unknown }).code;
  if (typeof code === "string") out.push(code);
  out.push(...errorCodes((error as { cause?: unknown }).cause, depth + 1));
  const inner = (error as { errors?: unknown }).errors;
  if (Array.isArray(inner)) for (const e of inner) out.push(...errorCodes(e, depth + 1));
  return out;
}

/** The messages along an error's cause chain. */
function errorMessages(error: unknown, depth = 0): string[] {
  if (depth > 5 || error === null || error === undefined) return [];
  if (typeof error !== "object") return [String(error)];
  const message = (error as { message?: unknown }).message;
  const out = typeof message === "string" ? [message] : [];
  out.push(...errorMessages((error as { cause?: unknown }).cause, depth + 1));
  return out;
}

/** HTML form encoding: UTF-8, percent-encoded, a space as +. Absent (undefined) values are left out. */
function formEncode(fields: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) params.append(key, textOf(value));
  }
  return params.toString();
}

/** A value's text form: texts as they are, numbers in plain decimal, lists and maps as JSON. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

const LATIN1_LABELS = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "cp819",
  "ibm819",
  "csisolatin1",
]);
const ASCII_LABELS = new Set(["us-ascii", "ascii", "iso646-us", "csascii"]);

/**
 * Reply bytes to text: UTF-8 for JSON without a charset, the named charset when there is one,
 * Latin-1 otherwise. Bytes that do not fit the charset, or an unknown charset, throw.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mime, charset } = parseContentType(contentType);
  if (charset !== null) {
    // TextDecoder reads Latin-1 and ASCII labels as windows-1252; these two are decoded exactly.
    if (LATIN1_LABELS.has(charset)) return latin1(bytes);
    if (ASCII_LABELS.has(charset)) {
      if (bytes.some((b) => b > 0x7f)) throw new Error("not ASCII");
      return latin1(bytes);
    }
    return new TextDecoder(charset, { fatal: true }).decode(bytes);
  }
  if (mime === "application/json" || mime.endsWith("+json")) {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  }
  return latin1(bytes);
}

function latin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function parseContentType(header: string | null): { mime: string; charset: string | null } {
  if (!header) return { mime: "", charset: null };
  const [type = "", ...params] = header.split(";");
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf("=");
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
  }
  return { mime: type.trim().toLowerCase(), charset: charset || null };
}
