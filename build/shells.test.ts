import { describe, expect, test } from 'vitest';
import { shellsPlugin } from './shells.mjs';

describe('shells plugin', () => {
  test('a page without the place for the shell fails the build instead of shipping without one', async () => {
    const plugin = shellsPlugin() as unknown as {
      transformIndexHtml: { handler: (html: string) => Promise<string> };
    };
    await expect(plugin.transformIndexHtml.handler('<html><body></body></html>')).rejects.toThrow(
      'index.html has no <!-- root-shell --> to fill',
    );
  });
});
