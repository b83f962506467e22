import { describe, expect, test } from 'vitest';
import { lineCut, linesOf, NO_CUT, type Span } from './line_cut';

/** Lines 20 high with gaps of 10: 0–20, 30–50, 60–80, … */
const lines = (n: number): Span[] =>
  Array.from({ length: n }, (_, i) => ({ top: i * 30, bottom: i * 30 + 20 }));

describe('linesOf', () => {
  test('pieces at one height make one line; lines that only touch stay apart', () => {
    expect(
      linesOf([
        { top: 30, bottom: 50 },
        { top: 0, bottom: 20 },
        { top: 2, bottom: 18 },
        { top: 19, bottom: 41 },
        { top: 5, bottom: 5 },
      ]),
    ).toEqual([
      { top: 0, bottom: 20 },
      { top: 19, bottom: 50 },
    ]);
  });
});

describe('lineCut', () => {
  test.each([
    // view, more above, more below, expected cut
    ['text that fits', { top: 0, bottom: 200 }, false, false, NO_CUT],
    // The edge at 70 runs through the line 60–80: it moves up to 55, the gap before it, and the
    // line 30–50 fades over 25–55.
    // The edge at 160 runs through the line 150–170: it moves up to 145, the gap before it, and
    // the line 120–140 fades over 115–145.
    [
      'an edge through a line',
      { top: 0, bottom: 160 },
      false,
      true,
      { top: 0, bottom: 15, fadeTop: 0, fadeBottom: 30 },
    ],
    // The edge at 145 falls in a gap: it stays, and the line above fades.
    [
      'an edge in a gap',
      { top: 0, bottom: 145 },
      false,
      true,
      { top: 0, bottom: 0, fadeTop: 0, fadeBottom: 30 },
    ],
    // Scrolled to 40: the top edge runs through the line 30–50 and moves down to 55, the line
    // 60–80 fading over 55–85; the bottom at 220 runs through 210–230 and moves up to 205.
    [
      'scrolled, both edges',
      { top: 40, bottom: 220 },
      true,
      true,
      { top: 15, bottom: 15, fadeTop: 30, fadeBottom: 30 },
    ],
    // At the end nothing follows: only the top is cut (the last line ends at 260).
    [
      'scrolled to the end',
      { top: 100, bottom: 260 },
      true,
      false,
      { top: 15, bottom: 0, fadeTop: 30, fadeBottom: 0 },
    ],
  ] as const)('%s', (_, view, above, below, expected) => {
    expect(lineCut(lines(9), view, above, below)).toEqual(expected);
  });

  test('a view smaller than one line is not cut away', () => {
    expect(lineCut(lines(3), { top: 0, bottom: 10 }, false, true)).toEqual(NO_CUT);
  });

  test('a fade takes at most two fifths of the view', () => {
    const tall: Span[] = [
      { top: 0, bottom: 20 },
      { top: 30, bottom: 130 },
      { top: 140, bottom: 160 },
    ];
    expect(lineCut(tall, { top: 0, bottom: 150 }, false, true).fadeBottom).toBe(60);
  });
});
