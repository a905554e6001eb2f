// Writes the app's Roboto faces from @fontsource-variable/roboto: its variable Latin file, every weight
// the app draws (400 to 900) in one file, and for the few signs the app draws outside Latin (₹, ≥),
// tiny subsets of the package's other files, so that a screen with a rupee sign does not fetch all of
// Latin Extended. Writes src/assets/fonts/*.woff2 and src/theme/fonts.css.
// Run after changing the signs below or the package: node scripts/subset-fonts.mjs
import { readFileSync, writeFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import subsetFont from "subset-font";

// Signs outside the Latin file's range that the app's own texts use.
const EXTRA_SIGNS = "₹→≥⇒★✕";
const PKG = "node_modules/@fontsource-variable/roboto";
const OUT = "src/assets/fonts";
// The weights the app's styles use; the variable axis is cut to them, which leaves a third of the
// Latin file's bytes out.
const WEIGHTS = { min: 400, max: 900 };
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
  const latinFile = readFileSync(join(PKG, "files", "roboto-latin-wght-normal.woff2"));
  const latinText = ranges.latin
    .split(",")
    .flatMap((p) => {
      const [a, b] = p.trim().slice(2).split("-");
      const from = parseInt(a, 16);
      return Array.from({ length: parseInt(b ?? a, 16) - from + 1 }, (_, i) =>
        String.fromCodePoint(from + i),
      );
    })
    .join("");
  writeFileSync(
    join(OUT, "roboto-latin.woff2"),
    await subsetFont(latinFile, latinText, { targetFormat: "woff2", variationAxes: { wght: WEIGHTS } }),
  );
  faces.push({ url: "../assets/fonts/roboto-latin.woff2", range: ranges.latin });
  const css = [
    "/* Written by scripts/subset-fonts.mjs: Roboto, weights 400 to 900 from one variable Latin file,",
    "   and the few signs beyond Latin that the app draws. */",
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
