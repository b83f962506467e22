// A reading page whose text is longer than its area: cut between lines, never through one, and
// showing that more follows, in both themes, on a small phone and at 200 % text. Each check draws
// the page as it is and again without its edge treatment (the mask), and compares the two.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { animationsEnded, baseUrl, closeBrowser, framesDrawn, openApp } from './harness';
import { type Box, decodePng, type Image, pixel, type Rgb } from './pixels';

afterAll(closeBrowser);

interface Setup {
  name: string;
  viewport: { width: number; height: number };
  fontSize?: number;
}

const setups: Setup[] = [
  // A height at which the page's bottom edge runs through a line of the first sleep remembrance
  // (at 640 it falls in the gap before the note, and there is nothing to cut).
  { name: 'a 360 × 660 phone', viewport: { width: 360, height: 660 } },
  { name: '200 % text', viewport: { width: 430, height: 932 }, fontSize: 32 },
];

interface Geometry {
  view: Box;
  /** The lines of the page's texts, as vertical spans with the width of the view. */
  lines: Box[];
}

/** The page's visible area and its text lines, read from the layout. */
function geometry(el: Element): Geometry {
  const page = el as HTMLElement;
  const r = page.getBoundingClientRect();
  const view = { x: r.x, y: r.y + page.clientTop, width: page.clientWidth, height: page.clientHeight };
  const spans: { top: number; bottom: number }[] = [];
  const range = document.createRange();
  for (const text of page.querySelectorAll('[data-remembrance-text]')) {
    range.selectNodeContents(text);
    for (const b of range.getClientRects()) if (b.height > 0) spans.push({ top: b.top, bottom: b.bottom });
  }
  spans.sort((a, b) => a.top - b.top);
  const lines: { top: number; bottom: number }[] = [];
  for (const s of spans) {
    const last = lines[lines.length - 1];
    if (last && Math.min(last.bottom, s.bottom) - Math.max(last.top, s.top) > 0.5 * (s.bottom - s.top)) {
      last.bottom = Math.max(last.bottom, s.bottom);
    } else lines.push({ ...s });
  }
  return {
    view,
    lines: lines.map((l) => ({ x: view.x, y: l.top, width: view.width, height: l.bottom - l.top })),
  };
}

/** The pixels of a box (device pixels of the image), each as its colour. */
function pixelsOf(image: Image, box: Box, scale: number) {
  const out: Rgb[] = [];
  for (let y = Math.floor(box.y * scale); y < Math.ceil((box.y + box.height) * scale); y++) {
    for (let x = Math.floor(box.x * scale); x < Math.ceil((box.x + box.width) * scale); x++) {
      if (x >= 0 && y >= 0 && x < image.width && y < image.height) out.push(pixel(image, x, y));
    }
  }
  return out;
}

/** The box's paper: the middle value of each channel, most of a line being background. */
function paperOf(pixels: Rgb[]): Rgb {
  const mid = (i: number) =>
    [...pixels.map((p) => p[i])].sort((a, b) => a - b)[Math.floor(pixels.length / 2)];
  return [mid(0), mid(1), mid(2)];
}

const distance = (a: Rgb, b: Rgb) => Math.max(...a.map((c, i) => Math.abs(c - b[i]))) / 255;

/**
 * How much ink a box holds: the mean distance of its pixels from its paper, in the colour values
 * themselves, so a text drawn at a share of its opacity holds that share of its ink.
 */
function ink(image: Image, box: Box, scale: number): number {
  const pixels = pixelsOf(image, box, scale);
  const paper = paperOf(pixels);
  return pixels.reduce((sum, p) => sum + distance(p, paper), 0) / Math.max(1, pixels.length);
}

/** Device pixels of a box that are plainly not paper: the tops of letters show as a few of them. */
function inked(image: Image, box: Box, scale: number): number {
  const pixels = pixelsOf(image, box, scale);
  const paper = paperOf(pixels);
  return pixels.filter((p) => distance(p, paper) > 0.15).length;
}

const clip = (a: Box, view: Box): Box => {
  const y0 = Math.max(a.y, view.y);
  const y1 = Math.min(a.y + a.height, view.y + view.height);
  return { ...a, y: y0, height: Math.max(0, y1 - y0) };
};

