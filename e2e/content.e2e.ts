import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, test } from 'vitest';
import { closeBrowser, openApp, start } from './harness';

afterAll(closeBrowser);

const top = (page: Page) => page.locator('.route-page:not([hidden])');
const sheet = (page: Page) => page.locator('dialog[open]');
const shownPage = (page: Page) => top(page).locator('.azkar-page:not([inert])');

describe('the remembrance texts', () => {
  test('the sleep item «اللَّهُمَّ قِنِي عَذَابَكَ…» counts three, and its note names the collections', async () => {
    const app = await openApp({ prefs: { onBoarding: true } });
    await start(app);
    const { page } = app;
    await top(page).getByRole('button', { name: 'النوم', exact: true }).tap();
    const counter = top(page).locator('.counter-button');
    await counter.waitFor();
    for (let n = 2; n <= 6; n++) {
      await top(page).getByRole('button', { name: 'التالي', exact: true }).click();
      await expect.poll(() => shownPage(page).getAttribute('aria-label')).toBe(`${n} / 13`);
    }
    const texts = await shownPage(page).locator('.item-text').allTextContents();
    expect(texts[0].normalize('NFC')).toBe('اللَّهُمَّ قِنِي عَذَابَكَ يَوْمَ تَبْعَثُ عِبَادَكَ'.normalize('NFC'));
    expect(texts.at(-1)).toBe('ثلاث مرات. رواه أبو داود والترمذي.');
    await expect.poll(() => counter.textContent()).toBe('العداد 3');
    await app.close();
  });
});

/** Opens the terms from onboarding in a window of this size and waits for the document. */
async function openTerms(size: { width: number; height: number }) {
  const app = await openApp();
  await app.page.setViewportSize(size);
  await start(app);
  await top(app.page).getByRole('button', { name: 'شروط الاستخدام' }).tap();
  const doc = sheet(app.page).getByTestId('policy-document');
  await doc.waitFor();
  return { app, doc };
}

// Names and addresses that stand inside Arabic sentences of the terms.
const LATIN_NAMES = [
  'Tarvolin',
  'hisnmuslim.com',
  'Seen-Arabic/Morning-And-Evening-Adhkar-DB',
  'github.com/Seen-Arabic/Morning-And-Evening-Adhkar-DB',
  'github.com/osamayy/azkar-db',
  'osamayy/azkar-db',
  'ar.json',
  'azkar_obj.json',
  'Copyright (c) 2024 Seen Arabic',
];

/**
 * For every occurrence of each name inside a right-to-left block: its characters must be drawn
 * in order, left to right (a later line counts as after), on one line unless it is longer than
 * one, and the Arabic letter before it must stand to its right (or on an earlier line), the one
 * after it to its left (or on a later line).
 * Returns what is out of order, and how many occurrences were checked.
 */
const readingOrder = (page: Page, names: string[]) =>
  page.evaluate((names) => {
    const doc = document.querySelector('dialog[open] [data-testid="policy-document"]') as HTMLElement;
    const chars: { node: Text; at: number }[] = [];
    let text = '';
    const walker = document.createTreeWalker(doc, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n as Text;
      for (let i = 0; i < t.data.length; i++) chars.push({ node: t, at: i });
      text += t.data;
    }
    const box = (i: number) => {
      const r = document.createRange();
      r.setStart(chars[i].node, chars[i].at);
      r.setEnd(chars[i].node, chars[i].at + 1);
      return r.getBoundingClientRect();
    };
    const sameLine = (a: DOMRect, b: DOMRect) =>
      Math.abs(a.top + a.height / 2 - (b.top + b.height / 2)) < Math.min(a.height, b.height) / 2;
    // b comes after a in reading order of left-to-right text.
    const afterLtr = (a: DOMRect, b: DOMRect) => (sameLine(a, b) ? b.left >= a.left - 0.5 : b.top > a.top);
    const arabic = /[\u0621-\u064A]/;
    const faults: string[] = [];
    let checked = 0;
    for (const name of names) {
      for (let at = text.indexOf(name); at >= 0; at = text.indexOf(name, at + 1)) {
        const block = chars[at].node.parentElement?.closest('p, li, h1, h2, h3, h4, blockquote, td, th');
        if (!block || getComputedStyle(block).direction !== 'rtl') continue;
        // Part of a longer name (the repository inside its address): that one is checked whole.
        if (/[\w./-]/.test(text[at - 1] ?? '') || /[\w/-]/.test(text[at + name.length] ?? '')) continue;
        checked++;
        const letters = [...name].map((c, k) => ({ c, i: at + k })).filter(({ c }) => c.trim() !== '');
        for (let k = 1; k < letters.length; k++) {
          if (!afterLtr(box(letters[k - 1].i), box(letters[k].i))) {
            faults.push(`${name}: «${letters[k].c}» is drawn before «${letters[k - 1].c}»`);
            break;
          }
        }
        // Split over lines only when longer than a line, and then each line of it starts where the first did.
        const lines: DOMRect[][] = [];
        for (const { i } of letters) {
          const b = box(i);
          const line = lines.find((l) => sameLine(l[0], b));
          if (line) line.push(b);
          else lines.push([b]);
        }
        if (lines.length > 1) {
          const style = getComputedStyle(block);
          const room =
            block.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
          const width = lines.flat().reduce((sum, b) => sum + b.width, 0);
          if (width < room - 8)
            faults.push(`${name}: split over ${lines.length} lines though it fits on one`);
          else if (lines.some((l) => Math.abs(l[0].left - lines[0][0].left) > 6))
            faults.push(`${name}: a line of it starts elsewhere than the first`);
        }
        const first = box(letters[0].i);
        const last = box(letters[letters.length - 1].i);
        let before = at - 1;
        while (before >= 0 && !arabic.test(text[before])) before--;
        let after = at + name.length;
        while (after < text.length && !arabic.test(text[after])) after++;
        if (before >= 0 && block.contains(chars[before].node)) {
          const b = box(before);
          if (sameLine(b, first) ? b.left < first.right : b.top > first.top)
            faults.push(`${name}: the Arabic before it is drawn after it`);
        }
        if (after < text.length && block.contains(chars[after].node)) {
          const a = box(after);
          if (sameLine(a, last) ? a.right > last.left : a.top < last.top)
            faults.push(`${name}: the Arabic after it is drawn before it`);
        }
      }
    }
    return { faults, checked };
  }, names);

