import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { findDataDir, joinConjunctions, toCatalogue } from './build-catalogue.mjs';

const script = path.resolve(import.meta.dirname, 'build-catalogue.mjs');
const item = (text: string, count: unknown, heading = '', note = '') => ({
  text,
  count,
  heading,
  note,
  source: 's',
});
const source = (overrides: Record<string, unknown> = {}) => ({
  morning: [item('أ', 3, 'تعوذ', 'فضل\nتخريج')],
  evening: [item('ب', 1)],
  wakeup: [item('ج', 1)],
  sleep: [item('د', 100)],
  after_prayer: [item('هـ', 33)],
  ...overrides,
});

describe('building the catalogue', () => {
  test('maps the five source categories and fields, texts unchanged, counts as decimal texts', () => {
    const catalogue = toCatalogue(source());
    expect(Object.keys(catalogue)).toEqual(['sun', 'moon', 'sleep', 'wakeup', 'after_prayer']);
    expect(catalogue.sun).toEqual([{ allahName: 'تعوذ', title: 'أ', content: 'فضل\nتخريج', counter: '3' }]);
    expect(catalogue.after_prayer[0].counter).toBe('33');
    expect(catalogue.sleep[0].title).toBe('د');
  });

  test.each([
    [3, '3'],
    ['3', '3'],
    ['03', '3'],
    ['100', '100'],
  ])('a count given as %j becomes the counter text %j', (count, counter) => {
    expect(toCatalogue(source({ sleep: [item('د', count)] })).sleep[0].counter).toBe(counter);
  });

  test.each([
    ['a conjunction set apart', 'مِنَ الْجِنَّةِ وَ النَّاسِ﴾', 'مِنَ الْجِنَّةِ وَالنَّاسِ﴾'],
    ['one at the start, after a bracket and twice', 'وَ النَّاسِ ﴿وَ الْجِنَّةِ وَ  النَّاسِ', 'وَالنَّاسِ ﴿وَالْجِنَّةِ وَالنَّاسِ'],
    ['a word that ends in waw', 'قُلْ هُوَ اللَّهُ أَحَدٌ', 'قُلْ هُوَ اللَّهُ أَحَدٌ'],
    ['a conjunction already joined', 'رَبِّ النَّاسِ وَالْجِنَّةِ', 'رَبِّ النَّاسِ وَالْجِنَّةِ'],
    ['a waw before a number', 'ثلاثاً وَ 33', 'ثلاثاً وَ 33'],
  ])('%s: %s', (_name, text, joined) => {
    expect(joinConjunctions(text)).toBe(joined);
    expect(toCatalogue(source({ wakeup: [item(text, 1)] })).wakeup[0].title).toBe(joined);
  });

  test('headings and notes go over unchanged', () => {
    const catalogue = toCatalogue(source({ wakeup: [item('ج', 1, 'أ وَ ب', 'ج وَ د')] }));
    expect(catalogue.wakeup[0]).toMatchObject({ allahName: 'أ وَ ب', content: 'ج وَ د' });
  });

  test.each([
    ['a missing category', source({ wakeup: undefined }), 'the source has no "wakeup" array'],
    [
      'a count of 0',
      source({ sleep: [item('د', 0)] }),
      'sleep[0].count is not a whole number of at least 1: 0',
    ],
    ['a fractional count', source({ sleep: [item('د', 1.5)] }), 'sleep[0].count'],
    [
      'a count text of 0',
      source({ sleep: [item('د', '0')] }),
      'sleep[0].count is not a whole number of at least 1: "0"',
    ],
    ['a signed count text', source({ sleep: [item('د', '-3')] }), 'sleep[0].count'],
    ['a fractional count text', source({ sleep: [item('د', '1.5')] }), 'sleep[0].count'],
    ['a count text with a space', source({ sleep: [item('د', ' 3')] }), 'sleep[0].count'],
    ['a count in words', source({ sleep: [item('د', 'ثلاث')] }), 'sleep[0].count'],
    ['a missing count', source({ sleep: [item('د', undefined)] }), 'sleep[0].count'],
    [
      'a text that is not a string',
      source({ evening: [{ ...item('ب', 1), text: 5 }] }),
      'evening[0].text is not a string',
    ],
    ['an empty text', source({ evening: [item('', 1)] }), 'evening[0].text is empty'],
    ['an item that is not an object', source({ morning: ['أ'] }), 'morning[0] is not an object'],
    ['a top level that is an array', [], 'the source is not a JSON object'],
  ])('%s is refused with a clear message', (_name, input, message) => {
    expect(() => toCatalogue(input)).toThrow(message);
  });
});

