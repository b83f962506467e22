import { afterEach, expect } from 'vitest';
import { Bloc } from '../src/core/utils/cubit';
import { CacheHelper } from '../src/platform/cache_helper';
import { unexpectedCalls } from './fakes/strict';

afterEach(() => {
  const calls = unexpectedCalls.splice(0);
  CacheHelper.resetForTests();
  Bloc.observer = null;
  expect(calls, 'calls to platform services the test did not expect').toEqual([]);
});
