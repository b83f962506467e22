// Every «﴿…﴾» quotation in the files the app ships, found by walking the folders they come from
// and compared letter by letter with the Quran text of quran-json. A new file is covered as soon
// as it is there; a passage that is no run of verses fails with its file and text.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describeDiff, diffWords, quranSurahs, skeletonWords, type WordDiff } from './quran_text';

/** Where shipped texts live, relative to the repository: copied assets, the content host, the code. */
export const SHIPPED_ROOTS = ['public', 'content', 'src', 'index.html'];

/** Files under `src/` that never reach a user. */
const NOT_SHIPPED = /\.(test|e2e)\.[cm]?[jt]sx?$|\.d\.[cm]?ts$/;

export interface Quotation {
  /** File, relative to the repository, and for JSON the path of the string inside it. */
  where: string;
  text: string;
}

export interface Located extends Quotation {
  /** The verses it is: "33:41-42", "112:1-4". */
  ref: string;
}

/** Every text file under the roots, in a stable order; binary files are left out. */
export function shippedTextFiles(repo: string, roots = SHIPPED_ROOTS): string[] {
  const out: string[] = [];
  const visit = (rel: string) => {
    const full = path.join(repo, rel);
    const info = statSync(full, { throwIfNoEntry: false });
    if (!info) return;
    if (info.isDirectory()) {
      for (const name of readdirSync(full).sort()) visit(path.posix.join(rel, name));
    } else if (info.isFile() && !(rel.startsWith('src/') && NOT_SHIPPED.test(rel)) && textOf(full) !== null) {
      out.push(rel);
    }
  };
  for (const root of roots) visit(root);
  return out;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The file's text, or null for a binary file (a NUL byte, or bytes that are not UTF-8). */
function textOf(file: string): string | null {
  const bytes = readFileSync(file);
  if (bytes.includes(0)) return null;
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

/** Each string of a JSON value with its path ("sleep[0].title"). */
function* jsonStrings(value: unknown, at: string): Generator<[string, string]> {
  if (typeof value === 'string') yield [at, value];
  else if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) yield* jsonStrings(value[i], `${at}[${i}]`);
  } else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) yield* jsonStrings(v, at ? `${at}.${k}` : k);
  }
}

/**
 * The quotations of one file. JSON is read as JSON, so escapes inside a passage are the letters
 * they stand for; any other text as it stands. An opening bracket that is never closed is an error.
 */
export function quotationsIn(repo: string, rel: string): { quotations: Quotation[]; problems: string[] } {
  const text = textOf(path.join(repo, rel)) ?? '';
  if (!text.includes('﴿') && !text.includes('﴾')) return { quotations: [], problems: [] };
  let pieces: [string, string][] = [[rel, text]];
  if (rel.endsWith('.json')) {
    try {
      pieces = [...jsonStrings(JSON.parse(text), '')].map(([at, s]) => [`${rel} ${at}`, s]);
    } catch {
      // Not JSON after all: read as text.
    }
  }
  const quotations: Quotation[] = [];
  const problems: string[] = [];
  for (const [where, s] of pieces) {
    const found = [...s.matchAll(/﴿([^﴿﴾]*)﴾/g)];
    for (const m of found) quotations.push({ where, text: m[1] });
    const opened = [...s.matchAll(/﴿/g)].length;
    const closed = [...s.matchAll(/﴾/g)].length;
    if (opened !== found.length || closed !== found.length) {
      problems.push(`${where}: ${opened} «﴿» and ${closed} «﴾» for ${found.length} whole quotations`);
    }
  }
  return { quotations, problems };
}

interface Word {
  word: string;
  ayah: number;
}

let index: { surah: number; words: Word[] }[] | undefined;

/** The Quran as one run of skeleton words per surah, each word with its verse. */
function quranWords() {
  index ??= quranSurahs().map((s) => ({
    surah: s.id,
    words: s.verses.flatMap((v) => skeletonWords(v.text).map((word) => ({ word, ayah: v.id }))),
  }));
  return index;
}

const refOf = (surah: number, from: number, to: number) => `${surah}:${from === to ? from : `${from}-${to}`}`;

/** The verses a passage is, word for word, as a reference ("2:255"); null when it is none. */
export function locate(passage: string): string | null {
  const words = skeletonWords(passage);
  if (words.length === 0) return null;
  for (const { surah, words: quran } of quranWords()) {
    for (let i = 0; i + words.length <= quran.length; i++) {
      if (quran[i].word !== words[0]) continue;
      let k = 1;
      while (k < words.length && quran[i + k].word === words[k]) k++;
      if (k === words.length) return refOf(surah, quran[i].ayah, quran[i + k - 1].ayah);
    }
  }
  return null;
}

/**
 * For a passage that is no run of verses: the run of the same length that differs least, and
 * how. Anchored on the passage's rarest words, so one wrong word still finds its verse.
 */
export function nearest(passage: string): { ref: string; diffs: WordDiff[] } | null {
  const words = skeletonWords(passage);
  if (words.length === 0) return null;
  const counts = new Map<string, number>();
  for (const { words: quran } of quranWords())
    for (const w of quran) counts.set(w.word, (counts.get(w.word) ?? 0) + 1);
  const anchors = words
    .map((word, at) => ({ word, at, n: counts.get(word) ?? 0 }))
    .filter((a) => a.n > 0)
    .sort((a, b) => a.n - b.n)
    .slice(0, 3);
  let best: { ref: string; diffs: WordDiff[] } | null = null;
  for (const { surah, words: quran } of quranWords()) {
    for (const anchor of anchors) {
      quran.forEach((w, i) => {
        if (w.word !== anchor.word) return;
        const start = Math.max(0, i - anchor.at);
        const run = quran.slice(start, start + words.length);
        const diffs = diffWords(
          run.map((x) => x.word),
          words,
        );
        if (!best || diffs.length < best.diffs.length) {
          best = { ref: refOf(surah, run[0].ayah, run[run.length - 1].ayah), diffs };
        }
      });
    }
  }
  return best;
}

/** Every quotation of the shipped files with the verses it is, and one line per problem. */
export function checkShippedQuotations(repo: string, roots = SHIPPED_ROOTS) {
  const located: Located[] = [];
  const problems: string[] = [];
  const files = shippedTextFiles(repo, roots);
  for (const file of files) {
    const found = quotationsIn(repo, file);
    problems.push(...found.problems);
    for (const q of found.quotations) {
      const ref = locate(q.text);
      if (ref) {
        located.push({ ...q, ref });
        continue;
      }
      const near = nearest(q.text);
      const hint = near
        ? `; nearest ${near.ref}: ${near.diffs.slice(0, 3).map(describeDiff).join(', ')}`
        : '';
      problems.push(`${q.where}: «${q.text}» matches no verse${hint}`);
    }
  }
  return { files, located, problems };
}