describe('the catalogue script', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  /** A checkout beside a shared/data folder, as the script expects to find them. */
  function layout(withSource: boolean, checkout = 'main') {
    const root = mkdtempSync(path.join(tmpdir(), 'tarvolin-catalogue-'));
    dirs.push(root);
    const repo = path.join(root, checkout);
    mkdirSync(path.join(repo, 'scripts'), { recursive: true });
    copyFileSync(script, path.join(repo, 'scripts/build-catalogue.mjs'));
    const data = path.join(root, 'shared/data');
    mkdirSync(data, { recursive: true });
    writeFileSync(path.join(data, 'LICENSE-Seen-Arabic-Morning-And-Evening-Adhkar-DB.txt'), 'MIT License\n');
    if (withSource) writeFileSync(path.join(data, 'azkar-source.json'), JSON.stringify(source()));
    return repo;
  }

  const run = (repo: string, env: Record<string, string> = {}) =>
    spawnSync(process.execPath, [path.join(repo, 'scripts/build-catalogue.mjs')], {
      cwd: repo,
      encoding: 'utf8',
      env: { ...process.env, AZKAR_DATA_DIR: '', ...env },
    });

  test('a worktree one folder deeper finds the shared data above it; AZKAR_DATA_DIR goes first', () => {
    const repo = layout(true, 'wt/content');
    const root = path.dirname(path.dirname(repo));
    expect(findDataDir(repo, {})).toBe(path.join(root, 'shared/data'));
    expect(run(repo).status).toBe(0);
    expect(existsSync(path.join(repo, 'public/assets/json/azkar.json'))).toBe(true);
    expect(findDataDir(repo, { AZKAR_DATA_DIR: '/elsewhere/data' })).toBe('/elsewhere/data');
    const other = run(repo, { AZKAR_DATA_DIR: path.join(root, 'nowhere') });
    expect(other.status).toBe(1);
    expect(other.stderr).toContain(path.join(root, 'nowhere/azkar-source.json'));
  });

  test('writes the catalogue and the licence notice from ../shared/data', () => {
    const repo = layout(true);
    const result = run(repo);
    expect(result.status).toBe(0);
    const written = JSON.parse(readFileSync(path.join(repo, 'public/assets/json/azkar.json'), 'utf8'));
    expect(written).toEqual(toCatalogue(source()));
    const notice = path.join(
      repo,
      'public/assets/privacy/LICENSE-Seen-Arabic-Morning-And-Evening-Adhkar-DB.txt',
    );
    expect(readFileSync(notice, 'utf8')).toBe('MIT License\n');
  });

  test('fails clearly, writing nothing, when the source is missing', () => {
    const repo = layout(false);
    const result = run(repo);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('source not found');
    expect(result.stderr).toContain(path.join(path.dirname(repo), 'shared/data/azkar-source.json'));
    expect(existsSync(path.join(repo, 'public/assets/json/azkar.json'))).toBe(false);
  });

  test('the shipped licence notice is the one beside the source, unchanged', () => {
    const shippedNotice = path.resolve(
      import.meta.dirname,
      '../public/assets/privacy/LICENSE-Seen-Arabic-Morning-And-Evening-Adhkar-DB.txt',
    );
    const text = readFileSync(shippedNotice, 'utf8');
    expect(text).toMatch(/^MIT License\n\nCopyright \(c\) 2024 Seen Arabic\n/);
    expect(text).toContain('The above copyright notice and this permission notice shall be included');
  });
});
