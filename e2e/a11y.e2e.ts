/*
 * Drives the app in a browser and checks what assistive technology and keyboard users depend on.
 * One suite walks the tour in both themes, gathering axe findings, contrast faults, console errors
 * and icon requests at its stops; the other checks focus order, focus moves, reduced motion and
 * enlarged text. Each test opens its own app session and closes it at the end, while the browser
 * is shared and closed once after the last test. Focus is read inside the page from
 * document.activeElement, and polled where it may arrive late.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, framesDrawn, openApp, start } from './harness';
import { lowContrastTexts } from './text_checks';
import { CAIRO, tour } from './tour';

afterAll(closeBrowser);

/**
 * Kept as text because it is evaluated inside the page, not in Node. An ES module has no require,
 * so createRequire supplies the lookup of the package's file.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Flat and made of strings, so a failed comparison with an empty list prints the stop, the rule
 * and the elements.
 */
interface Finding {
  where: string;
  id: string;
  impact: string;
  nodes: string[];
}

/** Runs axe on the page as it stands; answers the serious and critical findings. */
async function audit(page: Page, where: string): Promise<Finding[]> {
  // Evaluated through the debugging protocol, which the page's security policy does not govern.
  await page.evaluate(axeSource);
  // The function runs in the page and can use nothing from this scope; it finds axe on window,
  // where evaluating the source has just put it.
  const result = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: unknown,
            opts: unknown,
          ) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    // Asks for full detail on violations alone, which spares axe the node lists of its other
    // results.
    return axe.run(document, { resultTypes: ['violations'] });
  });
  // Minor and moderate findings are dropped. A target is a list of selectors, longer than one for
  // an element inside a frame, and is joined into one string.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ where, id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

/**
 * Covered screens can stay in the document with the hidden attribute, so this picks the one being
 * shown; without it a button name could match on two screens.
 */
const top = (page: Page) => page.locator('.route-page:not([hidden])');

describe.each(['dark', 'light'] as const)('accessibility in the %s theme', (theme) => {
  test('every screen, sheet and dialog passes the audit and has AA contrast, with no console error and no icon file fetched', async () => {
    const app = await openApp({ prefs: { isDark: theme === 'dark' }, geolocation: CAIRO });
    const { page } = app;
    const consoleErrors: string[] = [];
    // A listener hears only what happens after it is attached, so all three go on before the tour.
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    // Uncaught exceptions arrive as this event and not as console messages, so both are needed.
    page.on('pageerror', (e) => consoleErrors.push(String(e)));
    // Every SVG icon is drawn in the page; the precache leaves their files out.
    const iconFiles: string[] = [];
    // Tests the path alone, so a query after the file name does not hide an icon request.
    page.on('request', (r) => {
      if (/\/assets\/images\/[^/]+\.svg$/.test(new URL(r.url()).pathname)) iconFiles.push(r.url());
    });
    const findings: Finding[] = [];
    // Axe leaves text over a sheet, a translucent or a blurred box "incomplete": the rendered pixels
    // decide those.
    const contrast: string[] = [];
    // Faults are collected under the name of their stop and asserted after the tour, so one run
    // reports them for the whole walk instead of ending at the first.
    await tour(app, async (stop) => {
      findings.push(...(await audit(page, stop)));
      for (const fault of await lowContrastTexts(page)) contrast.push(`${stop}: ${fault}`);
    });
    expect(findings).toEqual([]);
    expect(contrast).toEqual([]);
    expect(consoleErrors).toEqual([]);
    expect(iconFiles).toEqual([]);
    await app.close();
  }, 180_000);
});

