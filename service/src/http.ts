// The envelope and the boundary: every reply is {success, data} or {success, error}.
import type { Context } from "hono";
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

export function ok(c: Context, data: Record<string, unknown>) {
  return c.json({ success: true, data });
}

export function fail(c: Context, status: ContentfulStatusCode, error: string) {
  return c.json({ success: false, error }, status);
}

/** POST fields: a form body (what the app sends) or a flat JSON object. Never throws on odd bytes. */
export async function readFields(c: Context): Promise<Record<string, string>> {
  const type = (c.req.header("content-type") ?? "").toLowerCase();
  const text = await c.req.text();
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
      if (typeof v === "string") out[k] = v;
      else if (typeof v === "number" || typeof v === "boolean") out[k] = String(v);
      else if (v !== null) out[k] = JSON.stringify(v);
    }
    return out;
  }
  if (type.startsWith("multipart/")) throw badRequest("Send the fields as a form body");
  for (const [k, v] of new URLSearchParams(text)) out[k] = v;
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
