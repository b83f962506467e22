import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { checkShippedQuotations } from '../../../test/support/quran_quotations';
import {
  bracketedPassages,
  describeDiff,
  diffWords,
  skeletonWords,
  versesOf,
} from '../../../test/support/quran_text';

type Catalogue = Record<string, { allahName?: string; title: string; content?: string }[]>;

const catalogueFile = path.resolve(import.meta.dirname, '../../../public/assets/json/azkar.json');
const shipped = (): Catalogue => JSON.parse(readFileSync(catalogueFile, 'utf8'));

/**
 * Every Quranic passage of the catalogue: category, item index, which part of the item's text
 * ('whole' text, or the n-th «﴿…﴾» in it), the verses it must be and, for a passage that quotes a
 * verse from inside it, the verse's word it starts at (counted from 1).
 */
const PASSAGES: [string, number, number | 'whole', string, number?][] = [
  ['sun', 1, 0, '2:255'],
  ['moon', 1, 0, '2:255'],
  ['sleep', 1, 0, '2:255'],
  ['after_prayer', 5, 0, '2:255'],
  ['moon', 2, 0, '2:285-286'],
  ['sleep', 2, 'whole', '2:285-286'],
  ['sun', 2, 'whole', '112'],
  ['moon', 3, 'whole', '112'],
  ['sleep', 0, 0, '112'],
  ['after_prayer', 4, 0, '112'],
  ['sun', 3, 'whole', '113'],
  ['moon', 4, 'whole', '113'],
  ['sleep', 0, 1, '113'],
  ['after_prayer', 4, 1, '113'],
  ['sun', 4, 'whole', '114'],
  ['moon', 5, 'whole', '114'],
  ['sleep', 0, 2, '114'],
  ['after_prayer', 4, 2, '114'],
  ['wakeup', 3, 0, '3:190-200'],
  // Not recited here: the instruction names surah as-Sajda by its first verse.
  ['sleep', 11, 0, '32:1'],
  // «حَسْبِيَ اللَّهُ …», the end of 9:129 from its fourth word, said seven times, without brackets.
  ['sun', 11, 'whole', '9:129', 4],
  ['moon', 12, 'whole', '9:129', 4],
];

function passageText(
  catalogue: Catalogue,
  [key, index, part]: (typeof PASSAGES)[number],
): string | undefined {
  const title = catalogue[key]?.[index]?.title;
  if (title === undefined) return undefined;
  return part === 'whole' ? title : bracketedPassages(title)[part];
}

/** The words a passage must be: its verses, from the word it starts at. */
const quotedWords = (ref: string, fromWord = 1) => skeletonWords(versesOf(ref).join(' ')).slice(fromWord - 1);

/** Every difference between the catalogue's passages and the Quran text, one line each. */
function checkCatalogue(catalogue: Catalogue): string[] {
  const problems: string[] = [];
  for (const entry of PASSAGES) {
    const [key, index, part, ref, fromWord = 1] = entry;
    const where = `${key}[${index}] ${part === 'whole' ? 'text' : `passage ${part}`} (${ref})`;
    const text = passageText(catalogue, entry);
    if (text === undefined) {
      problems.push(`${where}: not in the catalogue`);
      continue;
    }
    const diffs = diffWords(quotedWords(ref, fromWord), skeletonWords(text));
    for (const d of diffs) problems.push(`${where}: ${describeDiff(d)}`);
  }
  return problems;
}

/** A copy of the catalogue with one item's text changed; made inside the test that uses it. */
const mutated = (key: string, index: number, change: (title: string) => string) => (): Catalogue => {
  const copy = shipped();
  const before = copy[key][index].title;
  copy[key][index].title = change(before);
  if (copy[key][index].title === before) throw new Error('the mutation did not change the text');
  return copy;
};