/**
 * Each paragraph of the licence, found word by word: the lines it is drawn in, and for each line
 * but the last the room left at its end beside the width of the word that went to the next line.
 * A hard line break shows as room where the next word would have fitted.
 */
const licenceLines = (page: Page, paragraphs: string[][]) =>
  page.evaluate((paragraphs) => {
    const doc = document.querySelector('dialog[open] [data-testid="policy-document"]') as HTMLElement;
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(doc, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    const text = nodes.map((n) => n.data).join('');
    const locate = (offset: number): [Text, number] => {
      for (const n of nodes) {
        if (offset <= n.data.length) return [n, offset];
        offset -= n.data.length;
      }
      throw new Error('past the end');
    };
    const start = text.indexOf('Permission is hereby granted');
    return paragraphs.map((words) => {
      let pos = start;
      const boxes = words.map((w) => {
        pos = text.indexOf(w, pos);
        const r = document.createRange();
        r.setStart(...locate(pos));
        r.setEnd(...locate(pos + w.length));
        pos += w.length;
        return r.getBoundingClientRect();
      });
      const holder = locate(text.indexOf(words[0], start))[0].parentElement?.closest('p, pre') as HTMLElement;
      const area = holder.getBoundingClientRect();
      const right = area.right - Number.parseFloat(getComputedStyle(holder).paddingRight);
      const left = area.left + Number.parseFloat(getComputedStyle(holder).paddingLeft);
      const lines: { room: number; next: number }[] = [];
      for (let k = 1; k < boxes.length; k++) {
        if (boxes[k].top > boxes[k - 1].bottom - 2)
          lines.push({ room: right - boxes[k - 1].right, next: boxes[k].width });
      }
      return { startsLeft: boxes[0].left - left, lines };
    });
  }, paragraphs);

describe('the terms document', () => {
  const licence = readFileSync(
    path.resolve(
      import.meta.dirname,
      '../public/assets/privacy/LICENSE-Seen-Arabic-Morning-And-Evening-Adhkar-DB.txt',
    ),
    'utf8',
  );
  // The three long paragraphs of the MIT notice, as words.
  const paragraphs = licence
    .split(/\n\s*\n/)
    .filter((p) => p.length > 100)
    .map((p) => p.split(/\s+/).filter(Boolean));

  test.each([
    ['a phone', { width: 430, height: 932 }],
    ['a small phone', { width: 360, height: 640 }],
  ])(
    'on %s the Latin names read in order inside their Arabic sentences, and the licence wraps',
    async (_, size) => {
      const { app, doc } = await openTerms(size);
      const order = await readingOrder(app.page, LATIN_NAMES);
      expect(order.faults).toEqual([]);
      expect(order.checked).toBeGreaterThanOrEqual(LATIN_NAMES.length);

      expect(paragraphs).toHaveLength(3);
      await doc.getByText('Permission is hereby granted', { exact: false }).first().scrollIntoViewIfNeeded();
      for (const paragraph of await licenceLines(app.page, paragraphs)) {
        // Left to right, from the left edge; every line full up to the word that did not fit.
        expect(paragraph.startsLeft).toBeLessThan(2);
        expect(paragraph.lines.length).toBeGreaterThan(0);
        for (const line of paragraph.lines) expect(line.room).toBeLessThan(line.next + 8);
      }
      // No commit hash in what the sheet shows.
      expect(await doc.innerText()).not.toMatch(/\b[0-9a-f]{7,40}\b/);
      await app.close();
    },
  );
});

describe('the licence notices', () => {
  const version = (name: string) =>
    JSON.parse(
      readFileSync(path.resolve(import.meta.dirname, '../node_modules', name, 'package.json'), 'utf8'),
    ).version as string;
  const CODE = [
    '@microsoft/clarity',
    '@sqlite.org/sqlite-wasm',
    'adhan',
    'dompurify',
    'marked',
    'preact',
    'workbox-core',
    'workbox-precaching',
    'workbox-routing',
    'workbox-strategies',
  ];
  const FONTS = ['@fontsource/alexandria', '@fontsource/almarai'];

  test('the terms sheet ends with the notices of the bundled code, the fonts and the data, precached with the terms', async () => {
    const { app, doc } = await openTerms({ width: 430, height: 932 });
    const sections = await doc
      .locator('h2, h3, h4')
      .evaluateAll((hs) => hs.map((h) => `${h.tagName.toLowerCase()} ${h.textContent}`));
    const start = sections.indexOf('h2 تراخيص المكونات والبيانات');
    expect(start).toBeGreaterThan(sections.indexOf('h2 إشعار الترخيص'));
    const notices = sections.slice(start);
    const packages = (from: string, to: string) =>
      notices.slice(notices.indexOf(from) + 1, notices.indexOf(to)).map((h) => h.replace(/^h4 /, ''));
    const code = packages('h3 البرمجيات', 'h3 الخطوط');
    for (const name of CODE) expect(code).toContain(`${name} ${version(name)}`);
    expect(packages('h3 الخطوط', 'h3 البيانات')).toEqual(FONTS.map((n) => `${n} ${version(n)}`));
    expect(notices.slice(notices.indexOf('h3 البيانات') + 1)).toEqual([
      'h4 نصوص أذكار الصباح والمساء',
      'h4 نصوص أذكار الاستيقاظ والنوم وما بعد الصلاة',
      'h4 قائمة المدن في إعدادات الصلاة: أسماؤها ومواقعها ومناطقها الزمنية',
      'h4 أسماء عربية لبعض المدن',
    ]);
    // Every package with its licence text, left to right; the fonts' is the OFL.
    const texts = await doc.locator('h4').evaluateAll((hs) =>
      hs.map((h) => {
        let el = h.nextElementSibling;
        const found: string[] = [];
        while (el && el.tagName !== 'H4' && el.tagName !== 'H3') {
          if (el.classList.contains('md-notice') && getComputedStyle(el).direction === 'ltr')
            found.push(el.textContent ?? '');
          el = el.nextElementSibling;
        }
        return [h.textContent, found.join('\n')] as const;
      }),
    );
    const noticeOf = new Map(texts);
    for (const name of CODE) expect(noticeOf.get(`${name} ${version(name)}`)?.length).toBeGreaterThan(300);
    for (const name of FONTS)
      expect(noticeOf.get(`${name} ${version(name)}`)).toContain('SIL OPEN FONT LICENSE Version 1.1');
    // CLDR's notice goes with the Arabic city names it gave, in full.
    expect(noticeOf.get('أسماء عربية لبعض المدن')).toContain('UNICODE LICENSE V3');
    await app.close();

    // They are in the service worker's precache with the terms.
    const sw = readFileSync(path.join(inject('distDir'), 'sw.js'), 'utf8');
    expect(sw).toContain('"assets/privacy/third_party_licenses.md"');
    expect(sw).toContain('"assets/privacy/terms_and_conditions.md"');
  });
});

describe('the policy sheet', () => {
  test('a document the renderer cannot take shows the error text, and a finger closes the sheet', async () => {
    const app = await openApp();
    await app.page.route('**/assets/privacy/terms_and_conditions.md', (r) =>
      r.fulfill({ status: 200, contentType: 'text/markdown; charset=utf-8', body: `${'>'.repeat(5000)} x` }),
    );
    await start(app);
    const { page } = app;
    const terms = top(page).getByRole('button', { name: 'شروط الاستخدام' });
    for (let opening = 0; opening < 2; opening++) {
      await terms.tap();
      await sheet(page).getByText('Error loading content.', { exact: true }).waitFor();
      expect(await sheet(page).locator('[role="progressbar"]').count()).toBe(0);
      // Above the sheet is the backdrop: a tap there closes it, once the sheet is in (a tap while
      // it comes in is taken for the second of a double tap).
      await page.waitForTimeout(300);
      const body = await sheet(page).locator('.bottom-sheet-body').boundingBox();
      expect(body?.y).toBeGreaterThan(100);
      await page.touchscreen.tap(215, 40);
      await sheet(page).waitFor({ state: 'detached' });
    }
    expect(app.logs.filter((l) => l.startsWith('Error rendering'))).toEqual([
      'Error rendering terms_and_conditions.md: Maximum call stack size exceeded',
      'Error rendering terms_and_conditions.md: Maximum call stack size exceeded',
    ]);
    // The screen below still works.
    await top(page).getByRole('button', { name: 'متابعة' }).tap();
    await page.locator('.home-screen').waitFor();
    await app.close();
  });
});
