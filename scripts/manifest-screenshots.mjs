// The install sheet's pictures (the manifest's screenshots): home and the morning's reading screen
// on a 430 × 932 phone at twice its pixels, dark as a first run starts, written as WebP into
// public/screenshots/ and committed. Run again after a visible change: npm run manifest-screenshots.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildApp } from './build-app.mjs';
import { chromiumArgs, findChromium } from './find-chromium.mjs';
import { configs, runJourney } from './screenshots.mjs';
import { startServer } from './serve.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = path.join(root, 'dist-screenshots');
const outDir = path.join(root, 'public', 'screenshots');

/** Journey, the shot in it, the file it becomes. */
const wanted = [
  ['home', 'home', 'home.webp'],
  ['reading', 'reading-sun', 'reading.webp'],
];

if (process.env.SCREENSHOTS_SKIP_BUILD !== '1') buildApp(distDir);
const server = await startServer({ root: distDir, port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
const phone = configs.find((c) => c.name === '430x932');
mkdirSync(outDir, { recursive: true });
try {
  for (const [journey, shotName, file] of wanted) {
    const shots = await runJourney(browser, server.url, phone, 'dark', journey, outDir, {
      scale: 2,
      save: async (page, name) => {
        if (name !== shotName) return false;
        const cdp = await page.context().newCDPSession(page);
        const { width, height, ratio } = await page.evaluate(() => ({
          width: innerWidth,
          height: innerHeight,
          ratio: devicePixelRatio,
        }));
        // CSS pixels, scaled to the device's: a capture without a clip comes at one per CSS pixel.
        const { data } = await cdp.send('Page.captureScreenshot', {
          format: 'webp',
          quality: 85,
          clip: { x: 0, y: 0, width, height, scale: ratio },
        });
        await cdp.detach();
        writeFileSync(path.join(outDir, file), Buffer.from(data, 'base64'));
        return true;
      },
    });
    if (!shots.includes(shotName)) throw new Error(`${journey} took no ${shotName}`);
    console.log(`wrote public/screenshots/${file}`);
  }
} finally {
  await browser.close();
  await server.close();
}
