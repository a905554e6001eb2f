// Draws the app's emblem (our own artwork, src/assets/images/emblem.svg) and writes the PNG the
// installed app's icons are made from, icon.png in src/assets/images/, with Chromium. The app itself
// shows the SVG.
// Run: node scripts/render-artwork.mjs
import { chromium } from "playwright-core";
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./find-chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "src/assets/images");

// The artwork's source: a gold ring with twelve studs around a dark disc, a faceted diamond and a
// "K" monogram, drawn as SVG in src/assets/images/emblem.svg.
const emblem = () => readFileSync(join(out, "emblem.svg"), "utf8");

async function main() {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage({ viewport: { width: 512, height: 512 }, deviceScaleFactor: 1 });
    await page.setContent(`<html><body style="margin:0;background:#0A0A12">${emblem()}</body></html>`);
    for (const [name, size] of [["icon.png", 192]]) {
      await page.setViewportSize({ width: size, height: size });
      await page.evaluate((s) => {
        const svg = document.querySelector("svg");
        svg.setAttribute("width", String(s));
        svg.setAttribute("height", String(s));
        svg.style.display = "block";
      }, size);
      await page.screenshot({ path: join(out, name), clip: { x: 0, y: 0, width: size, height: size } });
      console.log(`wrote ${join("src/assets/images", name)} (${size}×${size})`);
    }
  } finally {
    await browser.close();
  }
}

await main();
