import { describe, expect, test } from 'vitest';
import { decodePref, encodePref, prefKeyOf, storageKey } from './preference_codec';

describe('the stored form of a preference', () => {
  test.each([
    ['a text', '2025-03-01', '["string","2025-03-01"]'],
    ['a text that looks like a number', '1', '["string","1"]'],
    ['an integer', 1, '["int",1]'],
    ['a boolean', false, '["bool",false]'],
  ])('%s keeps its type', (_kind, value, stored) => {
    expect(encodePref(value)).toBe(stored);
    expect(decodePref(stored)).toBe(value);
  });

  test('a real number cannot be stored', () => {
    expect(() => encodePref(1.5)).toThrow('not 1.5');
  });

  test.each(['garbage', '["int", 1.5]', '["bool", "yes"]', '["string"]', '{}', 'null', 'true'])(
    'a damaged entry %s reads as absent',
    (raw) => {
      expect(decodePref(raw)).toBeUndefined();
    },
  );

  test("storage keys carry the app prefix; other keys are not the app's", () => {
    expect(storageKey('isDark')).toBe('tarvolin.isDark');
    expect([prefKeyOf('tarvolin.isDark'), prefKeyOf('other-app'), prefKeyOf('tarvolinx')]).toEqual([
      'isDark',
      undefined,
      undefined,
    ]);
  });
});
