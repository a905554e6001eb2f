// Draws the app's emblem (our own artwork, an SVG below) and writes the two PNG assets with
// Chromium: src/assets/images/splash_logo.png and src/assets/images/icon.png.
// Run: node scripts/render-artwork.mjs
import { chromium } from "playwright-core";
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./find-chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "src/assets/images");

// A gold ring with twelve studs around a dark disc, a faceted diamond and a "K" monogram.
function emblem() {
  const studs = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const x = 256 + Math.cos(a) * 214;
    const y = 256 + Math.sin(a) * 214;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="9" fill="url(#gold)"/>`;
  }).join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFF1A6"/>
      <stop offset="0.35" stop-color="#FFD700"/>
      <stop offset="0.7" stop-color="#F0A000"/>
      <stop offset="1" stop-color="#B87400"/>
    </linearGradient>
    <radialGradient id="disc" cx="0.5" cy="0.4" r="0.65">
      <stop offset="0" stop-color="#23234A"/>
      <stop offset="0.7" stop-color="#12122A"/>
      <stop offset="1" stop-color="#0A0A12"/>
    </radialGradient>
    <linearGradient id="facet" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFE766"/>
      <stop offset="1" stop-color="#C98800"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" fill="#0A0A12"/>
  <circle cx="256" cy="256" r="250" fill="url(#disc)"/>
  <circle cx="256" cy="256" r="236" fill="none" stroke="url(#gold)" stroke-width="14"/>
  <circle cx="256" cy="256" r="192" fill="none" stroke="url(#gold)" stroke-width="3" opacity="0.6"/>
  ${studs}
  <g transform="translate(256 150)">
    <path d="M-46 0 L-26 -22 L26 -22 L46 0 L0 48 Z" fill="url(#facet)"/>
    <path d="M-46 0 L46 0 M-26 -22 L-12 0 L0 48 L12 0 L26 -22 M-12 0 L0 -22 L12 0" fill="none" stroke="#8A5A00" stroke-width="3" stroke-linejoin="round"/>
  </g>
  <g fill="url(#gold)">
    <rect x="176" y="214" width="38" height="166" rx="6"/>
    <path d="M214 300 L300 214 L352 214 L246 318 Z"/>
    <path d="M238 292 L268 264 L356 380 L306 380 Z"/>
  </g>
  <path d="M150 410 Q256 450 362 410" fill="none" stroke="url(#gold)" stroke-width="6" stroke-linecap="round" opacity="0.8"/>
</svg>`;
}

async function main() {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage({ viewport: { width: 512, height: 512 }, deviceScaleFactor: 1 });
    await page.setContent(`<html><body style="margin:0;background:#0A0A12">${emblem()}</body></html>`);
    for (const [name, size] of [
      ["splash_logo.png", 360],
      ["icon.png", 192],
    ]) {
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
