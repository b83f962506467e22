import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { fakePlatform } from '../../../test/fakes/platform';
import { strictService } from '../../../test/fakes/strict';
import { closedPortUrl, type Reply, startTestServer, type TestServer } from '../../../test/support/server';
import { webHttp } from '../../platform/http';
import { MainCubit } from '../../state/main_cubit';
import type { ScreenContext } from '../../state/screen_context';
import { launchableUpdateUrl, UpdateChecker, type UpdateData } from './update_checker';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  vi.stubEnv('VITE_UPDATE_DESCRIPTOR_URL', `${server.url}/content/update.txt`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const text = (body: string | Uint8Array): Reply => ({ type: 'text/plain; charset=utf-8', body });
const screen = (mounted = true): ScreenContext => ({
  mounted,
  showSnackBar: strictService<ScreenContext>('context').showSnackBar,
});

/** Runs one check on the real adapter; answers what the dialog was asked to show and the log lines. */
async function runCheck(context = screen()) {
  const shown: UpdateData[] = [];
  vi.spyOn(UpdateChecker, '_showUpdateDialog').mockImplementation(async (_context, data) => {
    shown.push(data);
  });
  const platform = fakePlatform({ http: webHttp });
  await UpdateChecker.checkForUpdate(context, platform);
  return { shown, lines: platform.lines };
}

const page = 'webpageUrl=https://example.com/app';
const title = 'dialogTitle=إصدار جديد';
const data = (versionName: number, extra: Partial<UpdateData> = {}): UpdateData => ({
  versionName,
  webpageUrl: 'https://example.com/app',
  dialogTitle: 'إصدار جديد',
  ...extra,
});

describe('the update descriptor', () => {
  // [case, descriptor text, what _parseUpdateData reads, whether the update is offered]
  test.each<[string, string, UpdateData | undefined, boolean]>([
    ['version 1.0', `versionName=1.0\n${page}\n${title}`, data(1.0), false],
    ['version 0.9', `versionName=0.9\n${page}\n${title}`, data(0.9), false],
    ['version 1.1', `versionName=1.1\n${page}\n${title}`, data(1.1), true],
    ['version 1.10 is 1.1', `versionName=1.10\n${page}\n${title}`, data(1.1), true],
    ['version 2', `versionName=2\n${page}\n${title}`, data(2), true],
    ['white space around the version', `versionName= 1.1 \t\n${page}\n${title}`, data(1.1), true],
    [
      '"\\r\\n" line ends: the version is read, address and title keep their "\\r"',
      `versionName=1.1\r\n${page}\r\n${title}\r\n`,
      data(1.1, { webpageUrl: 'https://example.com/app\r', dialogTitle: 'إصدار جديد\r' }),
      true,
    ],
    [
      'keys in any order, other lines ignored',
      `# notes\n\n${title}\nchannel=beta\n${page}\nversionName=1.5`,
      data(1.5),
      true,
    ],
    ['indented lines name no key', ` versionName=1.1\n ${page}\n ${title}`, undefined, false],
    ['keys are case-sensitive', `VersionName=1.1\n${page}\n${title}`, undefined, false],
    [
      'two version lines: the later decides',
      `versionName=2\n${page}\n${title}\nversionName=1.0`,
      data(1.0),
      false,
    ],
    [
      'two version lines, the later newer',
      `versionName=0.5\n${page}\n${title}\nversionName=1.2`,
      data(1.2),
      true,
    ],
    [
      'the title keeps every "=" after the first',
      `versionName=1.1\n${page}\ndialogTitle=a=b`,
      data(1.1, { dialogTitle: 'a=b' }),
      true,
    ],
    [
      'an empty title is still a title',
      `versionName=1.1\n${page}\ndialogTitle=`,
      data(1.1, { dialogTitle: '' }),
      true,
    ],
    ['no version line', `${page}\n${title}`, undefined, false],
    ['no address line', `versionName=1.1\n${title}`, undefined, false],
    ['no title line', `versionName=1.1\n${page}`, undefined, false],
    ['a version that is no number', `versionName=abc\n${page}\n${title}`, undefined, false],
    ['a version with two dots', `versionName=1.1.1\n${page}\n${title}`, undefined, false],
    ['an empty version', `versionName=\n${page}\n${title}`, undefined, false],
    ['a hexadecimal version', `versionName=0x10\n${page}\n${title}`, undefined, false],
    ['an infinite version', `versionName=Infinity\n${page}\n${title}`, undefined, false],
    ['a version with a trailing word', `versionName=1.1 beta\n${page}\n${title}`, undefined, false],
    ['"\\r" line ends alone do not split lines', `versionName=1.1\r${page}\r${title}`, undefined, false],
  ])('%s', async (_name, descriptor, parsed, offered) => {
    expect(UpdateChecker._parseUpdateData(descriptor)).toEqual(parsed);
    server.reply('/content/update.txt', text(descriptor));
    const { shown, lines } = await runCheck();
    expect(shown).toEqual(offered ? [parsed] : []);
    expect(lines).toEqual([]);
  });

  test('the home screen gone when the answer arrives: no dialog', async () => {
    server.reply('/content/update.txt', text(`versionName=1.1\n${page}\n${title}`));
    const before = server.requests.length;
    const { shown, lines } = await runCheck(screen(false));
    expect(server.requests.length).toBe(before + 1);
    expect(shown).toEqual([]);
    expect(lines).toEqual([]);
  });
});

describe('update check failures', () => {
  test.each<[string, Reply]>([
    ['a 404 answer', { status: 404, type: 'text/plain', body: 'Not found' }],
    [
      'a 500 answer holding a newer descriptor',
      { status: 500, type: 'text/plain', body: `versionName=9\n${page}\n${title}` },
    ],
    ['a 404 whose body is not valid in its charset', { status: 404, ...text(Uint8Array.from([0xff])) }],
    ['a 404 over the byte cap', { status: 404, ...text('x'.repeat(4 * UpdateChecker.maxDescriptorBytes)) }],
    [
      'a title over its cap in a descriptor that offers nothing',
      text(`versionName=1.0\n${page}\ndialogTitle=${'ت'.repeat(UpdateChecker.maxTitleChars + 1)}`),
    ],
  ])('%s: no dialog and no log line', async (_name, reply) => {
    server.reply('/content/update.txt', reply);
    const { shown, lines } = await runCheck();
    expect(shown).toEqual([]);
    expect(lines).toEqual([]);
  });

  test('a body that cannot be decoded: one log line', async () => {
    server.reply('/content/update.txt', text(Uint8Array.from([0x76, 0xff, 0x0a])));
    const { shown, lines } = await runCheck();
    expect(shown).toEqual([]);
    expect(lines).toEqual(['Error checking for updates: The body is not valid utf-8']);
  });

  test.each<[string, Reply, string]>([
    [
      'a descriptor over the byte cap, sent in chunks of unknown total',
      {
        ...text(`versionName=1.1\n${page}\n${title}\n${'#'.repeat(UpdateChecker.maxDescriptorBytes)}`),
        chunked: true,
      },
      'Error checking for updates: Response larger than 16384 bytes, the limit for this file',
    ],
    [
      'a newer version whose title is over its cap',
      text(`versionName=1.1\n${page}\ndialogTitle=${'ت'.repeat(UpdateChecker.maxTitleChars + 1)}`),
      'Error checking for updates: dialogTitle is longer than 200 characters (201)',
    ],
  ])('%s: no dialog, one log line with the reason', async (_name, reply, line) => {
    server.reply('/content/update.txt', reply);
    const { shown, lines } = await runCheck();
    expect(shown).toEqual([]);
    expect(lines).toEqual([line]);
  });

  test('a title of exactly its cap is offered', async () => {
    const long = 'ت'.repeat(UpdateChecker.maxTitleChars);
    server.reply('/content/update.txt', text(`versionName=1.1\n${page}\ndialogTitle=${long}`));
    const { shown, lines } = await runCheck();
    expect(shown).toEqual([data(1.1, { dialogTitle: long })]);
    expect(lines).toEqual([]);
  });

  test('a transport failure: one log line with its text', async () => {
    vi.stubEnv('VITE_UPDATE_DESCRIPTOR_URL', `${await closedPortUrl()}/content/update.txt`);
    try {
      const { shown, lines } = await runCheck();
      expect(shown).toEqual([]);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Error checking for updates: fetch failed: .*ECONNREFUSED/);
    } finally {
      vi.stubEnv('VITE_UPDATE_DESCRIPTOR_URL', `${server.url}/content/update.txt`);
    }
  });
});

