import { describe, expect, test } from 'vitest';
import { inlineEntryCss } from './inline-css.mjs';

type Bundle = Record<string, { type: 'asset' | 'chunk'; source?: string }>;

function transform(html: string, bundle: Bundle): string {
  const plugin = inlineEntryCss() as unknown as {
    transformIndexHtml: { handler: (html: string, ctx: { bundle?: Bundle }) => string };
  };
  return plugin.transformIndexHtml.handler(html, { bundle });
}

describe('the start-up stylesheet in the page', () => {
  test('its text goes into the page and its link stays, disabled, so lazy chunks do not fetch it again', () => {
    const link = '<link rel="stylesheet" crossorigin href="/static/index-1.css">';
    const html = transform(`<head>${link}</head>`, {
      'static/index-1.css': { type: 'asset', source: '.a{background:url(/static/x.png)}' },
    });
    expect(html).toBe(
      '<head><style>.a{background:url(/static/x.png)}</style><link rel="stylesheet" crossorigin href="/static/index-1.css" disabled></head>',
    );
  });

  test('a closing style tag inside the sheet cannot end the element early', () => {
    const html = transform('<link rel="stylesheet" href="/s.css">', {
      's.css': { type: 'asset', source: '.a::after{content:"</style>"}' },
    });
    expect(html).toContain('content:"<\\/style>"');
    expect(html.match(/<\/style>/g)).toHaveLength(1);
  });

  test('a link to a file the build did not write is left as it is', () => {
    const link = '<link rel="stylesheet" href="/elsewhere.css">';
    expect(transform(link, {})).toBe(link);
  });
});