describe('Quranic passages of the catalogue', () => {
  test.each(PASSAGES)('%s[%i] passage %s is %s, word for word', (...entry) => {
    const text = passageText(shipped(), entry);
    expect(text, 'passage present').toBeDefined();
    expect(diffWords(quotedWords(entry[3], entry[4]), skeletonWords(text as string))).toEqual([]);
  });

  test('every «﴿…﴾» of the catalogue is in the table, and a whole-text entry has no brackets', () => {
    const catalogue = shipped();
    const found: string[] = [];
    for (const [key, items] of Object.entries(catalogue)) {
      items.forEach((item, i) => {
        for (const field of [item.allahName ?? '', item.content ?? '']) {
          expect(bracketedPassages(field), `${key}[${i}] heading or note`).toEqual([]);
        }
        bracketedPassages(item.title).forEach((_, n) => {
          found.push(`${key} ${i} ${n}`);
        });
      });
    }
    const listed = PASSAGES.filter((p) => p[2] !== 'whole').map(([k, i, n]) => `${k} ${i} ${n}`);
    expect(found.sort()).toEqual(listed.sort());
    for (const [k, i] of PASSAGES.filter((p) => p[2] === 'whole')) {
      expect(bracketedPassages(catalogue[k][i].title), `${k}[${i}]`).toEqual([]);
    }
  });

  test('no checked passage appears anywhere else in the catalogue without being listed', () => {
    const catalogue = shipped();
    // The opening words (up to seven, over the first two verses) of every checked passage.
    const openings = [...new Map(PASSAGES.map((p) => [p[3], p[4]])).entries()]
      .filter(([ref]) => ref !== '32:1')
      .map(([ref, fromWord = 1]) =>
        skeletonWords(versesOf(ref).slice(0, 2).join(' '))
          .slice(fromWord - 1)
          .slice(0, 7),
      );
    const whole = new Set(PASSAGES.filter((p) => p[2] === 'whole').map(([k, i]) => `${k} ${i}`));
    const stray: string[] = [];
    for (const [key, items] of Object.entries(catalogue)) {
      items.forEach((item, i) => {
        if (whole.has(`${key} ${i}`)) return;
        const outside = item.title.replace(/﴿[^﴾]*﴾/g, ' ');
        const words = skeletonWords(outside).join(' ');
        for (const opening of openings) {
          if (` ${words} `.includes(` ${opening.join(' ')} `))
            stray.push(`${key}[${i}]: ${opening.join(' ')}`);
        }
      });
    }
    expect(stray).toEqual([]);
  });

  test('the shipped catalogue passes the whole check', () => {
    expect(checkCatalogue(shipped())).toEqual([]);
  });

  test.each([
    [
      'a changed word',
      mutated('sun', 1, (t) => t.replace('الْعَظِيمُ', 'الْكَرِيمُ')),
      ['sun[1] passage 0 (2:255): word 50 is «لكريم», should be «لعظيم»'],
    ],
    [
      'a missing word',
      mutated('moon', 2, (t) => t.replace(' وَأَطَعْنَا', '')),
      ['moon[2] passage 0 (2:285-286): word 23 «وطعن» is missing'],
    ],
    [
      'an added word',
      mutated('wakeup', 3, (t) => t.replace('الْمِيعَادَ', 'الْمِيعَادَ حَقًّا')),
      ['wakeup[3] passage 0 (3:190-200): «حق» added before word 78'],
    ],
    [
      'a changed letter in the Uthmani spelling',
      mutated('sun', 2, (t) => t.replace('مَدُ', 'مَتُ')),
      ['sun[2] text (112): word 6 is «لصمت», should be «لصمد»'],
    ],
    [
      'a changed word in the third surah of a joined recitation',
      mutated('after_prayer', 4, (t) => t.replace(/الْوَسْوَاسِ \S+/, 'الْوَسْوَاسِ الْوَسْوَاسِ')),
      ['after_prayer[4] passage 2 (114): word 12 is «لوسوس», should be «لخنس»'],
    ],
    [
      'a changed word in a verse quoted from inside it',
      mutated('moon', 12, (t) => t.replace('الْعَرْشِ', 'الْعَالَمِ')),
      ['moon[12] text (9:129): word 11 is «لعلم», should be «لعرش»'],
    ],
    [
      'a passage whose brackets were lost',
      mutated('sleep', 1, (t) => t.replace('﴿', '').replace('﴾', '')),
      ['sleep[1] passage 0 (2:255): not in the catalogue'],
    ],
  ])('%s is caught', (_name, catalogue, problems) => {
    expect(checkCatalogue(catalogue())).toEqual(problems);
  });

  test('two words swapped are caught', () => {
    const problems = checkCatalogue(mutated('sleep', 0, (t) => t.replace('مَا خَلَقَ', 'خَلَقَ مَا'))());
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.every((p) => p.startsWith('sleep[0] passage 1 (113): '))).toBe(true);
  });

  test('vowel marks alone are not compared: the check is on the letters', () => {
    const catalogue = mutated('sun', 1, (t) => t.replace(/ظِيمُ﴾$/, 'ظِيمِ﴾'));
    expect(checkCatalogue(catalogue())).toEqual([]);
  });
});

