// Number rules of the games: anks, jodis and pattis in patti order (0 counts as 10, so it stands last).
import { randomInt } from "node:crypto";

export type PattiKind = "single" | "double" | "triple";

const rank = (d: number) => (d === 0 ? 10 : d);

/** Kind of a patti written in patti order, or null when the text is no such patti. */
export function pattiKind(text: string): PattiKind | null {
  if (!/^\d{3}$/.test(text)) return null;
  const [a, b, c] = [...text].map(Number) as [number, number, number];
  if (!(rank(a) <= rank(b) && rank(b) <= rank(c))) return null;
  if (a === b && b === c) return "triple";
  if (a === b || b === c) return "double";
  return "single";
}

export const isAnk = (text: string) => /^\d$/.test(text);
export const isJodi = (text: string) => /^\d{2}$/.test(text);
export const isPatti = (text: string) => pattiKind(text) !== null;

/** The ank of a patti: the last digit of its digit sum. */
export function ankOf(patti: string): string {
  let s = 0;
  for (const ch of patti) s += Number(ch);
  return String(s % 10);
}

/** Three digits in patti order. */
export function toPattiOrder(digits: number[]): string {
  return [...digits]
    .sort((x, y) => rank(x) - rank(y))
    .map(String)
    .join("");
}

/** A patti drawn from three independent random digits, as three cards would give it. */
export function drawPatti(): string {
  return toPattiOrder([randomInt(10), randomInt(10), randomInt(10)]);
}

export function drawJodi(): string {
  return String(randomInt(100)).padStart(2, "0");
}
