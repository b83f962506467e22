import { describe, expect, test } from 'vitest';
import { recordingCubit, settle } from '../../../test/fakes/reading';
import { strictService } from '../../../test/fakes/strict';
import type { ClipboardService, ShareOutcome, ShareService } from '../../platform/types';
import type { ScreenContext } from '../../state/screen_context';
import { COPIED_FOR_SHARING_TEXT, COPIED_TEXT, COPY_FAILED_TEXT } from '../../ui/copy_texts';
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

/** A share sheet that answers `outcome`, or rejects with `fail`. */
function share(sent: string[], outcome: ShareOutcome | Error = 'shared') {
  return strictService<ShareService>('share', {
    shareText: async (text: string) => {
      sent.push(text);
      if (outcome instanceof Error) throw outcome;
      return outcome;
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
  ])('item %i is copied as heading, two breaks, text, two breaks, note', async (index, text) => {
    const written: string[] = [];
    const snacks: string[] = [];
    const { cubit, states } = recordingCubit({ clipboard: clipboard(written) });
    cubit.currentIndex = index;
    await cubit.copyText(items, screen(snacks));
    expect(written).toEqual([text]);
    expect(snacks).toEqual([COPIED_TEXT]);
    expect(states).toEqual([]);
  });

  test('the snack bar waits for the clipboard: it tells the outcome, not the request', async () => {
    const order: string[] = [];
    let answer = () => {};
    const pending = strictService<ClipboardService>('clipboard', {
      writeText: () => {
        order.push('clipboard asked');
        return new Promise<void>((resolve) => {
          answer = resolve;
        });
      },
    });
    const { cubit } = recordingCubit({ clipboard: pending });
    const copying = cubit.copyText(items, { mounted: true, showSnackBar: (t) => order.push(t) });
    await settle();
    expect(order).toEqual(['clipboard asked']);
    answer();
    await copying;
    expect(order).toEqual(['clipboard asked', COPIED_TEXT]);
  });

  test.each([
    ['rejects the write', clipboard([], new Error('denied')), 'Error copying: denied'],
    [
      'is missing (a page that may not use it)',
      strictService<ClipboardService>('clipboard', {
        writeText: () => {
          throw new TypeError("Cannot read properties of undefined (reading 'writeText')");
        },
      }),
      "Error copying: Cannot read properties of undefined (reading 'writeText')",
    ],
  ])(
    'a clipboard that %s: the failure is logged and the snack bar says nothing was copied',
    async (_what, board, line) => {
      const snacks: string[] = [];
      const { cubit, lines } = recordingCubit({ clipboard: board });
      await cubit.copyText(items, screen(snacks));
      expect(lines).toEqual([line]);
      expect(snacks).toEqual([COPY_FAILED_TEXT]);
    },
  );

  test.each([
    ['an empty list', [] as ItemModel[], 0],
    ['an index past the end', items, 2],
    ['a negative index', items, -1],
  ])('copy and share do nothing for %s', async (_name, list, index) => {
    // Clipboard and share are strict fakes: any call fails the test.
    const snacks: string[] = [];
    const { cubit, states } = recordingCubit();
    cubit.currentIndex = index;
    await cubit.copyText(list, screen(snacks));
    await cubit.shareText(list, screen(snacks));
    expect(snacks).toEqual([]);
    expect(states).toEqual([]);
  });

  const first = 'أَعُوذُ بِاللَّهِ\n\nاللَّهُ لاَ إِلَهَ إِلاَّ هُوَ\n\nسورة البقرة 255';
  test.each([
    ['a sheet that shares it', 'shared' as const, undefined, [], [], []],
    ['a dismissed sheet', new DOMException('Share canceled', 'AbortError'), undefined, [], [], []],
    [
      'no sheet: it is copied instead',
      'unavailable' as const,
      undefined,
      [first],
      [COPIED_FOR_SHARING_TEXT],
      [],
    ],
    [
      'no sheet and a refused copy',
      'unavailable' as const,
      new Error('denied'),
      [first],
      [COPY_FAILED_TEXT],
      ['Error copying: denied'],
    ],
  ])('share hands the same text to %s', async (_what, outcome, copyFails, copied, said, logged) => {
    const sent: string[] = [];
    const written: string[] = [];
    const snacks: string[] = [];
    const { cubit, lines, states } = recordingCubit({
      share: share(sent, outcome),
      clipboard: clipboard(written, copyFails),
    });
    await cubit.shareText(items, screen(snacks));
    expect(sent).toEqual([first]);
    expect(written).toEqual(copied);
    expect(snacks).toEqual(said);
    expect(lines).toEqual(logged);
    expect(states).toEqual([]);
  });
});
