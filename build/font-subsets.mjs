// The first screens draw Latin punctuation, digits and the name "Tarvolin" among Arabic text. With
// fontsource's Latin file for all of U+0000-00FF, a space or a quotation mark alone fetched the
// whole 17 KB file of each weight. Spaces now come from the Arabic files (which have them), and
// Basic Latin with the common punctuation from a small subset of each Latin file made here; the
// full Latin file is left for the rest (accented letters), which the first screens never show.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = fileURLToPath(new URL('..', import.meta.url));
const fontsource = (file) => path.join(root, 'node_modules/@fontsource', file);

/** Where the subsets are written; fonts.css names them there. */
export const SUBSET_DIR = path.join(root, 'node_modules/.cache/tarvolin-fonts');

/**
 * What the subsets hold, as [first, last] code points: printable Basic Latin without the space,
 * Latin-1 punctuation and signs, general punctuation (but the joiners and hyphens the Arabic
 * files carry), and the few signs fontsource's Latin range adds.
 */
export const BASIC_RANGES = [
  [0x21, 0x7e],
  [0xa1, 0xbf],
  [0xd7, 0xd7],
  [0xf7, 0xf7],
  [0x2000, 0x200b],
  [0x200f, 0x200f],
  [0x2012, 0x204e],
  [0x2050, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
];

export const SUBSETS = [
  {
    source: fontsource('almarai/files/almarai-latin-400-normal.woff2'),
    name: 'almarai-latin-basic-400.woff2',
  },
  {
    source: fontsource('almarai/files/almarai-latin-700-normal.woff2'),
    name: 'almarai-latin-basic-700.woff2',
  },
  {
    source: fontsource('alexandria/files/alexandria-latin-400-normal.woff2'),
    name: 'alexandria-latin-basic-400.woff2',
  },
];

export function codePoints(ranges) {
  const out = [];
  for (const [first, last] of ranges) for (let c = first; c <= last; c++) out.push(c);
  return out;
}

/**
 * Writes each subset into dir, only when its bytes change (the dev server watches the folder).
 * Hinting is dropped: it is most of the bytes of these small files, and phones do not use it.
 */
export async function writeFontSubsets(dir = SUBSET_DIR) {
  mkdirSync(dir, { recursive: true });
  const text = String.fromCodePoint(...codePoints(BASIC_RANGES));
  return Promise.all(
    SUBSETS.map(async ({ source, name }) => {
      const bytes = await subsetFont(readFileSync(source), text, { targetFormat: 'woff2', noHinting: true });
      const file = path.join(dir, name);
      if (!existsSync(file) || !readFileSync(file).equals(bytes)) writeFileSync(file, bytes);
      return { file, bytes: bytes.length };
    }),
  );
}

/** Vite plugin: the subsets are there before the stylesheet that names them is processed. */
export function fontSubsets() {
  return {
    name: 'tarvolin-font-subsets',
    async buildStart() {
      await writeFontSubsets();
    },
  };
}
