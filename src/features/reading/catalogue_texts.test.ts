import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { findDataDir, toCatalogue } from '../../../scripts/build-catalogue.mjs';

type Item = { allahName: string; title: string; content: string; counter: string };

const catalogueFile = path.resolve(import.meta.dirname, '../../../public/assets/json/azkar.json');
const shipped = (): Record<string, Item[]> => JSON.parse(readFileSync(catalogueFile, 'utf8'));
const sourceFile = path.join(findDataDir(), 'azkar-source.json');

// Compared in NFC: a shadda and a vowel on one letter may come in either order.
const nfc = (text: string) => text.normalize('NFC');
const BASMALA = nfc('بِسْمِ اللَّهِ الرَّحْمَنِ الرَّحِيمِ');

describe('the shipped catalogue texts', () => {
  test.each([
    ['sleep', 0],
    ['after_prayer', 4],
  ])(
    '%s[%i] says the basmala vocalised before each of its three surahs, apart from the word before',
    (key, i) => {
      const title = nfc(shipped()[key][i].title);
      expect(title.split(BASMALA)).toHaveLength(4);
      expect(title).not.toContain('بسم الله');
      // «فِيهِمَا:بسم» once ran the instruction into the basmala.
      expect(title).not.toMatch(/[:،.]\S/u);
    },
  );

  test('no conjunction stands apart from its word', () => {
    const apart: string[] = [];
    for (const [key, items] of Object.entries(shipped())) {
      items.forEach((item, i) => {
        if (/(^|\s)و[\u064B-\u0652]* +[\u0621-\u064A]/u.test(item.title)) apart.push(`${key}[${i}]`);
      });
    }
    expect(apart).toEqual([]);
    for (const title of [shipped().sleep[0].title, shipped().after_prayer[4].title]) {
      expect(nfc(title)).toContain(nfc('مِنَ الْجِنَّةِ وَالنَّاسِ﴾'));
    }
  });

  test.each(['wakeup', 'sleep', 'after_prayer'])(
    'every %s item ends its note with a short reference to the collections',
    (key) => {
      const missing = shipped()
        [key].map((item, i) => ({ i, last: item.content.split('\n').at(-1) ?? '' }))
        .filter(({ last }) => !/(^|[\s.\]])رواه [^\n]+\.$/u.test(last))
        .map(({ i, last }) => `${key}[${i}]: «${last}»`);
      expect(missing).toEqual([]);
    },
  );

  test('the sleep item «اللَّهُمَّ قِنِي عَذَابَكَ يَوْمَ تَبْعَثُ عِبَادَكَ» is said three times', () => {
    const text = nfc('اللَّهُمَّ قِنِي عَذَابَكَ يَوْمَ تَبْعَثُ عِبَادَكَ');
    const items = shipped().sleep.filter((it) => nfc(it.title) === text);
    expect(items.map((it) => it.counter)).toEqual(['3']);
  });

  test.skipIf(!existsSync(sourceFile))('the shipped catalogue is the build of the current source', () => {
    expect(shipped()).toEqual(toCatalogue(JSON.parse(readFileSync(sourceFile, 'utf8'))));
  });
});
