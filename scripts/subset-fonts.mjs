// Writes the app's Roboto faces: the variable Latin file of @fontsource-variable/roboto as it is (every
// weight in one file) and, for the few signs the app draws outside Latin (₹, arrows, stars…), tiny
// subsets of the package's other files, so that a screen with a rupee sign does not fetch all of Latin
// Extended. Writes src/assets/fonts/*.woff2 and src/theme/fonts.css.
// Run after changing the signs below or the package: node scripts/subset-fonts.mjs
import { readFileSync, writeFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import subsetFont from "subset-font";

// Signs outside the Latin file's range that the app's own texts use.
const EXTRA_SIGNS = "₹→≥⇒★✕";
const PKG = "node_modules/@fontsource-variable/roboto";
const OUT = "src/assets/fonts";
// In the package's order: where ranges overlap, the face declared last is tried first.
const SOURCES = ["math", "symbols", "latin-ext"];

const codePoint = (c) => c.codePointAt(0);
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
    const ttf = await subsetFont(file, wanted.join(""), { targetFormat: "truetype" });
    const present = await cmap(ttf);
    const drawn = wanted.filter((c) => present.has(codePoint(c)));
    if (drawn.length === 0) continue;
    const name = `roboto-${source}-signs.woff2`;
    writeFileSync(join(OUT, name), await subsetFont(file, drawn.join(""), { targetFormat: "woff2" }));
    faces.push({ url: `../assets/fonts/${name}`, range: drawn.map((c) => hex(codePoint(c))).join(",") });
    console.log(`${name}: ${drawn.join(" ")}`);
  }
  faces.push({
    url: `@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2`,
    range: ranges.latin,
  });
  const css = [
    "/* Written by scripts/subset-fonts.mjs: Roboto, every weight from one variable Latin file, and the",
    "   few signs beyond Latin that the app draws. */",
    ...faces.map(
      (f) => `@font-face {
  font-family: "Roboto";
  font-style: normal;
  font-display: swap;
  font-weight: 100 900;
  src: url("${f.url}") format("woff2-variations");
  unicode-range: ${f.range};
}`,
    ),
  ].join("\n");
  writeFileSync("src/theme/fonts.css", `${css}\n`);
}

await main();
