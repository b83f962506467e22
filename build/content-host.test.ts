import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { safeJoin } from './content-host.mjs';

const root = path.resolve('/srv/content');

describe('content host paths', () => {
  test.each([
    ['a file', 'advice.json', path.join(root, 'advice.json')],
    ['a nested file', 'a/b.txt', path.join(root, 'a/b.txt')],
    ['dot segments that stay inside', 'a/../update.txt', path.join(root, 'update.txt')],
    ['a leading parent segment, clamped at the root', '../update.txt', path.join(root, 'update.txt')],
    [
      'an encoded parent segment, clamped at the root',
      '%2e%2e/%2e%2e/etc/passwd',
      path.join(root, 'etc/passwd'),
    ],
    ['a NUL byte', 'advice.json%00.txt', null],
    ['a broken escape', '%E0%A4%A', null],
  ])('%s', (_name, requestPath, expected) => {
    expect(safeJoin(root, requestPath)).toBe(expected);
  });
});
