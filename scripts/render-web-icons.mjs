// Draws the web app's install icons from the app's emblem (src/assets/images/emblem.svg) with Chromium:
// public/icons/icon-192.png, icon-512.png, and icon-maskable-512.png, whose emblem sits inside the
// centre circle (80% across) that every launcher's mask keeps, on the app's background.
// Run: node scripts/render-web-icons.mjs
import { chromium } from "playwright-core";
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./find-chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "public/icons");
const ICONS = [
  ["icon-192.png", 192, 1],
  ["icon-512.png", 512, 1],
  ["icon-maskable-512.png", 512, 0.8],
];

async function main() {
  mkdirSync(out, { recursive: true });
  const emblem = readFileSync(join(root, "src/assets/images/emblem.svg"), "utf8");
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, size, share] of ICONS) {
      await page.setViewportSize({ width: size, height: size });
      const inner = Math.round(size * share);
      await page.setContent(
        `<html><body style="margin:0;width:${size}px;height:${size}px;display:flex;align-items:center;` +
          `justify-content:center;background:#0A0A12">${emblem}</body></html>`,
      );
      await page.evaluate((s) => {
        const svg = document.querySelector("svg");
        svg.setAttribute("width", String(s));
        svg.setAttribute("height", String(s));
        svg.style.display = "block";
      }, inner);
      await page.screenshot({ path: join(out, name), clip: { x: 0, y: 0, width: size, height: size } });
      console.log(`wrote ${join("public/icons", name)} (${size}×${size})`);
    }
  } finally {
    await browser.close();
  }
}

await main();
