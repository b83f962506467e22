import { describe, expect, test } from 'vitest';
import { recordingCubit, settle } from '../../../test/fakes/reading';
import { strictService } from '../../../test/fakes/strict';
import type { ClipboardService, ShareService } from '../../platform/types';
import type { ScreenContext } from '../../state/screen_context';
import { ItemModel } from './item_model';

const items = [
  new ItemModel('أَعُوذُ بِاللَّهِ', 'اللَّهُ لاَ إِلَهَ إِلاَّ هُوَ', 'سورة البقرة 255', 1),
  new ItemModel('', 'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ', '', 100),
];

function clipboard(written: string[], fail?: Error) {
  return strictService<ClipboardService>('clipboard', {
    writeText: async (text: string) => {
      written.push(text);
      if (fail) throw fail;
    },
  });
}

function share(sent: string[], fail?: Error) {
  return strictService<ShareService>('share', {
    shareText: async (text: string) => {
      sent.push(text);
      if (fail) throw fail;
    },
  });
}

function screen(snacks: string[]): ScreenContext {
  return { mounted: true, showSnackBar: (t) => snacks.push(t) };
}

describe('copy and share', () => {
  test.each([
    [0, 'أَعُوذُ بِاللَّهِ\n\nاللَّهُ لاَ إِلَهَ إِلاَّ هُوَ\n\nسورة البقرة 255'],
    [1, '\n\nسُبْحَانَ اللَّهِ وَبِحَمْدِهِ\n\n'],
  ])('item %i is copied as heading, two breaks, text, two breaks, note', (index, text) => {
    const written: string[] = [];
    const snacks: string[] = [];
    const { cubit, states } = recordingCubit({ clipboard: clipboard(written) });
    cubit.currentIndex = index;
    cubit.copyText(items, screen(snacks));
    expect(written).toEqual([text]);
    expect(snacks).toEqual(['تم نسخ النص']);
    expect(states).toEqual([]);
  });

  test('the snack bar shows at once, before the clipboard has answered', () => {
    const order: string[] = [];
    const pending = strictService<ClipboardService>('clipboard', {
      writeText: () => {
        order.push('clipboard asked');
        return new Promise<void>(() => {});
      },
    });
    const { cubit } = recordingCubit({ clipboard: pending });
    cubit.copyText(items, { mounted: true, showSnackBar: (t) => order.push(t) });
    expect(order).toEqual(['clipboard asked', 'تم نسخ النص']);
  });

  test('a failed clipboard write is logged; the snack bar was already shown', async () => {
    const written: string[] = [];
    const snacks: string[] = [];
    const { cubit, lines } = recordingCubit({ clipboard: clipboard(written, new Error('denied')) });
    cubit.copyText(items, screen(snacks));
    await settle();
    expect(lines).toEqual(['Error copying: denied']);
    expect(snacks).toEqual(['تم نسخ النص']);
  });

  test.each([
    ['an empty list', [] as ItemModel[], 0],
    ['an index past the end', items, 2],
    ['a negative index', items, -1],
  ])('copy and share do nothing for %s', (_name, list, index) => {
    // Clipboard and share are strict fakes: any call fails the test.
    const snacks: string[] = [];
    const { cubit, states } = recordingCubit();
    cubit.currentIndex = index;
    cubit.copyText(list, screen(snacks));
    cubit.shareText(list);
    expect(snacks).toEqual([]);
    expect(states).toEqual([]);
  });

  test('share sends the same text and nothing else; a dismissed sheet is no fault', async () => {
    const sent: string[] = [];
    const { cubit, lines, states } = recordingCubit({
      share: share(sent, new DOMException('Share canceled', 'AbortError')),
    });
    cubit.shareText(items);
    await settle();
    expect(sent).toEqual(['أَعُوذُ بِاللَّهِ\n\nاللَّهُ لاَ إِلَهَ إِلاَّ هُوَ\n\nسورة البقرة 255']);
    expect(lines).toEqual([]);
    expect(states).toEqual([]);
  });
});
