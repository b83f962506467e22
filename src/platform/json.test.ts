import { describe, expect, test } from 'vitest';
import { isJsonObject, jsonType, member, textMember } from './json';

describe('reading decoded JSON', () => {
  test.each([
    [{}, 'object', true],
    [[], 'array', false],
    [null, 'null', false],
    ['a', 'string', false],
    [3, 'number', false],
    [false, 'boolean', false],
  ])('%j is of type %s; an object: %s', (value, type, object) => {
    expect([jsonType(value), isJsonObject(value)]).toEqual([type, object]);
  });

  test('a member is the object’s own: one named like an Object method is absent', () => {
    expect(member(JSON.parse('{"a":1}'), 'constructor')).toBeUndefined();
    expect(member(Object.create({ a: 'inherited' }), 'a')).toBeUndefined();
    expect(member({ a: null }, 'a')).toBeNull();
  });

  test.each([
    ['a text', { t: 'نص' }, 'نص'],
    ['absent', {}, ''],
    ['null', { t: null }, ''],
    ['kept as it is', { t: ' \n ' }, ' \n '],
  ])('a text member %s reads as %j', (_name, json, text) => {
    expect(textMember(json, 't')).toBe(text);
  });

  test.each([
    [{ t: 3 }, '"t" must be a string, not number 3'],
    [{ t: ['a'] }, '"t" must be a string, not array ["a"]'],
    [{ t: { a: 1 } }, '"t" must be a string, not object {"a":1}'],
    [{ t: true }, '"t" must be a string, not boolean true'],
  ])('a text member holding %j fails with its type and value', (json, message) => {
    expect(() => textMember(json, 't')).toThrow(new TypeError(message));
  });
});
