import { describe, expect, test } from 'vitest';
import { withHeadFonts } from './head-fonts.mjs';

const font = (name: string) =>
  `<link rel="preload" href="/static/${name}.woff2" as="font" type="font/woff2" crossorigin />`;
const page = (head: string, body: string) => `<html><head>${head}</head><body>${body}</body></html>`;
const template = '<template id="head-fonts"><!-- head-fonts --></template><script>theme()</script>';

describe('head fonts', () => {
  test("the head's template gets the body's font preloads, and the body keeps them", () => {
    const body = `${font('a')}<link rel="preload" href="/x.js" as="script" />${font('b')}<div id="root"></div>`;
    expect(withHeadFonts(page(template, body))).toBe(
      page(`<template id="head-fonts">${font('a')}${font('b')}</template><script>theme()</script>`, body),
    );
  });

  test.each([
    ['no template to fill', page('<script>theme()</script>', font('a')), 'no <!-- head-fonts -->'],
    [
      'a font preloaded in the head itself',
      page(font('a') + template, font('b')),
      'holds back the first frame',
    ],
    ['no font in the body', page(template, '<div id="root"></div>'), 'preloads no font'],
  ])('a page with %s fails the build', (_, html, message) => {
    expect(() => withHeadFonts(html)).toThrow(message);
  });
});
