// The envelope and the boundary: every reply is {success, data} or {success, error}.
import type { Context } from "hono";
import type { IncomingMessage } from "node:http";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { z } from "zod";

export class AppError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new AppError(400, message);
export const notFound = (message: string) => new AppError(404, message);
export const conflict = (message: string) => new AppError(409, message);

/**
 * Every API reply carries the service clock (milliseconds since the epoch), from which the app learns
 * how far the phone's clock is off; under SERVICE_NOW it is not the machine's, so `Date` cannot say it.
 */
export const SERVICE_TIME_HEADER = "X-Service-Time";

/** Replies of this many bytes or more are compressed for a client that accepts it. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * JSON with its length given, so the compression leaves a reply under its threshold as it is. A reply
 * it may compress carries its `Vary` already: the compression adding it to a finished reply would turn
 * the reply's text into a stream, and every such reply would be sent the slow way.
 */
function json(c: Context, status: ContentfulStatusCode, value: unknown) {
  const text = JSON.stringify(value);
  const bytes = Buffer.byteLength(text);
  return c.body(text, status, {
    "Content-Type": "application/json",
    "Content-Length": String(bytes),
    ...(bytes >= COMPRESS_FROM_BYTES ? { Vary: "Accept-Encoding" } : {}),
  });
}

export function ok(c: Context, data: Record<string, unknown>) {
  return json(c, 200, { success: true, data });
}

export function fail(c: Context, status: ContentfulStatusCode, error: string) {
  return json(c, status, { success: false, error });
}

export const MAX_BODY_BYTES = 256 * 1024;

const tooLarge = () => new AppError(413, "Request body is too large");

const notUtf8 = () => badRequest("Request body is not valid UTF-8");

// Fatal, so that bad bytes are refused rather than turned into U+FFFD: two different passwords must
// never arrive as the same text.
const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

// JSON's \uD800 escapes make text that UTF-8 cannot hold.
const LONE_SURROGATE = /\p{Cs}/u;

function utf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw notUtf8();
  }
}

/**
 * The body's bytes, at most MAX_BODY_BYTES. On Node it reads the socket stream itself, which spares
 * building a full fetch Request for every POST.
 */
async function bodyBytes(c: Context): Promise<Uint8Array> {
  if (Number(c.req.header("content-length") ?? "0") > MAX_BODY_BYTES) throw tooLarge();
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (!incoming || typeof incoming.on !== "function" || incoming.readableEnded) {
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    if (bytes.length > MAX_BODY_BYTES) throw tooLarge();
    return bytes;
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    incoming.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        incoming.removeAllListeners("data");
        incoming.resume();
        reject(tooLarge());
      } else {
        chunks.push(chunk);
      }
    });
    incoming.once("end", () => resolve(Buffer.concat(chunks)));
    incoming.once("error", () => reject(new AppError(400, "The request body could not be read")));
  });
}

/** %XX as a byte and anything else as itself; a "%" without two hex digits stays a "%". */
function percentDecode(s: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < s.length;) {
    const hex = s.charCodeAt(i) === 0x25 ? s.slice(i + 1, i + 3) : "";
    if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 3;
    } else {
      const ch = String.fromCodePoint(s.codePointAt(i) as number);
      bytes.push(...Buffer.from(ch, "utf8"));
      i += ch.length;
    }
  }
  return utf8(Uint8Array.from(bytes));
}

/**
 * A form body's pairs as the URL standard reads them ("+" is a space, %XX a byte), except that
 * escaped bytes that are not UTF-8 are refused instead of replaced.
 */
function formPairs(text: string): [string, string][] {
  const decode = (s: string) => {
    const plain = s.replace(/\+/g, " ");
    if (!plain.includes("%")) return plain;
    try {
      // Native and strict; it throws on a stray "%" as well as on bytes that are not UTF-8.
      return decodeURIComponent(plain);
    } catch {
      return percentDecode(plain);
    }
  };
  return text
    .split("&")
    .filter((part) => part !== "")
    .map((part) => {
      const eq = part.indexOf("=");
      return eq < 0 ? [decode(part), ""] : [decode(part.slice(0, eq)), decode(part.slice(eq + 1))];
    });
}

/** A nested field as JSON text; nesting too deep to write back is bad input, not a crash. */
function fieldJson(name: string, value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch (e) {
    if (e instanceof RangeError) throw badRequest(`${name} is nested too deeply`);
    throw e;
  }
}

/** POST fields: a form body (what the app sends) or a flat JSON object; text that is not UTF-8 is refused. */
export async function readFields(c: Context): Promise<Record<string, string>> {
  const type = (c.req.header("content-type") ?? "").toLowerCase();
  const text = utf8(await bodyBytes(c));
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  if (type.startsWith("application/json")) {
    let parsed: unknown;
    try {
      parsed = text.trim() === "" ? {} : JSON.parse(text);
    } catch {
      throw badRequest("Request body is not valid JSON");
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      throw badRequest("Request body must be an object");
    }
    for (const [k, v] of Object.entries(parsed)) {
      // A lone surrogate would reach the hashing as U+FFFD, as a bad byte would.
      if (LONE_SURROGATE.test(k)) throw notUtf8();
      if (typeof v === "string") {
        if (LONE_SURROGATE.test(v)) throw notUtf8();
        out[k] = v;
      } else if (typeof v === "number" || typeof v === "boolean") out[k] = String(v);
      else if (v !== null) out[k] = fieldJson(k, v);
    }
    return out;
  }
  if (type.startsWith("multipart/")) throw badRequest("Send the fields as a form body");
  for (const [k, v] of formPairs(text)) out[k] = v;
  return out;
}

export function queryFields(c: Context): Record<string, string> {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [k, v] of new URL(c.req.url).searchParams) out[k] = v;
  return out;
}

/** Validates input; the first problem becomes the 400 error text. */
export function parse<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const r = schema.safeParse(input);
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  throw badRequest(issue?.message ?? "Invalid request");
}

// Field builders with readable messages.
export const text = (name: string, max = 200) =>
  z
    .string({ error: `${name} is required` })
    .trim()
    .min(1, `${name} is required`)
    .max(max, `${name} is too long`);

export const positiveId = (name: string) =>
  z
    .string({ error: `${name} is required` })
    .regex(/^[1-9]\d{0,8}$/, `${name} must be a positive whole number`)
    .transform(Number);

export const pageParam = z
  .string()
  .regex(/^[1-9]\d{0,5}$/, "page must be a whole number from 1")
  .transform(Number)
  .optional()
  .transform((p) => p ?? 1);

export const PAGE_SIZE = 20;

export const rupees = (paise: number) => paise / 100;
