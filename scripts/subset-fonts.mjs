// Writes the app's Roboto faces from @fontsource-variable/roboto: its variable Latin file with every
// weight the app draws (400 to 900), in two files (what the app's own texts draw, and the rest of
// Latin), and for the few signs the app draws outside Latin (₹, ≥), tiny subsets of the package's
// other files, so that a screen with a rupee sign does not fetch all of Latin Extended. Writes
// src/assets/fonts/*.woff2 and src/theme/fonts.css.
// Run after changing the signs below or the package: node scripts/subset-fonts.mjs
import { readFileSync, writeFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import subsetFont from "subset-font";

// Signs outside the Latin file's range that the app's own texts use.
const EXTRA_SIGNS = "₹→≥⇒★✕";
// Beside printable ASCII, the signs in the Latin range that the app's own texts use (and the
// no-break space): they go in the first Latin file with the letters.
const APP_LATIN_SIGNS = "\u00A0•—–…›©−";
const PKG = "node_modules/@fontsource-variable/roboto";
const OUT = "src/assets/fonts";
// The weights the app's styles use; the variable axis is cut to them, which leaves a third of the
// Latin file's bytes out.
const WEIGHTS = { min: 400, max: 900 };
// In the package's order: where ranges overlap, the face declared last is tried first.
const SOURCES = ["math", "symbols", "latin-ext"];

const codePoint = (c) => c.codePointAt(0);
/** Code points as a unicode-range: runs of neighbours as one range. */
function rangeText(points) {
  const runs = [];
  for (const n of points) {
    const last = runs.at(-1);
    if (last && n === last[1] + 1) last[1] = n;
    else runs.push([n, n]);
  }
  return runs.map(([a, b]) => (a === b ? hex(a) : `${hex(a)}-${hex(b).slice(2)}`)).join(", ");
}

const hex = (n) => `U+${n.toString(16).toUpperCase().padStart(4, "0")}`;

/** The code points a unicode-range such as "U+0000-00FF,U+0131" covers, as a test function. */
function rangeTest(range) {
  const parts = range.split(",").map((p) => {
    const [a, b] = p.trim().slice(2).split("-");
    return [parseInt(a, 16), parseInt(b ?? a, 16)];
  });
  return (n) => parts.some(([a, b]) => n >= a && n <= b);
}

function packageRanges() {
  const css = readFileSync(join(PKG, "wght.css"), "utf8");
  const ranges = {};
  for (const m of css.matchAll(/roboto-([a-z-]+)-wght-normal \*\/[^}]*unicode-range: ([^;]+);/g))
    ranges[m[1]] = m[2];
  return ranges;
}

async function cmap(font) {
  const { Blob, Face } = await import("harfbuzzjs");
  const face = new Face(new Blob(font), 0);
  return new Set(face.collectUnicodes());
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const ranges = packageRanges();
  const latin = rangeTest(ranges.latin);
  const faces = [];
  for (const source of SOURCES) {
    const inRange = rangeTest(ranges[source]);
    const wanted = [...EXTRA_SIGNS].filter((c) => !latin(codePoint(c)) && inRange(codePoint(c)));
    if (wanted.length === 0) continue;
    const file = readFileSync(join(PKG, "files", `roboto-${source}-wght-normal.woff2`));
    const ttf = await subsetFont(file, wanted.join(""), {
      targetFormat: "truetype",
      variationAxes: { wght: WEIGHTS },
    });
    const present = await cmap(ttf);
    const drawn = wanted.filter((c) => present.has(codePoint(c)));
    if (drawn.length === 0) continue;
    const name = `roboto-${source}-signs.woff2`;
    writeFileSync(
      join(OUT, name),
      await subsetFont(file, drawn.join(""), { targetFormat: "woff2", variationAxes: { wght: WEIGHTS } }),
    );
    faces.push({ url: `../assets/fonts/${name}`, range: drawn.map((c) => hex(codePoint(c))).join(",") });
    console.log(`${name}: ${drawn.join(" ")}`);
  }
  // Latin in two files: the letters the app's own texts draw (preloaded, on every page), and the
  // rest of the package's Latin range, fetched only by a page that draws one of them (a name with
  // an accent). Their ranges do not overlap, so a page never asks for the second file for nothing.
  const latinFile = readFileSync(join(PKG, "files", "roboto-latin-wght-normal.woff2"));
  const latinPoints = ranges.latin.split(",").flatMap((p) => {
    const [a, b] = p.trim().slice(2).split("-");
    const from = parseInt(a, 16);
    return Array.from({ length: parseInt(b ?? a, 16) - from + 1 }, (_, i) => from + i);
  });
  // The control characters too (no glyphs): a tab or a line break never sends a page for the rest.
  const common = new Set([
    ...Array.from({ length: 0xa0 }, (_, i) => i),
    ...[...APP_LATIN_SIGNS].map(codePoint),
  ]);
  const missing = [...common].filter((n) => !latin(n));
  if (missing.length) throw new Error(`not in the Latin range: ${missing.map(hex).join(" ")}`);
  const rest = latinPoints.filter((n) => !common.has(n));
  for (const [name, points] of [
    ["roboto-latin.woff2", [...common].sort((a, b) => a - b)],
    ["roboto-latin-rest.woff2", rest],
  ]) {
    writeFileSync(
      join(OUT, name),
      await subsetFont(latinFile, String.fromCodePoint(...points), {
        targetFormat: "woff2",
        variationAxes: { wght: WEIGHTS },
      }),
    );
    faces.push({ url: `../assets/fonts/${name}`, range: rangeText(points) });
  }
  const css = [
    "/* Written by scripts/subset-fonts.mjs: Roboto, weights 400 to 900 from the variable Latin file",
    "   (what the app's own texts draw, and the rest of Latin), and the few signs beyond Latin that the",
    "   app draws. */",
    ...faces.map(
      (f) => `@font-face {
  font-family: "Roboto";
  font-style: normal;
  font-display: swap;
  font-weight: ${WEIGHTS.min} ${WEIGHTS.max};
  src: url("${f.url}") format("woff2-variations");
  unicode-range: ${f.range};
}`,
    ),
  ].join("\n");
  writeFileSync("src/theme/fonts.css", `${css}\n`);
}

await main();
