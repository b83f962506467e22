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

test("settings changed while the calculator's code cannot load: they are kept, and the failed load is logged", async () => {
  const backend = memoryPrefs();
  await CacheHelper.init(backend);
  const { cubit, lines } = recordingCubit({
    assets: fileAssets({ [CITIES_ASSET]: new Error('offline') }),
    location: fakeLocation({ check: 'denied' }),
    clock: fixedClock('2026-02-25T12:00:00+03:00'),
  });
  const shown = mount(cubit, <PrayerSettings />);
  const asr = [...shown.container.querySelectorAll('select')].find((s) =>
    s.closest('label')?.textContent?.startsWith('حساب العصر'),
  ) as HTMLSelectElement;
  act(() => {
    asr.value = 'hanafi';
    asr.dispatchEvent(new Event('change', { bubbles: true }));
  });
  // Saved with no code to fetch first.
  expect(JSON.parse(String(backend.stored.get('prayer_settings'))).asr).toBe('hanafi');
  await vi.waitFor(() => expect(cubit.prayerLoadFailed).toBe(true));
  expect(lines.filter((l) => l.startsWith('خطأ في تحميل أوقات الصلاة: '))).toHaveLength(1);
  // Nothing says the settings were not saved: they were.
  expect(shown.container.querySelector('[role="alert"]')).toBeNull();
  shown.unmount();
});

test("a Hijri offset changed while the calculator's code cannot load is kept: its save waits for no code", async () => {
  const backend = memoryPrefs();
  await CacheHelper.init(backend);
  const { cubit } = recordingCubit({
    assets: fileAssets({ [CITIES_ASSET]: new Error('offline') }),
    location: fakeLocation({ check: 'denied' }),
    clock: fixedClock('2026-02-25T12:00:00+03:00'),
  });
  const shown = mount(cubit, <PrayerSettings />);
  const hijri = [...shown.container.querySelectorAll('select')].find((s) =>
    s.closest('label')?.textContent?.startsWith('تعديل التاريخ الهجري'),
  ) as HTMLSelectElement;
  act(() => {
    hijri.value = '1';
    hijri.dispatchEvent(new Event('change', { bubbles: true }));
  });
  // Stored in the same turn, so a reload right after the choice keeps it.
  await Promise.resolve();
  expect(backend.stored.get('prayer_hijri_offset')).toBeDefined();
  expect(CacheHelper.getData('prayer_hijri_offset')).toBe(1);
  await vi.waitFor(() => expect(cubit.prayerLoadFailed).toBe(true));
  expect(shown.container.querySelector('[role="alert"]')).toBeNull();
  shown.unmount();
});
