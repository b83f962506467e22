import { afterEach, expect } from 'vitest';
import { CacheHelper } from '../src/platform/cache_helper';
import { Bloc } from '../src/state/cubit';
import { unexpectedCalls } from './fakes/strict';

afterEach(() => {
  const calls = unexpectedCalls.splice(0);
  CacheHelper.resetForTests();
  Bloc.observer = null;
  expect(calls, 'calls to platform services the test did not expect').toEqual([]);
});
