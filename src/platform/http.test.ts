import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { closedPortUrl, latin1Bytes, startTestServer, type TestServer } from '../../test/support/server';
import { webHttp } from './http';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const utf8 = (text: string) => new TextEncoder().encode(text);
// "سلام" in windows-1256, the Arabic code page.
const arabic1256 = Uint8Array.from([0xd3, 0xe1, 0xc7, 0xe3]);

describe('web HTTP adapter: the body decoded by the charset the content type names', () => {
  test.each([
    ['JSON without a charset is UTF-8', 'application/json', utf8('{"a":"نصيحة"}'), '{"a":"نصيحة"}'],
    ['a +json type without a charset is UTF-8', 'application/problem+json', utf8('"é"'), '"é"'],
    // 0x80 stays U+0080: ISO-8859-1 proper, not windows-1252's euro sign.
    ['a text type without a charset is Latin-1', 'text/plain', latin1Bytes('café \u0080'), 'café \u0080'],
    ['no content type at all is Latin-1', null, latin1Bytes('ñ'), 'ñ'],
    ['JSON under a text type without a charset is Latin-1', 'text/plain', utf8('é'), 'Ã©'],
    ['a named UTF-8', 'text/plain; charset=utf-8', utf8('تحديث'), 'تحديث'],
    [
      'a quoted, upper-case charset after another parameter',
      'text/plain; format=flowed; Charset="UTF-8"',
      utf8('ذكر'),
      'ذكر',
    ],
    ['a named Arabic code page', 'text/plain;charset=windows-1256', arabic1256, 'سلام'],
    ['a UTF-8 byte-order mark is dropped', 'application/json', utf8('\uFEFF{}'), '{}'],
  ])('%s', async (_name, type, bytes, expected) => {
    server.reply('/body', { type, body: bytes });
    const res = await webHttp.get(`${server.url}/body`);
    expect(res.status).toBe(200);
    expect(res.body).toBe(expected);
  });

  test('the status and the headers come back with any status; the request is a plain GET', async () => {
    server.reply('/missing', { status: 404, type: 'text/html; charset=utf-8', body: '<p>no</p>' });
    const before = server.requests.length;
    const res = await webHttp.get(`${server.url}/missing?x=1`);
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toBe('<p>no</p>');
    const [req] = server.requests.slice(before);
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/missing?x=1');
    expect(req.headers['content-type']).toBeUndefined();
    expect(req.headers.authorization).toBeUndefined();
  });

  test.each([
    [
      'bytes that are not UTF-8 under JSON',
      'application/json',
      Uint8Array.from([0x7b, 0xff, 0x7d]),
      'The body is not valid utf-8',
    ],
    ['a charset nobody knows', 'text/plain; charset=klingon', utf8('x'), 'Unsupported charset "klingon"'],
  ])(
    '%s: reading the body fails with a text, the status can still be read',
    async (_name, type, bytes, message) => {
      server.reply('/bad', { status: 404, type, body: bytes });
      const res = await webHttp.get(`${server.url}/bad`);
      expect(res.status).toBe(404);
      expect(() => res.body).toThrow(message);
    },
  );

  test('a refused connection is a failure with a text that names it', async () => {
    const url = await closedPortUrl();
    const error = await webHttp.get(`${url}/content/advice.json`).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(/ECONNREFUSED/);
  });

  test('an address fetch cannot use is a failure with a text', async () => {
    await expect(webHttp.get('not an address')).rejects.toThrow(/./);
  });
});

describe('web HTTP adapter: the bytes read are capped', () => {
  const LIMIT = 1000;
  const bytes = (n: number) => new Uint8Array(n).fill(0x61);

  test.each([
    ['a body of exactly the cap, its length declared', { body: bytes(LIMIT) }, 'read'],
    ['a body of exactly the cap, sent in chunks', { body: bytes(LIMIT), chunked: true }, 'read'],
    ['one byte over, its length declared', { body: bytes(LIMIT + 1) }, 'over'],
    ['one byte over, sent in chunks', { body: bytes(LIMIT + 1), chunked: true }, 'over'],
    ['far over, sent in chunks', { body: bytes(200 * LIMIT), chunked: true }, 'over'],
  ] as const)('%s', async (_name, reply, outcome) => {
    server.reply('/capped', { type: 'text/plain; charset=utf-8', ...reply });
    const res = await webHttp.get(`${server.url}/capped`, { maxBytes: LIMIT });
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBe('chunked' in reply ? undefined : String(reply.body.length));
    if (outcome === 'read') expect(res.body).toBe('a'.repeat(LIMIT));
    else expect(() => res.body).toThrow(`Response larger than ${LIMIT} bytes, the limit for this file`);
  });

  test('a body that never ends: reading stops past the cap and the connection is dropped', async () => {
    server.reply('/endless', { type: 'application/json', endless: true });
    const before = server.requests.length;
    const res = await webHttp.get(`${server.url}/endless`, { maxBytes: 64 * 1024 });
    expect(() => res.body).toThrow('Response larger than 65536 bytes, the limit for this file');
    const [req] = server.requests.slice(before);
    await vi.waitFor(() => expect(req.dropped).toBe(true));
    // What the socket buffers took before the drop, far from the 256 MB the server would send.
    expect(req.sent).toBeLessThan(16 * 1024 * 1024);
  });

  test('a 404 over the cap still answers its status, so a caller that checks it never reads the body', async () => {
    server.reply('/big404', { status: 404, type: 'text/html', body: bytes(10 * LIMIT) });
    const res = await webHttp.get(`${server.url}/big404`, { maxBytes: LIMIT });
    expect(res.status).toBe(404);
    expect(() => res.body).toThrow(/^Response larger than 1000 bytes/);
  });
});
