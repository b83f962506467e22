// Letter-level comparison of remembrance texts with the Quran text of the quran-json package.
// Both sides are reduced to their consonantal skeleton, so Uthmani and ordinary (Imlaei)
// spellings of the same word compare equal while a changed, missing or added word does not.
import { readFileSync } from 'node:fs';
import path from 'node:path';

interface Surah {
  id: number;
  verses: { id: number; text: string }[];
}

const quranFile = path.resolve(import.meta.dirname, '../../node_modules/quran-json/dist/quran.json');
let quran: Surah[] | undefined;

/** The 114 surahs with their verses, in order. */
export function quranSurahs(): Surah[] {
  quran ??= JSON.parse(readFileSync(quranFile, 'utf8')) as Surah[];
  return quran;
}

/** The text of one verse, "2:255". */
export function verse(surah: number, ayah: number): string {
  const s = quranSurahs().find((x) => x.id === surah);
  const v = s?.verses.find((x) => x.id === ayah);
  if (!v) throw new Error(`no verse ${surah}:${ayah} in quran-json`);
  return v.text;
}

/** The verses of a reference: "2:255", "2:285-286" or a whole surah "112". */
export function versesOf(ref: string): string[] {
  const whole = /^(\d+)$/.exec(ref);
  if (whole) {
    const s = quranSurahs().find((x) => x.id === Number(whole[1]));
    if (!s) throw new Error(`no surah ${ref} in quran-json`);
    return s.verses.map((v) => v.text);
  }
  const m = /^(\d+):(\d+)(?:-(\d+))?$/.exec(ref);
  if (!m) throw new Error(`bad reference ${ref}`);
  const [surah, from, to] = [Number(m[1]), Number(m[2]), Number(m[3] ?? m[2])];
  const out: string[] = [];
  for (let a = from; a <= to; a++) out.push(verse(surah, a));
  return out;
}

// Harakat, tanween, shadda, sukun, maddah and hamza marks (U+064B–U+065F), Quranic annotation
// signs, small high letters and pause marks (U+06D6–U+06ED), open tanween (U+08F0–U+08F2),
// and the tatweel.
const MARKS = /[\u064B-\u065F\u06D6-\u06ED\u08F0-\u08F3\u0640]/g;
// Every alef and hamza form: bare, with hamza above or below, with maddah, wasla, the dagger
// alef, the lone hamza and the hamza seats on waw and ya. Spellings differ exactly here
// («السَّمَوَاتِ» / «ٱلسَّمَٰوَٰتِ», «آمَنَ» / «ءَامَنَ», «يَؤُودُهُ» / «يَـُٔودُهُۥ»), so they are dropped.
const ALEF_HAMZA = /[\u0621-\u0627\u0670\u0671]/g;
// Inside a word, an alef maqsura carrying the dagger alef is read as an alef («مَوۡلَىٰنَا» / «مَوْلاَنَا»).
const MAQSURA_ALEF = /\u0649\u0670(?=[\u0621-\u064A])/g;
// Alef maqsura and ya are one letter in these texts («فِى» / «فِي»).
const YA_FORMS = /\u0649/g;
// The Uthmani script writes al-layl with one lam («ٱلَّيۡلِ» / «اللَّيْلِ»).
const ONE_LAM = /^([وفب]?)لليل$/;
// Anything that is not an Arabic letter is a separator: spaces, «،», «*», «.», brackets.
const NOT_LETTER = /[^\u0621-\u064A]+/g;

/** The words of a text, each reduced to its skeleton. */
export function skeletonWords(text: string): string[] {
  const letters = text
    .normalize('NFC')
    .replace(MARKS, '')
    .replace(MAQSURA_ALEF, '')
    .replace(ALEF_HAMZA, '')
    .replace(YA_FORMS, 'ي')
    .replace(NOT_LETTER, ' ');
  const words = letters
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => w.replace(ONE_LAM, '$1ليل'));
  // A conjunction «و» set apart by a space («وَ النَّاسِ»), and the vocative «يا» that the
  // Uthmani script joins to its noun («يَـٰٓأَيُّهَا» / «يَا أَيُّهَا»), belong to the next word.
  const joined: string[] = [];
  for (let i = 0; i < words.length; i++) {
    if ((words[i] === 'و' || words[i] === 'ي') && i + 1 < words.length) {
      joined.push(words[i] + words[++i]);
    } else joined.push(words[i]);
  }
  return joined;
}

export type WordDiff =
  | { kind: 'missing'; at: number; word: string }
  | { kind: 'added'; at: number; word: string }
  | { kind: 'changed'; at: number; expected: string; actual: string };

/** Word-level differences between the expected (Quran) and the actual (catalogue) text. */
export function diffWords(expected: string[], actual: string[]): WordDiff[] {
  const n = expected.length;
  const m = actual.length;
  // Longest common subsequence table, filled from the end.
  const lcs: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0));
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      lcs[i][j] = expected[i] === actual[j] ? lcs[i + 1][j + 1] + 1 : Math.max(lcs[i + 1][j], lcs[i][j + 1]);
    }
  }
  const raw: WordDiff[] = [];
  let i = 0;
  let j = 0;
  while (i < n || j < m) {
    if (i < n && j < m && expected[i] === actual[j]) {
      i++;
      j++;
    } else if (j < m && (i === n || lcs[i][j + 1] >= lcs[i + 1][j])) {
      raw.push({ kind: 'added', at: i, word: actual[j++] });
    } else {
      raw.push({ kind: 'missing', at: i, word: expected[i++] });
    }
  }
  // A word missing and another added at the same place is one changed word.
  const out: WordDiff[] = [];
  for (let k = 0; k < raw.length; k++) {
    const a = raw[k];
    const b = raw[k + 1];
    if (a.kind === 'added' && b?.kind === 'missing' && b.at === a.at) {
      out.push({ kind: 'changed', at: a.at, expected: b.word, actual: a.word });
      k++;
    } else if (a.kind === 'missing' && b?.kind === 'added' && b.at === a.at + 1) {
      out.push({ kind: 'changed', at: a.at, expected: a.word, actual: b.word });
      k++;
    } else out.push(a);
  }
  return out;
}

/** One difference as a line of a report. */
export function describeDiff(d: WordDiff): string {
  if (d.kind === 'changed') return `word ${d.at + 1} is «${d.actual}», should be «${d.expected}»`;
  if (d.kind === 'missing') return `word ${d.at + 1} «${d.word}» is missing`;
  return `«${d.word}» added before word ${d.at + 1}`;
}

/** The passages inside «﴿…﴾» of a text, in order. */
export function bracketedPassages(text: string): string[] {
  return [...text.matchAll(/﴿([^﴾]*)﴾/g)].map((m) => m[1]);
}