describe('checkForUpdatesOnce', () => {
  test('one request per run, however often the home screen rebuilds, and one dialog', async () => {
    server.reply('/content/update.txt', { ...text(`versionName=1.1\n${page}\n${title}`), delayMs: 50 });
    const shown: UpdateData[] = [];
    const dialog = vi.spyOn(UpdateChecker, '_showUpdateDialog').mockImplementation(async (_c, d) => {
      shown.push(d);
    });
    const platform = fakePlatform({ http: webHttp });
    const cubit = new MainCubit(platform);
    const states: string[] = [];
    cubit.subscribe((s) => states.push(s.name));
    const before = server.requests.length;
    expect(cubit.hasCheckedForUpdates).toBe(false);
    cubit.checkForUpdatesOnce(screen());
    // The flag is set before the request starts, so rebuilds during the request start nothing.
    expect(cubit.hasCheckedForUpdates).toBe(true);
    cubit.checkForUpdatesOnce(screen());
    cubit.checkForUpdatesOnce(screen());
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
    cubit.checkForUpdatesOnce(screen());
    await new Promise((r) => setTimeout(r, 100));
    expect(server.requests.length - before).toBe(1);
    expect(shown).toEqual([data(1.1)]);
    expect(states).toEqual([]);
    expect(platform.lines).toEqual([]);
  });

  test('code that cannot be loaded ends the check with its log line, not an uncaught error', async () => {
    vi.doMock('./update_checker', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      const platform = fakePlatform({ http: webHttp });
      const cubit = new MainCubit(platform);
      const before = server.requests.length;
      cubit.checkForUpdatesOnce(screen());
      await vi.waitFor(() => expect(platform.lines).toHaveLength(1));
      expect(platform.lines[0]).toMatch(
        /^Error checking for updates: .*Failed to fetch dynamically imported module/,
      );
      expect(server.requests.length).toBe(before);
    } finally {
      vi.doUnmock('./update_checker');
    }
  });

  test('a failed check is not retried in the same run', async () => {
    server.reply('/content/update.txt', { status: 503, type: 'text/plain', body: '' });
    const cubit = new MainCubit(fakePlatform({ http: webHttp }));
    const before = server.requests.length;
    cubit.checkForUpdatesOnce(screen());
    await vi.waitFor(() => expect(server.requests.length).toBe(before + 1));
    server.reply('/content/update.txt', text(`versionName=1.1\n${page}\n${title}`));
    cubit.checkForUpdatesOnce(screen());
    await new Promise((r) => setTimeout(r, 100));
    expect(server.requests.length).toBe(before + 1);
  });
});

