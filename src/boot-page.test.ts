// The page's own splash draws the emblem in the page itself, apart from the ids of the rest of the page.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
// eslint-disable-next-line no-restricted-imports -- the build's own configuration, outside src/
import { splashLogoMarkup } from "../vite.config";

describe("the splash's logo in the page", () => {
  const markup = splashLogoMarkup(readFileSync("src/assets/images/emblem.svg", "utf8"));

  it("is one svg element at the logo's size, named for readers, with the emblem's drawing", () => {
    expect(markup).toMatch(
      /^<svg class="ks-logo" role="img" aria-label="Kovira Online" width="180" height="180" [^>]*viewBox="0 0 512 512"[^>]*>/,
    );
    expect(markup.match(/<svg\b/g)).toHaveLength(1);
    expect(markup).not.toContain("\n");
    expect(/^<svg[^>]*>/.exec(markup)?.[0]).not.toMatch(/(width|height)="512"/);
    expect(markup.endsWith("</svg>")).toBe(true);
  });

  it("names its gradients with the splash's prefix, and every fill points at one of them", () => {
    const ids = [...markup.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]);
    const used = [...markup.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every((id) => id!.startsWith("ks-"))).toBe(true);
    expect(used.filter((id) => !ids.includes(id))).toEqual([]);
    expect(new Set(used).size).toBe(ids.length);
  });
});
