import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { fakePlatform } from '../../../test/fakes/platform';
import {
  closedPortUrl,
  latin1Bytes,
  type Reply,
  startTestServer,
  type TestServer,
} from '../../../test/support/server';
import { webHttp } from '../../platform/http';
import { MainCubit } from '../../state/main_cubit';
import { ADVICE_MAX_CHARS, AdviceModel } from './advice_model';
import { HttpHelper } from './http_helper';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  vi.stubEnv('VITE_CONTENT_BASE_URL', `${server.url}/content/`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

const json = (value: unknown): Reply => ({
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

/** A cubit on the real web HTTP adapter, with the names of the states it emits. */
function cubitWithStates() {
  const platform = fakePlatform({ http: webHttp });
  const cubit = new MainCubit(platform);
  const states: string[] = [];
  cubit.subscribe((s) => states.push(s.name));
  return { cubit, states, lines: platform.lines };
}

/** Runs getAdvice and waits until its download has answered (a state or a log line). */
async function download(cubit: MainCubit, lines: string[], states: string[]) {
  const before = { lines: lines.length, states: states.length };
  cubit.getAdvice();
  await vi.waitFor(() => {
    if (lines.length === before.lines && states.length === before.states + 1) throw new Error('pending');
  });
}

const earlier = new AdviceModel('قديم', 'نصيحة سابقة', 'تفصيل');

describe('HttpHelper.getData', () => {
  test('GETs the path below contentBaseUrl, with query parameters when given', async () => {
    server.reply('/content/q.json', json({ ok: true }));
    const before = server.requests.length;
    await expect(HttpHelper.getData('q.json', { lang: 'ar', v: '1 2' }, webHttp)).resolves.toEqual({
      ok: true,
    });
    expect(server.requests.slice(before).map((r) => [r.method, r.url])).toEqual([
      ['GET', '/content/q.json?lang=ar&v=1+2'],
    ]);
  });

  test('a JSON object served as text without a charset is read as Latin-1', async () => {
    server.reply('/content/latin1.json', { type: 'text/plain', body: latin1Bytes('{"content":"café"}') });
    await expect(HttpHelper.getData('latin1.json', undefined, webHttp)).resolves.toEqual({ content: 'café' });
  });
});

describe('getAdvice', () => {
  test('emits loading, then the advice; toJson gives the three members back', async () => {
    const advice = { type: 'نصيحة اليوم', content: 'داوم على الأذكار', details: 'ولو قليلًا', extra: 1 };
    server.reply('/content/advice.json', json(advice));
    const { cubit, states, lines } = cubitWithStates();
    await download(cubit, lines, states);
    expect(states).toEqual(['MainGetAdviceLoadingState', 'MainGetAdviceState']);
    expect(cubit.advice).toBeInstanceOf(AdviceModel);
    expect(cubit.advice?.toJson()).toEqual({
      type: advice.type,
      content: advice.content,
      details: advice.details,
    });
    expect(lines).toEqual([]);
  });

  test('"advice.json" holding only "content" gives empty label and details', async () => {
    server.reply('/content/advice.json', json({ content: 'اذكر الله' }));
    const { cubit, states, lines } = cubitWithStates();
    await download(cubit, lines, states);
    expect(cubit.advice?.toJson()).toEqual({ type: '', content: 'اذكر الله', details: '' });
  });

  test.each<[string, Reply | 'closed port', RegExp]>([
    ['a JSON list', json([{ content: 'x' }]), /^Error getting advice: Expected a JSON object, got array$/],
    ['JSON null', json(null), /^Error getting advice: Expected a JSON object, got null$/],
    [
      'a 404 answer',
      { status: 404, type: 'text/plain', body: 'Not found' },
      /^Error getting advice: Failed to load data$/,
    ],
    [
      'a 500 answer holding valid advice',
      { ...json({ content: 'x' }), status: 500 },
      /^Error getting advice: Failed to load data$/,
    ],
    [
      'a member that is a number',
      json({ content: 42 }),
      /^Error getting advice: "content" must be a string, not number 42$/,
    ],
    [
      'a body that is not JSON',
      { type: 'application/json', body: '<html>' },
      /^Error getting advice: .*JSON/,
    ],
    [
      'bytes that are not UTF-8',
      { type: 'application/json', body: Uint8Array.from([0x7b, 0xc3, 0x7d]) },
      /^Error getting advice: The body is not valid utf-8$/,
    ],
    [
      'a file over the byte cap, sent in chunks of unknown total',
      {
        type: 'application/json',
        body: JSON.stringify({ details: 'ذ'.repeat(HttpHelper.maxBytes) }),
        chunked: true,
      },
      /^Error getting advice: Response larger than 131072 bytes, the limit for this file$/,
    ],
    [
      'a 404 over the byte cap',
      { status: 404, type: 'text/html', body: 'x'.repeat(2 * HttpHelper.maxBytes) },
      /^Error getting advice: Failed to load data$/,
    ],
    [
      'a member longer than its cap',
      json({ content: 'ب', details: 'ذ'.repeat(ADVICE_MAX_CHARS.details + 1) }),
      /^Error getting advice: "details" is longer than 10000 characters \(10001\)$/,
    ],
    [
      'a transport failure to a closed port',
      'closed port',
      /^Error getting advice: fetch failed: .*ECONNREFUSED/,
    ],
  ])('%s: one log line, no state after loading, the earlier advice kept', async (_name, reply, line) => {
    if (reply === 'closed port') vi.stubEnv('VITE_CONTENT_BASE_URL', `${await closedPortUrl()}/content/`);
    else server.reply('/content/advice.json', reply);
    const { cubit, states, lines } = cubitWithStates();
    cubit.advice = earlier;
    try {
      await download(cubit, lines, states);
    } finally {
      vi.stubEnv('VITE_CONTENT_BASE_URL', `${server.url}/content/`);
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    expect(states).toEqual(['MainGetAdviceLoadingState']);
    expect(cubit.advice).toBe(earlier);
  });

  test('the longest advice its members allow, every character escaped, is under the byte cap', async () => {
    const longest = {
      type: 'أ'.repeat(ADVICE_MAX_CHARS.type),
      content: 'ب'.repeat(ADVICE_MAX_CHARS.content),
      details: 'ج'.repeat(ADVICE_MAX_CHARS.details),
    };
    // As JSON writers that keep to ASCII write it: "\u0623" for each letter.
    const escaped = JSON.stringify(longest).replace(
      /[\u0080-\uffff]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
    expect(escaped.length).toBeGreaterThan(6 * 12_000);
    server.reply('/content/advice.json', { type: 'application/json', body: escaped });
    const { cubit, states, lines } = cubitWithStates();
    await download(cubit, lines, states);
    expect(lines).toEqual([]);
    expect(cubit.advice?.toJson()).toEqual(longest);
  });

  test('two downloads in a row: the last answer to arrive wins', async () => {
    const { cubit, states, lines } = cubitWithStates();
    server.reply('/content/advice.json', { ...json({ content: 'الأولى' }), delayMs: 150 });
    const before = server.requests.length;
    cubit.getAdvice();
    // Let the first request reach the server before the reply changes.
    await vi.waitFor(() => expect(server.requests.length).toBe(before + 1));
    server.reply('/content/advice.json', json({ content: 'الثانية' }));
    cubit.getAdvice();
    await vi.waitFor(() => expect(states.filter((s) => s === 'MainGetAdviceState')).toHaveLength(2));
    expect(states).toEqual([
      'MainGetAdviceLoadingState',
      'MainGetAdviceLoadingState',
      'MainGetAdviceState',
      'MainGetAdviceState',
    ]);
    expect(cubit.advice?.content).toBe('الأولى');
    expect(lines).toEqual([]);
  });
});