describe('every Quranic quotation the app ships', () => {
  const repo = path.resolve(import.meta.dirname, '../../..');

  test('every «﴿…﴾» in a shipped file is a run of verses, word for word', () => {
    const { files, located, problems } = checkShippedQuotations(repo);
    expect(problems).toEqual([]);
    // The walk reaches the catalogue, the content host's files, the policy documents and the code.
    expect(files).toEqual(
      expect.arrayContaining([
        'content/advice.json',
        'index.html',
        'public/assets/json/azkar.json',
        'public/assets/privacy/privacy_policy.md',
        'public/assets/privacy/terms_and_conditions.md',
        'src/main.tsx',
      ]),
    );
    expect(files.filter((f) => f.includes('.test.'))).toEqual([]);
    const inCatalogue = located.filter((q) => q.where.startsWith('public/assets/json/azkar.json '));
    expect(inCatalogue).toHaveLength(PASSAGES.filter((p) => p[2] !== 'whole').length);
    expect(located.filter((q) => q.where.startsWith('content/'))).toEqual([
      { where: 'content/advice.json details', text: expect.stringContaining('اذْكُرُوا'), ref: '33:41-42' },
    ]);
  });

  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  /** A repository holding just these files. */
  function repoWith(files: Record<string, string | Buffer>) {
    const root = mkdtempSync(path.join(tmpdir(), 'tarvolin-quran-'));
    dirs.push(root);
    for (const [rel, body] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
      writeFileSync(path.join(root, rel), body);
    }
    return root;
  }

  test('a new file anywhere is covered, and a passage that is no verse fails with its file and text', () => {
    const wrong = 'يَا أَيُّهَا الَّذِينَ آمَنُوا اذْكُرُوا اللَّهَ ذِكْرًا قَلِيلًا';
    const root = repoWith({
      'public/assets/privacy/new_document.md':
        '# وثيقة\n\nقال تعالى: ﴿أَلَا بِذِكْرِ اللَّهِ تَطْمَئِنُّ الْقُلُوبُ﴾ و﴿أَلَا بِذِكْرِ اللَّهِ تَسْكُنُ الْقُلُوبُ﴾.\n',
      // An escape inside JSON is the letter it stands for.
      'content/advice.json': JSON.stringify({ type: 'نصيحة', details: `قال: ﴿${wrong}﴾` }).replace(
        'ذ',
        '\\u0630',
      ),
      'content/later/notes.txt': '﴿قُلْ هُوَ اللَّهُ أَحَدٌ﴾ ثم ﴿قُلْ',
      'src/features/x/verse.tsx': "export const verse = '﴿إِنَّ مَعَ الْعُسْرِ يُسْرًا﴾';\n",
      'src/features/x/verse.test.ts': "const notShipped = '﴿كلام ليس من القرآن﴾';\n",
      'public/assets/images/picture.png': Buffer.concat([Buffer.from([0x89, 0, 1]), Buffer.from('﴿لا﴾')]),
      'public/assets/json/empty.json': JSON.stringify({ a: ['﴿ ١٢ ﴾'] }),
      'test/not_shipped.ts': "'﴿كلام﴾'",
    });
    const { files, located, problems } = checkShippedQuotations(root);
    expect(files).toEqual([
      'public/assets/json/empty.json',
      'public/assets/privacy/new_document.md',
      'content/advice.json',
      'content/later/notes.txt',
      'src/features/x/verse.tsx',
    ]);
    expect(located.map((q) => `${q.where} ${q.ref}`)).toEqual([
      'public/assets/privacy/new_document.md 13:28',
      'content/later/notes.txt 112:1',
      'src/features/x/verse.tsx 94:6',
    ]);
    expect(problems).toEqual([
      'public/assets/json/empty.json a[0]: « ١٢ » matches no verse',
      'public/assets/privacy/new_document.md: «أَلَا بِذِكْرِ اللَّهِ تَسْكُنُ الْقُلُوبُ» matches no verse; nearest 13:28: word 4 is «تسكن», should be «تطمن»',
      `content/advice.json details: «${wrong}» matches no verse; nearest 33:41: word 7 is «قليل», should be «كثير»`,
      'content/later/notes.txt: 2 «﴿» and 1 «﴾» for 1 whole quotations',
    ]);
  });
});
