import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy, cspPlugin } from './csp.mjs';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

const hash = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

describe('the content security policy', () => {
  test('inline scripts run only by the hash of their exact text', () => {
    const policy = contentSecurityPolicy({ inlineScripts: ['a()', ' a()'] });
    expect(directive(policy, 'script-src')).toEqual([
      "'self'",
      hash('a()'),
      hash(' a()'),
      "'wasm-unsafe-eval'",
    ]);
  });

  test.each([
    ['the app alone', [], ["'self'"]],
    [
      'one host named twice',
      ['https://c.example/a/', 'https://c.example/b.txt'],
      ["'self'", 'https://c.example'],
    ],
    [
      'only web addresses count',
      ['file:///etc/x', 'not a url', '', 'http://h.example:8080/x'],
      ["'self'", 'http://h.example:8080'],
    ],
  ])('connections: %s', (_name, contentUrls, connect) => {
    expect(directive(contentSecurityPolicy({ contentUrls }), 'connect-src')).toEqual(connect);
  });

  test('analytics adds its hosts to scripts and connections, and only when configured', () => {
    const without = contentSecurityPolicy({});
    const withIt = contentSecurityPolicy({ analytics: true });
    expect(without).not.toContain('clarity');
    expect(directive(withIt, 'script-src')).toContain('https://www.clarity.ms');
    expect(directive(withIt, 'connect-src')).toContain('https://*.clarity.ms');
  });

  test('the plugin writes the policy first in the head, hashing the inline scripts, not the loaded ones or data blocks', () => {
    const plugin = cspPlugin(() => ({ contentUrls: [], analytics: false })) as unknown as {
      transformIndexHtml: { handler: (html: string) => string };
    };
    const html = plugin.transformIndexHtml.handler(
      '<html><head><title>t</title><script>go()</script></head><body><script type="text/html" id="s"><p>a</p></script><script type="application/json" id="e">[[0,1,"b"]]</script><script type="module" src="/x.js"></script></body></html>',
    );
    const meta = html.match(
      /^<html><head>\n {4}<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/,
    );
    expect(meta).not.toBeNull();
    expect(directive(meta?.[1] ?? '', 'script-src')).toEqual(["'self'", hash('go()'), "'wasm-unsafe-eval'"]);
  });
});
