/*
 * Checks what a user meets when the app starts: the route on top, the theme and page colour in the
 * first frame, the stored settings and the first log entries. A test opens a session with chosen
 * prefs, adds its init scripts, and only then calls start, because an init script reaches only
 * documents created after it was added. Probes leave their findings on window, where the test
 * reads them back through page.evaluate. Each test closes its own session, and the browser is
 * closed once at the end.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, framesDrawn, openApp, readPref, start } from './harness';

afterAll(closeBrowser);

// Records the theme and page colour at the first animation frame, i.e. before the first paint.
const firstFrameProbe = () => {
  requestAnimationFrame(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__firstFrame = {
      theme: document.documentElement.dataset.theme,
      background: getComputedStyle(document.documentElement).backgroundColor,
    };
  });
};

describe('start-up', () => {
  test('a first run starts on onboarding, dark from the first frame, and stores isDark true', async () => {
    const app = await openApp();
    await app.context.addInitScript(firstFrameProbe);
    await start(app);
    const { page } = app;
    await expect
      .poll(() => page.locator('.route-page:not([hidden])').getAttribute('data-route'))
      .toBe('/onBoarding');
    // Reads the probe's record only after the route poll has passed, when the first frame is long
    // over and the property is set.
    const first = await page.evaluate(() => (window as unknown as Record<string, unknown>).__firstFrame);
    expect(first).toEqual({ theme: 'dark', background: 'rgb(42, 44, 46)' });
    await expect.poll(() => readPref(page, 'isDark')).toBe(true);
    // Only the first two entries are compared, so their order is fixed while later log lines stay
    // free.
    expect(app.logs.slice(0, 2)).toEqual([
      'onCreate -- MainCubit',
      "onChange -- MainCubit, Change { currentState: Instance of 'MainInitialStates', nextState: Instance of 'MainChangeModeStates' }",
    ]);
    await app.close();
  });

  test('a stored light choice starts light from the first frame and writes nothing', async () => {
    const app = await openApp({ prefs: { isDark: false, onBoarding: true } });
    await app.context.addInitScript(firstFrameProbe);
    await app.context.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      const writes: string[] = [];
      w.__writes = writes;
      // The real setItem is kept and called with the same this, so recording a key does not stop
      // the value from being stored.
      const original = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k.startsWith('tarvolin.')) writes.push(k);
        return original.call(this, k, v);
      };
    });
    await start(app);
    const { page } = app;
    await expect
      .poll(() => page.locator('.route-page:not([hidden])').getAttribute('data-route'))
      .toBe('/azkarHomeScreen');
    const first = await page.evaluate(() => (window as unknown as Record<string, unknown>).__firstFrame);
    expect(first).toEqual({ theme: 'light', background: 'rgb(239, 247, 255)' });
    // Start-up writes before its first render or in the effects after its first paint: all run by now.
    await framesDrawn(page);
    // The seeding script itself writes before the app runs; the app adds no setting after it, only
    // the copy of the Hijri date that the first start of a day keeps.
    const writes = (
      await page.evaluate(() => (window as unknown as Record<string, string[]>).__writes)
    ).filter((k) => k !== 'tarvolin.isDark' && k !== 'tarvolin.onBoarding');
    expect(writes).toEqual(['tarvolin.prayer_hijri_text']);
    // The filter above drops this key from the list, so its stored value is checked here on its
    // own.
    expect(await readPref(page, 'isDark')).toBe(false);
    expect(app.logs.slice(0, 2)).toEqual([
      'onCreate -- MainCubit',
      "onChange -- MainCubit, Change { currentState: Instance of 'MainInitialStates', nextState: Instance of 'MainChangeModeStates' }",
    ]);
    await app.close();
  });

  // With no entry the app opens onboarding, as the first test shows; an entry holding false opens
  // home. So it is the presence of the key that decides, not its value.
  test('"onBoarding" stored false still starts on the home screen', async () => {
    const app = await openApp({ prefs: { onBoarding: false, isDark: true } });
    await start(app);
    await expect
      .poll(() => app.page.locator('.route-page:not([hidden])').getAttribute('data-route'))
      .toBe('/azkarHomeScreen');
    await app.close();
  });

  test('the page is Arabic, right to left', async () => {
    const app = await openApp({ prefs: { onBoarding: true } });
    await start(app);
    expect(
      await app.page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
    ).toEqual(['ar', 'rtl']);
    await app.close();
  });
});
