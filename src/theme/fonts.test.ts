// The app's own texts draw from the first Latin file alone: a sign of theirs that fell in the rest of
// Latin would fetch that second file on every page that shows it.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const css = readFileSync("src/theme/fonts.css", "utf8");

/** The unicode-range of the face whose file is `file`, as a test. */
function rangeOf(file: string): (n: number) => boolean {
  const face = css.split("@font-face").find((f) => f.includes(`/${file}"`));
  const range = /unicode-range:([^;]+);/.exec(face ?? "")?.[1];
  if (!range) throw new Error(`no face for ${file}`);
  const parts = range.split(",").map((p) => {
    const [a, b] = p.trim().slice(2).split("-");
    return [parseInt(a!, 16), parseInt(b ?? a!, 16)] as const;
  });
  return (n) => parts.some(([a, b]) => n >= a && n <= b);
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(tsx?|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

describe("the Latin font files", () => {
  it("split the Latin range without overlap, ASCII in the first", () => {
    const first = rangeOf("roboto-latin.woff2");
    const rest = rangeOf("roboto-latin-rest.woff2");
    const both = Array.from({ length: 0x10000 }, (_, n) => n).filter((n) => first(n) && rest(n));
    expect(both).toEqual([]);
    for (let n = 0x20; n < 0x7f; n++) expect(first(n)).toBe(true);
    expect(rest("é".codePointAt(0)!)).toBe(true);
  });

  it("leave every sign of the app's own texts in the first file", () => {
    const rest = rangeOf("roboto-latin-rest.woff2");
    const found = sources("src").flatMap((file) =>
      [...readFileSync(file, "utf8")]
        .filter((c) => rest(c.codePointAt(0)!))
        .map((c) => `${file}: ${c} U+${c.codePointAt(0)!.toString(16).toUpperCase()}`),
    );
    expect([...new Set(found)]).toEqual([]);
  });
});
