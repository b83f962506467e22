/*
 * Checks that edits computed by `diffEdits` rebuild the variant through `applyEdits`, both
 * directly and after a trip through `encodeEdits` and `JSON.parse`. Further cases pin down how
 * small the edits are, the escaping of the block's text and the refusal of bad positions.
 */
import { describe, expect, test } from 'vitest';
import { applyEdits, diffEdits, encodeEdits } from './shell_patch';

describe('shells as edits of the base shell', () => {
  test.each([
    ['the same markup', '<a x="1">t</a>', '<a x="1">t</a>'],
    ['an attribute changed', '<a x="1">t</a><b>u</b>', '<a x="2">t</a><b>u</b>'],
    ['a text changed', '<a>الفجر |</a>', '<a>الظهر |</a>'],
    [
      'elements added at the start, inside and at the end',
      '<p>a</p><p>b</p>',
      '<i></i><p>a</p><q>n</q><p>b</p><i></i>',
    ],
    ['elements taken out', '<p>a</p><q>n</q><p>b</p><s>z</s>', '<p>a</p><p>b</p>'],
    ['everything replaced', '<p>a</p>', '<ul><li>x</li></ul>'],
    ['from nothing', '', '<p>a</p>'],
    ['to nothing', '<p>a</p>', ''],
  ])('%s: the edits make the variant of the base', (_case, base, variant) => {
    const edits = diffEdits(base, variant);
    expect(applyEdits(base, edits)).toBe(variant);
    // Through the page's block, as the start-up script reads it.
    expect(applyEdits(base, JSON.parse(encodeEdits(edits)))).toBe(variant);
  });

  test('only what changed is carried, and nothing in the block can end it or open a comment', () => {
    const row = (color: string) => `<li style="color:${color}"><span>الفجر</span><time>04:31</time></li>`;
    const base = `<ul>${row('#cce6ff').repeat(20)}</ul>`;
    // With a string pattern `replace` changes the first match only, so one row of the twenty
    // differs.
    const variant = base.replace(row('#cce6ff'), row('#00254d'));
    const edits = diffEdits(base, variant);
    // `<ul>` is 4 characters, so the first row starts at 4; its opening tag is 26 long and is
    // replaced whole, as one token.
    expect(edits).toEqual([[4, row('#cce6ff').indexOf('>') + 1, '<li style="color:#00254d">']]);
    expect(encodeEdits(diffEdits('', '</script><!--'))).not.toMatch(/</);
  });

  test('edits out of order or past the base are refused, not applied in part', () => {
    // The first edit ends at 3 + 1 = 4, so one at 1 would go back over copied text.
    expect(() =>
      applyEdits('abcdef', [
        [3, 1, 'x'],
        [1, 1, 'y'],
      ]),
    ).toThrow('out of order');
    // Here 2 + 5 = 7 runs past the base's 3 characters.
    expect(() => applyEdits('abc', [[2, 5, 'x']])).toThrow('out of order');
  });
});
