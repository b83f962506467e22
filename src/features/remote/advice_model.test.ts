import { describe, expect, test } from 'vitest';
import { ADVICE_MAX_CHARS, AdviceModel } from './advice_model';

describe('AdviceModel', () => {
  test.each([
    ['all three', { type: 'أ', content: 'ب', details: 'ج' }, ['أ', 'ب', 'ج']],
    ['only "content"', { content: 'ب' }, ['', 'ب', '']],
    ['null members are empty text', { type: null, content: 'ب', details: null }, ['', 'ب', '']],
    ['other members are ignored', { content: 'ب', extra: 5, list: [1] }, ['', 'ب', '']],
    ['an empty object', {}, ['', '', '']],
  ])('fromJson: %s', (_name, input, [type, content, details]) => {
    const model = AdviceModel.fromJson(input);
    expect(model.toJson()).toEqual({ type, content, details });
  });

  test.each([
    ['a number', { content: 5 }, '"content" must be a string, not number 5'],
    ['a list', { type: ['a'] }, '"type" must be a string, not array ["a"]'],
    ['an object', { details: { a: 1 } }, '"details" must be a string, not object {"a":1}'],
    ['a boolean', { content: 'x', details: false }, '"details" must be a string, not boolean false'],
  ])('fromJson fails on a member that is %s', (_name, input, message) => {
    expect(() => AdviceModel.fromJson(input)).toThrow(message);
  });

  test('a member named like an Object method is absent, not inherited', () => {
    expect(AdviceModel.fromJson(JSON.parse('{"content":"x"}')).type).toBe('');
    expect(AdviceModel.fromJson(Object.create({ type: 'inherited' })).type).toBe('');
  });

  test.each(Object.entries(ADVICE_MAX_CHARS))('"%s" may hold %i characters and not one more', (key, max) => {
    expect(AdviceModel.fromJson({ [key]: 'ذ'.repeat(max) }).toJson()[key as 'type']).toHaveLength(max);
    expect(() => AdviceModel.fromJson({ [key]: 'ذ'.repeat(max + 1) })).toThrow(
      new RangeError(`"${key}" is longer than ${max} characters (${max + 1})`),
    );
  });
});
