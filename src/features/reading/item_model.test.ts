import { describe, expect, test } from 'vitest';
import { ItemModel } from './item_model';

describe('ItemModel.fromJson', () => {
  test.each([
    ['"3"', '3', 3],
    ['"abc"', 'abc', 1],
    ['"0" (starts finished)', '0', 0],
    ['"-2"', '-2', -2],
    ['"+4"', '+4', 4],
    ['"-0"', '-0', 0],
    ['"007"', '007', 7],
    ['an empty text', '', 1],
    ['" 3" (no trimming)', ' 3', 1],
    ['"3 "', '3 ', 1],
    ['"3.0"', '3.0', 1],
    ['"1e2"', '1e2', 1],
    ['"٣" (Arabic-Indic digit)', '٣', 1],
    ['"0x10"', '0x10', 1],
    ['a text beyond the exact integer range', '99999999999999999999', 1],
  ])('counter text %s gives %s', (_name, counter, expected) => {
    expect(ItemModel.fromJson({ counter }).counter).toBe(expected);
  });

  test('an empty object is an item with empty texts and counter 1', () => {
    expect({ ...ItemModel.fromJson({}) }).toEqual({ allahName: '', title: '', content: '', counter: 1 });
  });

  test('null members take the defaults; further members are ignored', () => {
    const item = ItemModel.fromJson({
      allahName: null,
      title: 'نص',
      content: null,
      counter: null,
      audio: 5,
      source: ['x'],
    });
    expect({ ...item }).toEqual({ allahName: '', title: 'نص', content: '', counter: 1 });
  });

  test('members are taken as they are, without trimming or re-encoding', () => {
    const item = ItemModel.fromJson({ allahName: ' أ ', title: 'ب\nج', content: '\n', counter: '10' });
    expect({ ...item }).toEqual({ allahName: ' أ ', title: 'ب\nج', content: '\n', counter: 10 });
  });

  test.each([
    ['counter as the JSON number 3', { counter: 3 }, /"counter" must be a string, not number 3/],
    ['counter as a boolean', { counter: true }, /"counter" must be a string, not boolean/],
    ['counter as an object', { counter: {} }, /"counter" must be a string, not object/],
    ['title as a number', { title: 5 }, /"title" must be a string, not number/],
    ['allahName as a boolean', { allahName: false }, /"allahName" must be a string, not boolean/],
    ['content as an array', { content: ['a'] }, /"content" must be a string, not array/],
    ['title as an object', { title: { ar: 'x' } }, /"title" must be a string, not object/],
  ])('%s is a type failure', (_name, json, message) => {
    expect(() => ItemModel.fromJson(json)).toThrow(message);
  });

  test('an item cannot be changed once built', () => {
    const item = ItemModel.fromJson({ title: 'نص' });
    expect(() => {
      (item as { title: string }).title = 'آخر';
    }).toThrow(TypeError);
  });
});
