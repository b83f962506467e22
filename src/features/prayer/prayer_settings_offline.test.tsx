// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { expect, test, vi } from 'vitest';
import { fakeLocation } from '../../../test/fakes/location';
import { fileAssets, fixedClock, memoryPrefs } from '../../../test/fakes/platform';
import { recordingCubit } from '../../../test/fakes/reading';
import { mount } from '../../../test/support/mount';
import { CacheHelper } from '../../platform/cache_helper';
import { CITIES_ASSET } from './city_search';
import PrayerSettings from './prayer_settings_sheet';

// Offline before the calculator's code was stored: loading it fails.
vi.mock('./prayer_compute', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

// What the sheet stores without the calculator: the settings' text, and the Hijri offset beside it.
test.each([
  [
    'the Asr method',
    'حساب العصر',
    'hanafi',
    (stored: (key: string) => unknown) => JSON.parse(String(stored('prayer_settings'))).asr,
  ],
  [
    'the Hijri offset',
    'تعديل التاريخ الهجري',
    '1',
    (stored: (key: string) => unknown) => stored('prayer_hijri_offset'),
  ],
])(
  "%s changed while the calculator's code cannot load is kept at once, and the failed load is logged",
  async (_, label, value, kept) => {
    const backend = memoryPrefs();
    await CacheHelper.init(backend);
    const { cubit, lines } = recordingCubit({
      assets: fileAssets({ [CITIES_ASSET]: new Error('offline') }),
      location: fakeLocation({ check: 'denied' }),
      clock: fixedClock('2026-02-25T12:00:00+03:00'),
    });
    const shown = mount(cubit, <PrayerSettings />);
    const select = [...shown.container.querySelectorAll('select')].find((s) =>
      s.closest('label')?.textContent?.startsWith(label),
    ) as HTMLSelectElement;
    act(() => {
      select.value = value;
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    // Stored in the same turn, with no code to fetch first: a reload right after keeps it.
    await Promise.resolve();
    expect(String(kept((key) => CacheHelper.getData(key)))).toBe(value);
    await vi.waitFor(() => expect(cubit.prayerLoadFailed).toBe(true));
    expect(lines.filter((l) => l.startsWith('خطأ في تحميل أوقات الصلاة: '))).toHaveLength(1);
    // Nothing says it was not saved: it was.
    expect(shown.container.querySelector('[role="alert"]')).toBeNull();
    shown.unmount();
  },
);
