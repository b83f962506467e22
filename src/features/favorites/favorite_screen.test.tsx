// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, test } from 'vitest';
import { fakePlatform } from '../../../test/fakes/platform';
import { memoryDisk, sqliteMemory } from '../../../test/fakes/sqlite_memory';
import { mount, settled, snackBarText } from '../../../test/support/mount';
import { MainCubit } from '../../state/main_cubit';
import { FavoriteScreen } from './favorite_screen';
import { FavoriteSql } from './favorite_table';

let shown: ReturnType<typeof mount> | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

const STORED = [
  ['الحمد لله', 'نص أول', 'مرة واحدة'],
  ['', 'نص بلا عنوان', ''],
  ['ثالث', 'نص ثالث', 'ملاحظة'],
];

/** The favorites screen over favorite.db in memory, holding STORED, with a clipboard that records. */
async function favorites() {
  const disk = await memoryDisk();
  const file = disk.file('favorite.db');
  file.exec(FavoriteSql.createTable);
  for (const row of STORED) file.exec({ sql: FavoriteSql.insert, bind: row });
  file.exec('PRAGMA user_version = 1');
  const database = sqliteMemory(disk);
  const copied: string[] = [];
  const platform = fakePlatform({ database, clipboard: { writeText: async (t) => void copied.push(t) } });
  const cubit = new MainCubit(platform);
  cubit.createDatabase();
  await database.idle();
  shown = mount(cubit, <FavoriteScreen />, '/favorite');
  const container = shown.container;
  const cards = () =>
    [...container.querySelectorAll('.favorite-card')].map((card) =>
      [...card.querySelectorAll('.favorite-card__text')].map((p) => p.textContent),
    );
  const button = (card: number, label: string) =>
    container
      .querySelectorAll('.favorite-card')
      [card].querySelector<HTMLButtonElement>(`[aria-label="${label}"]`);
  const stored = () => file.selectValues('SELECT title FROM favorite ORDER BY id');
  return { cubit, database, copied, cards, button, stored };
}

describe('the favorites screen', () => {
  test.each([
    ['the stored rows', STORED.length],
    ['an empty table', 0],
  ])(
    'shows it is loading until the first read has delivered, then %s and no more loading',
    async (_name, count) => {
      const disk = await memoryDisk();
      const file = disk.file('favorite.db');
      file.exec(FavoriteSql.createTable);
      for (const row of STORED.slice(0, count)) file.exec({ sql: FavoriteSql.insert, bind: row });
      file.exec('PRAGMA user_version = 1');
      const database = sqliteMemory(disk);
      const cubit = new MainCubit(fakePlatform({ database }));
      cubit.createDatabase();
      shown = mount(cubit, <FavoriteScreen />, '/favorite');
      const loading = () =>
        shown?.container.querySelector('[role="progressbar"]')?.getAttribute('aria-label');
      expect(loading()).toBe('جاري التحميل');
      expect(shown.container.querySelectorAll('.favorite-card')).toHaveLength(0);
      await database.idle();
      await settled();
      expect(loading()).toBeUndefined();
      expect(shown.container.querySelectorAll('.favorite-card')).toHaveLength(count);
    },
  );

  test('draws one card per stored row, oldest first, without an empty heading or note', async () => {
    const s = await favorites();
    expect(s.cards()).toEqual([
      ['الحمد لله', 'نص أول', 'مرة واحدة'],
      ['نص بلا عنوان'],
      ['ثالث', 'نص ثالث', 'ملاحظة'],
    ]);
  });

  test('remove deletes that row; its card goes once the table is read back, the others stay', async () => {
    const s = await favorites();
    await settled(() => s.button(1, 'إزالة من المفضلة')?.click());
    await s.database.idle();
    await settled();
    expect(s.stored()).toEqual(['نص أول', 'نص ثالث']);
    expect(s.cards()).toEqual([STORED[0], STORED[2]]);
  });

  test('copy puts the five-piece text on the clipboard and says "تم نسخ النص"', async () => {
    const s = await favorites();
    await settled(() => s.button(1, 'نسخ')?.click());
    expect(s.copied).toEqual(['\n\nنص بلا عنوان\n\n']);
    expect(snackBarText()).toBe('تم نسخ النص');
  });

  test('a copy while the list is read again finds no row: nothing is copied, "لم يتم العثور على العنصر"', async () => {
    const s = await favorites();
    // A remove empties the list until the reread delivers; the cards stay drawn meanwhile.
    const deleted = new Promise<void>((resolve) => {
      const off = s.cubit.subscribe((state) => {
        if (state.name !== 'MainDeleteFromDatabaseState') return;
        off();
        resolve();
      });
    });
    s.button(0, 'إزالة من المفضلة')?.click();
    await act(() => deleted);
    expect([s.cubit.favorites, s.cards().length]).toEqual([[], 3]);
    s.button(2, 'نسخ')?.click();
    expect(s.copied).toEqual([]);
    await settled();
    expect(snackBarText()).toBe('لم يتم العثور على العنصر');
  });

  test('when the database cannot be opened, the screen says that favorites are off, also once already drawn', async () => {
    const disk = await memoryDisk();
    const database = sqliteMemory(disk, {
      failOpen: 'SecurityError: Storage directory access is denied.',
      unavailable: true,
    });
    const cubit = new MainCubit(fakePlatform({ database }));
    shown = mount(cubit, <FavoriteScreen />, '/favorite');
    const notice = () => shown?.container.querySelector('.favorite-unavailable')?.textContent;
    expect(notice()).toBeUndefined();
    await settled(() => cubit.openFavoritesDatabase().catch(() => {}));
    await database.idle();
    await settled();
    expect(notice()).toBe('المفضلة غير متاحة: لا يمكن حفظها في هذا المتصفح.');
    // It says so instead of loading on.
    expect(shown.container.querySelector('[role="progressbar"]')).toBeNull();
  });
});
