// Renders the app's drawn artwork (art/*.svg) to the PNG files the app ships, with Chromium.
// Usage: node scripts/render-png.mjs art/fajr.svg public/assets/images/fajr.png 528 440
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './find-chromium.mjs';

const [src, out, w, h] = process.argv.slice(2);
if (!src || !out || !w) {
  console.error('usage: render-png.mjs SRC.svg OUT.png WIDTH [HEIGHT]');
  process.exit(2);
}
const width = Number(w);
const height = Number(h ?? w);
const svg = readFileSync(src, 'utf8');
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
await page.setContent(
  `<html><body style="margin:0;background:transparent">${svg.replace('<svg', `<svg width="${width}" height="${height}"`)}</body></html>`,
);
await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
await browser.close();
console.log(`wrote ${out} (${width}×${height})`);
