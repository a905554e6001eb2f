// The small checks every reader of the service's JSON needs, written once.

export type JsonMap = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function isObject(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The objects of a list member; anything that is not a list, or not an object inside it, is dropped. */
export function objectsOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isObject) : [];
}

/** A decimal integer, an optional sign and digits only (no blanks, no point). */
export const DECIMAL_INT = /^[+-]?\d+$/;

/** A decimal number: "12", "12.5", ".5", "1e3". */
export const DECIMAL_FLOAT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
