import { describe, expect, test } from 'vitest';
import { fakePlatform } from '../../../test/fakes/platform';
import type { Row } from '../../platform/types';
import { MainCubit } from '../../state/main_cubit';
import type { ScreenContext } from '../../state/screen_context';
import { COPIED_FOR_SHARING_TEXT, COPIED_TEXT, COPY_FAILED_TEXT } from '../../ui/copy_texts';
import { NOT_FOUND_TEXT } from './favorite_rows';

const favorites: Row[] = [
  { id: 1, allahName: 'الحمد لله', title: 'نص أول', content: 'مرة واحدة' },
  { id: 2, allahName: '', title: 'نص بلا عنوان', content: '' },
  { id: 3, allahName: 'أولى', title: 'مكرر', content: 'الأول' },
  { id: 4, allahName: 'ثانية', title: 'مكرر', content: 'الثاني' },
];

function setUp(parts: { clipboard?: boolean; share?: boolean } = {}) {
  const copied: string[] = [];
  const shared: string[] = [];
  const snacks: string[] = [];
  const platform = fakePlatform({
    ...(parts.clipboard ? { clipboard: { writeText: async (t: string) => void copied.push(t) } } : {}),
    ...(parts.share
      ? {
          share: {
            shareText: async (t: string) => {
              shared.push(t);
              return 'shared' as const;
            },
          },
        }
      : {}),
  });
  const cubit = new MainCubit(platform);
  cubit.favorites = favorites;
  const context: ScreenContext = { mounted: true, showSnackBar: (t) => snacks.push(t) };
  return { cubit, copied, shared, snacks, context, lines: platform.lines };
}

const found = [
  ['a full row', 'نص أول', 'الحمد لله\n\nنص أول\n\nمرة واحدة'],
  ['a row without heading and note', 'نص بلا عنوان', '\n\nنص بلا عنوان\n\n'],
  ['the first of two rows with one title', 'مكرر', 'أولى\n\nمكرر\n\nالأول'],
];

describe('copying and sharing a favorite', () => {
  test.each(found)('copy of %s puts its five-piece text on the clipboard', async (_case, title, text) => {
    const s = setUp({ clipboard: true });
    await s.cubit.copyFavoriteText(title, s.context);
    expect(s.copied).toEqual([text]);
    expect(s.snacks).toEqual([COPIED_TEXT]);
  });

  test.each(found)('share of %s hands its five-piece text to the share sheet', async (_case, title, text) => {
    const s = setUp({ share: true });
    await s.cubit.shareFavoriteText(title, s.context);
    expect(s.shared).toEqual([text]);
    expect(s.snacks).toEqual([]);
  });

  test('a title no longer in the list copies nothing and says it was not found; share does nothing', async () => {
    // Clipboard and share are strict fakes here: any call fails the test.
    const s = setUp();
    await s.cubit.copyFavoriteText('نص أول ', s.context);
    await s.cubit.shareFavoriteText('نص أول ', s.context);
    s.cubit.favorites = [];
    await s.cubit.copyFavoriteText('نص أول', s.context);
    expect(s.snacks).toEqual([NOT_FOUND_TEXT, NOT_FOUND_TEXT]);
    expect([NOT_FOUND_TEXT, COPIED_TEXT, COPY_FAILED_TEXT]).toEqual([
      'لم يتم العثور على العنصر',
      'تم نسخ النص',
      'تعذر نسخ النص',
    ]);
  });

  test('a refused clipboard write is logged and said; a dismissed share sheet is ignored', async () => {
    const platform = fakePlatform({
      clipboard: { writeText: async () => Promise.reject(new Error('NotAllowedError: no focus')) },
      share: { shareText: async () => Promise.reject(new Error('AbortError: Share canceled')) },
    });
    const cubit = new MainCubit(platform);
    cubit.favorites = favorites;
    const snacks: string[] = [];
    const context = { mounted: true, showSnackBar: (t: string) => snacks.push(t) };
    await cubit.copyFavoriteText('نص أول', context);
    await cubit.shareFavoriteText('نص أول', context);
    expect(snacks).toEqual([COPY_FAILED_TEXT]);
    expect(platform.lines).toEqual(['Error copying: NotAllowedError: no focus']);
  });

  test('without a share sheet the favorite is copied, and the snack bar says so', async () => {
    const copied: string[] = [];
    const platform = fakePlatform({
      clipboard: { writeText: async (t: string) => void copied.push(t) },
      share: { shareText: async () => 'unavailable' as const },
    });
    const cubit = new MainCubit(platform);
    cubit.favorites = favorites;
    const snacks: string[] = [];
    await cubit.shareFavoriteText('نص أول', { mounted: true, showSnackBar: (t) => snacks.push(t) });
    expect(copied).toEqual(['الحمد لله\n\nنص أول\n\nمرة واحدة']);
    expect(snacks).toEqual([COPIED_FOR_SHARING_TEXT]);
  });
});
