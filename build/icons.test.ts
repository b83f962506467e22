import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { iconEntry, inlineIcon, ownColorsIcon, shapesOf } from './icons.mjs';

describe('inlined icons', () => {
  const red = '<path fill="#E53935" d="M1 1h2"/>';
  test.each([
    [
      'a one-colour icon takes the caller’s colour',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#000" d="M1 1h2"/></svg>',
      { viewBox: '0 0 24 24', body: '<path fill="currentColor" d="M1 1h2"/>' },
      null,
    ],
    [
      'an icon with its own colours keeps them',
      `<svg viewBox="0 0 24 24">${red}</svg>`,
      null,
      { viewBox: '0 0 24 24', body: red, own: true },
    ],
    [
      'ids or urls, which could meet another icon’s in the page, stay a file',
      `<svg viewBox="0 0 24 24"><linearGradient id="g"/><path fill="url(#g)" d="M1 1"/></svg>`,
      null,
      null,
    ],
    [
      'markup that could run or load anything stays a file',
      '<svg viewBox="0 0 24 24"><path onload="x()" fill="#E53935" d="M1 1"/></svg>',
      null,
      null,
    ],
    ['a linked image stays a file', '<svg viewBox="0 0 24 24"><image href="x.png"/></svg>', null, null],
    ['no viewBox, no inlining', '<svg><path d="M1 1"/></svg>', null, null],
  ])('%s', (_name, svg, oneColor, own) => {
    expect(inlineIcon(svg)).toEqual(oneColor);
    expect(ownColorsIcon(svg)).toEqual(own);
  });

  test.each([
    [
      'a list of shapes becomes elements, attributes as written',
      '<path fill-rule="evenodd" d="M1 1h2"/><circle cx="6" cy="12" r="3" />',
      [
        ['path', { 'fill-rule': 'evenodd', d: 'M1 1h2' }],
        ['circle', { cx: '6', cy: '12', r: '3' }],
      ],
    ],
    ['a group stays markup', '<g><path d="M1 1"/></g>', null],
    ['an open element stays markup', '<path d="M1 1"></path>', null],
    ['a comment stays markup', '<!-- x --><path d="M1 1"/>', null],
    ['nothing to draw stays markup', '', null],
  ])('shapes: %s', (_name, body, shapes) => {
    expect(shapesOf(body)).toEqual(shapes);
    const entry = iconEntry({ viewBox: '0 0 24 24', body });
    expect(entry).toEqual(shapes ? { viewBox: '0 0 24 24', shapes } : { viewBox: '0 0 24 24', body });
  });

  test('every icon the app ships is drawn inline as shapes: one-colour ones tinted, the hearts and feedback in their colours', () => {
    const dir = path.resolve(import.meta.dirname, '../public/assets/images');
    const ownColors = ['ic_fav_red.svg', 'ic_feedback.svg'];
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.svg'))) {
      const svg = readFileSync(path.join(dir, file), 'utf8');
      const icon = ownColors.includes(file) ? ownColorsIcon(svg) : inlineIcon(svg);
      expect(icon, file).not.toBeNull();
      expect(icon && shapesOf(icon.body), file).not.toBeNull();
    }
  });
});
