// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeLocation } from '../../../test/fakes/location';
import { fileAssets, fixedClock, memoryPrefs } from '../../../test/fakes/platform';
import { recordingCubit } from '../../../test/fakes/reading';
import { mount, settled } from '../../../test/support/mount';
import { CacheHelper } from '../../platform/cache_helper';
import { CITIES_ASSET } from './city_search';
import PrayerSettings from './prayer_settings_sheet';

// One city, in the list's own format: Makkah, whose country usually counts by Umm al-Qura.
const CITIES = JSON.stringify({
  v: 1,
  tz: ['Asia/Riyadh'],
  c: [[21.4225, 39.8262, 0, 'SA', 'Makkah', 'مكة']],
  k: 'makkah',
  r: [1],
});

/**
 * Holds the mounted sheet so that it is unmounted even when a test fails halfway; it is cleared
 * afterwards so that no sheet is unmounted twice.
 */
let shown: ReturnType<typeof mount> | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

/**
 * Mounts the sheet over an empty store. The location permission is refused, so a day can load only
 * for a chosen place. Call it once per test: a second call would replace `shown` and leave the
 * first sheet mounted.
 */
async function openSheet() {
  const backend = memoryPrefs();
  await CacheHelper.init(backend);
  const { cubit, lines } = recordingCubit({
    assets: fileAssets({ [CITIES_ASSET]: CITIES }),
    location: fakeLocation({ check: 'denied', request: 'denied' }),
    clock: fixedClock('2026-02-25T12:00:00+03:00'),
  });
  shown = mount(cubit, <PrayerSettings />);
  const sheet = shown.container;
  const search = sheet.querySelector('input[type="search"]') as HTMLInputElement;
  // The query is typed again on each try, because the city list loads asynchronously and the first
  // input may come before it is there.
  const result = async (query: string) => {
    await vi.waitFor(() => {
      act(() => {
        search.value = query;
        search.dispatchEvent(new Event('input', { bubbles: true }));
      });
      expect(sheet.querySelector('.prayer-settings-result')).not.toBeNull();
    });
    return sheet.querySelector('.prayer-settings-result') as HTMLButtonElement;
  };
  // Looked up by its exact text at the time of the call, so it also finds buttons that appear
  // later, such as the one confirming a suggestion.
  const button = (name: string) =>
    [...sheet.querySelectorAll('button')].find((b) => b.textContent === name) as HTMLButtonElement;
  // Reads what reached the backend, not the cubit's state. Before the first write it gives an
  // empty object, so a member not yet stored reads as undefined.
  const stored = () => JSON.parse(String(backend.stored.get('prayer_settings') ?? '{}'));
  return { cubit, sheet, lines, result, button, stored };
}

describe('the suggested method', () => {
  test('confirmed before the city has been saved: the city and the method are both kept', async () => {
    const s = await openSheet();
    const city = await s.result('makkah');
    // Both taps before the city's save has had its turn.
    act(() => city.click());
    // A separate act, because the button exists only once the first tap has been rendered. Nothing
    // is awaited between the two, so the method has to be added to the new city and not to the
    // settings still in the store.
    act(() => s.button('اعتماد هذه الطريقة').click());
    // Once the day for them has loaded.
    // The day's code loads on first use: on a loaded machine that takes longer than the 1 s default.
    await vi.waitFor(() => expect(s.cubit.prayerZone).toBe('Asia/Riyadh'), { timeout: 10_000 });
    await settled();
    expect(s.stored()).toMatchObject({ source: 'place', method: 'UmmAlQura', place: { name: 'مكة' } });
    expect(s.cubit.prayerZone).toBe('Asia/Riyadh');
  });
});

