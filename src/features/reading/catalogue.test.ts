import { describe, expect, test } from 'vitest';
import { fileAssets } from '../../../test/fakes/platform';
import { catalogueText, recordingCubit } from '../../../test/fakes/reading';
import { CATEGORY_FIELDS, type MainCubit } from '../../state/main_cubit';
import { CATALOGUE_ASSET, type CatalogueKey } from './catalogue';

const KEYS: CatalogueKey[] = ['sun', 'moon', 'sleep', 'wakeup', 'after_prayer'];

const loaders: Record<CatalogueKey, (c: MainCubit) => Promise<void>> = {
  sun: (c) => c.loadSunItems(),
  moon: (c) => c.loadMoonItems(),
  sleep: (c) => c.loadSleepItems(),
  wakeup: (c) => c.loadWakeupItems(),
  after_prayer: (c) => c.loadAfterPrayerItems(),
};

const stateNames: Record<CatalogueKey, [string, string]> = {
  sun: ['SunItemsLoadedState', 'SunItemsErrorState'],
  moon: ['MoonItemsLoadedState', 'MoonItemsErrorState'],
  sleep: ['SleepItemsLoadedState', 'SleepItemsErrorState'],
  wakeup: ['WakeupItemsLoadedState', 'WakeupItemsErrorState'],
  after_prayer: ['AfterPrayerItemsLoadedState', 'AfterPrayerItemsErrorState'],
};

const one = (extra: Record<string, unknown> = {}) => [{ title: 'نص', counter: '2', ...extra }];
const allFive = (overrides: Record<string, unknown> = {}) =>
  catalogueText({ sun: one(), moon: one(), sleep: one(), wakeup: one(), after_prayer: one(), ...overrides });

function cubitWith(text: string | Error) {
  const assets = fileAssets({ [CATALOGUE_ASSET]: text });
  return { ...recordingCubit({ assets }), assets };
}

describe('loading a category', () => {
  test('the first opening reads the file, fills both lists and resets position and progress', async () => {
    const { cubit, states, assets, lines } = cubitWith(
      catalogueText({ sun: [{ title: 'أ', counter: '3' }, { title: 'ب' }, { title: 'ج', counter: '0' }] }),
    );
    cubit.currentIndex = 7;
    cubit.progress = 0.5;
    await cubit.loadSunItems();
    expect(assets.reads).toEqual([CATALOGUE_ASSET]);
    expect(cubit.sunItems.map((i) => i.title)).toEqual(['أ', 'ب', 'ج']);
    expect(cubit.sunCounters).toEqual([3, 1, 0]);
    expect([cubit.currentIndex, cubit.progress]).toEqual([0, 0]);
    expect(states).toEqual(['SunItemsLoadedState']);
    expect(lines).toEqual([]);
  });

  test('opening it again in the same run reads nothing, emits nothing and keeps the counted values', async () => {
    const { cubit, states, assets } = cubitWith(allFive());
    await cubit.loadSunItems();
    const counters = cubit.sunCounters;
    cubit.decreaseCounter(counters);
    await cubit.loadSunItems();
    expect(assets.reads).toHaveLength(1);
    expect(states).toEqual(['SunItemsLoadedState', 'MainUpdateCounterState']);
    expect(cubit.sunCounters).toBe(counters);
    expect(counters).toEqual([1]);
  });

  test('two openings before the first load ends run two loads; the later one wins', async () => {
    const { cubit, states, assets } = cubitWith(allFive());
    const first = cubit.loadMoonItems();
    const second = cubit.loadMoonItems();
    await Promise.all([first, second]);
    expect(assets.reads).toHaveLength(2);
    expect(states).toEqual(['MoonItemsLoadedState', 'MoonItemsLoadedState']);
    expect(cubit.moonItems).toHaveLength(1);
  });

  test('an empty array loads with empty lists, and every later opening reads the file again', async () => {
    const { cubit, states, assets } = cubitWith(allFive({ sleep: [] }));
    await cubit.loadSleepItems();
    await cubit.loadSleepItems();
    expect(states).toEqual(['SleepItemsLoadedState', 'SleepItemsLoadedState']);
    expect(assets.reads).toHaveLength(2);
    expect([cubit.sleepItems, cubit.sleepCounters]).toEqual([[], []]);
  });

  test.each(KEYS)('%s goes into its own lists and emits its own states', async (key) => {
    const { cubit, states } = cubitWith(allFive({ [key]: [{ title: key, counter: '5' }] }));
    await loaders[key](cubit);
    expect(cubit[CATEGORY_FIELDS[key].items].map((i) => i.title)).toEqual([key]);
    expect(cubit[CATEGORY_FIELDS[key].counters]).toEqual([5]);
    for (const other of KEYS.filter((k) => k !== key))
      expect(cubit[CATEGORY_FIELDS[other].items]).toEqual([]);
    expect(states).toEqual([stateNames[key][0]]);
  });
});

