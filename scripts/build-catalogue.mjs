// npm run catalogue: rebuilds public/assets/json/azkar.json from the shared remembrance source,
// and ships the MIT notice that has to travel with the morning and evening texts.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceName = 'azkar-source.json';
const licenceName = 'LICENSE-Seen-Arabic-Morning-And-Evening-Adhkar-DB.txt';

/**
 * The folder of the licensed source texts: AZKAR_DATA_DIR when set, else the nearest shared/data
 * beside the repository or beside one of the folders above it (a git worktree sits one level
 * deeper than the main checkout). With none found, the first place looked at, for the message.
 */
export function findDataDir(from = repo, env = process.env) {
  if (env.AZKAR_DATA_DIR) return path.resolve(env.AZKAR_DATA_DIR);
  const first = path.resolve(from, '../shared/data');
  for (let dir = path.dirname(from); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'shared/data');
    if (existsSync(path.join(candidate, sourceName))) return candidate;
    if (path.dirname(dir) === dir) return first;
  }
}

/** Source category → catalogue key, in the catalogue's order. */
export const CATEGORY_KEYS = [
  ['morning', 'sun'],
  ['evening', 'moon'],
  ['sleep', 'sleep'],
  ['wakeup', 'wakeup'],
  ['after_prayer', 'after_prayer'],
];

/**
 * A count as the source gives it: a number, or the same written as decimal digits (the catalogue's
 * own form, which some records use). Anything else, or less than 1, is refused.
 */
function countOf(count, where) {
  const n = typeof count === 'string' && /^[0-9]+$/.test(count) ? Number(count) : count;
  if (!Number.isSafeInteger(n) || n < 1) {
    throw new Error(`${where}.count is not a whole number of at least 1: ${JSON.stringify(count)}`);
  }
  return n;
}

// The conjunction «وَ» written apart from its word («مِنَ الْجِنَّةِ وَ النَّاسِ»): a split made in
// copying, joined again («وَالنَّاسِ»). Nothing else in the texts is changed.
const CONJUNCTION_APART = /(^|[\s﴿(])(و[\u064B-\u0652]*) +(?=[\u0621-\u064A])/g;

/** The text with every conjunction that stands apart joined to the word after it. */
export function joinConjunctions(text) {
  return text.replace(CONJUNCTION_APART, '$1$2');
}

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
      // The reader parses the counter text back to a number.
      return {
        allahName: item.heading,
        title: joinConjunctions(item.text),
        content: item.note,
        counter: String(countOf(item.count, where)),
      };
    });
  }
  return catalogue;
}

function main() {
  const dataDir = findDataDir();
  const sourceFile = path.join(dataDir, sourceName);
  if (!existsSync(sourceFile)) {
    console.error(`build-catalogue: source not found: ${sourceFile}`);
    console.error(
      'It is expected at ../shared/data/azkar-source.json beside the repository (or a folder above it), or in AZKAR_DATA_DIR.',
    );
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