/** The page as drawn and without its mask, each as an image, with the layout at that moment. */
async function drawn(page: Page, shown: Locator) {
  const g = await shown.evaluate(geometry);
  const shot = async () => decodePng(await page.screenshot({ animations: 'allow', caret: 'hide' }));
  const masked = await shot();
  await shown.evaluate((el) => {
    (el as HTMLElement).style.setProperty('mask-image', 'none');
    (el as HTMLElement).style.setProperty('-webkit-mask-image', 'none');
  });
  await framesDrawn(page);
  const plain = await shot();
  await shown.evaluate((el) => {
    (el as HTMLElement).style.removeProperty('mask-image');
    (el as HTMLElement).style.removeProperty('-webkit-mask-image');
  });
  const scale = masked.width / (await page.evaluate(() => innerWidth));
  return { ...g, masked, plain, scale };
}

async function atRest(page: Page, shown: Locator) {
  await shown.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // A scroll set from a script ends at once; its scrollend still comes.
        el.addEventListener('scrollend', () => resolve(), { once: true });
        setTimeout(resolve, 1000);
      }),
  );
  await animationsEnded(page);
  await framesDrawn(page);
}

describe.each(setups)('a long reading page on $name', (setup) => {
  test.each(['dark', 'light'] as const)(
    'in the %s theme: cut between lines, with a fade toward more text',
    async (theme) => {
      const app = await openApp({ prefs: { onBoarding: true, isDark: theme === 'dark' } });
      const { page } = app;
      await page.setViewportSize(setup.viewport);
      if (setup.fontSize) {
        const cdp = await app.context.newCDPSession(page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: setup.fontSize } });
      }
      await page.goto(baseUrl());
      await page.waitForSelector('#root:not([data-shell]) .home-screen');
      const top = page.locator('.route-page:not([hidden])').last();
      // The first remembrance before sleep runs over its page on these screens.
      await top.getByRole('button', { name: 'النوم', exact: true }).click();
      const shown = top.locator('.azkar-page:not([inert])');
      await top.locator('.azkar-pager[data-settled="0"]').waitFor();
      await page.evaluate(() => document.fonts.ready);
      await animationsEnded(page);
      await framesDrawn(page);
      expect(await shown.evaluate((el) => el.scrollHeight > el.clientHeight + 10)).toBe(true);

      const start = await drawn(page, shown);
      const bottom = start.view.y + start.view.height;
      const cutLine = start.lines.find((l) => l.y < bottom && l.y + l.height > bottom);
      const whole = start.lines.filter((l) => l.y + l.height <= bottom);
      // Without the treatment the page shows the top of a line at its bottom edge; with it, none of it.
      expect(cutLine, 'a line runs through the bottom edge').toBeDefined();
      if (!cutLine) return;
      const partial = clip(cutLine, start.view);
      expect(inked(start.plain, partial, start.scale), 'the cut line drawn without the mask').toBeGreaterThan(
        4,
      );
      expect(inked(start.masked, partial, start.scale), 'the cut line as drawn').toBeLessThanOrEqual(2);
      // The last whole line fades, still readable; the first stands as it is.
      const last = whole[whole.length - 1];
      const first = whole[0];
      const faded = ink(start.masked, last, start.scale) / ink(start.plain, last, start.scale);
      expect(faded, 'ink of the last whole line, against the line without the mask').toBeLessThan(0.85);
      expect(faded).toBeGreaterThan(0.25);
      expect(ink(start.masked, first, start.scale) / ink(start.plain, first, start.scale)).toBeCloseTo(1, 1);

      // Scrolled to its end: nothing follows, so the last line stands whole and unfaded; the top
      // edge now runs between lines and fades toward what is above.
      await shown.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await atRest(page, shown);
      const end = await drawn(page, shown);
      const endLast = end.lines[end.lines.length - 1];
      expect(endLast.y + endLast.height).toBeLessThanOrEqual(end.view.y + end.view.height + 0.5);
      expect(ink(end.masked, endLast, end.scale) / ink(end.plain, endLast, end.scale)).toBeCloseTo(1, 1);
      const above = end.lines.find((l) => l.y < end.view.y && l.y + l.height > end.view.y);
      if (above) {
        expect(
          inked(end.masked, clip(above, end.view), end.scale),
          'the line cut at the top',
        ).toBeLessThanOrEqual(2);
      }
      const firstWhole = end.lines.find((l) => l.y >= end.view.y);
      if (!firstWhole) throw new Error('no whole line at the top');
      expect(ink(end.masked, firstWhole, end.scale) / ink(end.plain, firstWhole, end.scale)).toBeLessThan(
        0.85,
      );
      await app.close();
    },
  );
});
