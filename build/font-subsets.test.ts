import { readFileSync } from 'node:fs';
import path from 'node:path';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import { beforeAll, describe, expect, test } from 'vitest';
import { BASIC_RANGES, codePoints, SUBSET_DIR, SUBSETS, writeFontSubsets } from './font-subsets.mjs';

const css = readFileSync(path.resolve(import.meta.dirname, '../src/ui/theme/fonts.css'), 'utf8');

/** The code points a font file maps to glyphs. */
async function cmap(file: string): Promise<Set<number>> {
  const sfnt = await fontverter.convert(readFileSync(file), 'sfnt');
  const face = new hb.Face(new hb.Blob(sfnt));
  return new Set(face.collectUnicodes());
}

function parseRange(text: string): Set<number> {
  const out = new Set<number>();
  for (const part of text.split(',')) {
    const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
    for (let c = Number.parseInt(a, 16); c <= Number.parseInt(b ?? a, 16); c++) out.add(c);
  }
  return out;
}

interface Face {
  family: string;
  weight: string;
  file: string;
  range: Set<number>;
}

const faces: Face[] = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
  family: /font-family:\s*"([^"]+)"/.exec(body)?.[1] ?? '',
  weight: /font-weight:\s*(\d+)/.exec(body)?.[1] ?? '',
  file: path.resolve(import.meta.dirname, '../src/ui/theme', /url\("([^"]+)"\)/.exec(body)?.[1] ?? ''),
  range: parseRange(/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? ''),
}));
const cuts = [...new Set(faces.map((f) => `${f.family} ${f.weight}`))];
const basic = new Set(codePoints(BASIC_RANGES));
// The range fontsource gives its Latin files.
const FONTSOURCE_LATIN = parseRange(
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
);

beforeAll(async () => {
  await writeFontSubsets();
});

describe('font subsets', () => {
  test.each(SUBSETS)(
    '$name holds every Basic Latin and punctuation glyph of its Latin file, and nothing else',
    async ({ source, name }) => {
      const full = await cmap(source);
      const subset = await cmap(path.join(SUBSET_DIR, name));
      expect([...subset].sort((a, b) => a - b)).toEqual(
        [...full].filter((c) => basic.has(c)).sort((a, b) => a - b),
      );
    },
  );
});

describe('fonts.css', () => {
  test('each cut has its Arabic file, the subset and the full Latin file', () => {
    expect(cuts).toEqual(['Almarai 400', 'Almarai 700', 'Alexandria 400', 'AlmaraiRegular 400']);
    for (const cut of cuts) {
      const files = faces.filter((f) => `${f.family} ${f.weight}` === cut).map((f) => path.basename(f.file));
      expect(files).toHaveLength(3);
      expect(files[0]).toMatch(/-arabic-\d+-normal\.woff2$/);
      expect(files[1]).toMatch(/-latin-basic-\d+\.woff2$/);
      expect(files[2]).toMatch(/-latin-\d+-normal\.woff2$/);
    }
  });

  test.each(cuts)(
    '%s: the ranges do not overlap, and every glyph of its files stays reachable',
    async (cut) => {
      const [arabic, subset, latin] = faces.filter((f) => `${f.family} ${f.weight}` === cut);
      for (const [a, b] of [
        [arabic, subset],
        [arabic, latin],
        [subset, latin],
      ]) {
        expect([...a.range].filter((c) => b.range.has(c))).toEqual([]);
      }
      expect([...subset.range]).toEqual([...basic]);
      // What the Arabic file is given beyond Arabic, it draws itself.
      const arabicGlyphs = await cmap(arabic.file);
      expect([0x20, 0xa0].filter((c) => !arabicGlyphs.has(c))).toEqual([]);
      // Whatever the full Latin file drew in fontsource's own range is drawn by one of the three
      // faces; control characters (a line feed in the markup) are never drawn.
      const latinGlyphs = await cmap(latin.file);
      const lost = [...latinGlyphs].filter(
        (c) =>
          c >= 0x20 &&
          FONTSOURCE_LATIN.has(c) &&
          !latin.range.has(c) &&
          !subset.range.has(c) &&
          !(arabic.range.has(c) && arabicGlyphs.has(c)),
      );
      expect(lost.map((c) => c.toString(16))).toEqual([]);
    },
  );

  test('spaces, punctuation and digits among Arabic text fetch no full Latin file', () => {
    const latinFaces = faces.filter((f) => /-latin-\d+-normal\.woff2$/.test(f.file));
    const text = ' \u00a0"|.!:،0123456789()-…«»';
    const fetching = [...text].filter((ch) => latinFaces.some((f) => f.range.has(ch.codePointAt(0) ?? 0)));
    expect(fetching).toEqual([]);
  });
});
