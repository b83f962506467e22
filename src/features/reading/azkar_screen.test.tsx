// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { fakePlatform, fileAssets, memoryPrefs } from '../../../test/fakes/platform';
import { type MemoryDisk, memoryDisk, sqliteMemory } from '../../../test/fakes/sqlite_memory';
import { mount, settled, touch } from '../../../test/support/mount';
import { CacheHelper } from '../../platform/cache_helper';
import { MainCubit } from '../../state/main_cubit';
import { AzkarScreen } from './azkar_screen';
import { CATALOGUE_ASSET as CATALOGUE } from './catalogue';
import { AfterPrayerScreen, SunScreen } from './category_screens';

/**
 * These accessible names double as the heart's state: MARK shows while the item is not a
 * favourite, UNMARK once it is, so the tests read the state from the label.
 */
const MARK = 'إضافة إلى المفضلة';
const UNMARK = 'إزالة من المفضلة';

let shown: ReturnType<typeof mount> | undefined;
// Each test leaves its mounted screen in `shown`; the optional call covers a test that failed
// before mounting anything.
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

/** The morning category's reading screen over the real catalogue and favorite.db in memory. */
async function morning(disk: MemoryDisk) {
  // The preferences are set through a static call, so each test installs its own before the cubit
  // is built.
  await CacheHelper.init(memoryPrefs());
  const database = sqliteMemory(disk);
  const vibration = { hasVibrator: async () => false, vibrate: () => {} };
  const platform = fakePlatform({ assets: fileAssets(), database, vibration });
  const cubit = new MainCubit(platform);
  cubit.createDatabase();
  // createDatabase is not awaited, so this waits for the work it queued on the database before the
  // items are loaded.
  await database.idle();
  // The items and counters are passed as props when the screen is mounted below, so they must be
  // loaded by then.
  await cubit.loadSunItems();
  shown = mount(
    cubit,
    <AzkarScreen categoryTitle="أذكار الصباح" items={cubit.sunItems} counters={cubit.sunCounters} />,
  );
  // Looked up anew on each call and by either label, because a tap changes the label the button is
  // found by.
  const heart = () =>
    shown?.container.querySelector<HTMLButtonElement>(`[aria-label="${MARK}"], [aria-label="${UNMARK}"]`);
  /** Taps the heart and waits until the database is idle and the screen has drawn what it emitted. */
  const tapHeart = async () => {
    await settled(() => heart()?.click());
    await database.idle();
    await settled();
  };
  const look = () => ({
    label: heart()?.getAttribute('aria-label'),
    icon: heart()?.querySelector('[data-icon]')?.getAttribute('data-icon'),
  });
  // Read from the stored file and not from the cubit, so a heart that only looked red would not
  // pass. The query names no order: a test comparing two rows relies on the order the table gives
  // them.
  const rows = () => disk.file('favorite.db').selectObjects('SELECT allahName, title, content FROM favorite');
  return { cubit, lines: platform.lines, tapHeart, look, rows, container: shown.container };
}

describe('the heart of the reading screen', () => {
  test('marks the item shown, turning red once the row is read back, and unmarks it', async () => {
    const disk = await memoryDisk();
    const s = await morning(disk);
    const [first] = s.cubit.sunItems;
    expect(s.look()).toEqual({ label: MARK, icon: 'assets/images/ic_favorite.svg' });

    await s.tapHeart();
    expect(s.look()).toEqual({ label: UNMARK, icon: 'assets/images/ic_fav_red.svg' });
    expect(s.rows()).toEqual([{ allahName: first.allahName, title: first.title, content: first.content }]);

    await s.tapHeart();
    expect(s.look()).toEqual({ label: MARK, icon: 'assets/images/ic_favorite.svg' });
    expect(s.rows()).toEqual([]);
    // With the database's own lines left out, two taps must log exactly one insert and one delete.
    expect(s.lines.filter((l) => !l.startsWith('Database'))).toEqual([
      'Inserted successfully: 1',
      'Deleted successfully',
    ]);
  });

  test('follows the page shown: another item is unmarked until it is marked itself', async () => {
    const disk = await memoryDisk();
    const s = await morning(disk);
    await s.tapHeart();
    // The page is changed through the cubit, with no swipe; the heart has to follow the index
    // alone.
    await settled(() => s.cubit.changeIndex(1));
    expect(s.look().label).toBe(MARK);
    await s.tapHeart();
    await settled(() => s.cubit.changeIndex(0));
    expect(s.look().label).toBe(UNMARK);
    expect(s.rows().map((r) => r.title)).toEqual(s.cubit.sunItems.slice(0, 2).map((i) => i.title));
  });
});

describe('the counter of the reading screen', () => {
  test('is said in one live region for all 26 pages; a count changes its text and none of the pages', async () => {
    const s = await morning(await memoryDisk());
    const screen = s.container.querySelector('.azkar-screen') as HTMLElement;
    const regions = screen.querySelectorAll('[aria-live]');
    expect([regions.length, regions[0]?.textContent]).toEqual([1, '']);
    const pager = screen.querySelector('.azkar-pager') as HTMLElement;
    // Once the first page's neighbour has been drawn after it, the pages are as they stay.
    await expect.poll(() => pager.children[1]?.childElementCount).toBeGreaterThan(0);
    await settled();
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    // Attributes are watched too, so even a changed style or class on a page would count as a
    // redraw.
    watch.observe(pager, { subtree: true, childList: true, characterData: true, attributes: true });
    const button = screen.querySelector('.counter-button') as HTMLElement;
    await settled(() => {
      touch('pointerdown', button);
      touch('pointerup', button);
    });
    // Records reach the callback in a later microtask, and disconnect drops those still queued, so
    // they are taken first.
    changes.push(...watch.takeRecords());
    watch.disconnect();
    // The region went from '' to 'تم' with 0 records, which also shows that it stands outside the
    // pager: inside it, its own text change would have been recorded.
    expect([regions[0]?.textContent, changes.length]).toEqual(['تم', 0]);
  });
});

describe('a category that cannot be loaded', () => {
  test.each([
    ['the morning', SunScreen, 'أذكار الصباح'],
    ['the after-prayer', AfterPrayerScreen, 'أذكار بعد الصلاة'],
  ])(
    '%s screen keeps its ring under an app bar whose back button leaves it',
    async (_name, Screen, title) => {
      await CacheHelper.init(memoryPrefs());
      // Giving the catalogue an error in place of its text makes its load fail the way an offline
      // fetch does.
      const platform = fakePlatform({
        assets: fileAssets({ [CATALOGUE]: new TypeError('Failed to fetch') }),
      });
      const cubit = new MainCubit(platform);
      shown = mount(cubit, <Screen />);
      // A route on top of '/test' gives the back button something to leave; both screens use the
      // same path, as only the pop matters here.
      shown.nav.push('/sun');
      await settled();
      const { container } = shown;
      // Exactly one line: the failure is logged, and not repeated by a second attempt while the
      // page settles.
      expect(platform.lines.filter((l) => l.startsWith('Error loading'))).toHaveLength(1);
      expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
      expect(container.querySelector('.app-bar-title')?.textContent).toBe(title);
      const back = container.querySelector<HTMLButtonElement>('button[aria-label="رجوع"]');
      expect(back).not.toBeNull();
      await settled(() => back?.click());
      expect(shown.nav.routes.map((r) => r.name)).toEqual(['/test']);
    },
  );
});
