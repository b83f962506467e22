import { afterEach, describe, expect, test } from 'vitest';
import { fakePlatform, memoryPrefs } from '../../test/fakes/platform';
import { CacheHelper } from '../platform/cache_helper';
import { MyBlocObserver } from './bloc_observer';
import { Bloc } from './cubit';
import { MainCubit } from './main_cubit';
import * as states from './main_states';
import { MainInitialStates, MainStates, MainStateUpdated } from './main_states';

function observed() {
  const lines: string[] = [];
  Bloc.observer = new MyBlocObserver((l) => lines.push(l));
  const cubit = new MainCubit(fakePlatform());
  return { cubit, lines };
}

describe('MainCubit', () => {
  test('starts with the defaults of every field', () => {
    const cubit = new MainCubit(fakePlatform());
    expect(cubit.state).toBeInstanceOf(MainInitialStates);
    expect({
      isDark: cubit.isDark,
      hasCheckedForUpdates: cubit.hasCheckedForUpdates,
      prayerTimes: cubit.prayerTimes.size,
      buttonScale: cubit.buttonScale,
      progress: cubit.progress,
      currentIndex: cubit.currentIndex,
      lists: [
        cubit.sunItems,
        cubit.sunCounters,
        cubit.moonItems,
        cubit.moonCounters,
        cubit.sleepItems,
        cubit.sleepCounters,
        cubit.wakeupItems,
        cubit.wakeupCounters,
        cubit.afterPrayerItems,
        cubit.afterPrayerCounters,
      ].map((l) => l.length),
      fonts: cubit.fonts,
      selectedFontIndex: cubit.selectedFontIndex,
      database: cubit.database,
      databaseFailed: cubit.databaseFailed,
      favorites: cubit.favorites,
      advice: cubit.advice,
    }).toEqual({
      isDark: false,
      hasCheckedForUpdates: false,
      prayerTimes: 0,
      buttonScale: 1,
      progress: 0,
      currentIndex: 0,
      lists: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      fonts: ['Almarai', 'Alexandria'],
      selectedFontIndex: 0,
      database: undefined,
      databaseFailed: false,
      favorites: [],
      advice: undefined,
    });
  });

  // The catalogue's 26, and the failed open of the favorites database, which the screens show.
  test('there are 27 state classes, each printing its own name, with no data', () => {
    const classes = Object.entries(states).filter(
      ([, v]) => typeof v === 'function' && v !== MainStates && v.prototype instanceof MainStates,
    ) as [string, new () => MainStates][];
    expect(classes).toHaveLength(27);
    for (const [exported, Cls] of classes) {
      const s = new Cls();
      expect(String(s)).toBe(`Instance of '${exported}'`);
      expect(Object.keys(s)).toEqual(['name']);
    }
  });

  test('every emission reaches every listener in order, after the fields were set, also twice the same class', () => {
    const cubit = new MainCubit(fakePlatform());
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(`a:${s.name}:${cubit.buttonScale}`));
    cubit.subscribe((s) => seen.push(`b:${s.name}:${cubit.buttonScale}`));
    cubit.shrinkButton(0.93);
    cubit.restoreButton();
    cubit.restoreButton();
    expect(seen).toEqual([
      'a:MainStateUpdated:0.93',
      'b:MainStateUpdated:0.93',
      'a:MainStateUpdated:1',
      'b:MainStateUpdated:1',
      'a:MainStateUpdated:1',
      'b:MainStateUpdated:1',
    ]);
  });

  test('the same state object twice is emitted once', () => {
    const cubit = new MainCubit(fakePlatform());
    const seen: unknown[] = [];
    cubit.subscribe((s) => seen.push(s));
    const s = new MainStateUpdated();
    cubit.emit(s);
    cubit.emit(s);
    expect(seen).toEqual([s]);
  });

  test('an emission after close is reported to the observer and raised; nothing changes', () => {
    const { cubit, lines } = observed();
    const seen: unknown[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.close();
    expect(() => cubit.shrinkButton(0.5)).toThrow('Cannot emit new states after calling close');
    expect(cubit.state).toBeInstanceOf(MainInitialStates);
    expect(seen).toEqual([]);
    expect(lines).toEqual([
      'onCreate -- MainCubit',
      'onClose -- MainCubit',
      'onError -- MainCubit, Bad state: Cannot emit new states after calling close',
    ]);
  });

  test('the observer logs creation, then each change with both states', () => {
    const { cubit, lines } = observed();
    cubit.changeAppMode({ fromShared: true });
    cubit.shrinkButton(0.96);
    expect(lines).toEqual([
      'onCreate -- MainCubit',
      "onChange -- MainCubit, Change { currentState: Instance of 'MainInitialStates', nextState: Instance of 'MainChangeModeStates' }",
      "onChange -- MainCubit, Change { currentState: Instance of 'MainChangeModeStates', nextState: Instance of 'MainStateUpdated' }",
    ]);
    expect(cubit.state).toBeInstanceOf(MainStateUpdated);
  });

  test('prayerTimes is a copy: changing it leaves the holder unchanged', () => {
    const cubit = new MainCubit(fakePlatform());
    expect(cubit.prayerTimes.size).toBe(0);
    cubit._updatePrayerTimes(new Map([['الفجر', new Date(2025, 2, 1, 4, 37)]]));
    const copy = cubit.prayerTimes as Map<string, Date>;
    copy.set('الظهر', new Date());
    copy.get('الفجر')?.setHours(9);
    expect([...cubit.prayerTimes.keys()]).toEqual(['الفجر']);
    expect(cubit.prayerTimes.get('الفجر')?.getHours()).toBe(4);
  });
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('changeAppMode', () => {
  afterEach(() => CacheHelper.resetForTests());

  test('with a stored value: takes it and emits at once, storing nothing', async () => {
    const backend = memoryPrefs({ isDark: false });
    await CacheHelper.init(backend);
    const cubit = new MainCubit(fakePlatform());
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.name));
    cubit.changeAppMode({ fromShared: false });
    expect(cubit.isDark).toBe(false);
    expect(seen).toEqual(['MainChangeModeStates']);
    await flush();
    expect(backend.writes).toEqual([]);
  });

  test('toggling flips at once, stores the new value, and emits once the write completed', async () => {
    const backend = memoryPrefs();
    await CacheHelper.init(backend);
    const cubit = new MainCubit(fakePlatform());
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.name));
    cubit.changeAppMode();
    expect(cubit.isDark).toBe(true);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['MainChangeModeStates']);
    expect(backend.stored.get('isDark')).toBe(true);
    cubit.changeAppMode();
    await flush();
    expect(backend.stored.get('isDark')).toBe(false);
    expect(seen).toEqual(['MainChangeModeStates', 'MainChangeModeStates']);
  });

  test('a failed write keeps the flipped mode but emits nothing', async () => {
    const backend = memoryPrefs({}, { failWrites: true });
    await CacheHelper.init(backend);
    const cubit = new MainCubit(fakePlatform());
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.name));
    cubit.changeAppMode();
    await flush();
    expect(cubit.isDark).toBe(true);
    expect(seen).toEqual([]);
    expect(backend.stored.has('isDark')).toBe(false);
  });
});