describe('after a city is chosen', () => {
  test('the focus moves to the line naming where the times are for, not to the page', async () => {
    const s = await openSheet();
    const city = await s.result('makkah');
    // A scripted click moves no focus, so the result is focused first, as a real tap or key press
    // would leave it.
    city.focus();
    await settled(() => city.click());
    const focused = document.activeElement as HTMLElement;
    expect(focused.className).toBe('prayer-settings-where');
    // The element is taken before its text is ready: the same line must keep the focus while its
    // wording fills in.
    await vi.waitFor(() => expect(focused.textContent).toMatch(/^المواقيت لـ: مكة/));
  });

  test.each([
    [
      'a method picked from the list',
      (sheet: HTMLElement) => {
        // The first select in the sheet is the method's. The value picked differs from Makkah's
        // suggested UmmAlQura, so the choice is plainly the user's own.
        const select = sheet.querySelector('select') as HTMLSelectElement;
        select.value = 'MuslimWorldLeague';
        select.dispatchEvent(new Event('change', { bubbles: true }));
      },
    ],
    [
      'the current position taken instead',
      (sheet: HTMLElement) =>
        [...sheet.querySelectorAll('button')].find((b) => b.textContent === 'استخدام الموقع الحالي')?.click(),
    ],
  ])('%s: the suggested method is no longer offered', async (_, step) => {
    const s = await openSheet();
    const city = await s.result('makkah');
    await settled(() => city.click());
    const suggestion = () => s.sheet.querySelector('.prayer-settings-suggestion');
    // Without this check the last one would also pass if no suggestion had ever been shown.
    expect(suggestion()).not.toBeNull();
    await settled(() => step(s.sheet));
    expect(suggestion()).toBeNull();
  });
});

describe('minutes typed and not yet saved', () => {
  const hide = () => {
    // An own property on the document hides the inherited getter; it must be configurable so that
    // it can be deleted again.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  // Deleting the own property brings the real state back; otherwise the document would still read
  // as hidden in the test where the page is shown again.
  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState');
  });
  /** Types `text` into the Fajr minutes, as a key press would, without leaving the field. */
  const typeFajr = async (text: string) => {
    const s = await openSheet();
    const fajr = s.sheet.querySelector('.prayer-settings-adjust input') as HTMLInputElement;
    // Only an input event is sent, with no change or blur, so the field has not been left and the
    // value still waits for its pause.
    act(() => {
      fajr.focus();
      fajr.value = text;
      fajr.dispatchEvent(new Event('input', { bubbles: true }));
    });
    return s;
  };

  test.each([
    ['the page is left (closed or reloaded)', () => window.dispatchEvent(new Event('pagehide'))],
    ['the page is hidden (another app brought up)', hide],
  ])('are stored at once when %s, within the pause', async (_, leave) => {
    const s = await typeFajr('15');
    // Shows that typing alone has stored nothing yet, so the value found below comes from leaving
    // the page.
    expect(s.stored().adjustments).toBeUndefined();
    // Nothing awaited: a page being left runs no more of its tasks.
    leave();
    // Read in the same turn as the event, so the write must have started synchronously. Fajr is
    // the first of the five slots, hence 15 followed by four zeros.
    expect(s.stored().adjustments).toEqual([15, 0, 0, 0, 0]);
    await settled();
  });

  test('wait for the pause while the page is shown again', async () => {
    const s = await typeFajr('1');
    // Shown again on the way to "15": the "1" is not taken for the value.
    document.dispatchEvent(new Event('visibilitychange'));
    // The same event with the page visible must not save: a stored 1 here would be half of the
    // intended 15.
    expect(s.stored().adjustments).toBeUndefined();
  });
});

describe('coordinates typed by hand', () => {
  test.each([
    ['Western digits', '21.4225', '39.8262'],
    ['Arabic digits and the Arabic decimal separator', '٢١٫٤٢٢٥', '٣٩٫٨٢٦٢'],
    ['Persian digits', '۲۱.۴۲۲۵', '۳۹.۸۲۶۲'],
  ])('in %s are taken as the place', async (_, latitude, longitude) => {
    const s = await openSheet();
    const details = s.sheet.querySelector('details') as HTMLDetailsElement;
    // The details element is opened and its toggle event sent by hand, so the sheet learns of the
    // opening as it would from a tap.
    await settled(() => {
      details.open = true;
      details.dispatchEvent(new Event('toggle'));
    });
    const [lat, lon] = [...details.querySelectorAll('input')];
    await settled(() => {
      for (const [field, value] of [
        [lat, latitude],
        [lon, longitude],
      ] as const) {
        field.value = value;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    // A step of its own, after the typed values have been rendered, so the button acts on both
    // fields as they now stand.
    await settled(() => s.button('استخدام الإحداثيات').click());
    expect(details.querySelector('[role="alert"]')).toBeNull();
    // The stored values are numbers, whichever digits were typed: ٢١٫٤٢٢٥ and ۲۱.۴۲۲۵ both become
    // 21.4225.
    await vi.waitFor(() =>
      expect(s.stored()).toMatchObject({ source: 'place', place: { latitude: 21.4225, longitude: 39.8262 } }),
    );
  });
});
