// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { expect, test, vi } from 'vitest';
import { fileAssets, fixedClock, memoryPrefs } from '../../../test/fakes/platform';
import { recordingCubit } from '../../../test/fakes/reading';
import { mount } from '../../../test/support/mount';
import { CacheHelper } from '../../platform/cache_helper';
import { CITIES_ASSET } from './city_search';
import PrayerSettings from './prayer_settings_sheet';

// Offline before the code that saves the settings was stored: loading it fails.
vi.mock('./prayer_compute', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

test('settings whose saving code cannot load: the sheet says they were not saved, and logs why', async () => {
  await CacheHelper.init(memoryPrefs());
  const { cubit, lines } = recordingCubit({
    assets: fileAssets({ [CITIES_ASSET]: new Error('offline') }),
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
  await vi.waitFor(() =>
    expect(shown.container.querySelector('[role="alert"]')?.textContent).toBe(
      'تعذر حفظ الإعدادات على هذا الجهاز',
    ),
  );
  expect(lines.some((l) => l.startsWith('Error saving the prayer settings: '))).toBe(true);
  shown.unmount();
});