describe('catalogue failures', () => {
  test.each([
    [
      'a counter given as the JSON number 3',
      allFive({
        sun: [
          { title: 'أ', counter: '1' },
          { title: 'ب', counter: 3 },
        ],
      }),
      'item 1: "counter" must be a string, not number 3',
    ],
    [
      'a title that is a number',
      allFive({ sun: [{ title: 7 }] }),
      'item 0: "title" must be a string, not number 7',
    ],
    [
      'an element that is not an object',
      allFive({ sun: [{ title: 'أ' }, 'ب'] }),
      'item 1 is not a JSON object',
    ],
    ['an element that is null', allFive({ sun: [null] }), 'item 0 is not a JSON object'],
    [
      'a member that is not an array',
      allFive({ sun: { title: 'أ' } }),
      'the catalogue member "sun" is not an array',
    ],
    ['a missing member', allFive({ sun: undefined }), 'the catalogue has no member "sun"'],
    ['a top level that is an array', '[]', 'the catalogue is not a JSON object'],
    ['a top level that is null', 'null', 'the catalogue is not a JSON object'],
  ])('%s fails the category with its log line and error state', async (_name, text, failure) => {
    const { cubit, states, lines } = cubitWith(text);
    await cubit.loadSunItems();
    expect(lines).toEqual([`Error loading sun items: ${failure}`]);
    expect(states).toEqual(['SunItemsErrorState']);
    expect([cubit.sunItems, cubit.sunCounters]).toEqual([[], []]);
  });

  test('a bad member type fails only its own category', async () => {
    const { cubit, states, lines } = cubitWith(allFive({ moon: [{ title: 'أ' }, { counter: 3 }] }));
    for (const key of KEYS) await loaders[key](cubit);
    expect(lines).toEqual(['Error loading moon items: item 1: "counter" must be a string, not number 3']);
    expect(states).toEqual([
      'SunItemsLoadedState',
      'MoonItemsErrorState',
      'SleepItemsLoadedState',
      'WakeupItemsLoadedState',
      'AfterPrayerItemsLoadedState',
    ]);
  });

  test('a file without "wakeup" fails only the waking category, with the exact log line', async () => {
    const { cubit, states, lines } = cubitWith(allFive({ wakeup: undefined }));
    for (const key of KEYS) await loaders[key](cubit);
    expect(lines).toEqual(['Error loading wakeup items: the catalogue has no member "wakeup"']);
    expect(states).toEqual([
      'SunItemsLoadedState',
      'MoonItemsLoadedState',
      'SleepItemsLoadedState',
      'WakeupItemsErrorState',
      'AfterPrayerItemsLoadedState',
    ]);
    expect(cubit.wakeupItems).toEqual([]);
    expect(cubit.afterPrayerItems).toHaveLength(1);
  });

  test('a malformed file fails every category, each with its own line and error state', async () => {
    const { cubit, states, lines } = cubitWith('{"sun": [');
    for (const key of KEYS) await loaders[key](cubit);
    expect(states).toEqual(KEYS.map((k) => stateNames[k][1]));
    expect(lines).toHaveLength(5);
    KEYS.forEach((key, i) => {
      expect(lines[i]).toMatch(new RegExp(`^Error loading ${key} items: .*JSON`));
    });
  });

  test("a missing asset fails with the reader's text; a failed load is retried at the next opening", async () => {
    const assets = fileAssets({
      [CATALOGUE_ASSET]: new Error('Unable to load asset: "assets/json/azkar.json".'),
    });
    const { cubit, states, lines } = recordingCubit({ assets });
    await cubit.loadAfterPrayerItems();
    expect(lines).toEqual([
      'Error loading after_prayer items: Unable to load asset: "assets/json/azkar.json".',
    ]);
    expect(states).toEqual(['AfterPrayerItemsErrorState']);
    await cubit.loadAfterPrayerItems();
    expect(assets.reads).toHaveLength(2);
  });

  test('a failure inside the success handler is logged and handed to the failure handler', async () => {
    const { cubit, lines } = cubitWith(allFive());
    const failures: string[] = [];
    await cubit.loadItems(
      'sun',
      (text) => failures.push(text),
      () => {
        throw new Error('handler broke');
      },
    );
    expect(lines).toEqual(['Error loading sun items: handler broke']);
    expect(failures).toEqual(['handler broke']);
  });

  test('loadItems takes the key only as an own member of the file', async () => {
    const { cubit, lines } = cubitWith(allFive());
    const failures: string[] = [];
    await cubit.loadItems(
      'constructor',
      (t) => failures.push(t),
      () => failures.push('loaded'),
    );
    expect(failures).toEqual(['the catalogue has no member "constructor"']);
    expect(lines).toEqual(['Error loading constructor items: the catalogue has no member "constructor"']);
  });
});

describe('the shipped catalogue', () => {
  test('all five categories load, in order, with whole counts of at least 1', async () => {
    const { cubit, lines } = recordingCubit({ assets: fileAssets() });
    for (const key of KEYS) await loaders[key](cubit);
    expect(lines).toEqual([]);
    const sizes = KEYS.map((k) => cubit[CATEGORY_FIELDS[k].items].length);
    expect(sizes).toEqual([26, 24, 13, 4, 8]);
    for (const key of KEYS) {
      const { items, counters } = CATEGORY_FIELDS[key];
      expect(cubit[counters]).toEqual(cubit[items].map((i) => i.counter));
      for (const item of cubit[items]) {
        expect(item.title).not.toBe('');
        expect(Number.isInteger(item.counter) && item.counter >= 1).toBe(true);
      }
    }
  });
});
