import { describe, expect, test } from 'vitest';
import { fold } from '../src/features/prayer/city_fold';
import { nearestCity, parseCityList, searchCities } from '../src/features/prayer/city_search';
import { citiesJson, pickArabic } from './cities.mjs';

describe('the city list made at build time', { timeout: 120_000 }, () => {
  let text = '';
  const list = async () => {
    text ||= await citiesJson();
    return parseCityList(text);
  };

  test('keys sorted as the app compares them, one city per key, every zone known to the engine', async () => {
    const { keys, refs, rows, zones } = await list();
    expect(rows.length).toBeGreaterThan(20_000);
    for (let i = 1; i < keys.length; i++) expect(keys[i - 1] <= keys[i]).toBe(true);
    expect(refs.every((r) => r >> 2 < rows.length && (r & 3) >= 1)).toBe(true);
    for (const zone of zones) expect(() => new Intl.DateTimeFormat('en', { timeZone: zone })).not.toThrow();
    // Kept an asset of reasonable size: under 3 MB as stored.
    expect(Buffer.byteLength(text)).toBeLessThan(3 * 1024 * 1024);
  });

  test.each([
    ['مكة', 'مكة', 'SA', 'Asia/Riyadh'],
    ['Makkah', 'مكة', 'SA', 'Asia/Riyadh'],
    ['mecca', 'مكة', 'SA', 'Asia/Riyadh'],
    ['القاهرة', 'القاهرة', 'EG', 'Africa/Cairo'],
    ['قاهرة', 'القاهرة', 'EG', 'Africa/Cairo'],
    ['Cairo', 'القاهرة', 'EG', 'Africa/Cairo'],
    ['إسطنبول', 'إسطنبول', 'TR', 'Europe/Istanbul'],
    ['İstanbul', 'إسطنبول', 'TR', 'Europe/Istanbul'],
    ['london', 'لندن', 'GB', 'Europe/London'],
    ['Sao Paulo', 'ساو باولو', 'BR', 'America/Sao_Paulo'],
    // Capitals with no Arabic name in either source: the capital, not a small namesake.
    ['واشنطن', 'واشنطن', 'US', 'America/New_York'],
    ['ماليه', 'ماليه', 'MV', 'Indian/Maldives'],
    ['مامودزو', 'مامودزو', 'YT', 'Indian/Mayotte'],
  ])('"%s" finds %s first', async (query, arabic, country, zone) => {
    const [first] = searchCities(await list(), query);
    expect({ arabic: first.arabic, country: first.country, zone: first.zone }).toEqual({
      arabic,
      country,
      zone,
    });
  });

  test('same names told apart by country, largest first; a query that matches nothing finds nothing', async () => {
    const londons = searchCities(await list(), 'London', 5).filter((c) => c.name === 'London');
    expect(londons.map((c) => c.country).slice(0, 2)).toEqual(['GB', 'CA']);
    expect(searchCities(await list(), 'qqqxqq')).toEqual([]);
    expect(searchCities(await list(), '   ')).toEqual([]);
  });

  test('the nearest city gives coordinates typed by hand a zone', async () => {
    expect(nearestCity(await list(), 21.42, 39.83)?.zone).toBe('Asia/Riyadh');
    expect(nearestCity(await list(), -13.83, -171.77)?.zone).toBe('Pacific/Apia');
  });
});

test('the Arabic name among untagged alternate names: Arabic spelling of the Latin name, no admin words', () => {
  expect(pickArabic(fold, ['موصل', 'الموصل', 'Mossoul', 'Musul'], ['Mosul'])).toBe('الموصل');
  expect(pickArabic(fold, ['محافظة البصرة', 'البصرة', 'بصره'], ['Basrah'])).toBe('البصرة');
  // Persian letters (ی ک گ) are not Arabic.
  expect(pickArabic(fold, ['کرمانشاه'], ['Kermanshah'])).toBe('');
});