describe('keyboard and motion', () => {
  test('the home screen’s controls come in a sensible order by keyboard', async () => {
    const app = await openApp({ prefs: { onBoarding: true } });
    const { page } = app;
    await start(app);
    // Tab pressed before the tiles are drawn would walk a page without them.
    await top(page).getByRole('button', { name: 'الصباح' }).waitFor();
    const names: string[] = [];
    // Fourteen presses for the nine names expected leave room for other controls in between.
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      names.push(
        await page.evaluate(() => {
          // The accessible label first, then the visible text, and an empty string when nothing
          // has the focus.
          const el = document.activeElement as HTMLElement | null;
          return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
        }),
      );
    }
    const order = [
      'القائمة',
      'تبديل المظهر',
      'دوس وخدها !',
      'الصباح',
      'المساء',
      'الاستيقاظ',
      'النوم',
      'بعد الصلاة',
      'المفضلة',
    ];
    // The place of each name's first appearance, or -1 when the focus never reached it. Only the
    // relative order counts: 0, 1, 3 passes, while 0, 3, 1 does not.
    const positions = order.map((n) => names.indexOf(n));
    // Checked before the order, because a missing first name gives -1, 0, 1, which is ascending
    // and would pass below.
    expect(
      positions.every((p) => p >= 0),
      `focus order: ${names.join(' | ')}`,
    ).toBe(true);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // The comparator keeps 10 after 2, which the default text order would not.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    await app.close();
  });

  test.each([
    ['الصباح', 'أذكار الصباح', '.counter-button'],
    ['المفضلة', 'المفضلة', '.favorite-list'],
  ])(
    'by keyboard, "%s" takes the focus to the title of its screen, and "رجوع" brings it back',
    async (tile, title, drawn) => {
      const app = await openApp({ prefs: { onBoarding: true } });
      const { page } = app;
      // The texts and the favorites come late, as on a first visit's phone network: the screen is
      // drawn loading first, then again with them.
      await page.route(/\/assets\/json\/azkar\.json$/, async (route) => {
        // Holds the texts back for 1.5 seconds. The route is set before start, so the first
        // request is already caught.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      await start(app);
      const focused = () =>
        page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          return { tag: el?.tagName, name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() };
        });
      // Focus and Enter instead of a click, so the browser treats the move as made by keyboard.
      // Without exact, the name would also match any button that merely contains it.
      await top(page).getByRole('button', { name: tile, exact: true }).focus();
      await page.keyboard.press('Enter');
      // Still there once the screen is drawn whole, which replaces its loading view's title.
      await top(page).locator(drawn).waitFor();
      await expect.poll(focused).toEqual({ tag: 'H1', name: title });
      // On the keys, the reader sees where the focus is.
      expect(await page.evaluate(() => document.activeElement?.matches(':focus-visible'))).toBe(true);
      // From there the keys go on through the screen.
      await page.keyboard.press('Tab');
      expect((await focused()).tag).toBe('BUTTON');
      await top(page).getByRole('button', { name: 'رجوع' }).focus();
      await page.keyboard.press('Enter');
      // Going back by keyboard returns to the tile that was pressed, not to the home screen's
      // title.
      await expect.poll(focused).toEqual({ tag: 'BUTTON', name: tile });
      await app.close();
    },
  );

  test('by touch, the screen opened and home again take the focus with no ring drawn', async () => {
    const app = await openApp({ prefs: { onBoarding: true } });
    const { page } = app;
    await start(app);
    const focus = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return { tag: el?.tagName, ring: el?.matches(':focus-visible') };
      });
    await top(page).getByRole('button', { name: 'الصباح', exact: true }).tap();
    await top(page).locator('.counter-button').waitFor();
    // The same title takes the focus as by keyboard, but :focus-visible must not match after a
    // tap.
    await expect.poll(focus).toEqual({ tag: 'H1', ring: false });
    await top(page).getByRole('button', { name: 'رجوع' }).tap();
    await top(page).locator('.home-screen').waitFor();
    // Unlike the keyboard case, home by touch puts the focus on the title and not on the tile.
    await expect.poll(focus).toEqual({ tag: 'H1', ring: false });
    await app.close();
  });

  test('focus moves into a sheet and back to its opener on close', async () => {
    const app = await openApp({ prefs: { onBoarding: true } });
    const { page } = app;
    await start(app);
    await top(page).getByRole('button', { name: 'الصباح' }).click();
    const fontButton = top(page).getByRole('button', { name: 'نوع الخط' });
    await fontButton.focus();
    await page.keyboard.press('Enter');
    await page.locator('dialog[open]').waitFor();
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest('dialog[open]')))).toBe(true);
    // Tab stays inside the open sheet.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      // The body counts as inside too: past the last control of a modal dialog the browser can
      // take the focus to its own interface, and activeElement then reads as the body.
      expect(
        await page.evaluate(
          () =>
            Boolean(document.activeElement?.closest('dialog[open]')) ||
            document.activeElement === document.body,
        ),
      ).toBe(true);
    }
    await page.keyboard.press('Escape');
    // Waits until the dialog is out of the document, so that the check below sees where the focus
    // went after closing.
    await page.locator('dialog[open]').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('نوع الخط');
    await app.close();
  });

  test.each([
    ['الشروط والأحكام', 'تعليقات'],
    ['سياسة الخصوصية', 'الشروط والأحكام'],
  ])('a sheet opened after «%s» keeps the focus inside: «%s»', async (first, second) => {
    const app = await openApp({ prefs: { onBoarding: true } });
    const { page } = app;
    await start(app);
    await page.getByRole('button', { name: 'القائمة' }).click();
    const inSheet = () => page.evaluate(() => Boolean(document.activeElement?.closest('dialog[open]')));
    // The first fills the screen and shows its close button; the next opens short, or loading.
    await page.locator('.drawer-entry', { hasText: first }).click();
    await page.locator('dialog[open] .bottom-sheet-close').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('dialog[open]').waitFor({ state: 'detached' });
    // The drawer is still open under the closed sheet, so its next entry can be reached directly.
    await page.locator('.drawer-entry', { hasText: second }).focus();
    await page.keyboard.press('Enter');
    await page.locator('dialog[open] .bottom-sheet-scroll').first().waitFor();
    // The check below looks once and does not poll, so the frames have to pass first: it must hold
    // after the sheet has settled, not just at its opening.
    await framesDrawn(page, 4);
    expect(await inSheet()).toBe(true);
    await app.close();
  });

  test('with reduced motion the animations are cut short', async () => {
    const app = await openApp({ prefs: { onBoarding: true }, reducedMotion: 'reduce' });
    const { page } = app;
    await start(app);
    await top(page).getByRole('button', { name: 'الصباح' }).click();
    const counter = top(page).getByRole('button', { name: 'العداد' });
    await counter.waitFor();
    // Takes the longest transition of the button and everything in it, in milliseconds. A computed
    // value may list several: "0.2s, 50ms" becomes 200 and 50, so 200 counts.
    const duration = await counter.evaluate((el) => {
      const styles = [el, ...el.querySelectorAll('*')].map((e) => getComputedStyle(e).transitionDuration);
      return Math.max(
        ...styles.flatMap((s) =>
          s.split(',').map((d) => Number.parseFloat(d) * (d.includes('ms') ? 1 : 1000)),
        ),
      );
    });
    // One millisecond is allowed, so a duration cut to 0.001s passes as well as zero.
    expect(duration).toBeLessThanOrEqual(1);
    await app.close();
  });

  test('remembrance texts grow with the browser’s font size and are not clipped', async () => {
    const app = await openApp({ prefs: { onBoarding: true } });
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    // Set before start so the app is laid out with it from the beginning; 32 is twice the
    // browsers' usual 16.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await start(app);
    await top(page).getByRole('button', { name: 'الصباح' }).click();
    await top(page).getByRole('button', { name: 'العداد' }).waitFor();
    const texts = await top(page)
      .locator('[data-remembrance-text]')
      .first()
      .evaluate((el) => {
        // Text counts as clipped only when it is taller than its box and the overflow is hidden;
        // the one pixel of slack absorbs rounding of the two heights.
        const style = getComputedStyle(el);
        return {
          size: Number.parseFloat(style.fontSize),
          clipped: el.scrollHeight > el.clientHeight + 1 && style.overflowY === 'hidden',
        };
      });
    // 18 design units at a 430-wide column, doubled by the font setting.
    expect(texts.size).toBeGreaterThan(30);
    expect(texts.clipped).toBe(false);
    await app.close();
  });
});
