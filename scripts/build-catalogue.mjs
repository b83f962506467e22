// npm run catalogue: rebuilds public/assets/json/azkar.json from the shared remembrance source,
// and ships the MIT notice that has to travel with the morning and evening texts.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = path.resolve(repo, '../shared/data');
const sourceFile = path.resolve(repo, '../shared/data/azkar-source.json');
const licenceName = 'LICENSE-Seen-Arabic-Morning-And-Evening-Adhkar-DB.txt';

/** Source category → catalogue key, in the catalogue's order. */
export const CATEGORY_KEYS = [
  ['morning', 'sun'],
  ['evening', 'moon'],
  ['sleep', 'sleep'],
  ['wakeup', 'wakeup'],
  ['after_prayer', 'after_prayer'],
];

/** Turns the source object into the catalogue object; throws a clear error on any bad record. */
export function toCatalogue(source) {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) {
    throw new Error('the source is not a JSON object');
  }
  const catalogue = {};
  for (const [from, to] of CATEGORY_KEYS) {
    const list = source[from];
    if (!Array.isArray(list)) throw new Error(`the source has no "${from}" array`);
    catalogue[to] = list.map((item, i) => {
      const where = `${from}[${i}]`;
      if (item === null || typeof item !== 'object' || Array.isArray(item)) {
        throw new Error(`${where} is not an object`);
      }
      for (const field of ['text', 'heading', 'note']) {
        if (typeof item[field] !== 'string') throw new Error(`${where}.${field} is not a string`);
      }
      if (item.text === '') throw new Error(`${where}.text is empty`);
      if (!Number.isSafeInteger(item.count) || item.count < 1) {
        throw new Error(`${where}.count is not a whole number of at least 1`);
      }
      // The texts go over unchanged; the reader parses the counter text back to a number.
      return {
        allahName: item.heading,
        title: item.text,
        content: item.note,
        counter: String(item.count),
      };
    });
  }
  return catalogue;
}

function main() {
  if (!existsSync(sourceFile)) {
    console.error(`build-catalogue: source not found: ${sourceFile}`);
    console.error('It is expected beside the repository, at ../shared/data/azkar-source.json.');
    process.exit(1);
  }
  const licence = path.join(dataDir, licenceName);
  if (!existsSync(licence)) {
    console.error(`build-catalogue: licence notice not found: ${licence}`);
    process.exit(1);
  }
  let catalogue;
  try {
    catalogue = toCatalogue(JSON.parse(readFileSync(sourceFile, 'utf8')));
  } catch (err) {
    console.error(`build-catalogue: ${sourceFile}: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
  const out = path.join(repo, 'public/assets/json/azkar.json');
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, `${JSON.stringify(catalogue, null, 2)}\n`);
  const privacy = path.join(repo, 'public/assets/privacy');
  mkdirSync(privacy, { recursive: true });
  // Written, not copied, so a read-only source does not leave a read-only file behind.
  writeFileSync(path.join(privacy, licenceName), readFileSync(licence));
  const counts = CATEGORY_KEYS.map(([, key]) => `${key} ${catalogue[key].length}`).join(', ');
  console.log(`build-catalogue: wrote ${path.relative(repo, out)} (${counts}) and the licence notice`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
