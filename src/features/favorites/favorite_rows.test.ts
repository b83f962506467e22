import { describe, expect, test } from 'vitest';
import { fakePlatform } from '../../../test/fakes/platform';
import type { Row } from '../../platform/types';
import { MainCubit } from '../../state/main_cubit';
import type { ScreenContext } from '../../state/screen_context';
import { FavoriteTexts } from './favorite_rows';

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
    ...(parts.share ? { share: { shareText: async (t: string) => void shared.push(t) } } : {}),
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
  test.each(found)('copy of %s puts its five-piece text on the clipboard', (_case, title, text) => {
    const s = setUp({ clipboard: true });
    s.cubit.copyFavoriteText(title, s.context);
    expect(s.copied).toEqual([text]);
    expect(s.snacks).toEqual([FavoriteTexts.copied]);
  });

  test.each(found)('share of %s hands its five-piece text to the share sheet', (_case, title, text) => {
    const s = setUp({ share: true });
    s.cubit.shareFavoriteText(title);
    expect(s.shared).toEqual([text]);
  });

  test('a title no longer in the list copies nothing and says it was not found; share does nothing', () => {
    // Clipboard and share are strict fakes here: any call fails the test.
    const s = setUp();
    s.cubit.copyFavoriteText('نص أول ', s.context);
    s.cubit.shareFavoriteText('نص أول ');
    s.cubit.favorites = [];
    s.cubit.copyFavoriteText('نص أول', s.context);
    expect(s.snacks).toEqual([FavoriteTexts.notFound, FavoriteTexts.notFound]);
    expect(FavoriteTexts).toEqual({ copied: 'تم نسخ النص', notFound: 'لم يتم العثور على العنصر' });
  });

  test('a refused clipboard write is logged and a dismissed share sheet is ignored', async () => {
    const platform = fakePlatform({
      clipboard: { writeText: async () => Promise.reject(new Error('NotAllowedError: no focus')) },
      share: { shareText: async () => Promise.reject(new Error('AbortError: Share canceled')) },
    });
    const cubit = new MainCubit(platform);
    cubit.favorites = favorites;
    const snacks: string[] = [];
    cubit.copyFavoriteText('نص أول', { mounted: true, showSnackBar: (t) => snacks.push(t) });
    cubit.shareFavoriteText('نص أول');
    await new Promise((r) => setTimeout(r, 0));
    expect(snacks).toEqual([FavoriteTexts.copied]);
    expect(platform.lines).toEqual(['Error copying: NotAllowedError: no focus']);
  });
});
