import { describe, expect, test } from 'vitest';
import { failureText } from './failure_text';

describe('the text of a failure in a log line', () => {
  test.each([
    ['an Error: its message', new Error('denied'), 'denied'],
    ['a TypeError: its message, not its name', new TypeError('not a JSON object'), 'not a JSON object'],
    ['a DOMException: its message', new DOMException('Share canceled', 'AbortError'), 'Share canceled'],
    ['a text thrown as it is', 'the pool is in use', 'the pool is in use'],
    ['a number', 42, '42'],
    ['undefined', undefined, 'undefined'],
    [
      'an Error with a cause of its own: both',
      new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:9') }),
      'fetch failed: connect ECONNREFUSED 127.0.0.1:9',
    ],
    ['a cause that says the same: once', new Error('x', { cause: new Error('x') }), 'x'],
    ['a cause that is no Error: left out', new Error('x', { cause: 'code 7' }), 'x'],
  ])('%s', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
