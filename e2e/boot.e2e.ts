/*
 * Checks that the theme-color meta tag, read inside the page by barColor, settles on the surface
 * colour matching the stored dark or light preference; polling allows for it changing after start.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, openApp, start } from './harness';

afterAll(closeBrowser);

const barColor = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');

describe('the browser bar at start-up', () => {
  test.each([
    ['dark', true, '#2a2c2e'],
    ['light', false, '#eff7ff'],
  ])('a returning user in the %s theme gets the bar in its surface colour', async (_, isDark, surface) => {
    const app = await openApp({ prefs: { onBoarding: true, isDark } });
    await start(app);
    await expect.poll(() => app.page.evaluate(barColor)).toBe(surface);
    await app.close();
  });
});
