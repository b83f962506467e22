// One folding of names for the city list's search keys (made at build time, build/cities.mjs) and
// for the query typed (city_search.ts): both must run exactly this code, or a query stops matching.
// Imports nothing, so the build loads it alone.

// After NFKD, hamza and madda on alef, waw and yaa are combining marks: dropping every mark
// unifies أ إ آ ؤ ئ with their bare letters and strips Latin accents and Arabic harakat alike.
const MARKS = /[\p{M}\u0640]/gu;
const INVISIBLE = /[\u200B-\u200F\u061C\u2066-\u2069\uFEFF]/g;
const LETTERS: Record<string, string> = {
  ٱ: 'ا',
  ٲ: 'ا',
  ٳ: 'ا',
  ٵ: 'ا',
  ء: '',
  ة: 'ه',
  ە: 'ه',
  ھ: 'ه',
  ى: 'ي',
  ی: 'ي',
  ې: 'ي',
  ۍ: 'ي',
  ے: 'ي',
  ک: 'ك',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ı: 'i',
  ħ: 'h',
};
const LETTER = new RegExp(`[${Object.keys(LETTERS).join('')}]`, 'g');

/** Latin (case, accents) and Arabic (marks, tatweel, alef and hamza, taa marbuta, alef maqsura) folded alike. */
export function fold(s: string): string {
  return s
    .normalize('NFKD')
    .replace(INVISIBLE, '')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(LETTER, (c) => LETTERS[c])
    .replace(/['’‘`ʻʼ´]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** An Arabic word without its article, so "قاهرة" finds "القاهرة". */
export function stripArticle(word: string): string {
  return word.length > 3 && word.startsWith('ال') ? word.slice(2) : word;
}