describe('the address the update button opens', () => {
  test.each<[string, string, string | undefined]>([
    ['an https: address', 'https://example.com/app', 'https://example.com/app'],
    ['an http: address', 'http://example.com/app?x=1', 'http://example.com/app?x=1'],
    ['the "\\r" of a "\\r\\n" file is dropped', 'https://example.com/app\r', 'https://example.com/app'],
    ['upper-case scheme is normalised', 'HTTPS://Example.com', 'https://example.com/'],
    ['a javascript: address', 'javascript:alert(document.cookie)', undefined],
    ['a javascript: address behind white space', ' \tjavascript:alert(1)', undefined],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', undefined],
    ['a mailto: address', 'mailto:a@example.com', undefined],
    ['a file: address', 'file:///etc/passwd', undefined],
    ['text that is no address', 'تحديث التطبيق', undefined],
    ['a relative path', '/download', undefined],
    ['empty text', '', undefined],
    [
      'a trusted name as the user name of another host',
      'https://tarvolin.app@evil.example/update',
      undefined,
    ],
    ['a user name and password', 'https://user:secret@example.com/app', undefined],
    ['an empty user name with a password', 'https://:secret@example.com/app', undefined],
    [
      'an "@" in the query is no credential',
      'https://example.com/app?from=a@b',
      'https://example.com/app?from=a@b',
    ],
  ])('%s', (_name, input, expected) => {
    expect(launchableUpdateUrl(input)).toBe(expected);
  });
});
