import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fileAssets } from '../../../test/fakes/platform';
import {
  isolateLatin,
  loadMarkdownContent,
  markdownHtml,
  noticeHtml,
  type PolicyLoad,
  policyView,
  watchPolicyLoad,
} from './policy_document';

/** Runs a load through the sheet's own state handling and reports each state it took. */
function follow(pending: Promise<string>) {
  const seen: PolicyLoad[] = [{ status: 'pending' }];
  const renderErrors: unknown[] = [];
  // The DOM sanitiser needs a browser; the renderer is the part that runs here.
  const stop = watchPolicyLoad(
    pending,
    (load) => seen.push(load),
    markdownHtml,
    (e) => renderErrors.push(e),
  );
  return { seen, stop, renderErrors, view: () => policyView(seen[seen.length - 1]) };
}

describe('policy document loading', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('waits 150 ms before reading, even when the text is at hand', async () => {
    const assets = fileAssets({ 'assets/privacy/a.md': '# أ' });
    const sheet = follow(loadMarkdownContent(assets, 'a.md'));
    await vi.advanceTimersByTimeAsync(149);
    expect(assets.reads).toEqual([]);
    expect(sheet.view()).toEqual({ kind: 'progress' });
    await vi.advanceTimersByTimeAsync(1);
    expect(assets.reads).toEqual(['assets/privacy/a.md']);
    expect(sheet.view()).toEqual({ kind: 'document', html: '<h1>أ</h1>\n' });
  });

  test.each([
    ['a failed read', new Error('Unable to load asset'), { kind: 'error', text: 'Error loading content.' }],
    ['an empty document', '', { kind: 'document', html: '' }],
  ] as const)('%s shows its own view', async (_, answer, view) => {
    const sheet = follow(loadMarkdownContent(fileAssets({ 'assets/privacy/x.md': answer }), 'x.md'));
    expect(sheet.view()).toEqual({ kind: 'progress' });
    await vi.advanceTimersByTimeAsync(150);
    expect(sheet.view()).toEqual(view);
    expect(sheet.seen).toHaveLength(2);
  });

  test.each([
    ['5000 nested quotes', `${'>'.repeat(5000)} x`],
    ['5000 nested list items', `${'- '.repeat(5000)}x`],
  ])('a document the renderer cannot take (%s) shows the error text, once, and says why', async (_, text) => {
    // The renderer itself gives up on it: the sheet must not.
    expect(() => markdownHtml(text)).toThrow(RangeError);
    const sheet = follow(loadMarkdownContent(fileAssets({ 'assets/privacy/deep.md': text }), 'deep.md'));
    await vi.advanceTimersByTimeAsync(150);
    expect(sheet.view()).toEqual({ kind: 'error', text: 'Error loading content.' });
    expect(sheet.seen).toEqual([{ status: 'pending' }, { status: 'failed' }]);
    expect(sheet.renderErrors).toEqual([expect.any(RangeError)]);
  });

  test('the terms are read with the licence notices after them, at once; either read failing fails the load', async () => {
    const both = fileAssets({
      'assets/privacy/terms_and_conditions.md': '# الشروط\n',
      'assets/privacy/third_party_licenses.md': '## التراخيص\n',
    });
    const sheet = follow(loadMarkdownContent(both, 'terms_and_conditions.md'));
    await vi.advanceTimersByTimeAsync(150);
    expect(both.reads).toEqual([
      'assets/privacy/terms_and_conditions.md',
      'assets/privacy/third_party_licenses.md',
    ]);
    expect(sheet.view()).toEqual({ kind: 'document', html: '<h1>الشروط</h1>\n<h2>التراخيص</h2>\n' });

    const noNotices = fileAssets({
      'assets/privacy/terms_and_conditions.md': '# الشروط\n',
      'assets/privacy/third_party_licenses.md': new Error('Not found'),
    });
    const failed = follow(loadMarkdownContent(noNotices, 'terms_and_conditions.md'));
    await vi.advanceTimersByTimeAsync(150);
    expect(failed.view()).toEqual({ kind: 'error', text: 'Error loading content.' });

    // The privacy policy is read alone.
    const privacy = fileAssets({ 'assets/privacy/privacy_policy.md': '# الخصوصية' });
    follow(loadMarkdownContent(privacy, 'privacy_policy.md'));
    await vi.advanceTimersByTimeAsync(150);
    expect(privacy.reads).toEqual(['assets/privacy/privacy_policy.md']);
  });

  test('a sheet closed before the answer hears nothing', async () => {
    const sheet = follow(loadMarkdownContent(fileAssets({ 'assets/privacy/x.md': 'late' }), 'x.md'));
    sheet.stop();
    await vi.advanceTimersByTimeAsync(150);
    expect(sheet.seen).toEqual([{ status: 'pending' }]);
    expect(sheet.renderErrors).toEqual([]);
  });
});

// Every element and attribute that reaches the page, read off the HTML.
function tagsOf(html: string) {
  return [...html.matchAll(/<([a-zA-Z][\w-]*)((?:\s+[^\s=>]+(?:="[^"]*")?)*)\s*\/?>/g)].map(
    ([, name, attrs]) => ({
      name: name.toLowerCase(),
      attrs: [...attrs.matchAll(/\s+([^\s=>]+)(?:="[^"]*")?/g)].map(([, a]) => a.toLowerCase()),
    }),
  );
}

describe('policy Markdown', () => {
  test.each([
    ['a script block', '<script>window.x = 1</script>', '&lt;script&gt;'],
    ['an inline handler', 'hello <b onclick="x()">there</b>', '&lt;b onclick=&quot;x()&quot;&gt;'],
    ['a picture', '![logo](https://example.org/p.png)', 'logo'],
    ['a raw picture', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a frame', '<iframe src="https://example.org"></iframe>', '&lt;iframe'],
  ])('%s is shown as text, never as markup', (_, source, shown) => {
    const html = markdownHtml(source);
    expect(html).toContain(shown);
    // Nothing but plain paragraphs, and the Latin runs isolated in them.
    const isolation = (tag: { name: string; attrs: string[] }) =>
      tag.name === 'bdi' && tag.attrs.join() === 'dir';
    expect(
      tagsOf(html).filter((tag) => !isolation(tag) && (tag.name !== 'p' || tag.attrs.length > 0)),
    ).toEqual([]);
  });

  test.each([
    ['an inline link', '[site](https://example.org/a)', 'https://example.org/a', 'site'],
    ['an autolink', '<https://example.org/b>', 'https://example.org/b', 'https://example.org/b'],
    ['a bare address', 'see https://example.org/c now', 'https://example.org/c', 'https://example.org/c'],
    [
      'a bare address in brackets before an Arabic comma',
      'من (https://example.org/d)، و',
      'https://example.org/d',
      'https://example.org/d',
    ],
    [
      'a bare address before an Arabic semicolon',
      'موقع www.example.org؛ ثم',
      'http://www.example.org',
      'www.example.org',
    ],
    ['a script address', '[x](javascript:alert(1))', 'javascript:alert(1)', 'x'],
    ['a quoted title', '[t](https://e.org "a\\" onmouseover=\\"x")', 'https://e.org', 't'],
  ])('%s stays a link without a target', (_, source, target, label) => {
    const html = markdownHtml(source);
    const links = tagsOf(html).filter((t) => t.name === 'a');
    expect(links).toHaveLength(1);
    expect(links[0].attrs.filter((a) => a !== 'title')).toEqual(['class', 'data-href']);
    expect(html).toContain(`data-href="${target}"`);
    expect(html).toContain(`>${isolateLatin(label)}</a>`);
    expect(html).not.toMatch(/\shref=/);
  });

  test.each(['privacy_policy.md', 'terms_and_conditions.md'])(
    'the shipped %s renders with a title and live-free links',
    async (name) => {
      const html = markdownHtml(await fileAssets().loadString(`assets/privacy/${name}`));
      const tags = tagsOf(html);
      expect(tags[0].name).toBe('h1');
      expect(tags.map((t) => t.name)).not.toContain('img');
      expect(html).not.toMatch(/\shref=/);
    },
  );

  test('the terms end with the full MIT notice of the morning and evening texts', async () => {
    const source = await fileAssets().loadString('assets/privacy/terms_and_conditions.md');
    const notice = source.trimEnd().match(/```notice\n([\s\S]*)\n```$/)?.[1] ?? '';
    expect(notice.split('\n')).toEqual([
      'MIT License',
      '',
      'Copyright (c) 2024 Seen Arabic',
      '',
      'Permission is hereby granted, free of charge, to any person obtaining a copy',
      'of this software and associated documentation files (the "Software"), to deal',
      'in the Software without restriction, including without limitation the rights',
      'to use, copy, modify, merge, publish, distribute, sublicense, and/or sell',
      'copies of the Software, and to permit persons to whom the Software is',
      'furnished to do so, subject to the following conditions:',
      '',
      'The above copyright notice and this permission notice shall be included in all',
      'copies or substantial portions of the Software.',
      '',
      'THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR',
      'IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,',
      'FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE',
      'AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER',
      'LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,',
      'OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE',
      'SOFTWARE.',
    ]);
  });
});

/** What a reader sees of some HTML: its text, tags dropped and references read. */
const visibleText = (html: string) =>
  html
    .replace(/<[^>]+>/g, '')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

describe('Latin inside Arabic sentences', () => {
  const bdi = (run: string) => `<bdi dir="ltr">${run}</bdi>`;
  test.each([
    ['a name', 'تطبيق Tarvolin هنا', `تطبيق ${bdi('Tarvolin')} هنا`],
    [
      'a repository, slashes and hyphens in it',
      'مجموعة Seen-Arabic/Morning-And-Evening-Adhkar-DB.',
      `مجموعة ${bdi('Seen-Arabic/Morning-And-Evening-Adhkar-DB')}.`,
    ],
    [
      'words, a bracket and a year',
      '«Copyright (c) 2024 Seen Arabic».',
      `«${bdi('Copyright (c) 2024 Seen Arabic')}».`,
    ],
    ['an address before the full stop', 'موقع hisnmuslim.com.', `موقع ${bdi('hisnmuslim.com')}.`],
    ['brackets around the run', 'الشبكة (IP) الخاص', `الشبكة ${bdi('(IP)')} الخاص`],
    ['a closing bracket opened in Arabic', '(رخصة MIT)', `(رخصة ${bdi('MIT')})`],
    [
      'quotes around a word, a reference kept whole',
      'نص (the &quot;Software&quot;) و AT&amp;T',
      `نص ${bdi('(the &quot;Software&quot;)')} و ${bdi('AT&amp;T')}`,
    ],
    [
      'a scoped package and an address ending in a slash',
      '@s/p على https://e.org/،',
      `${bdi('@s/p')} على ${bdi('https://e.org/')}،`,
    ],
    ['two runs apart', 'بين MIT و OFL-1.1، فقط', `بين ${bdi('MIT')} و ${bdi('OFL-1.1')}، فقط`],
    ['bare numbers, left as they are', 'على 19.5 درجة و33 و34 و&amp;', 'على 19.5 درجة و33 و34 و&amp;'],
  ])('%s', (_, html, isolated) => {
    expect(isolateLatin(html)).toBe(isolated);
  });

  test('the renderer isolates the Latin of text, code, links and emphasis, and nothing else', () => {
    const html = markdownHtml(
      'مجموعة (`Seen-Arabic/Db`) على [github.com/x](https://github.com/x/blob/abc) و**Tarvolin** & co',
    );
    expect(html).toBe(
      `<p>مجموعة (<bdi dir="ltr"><code>Seen-Arabic/Db</code></bdi>) على <a class="md-link" data-href="https://github.com/x/blob/abc">${bdi('github.com/x')}</a> و<strong>${bdi('Tarvolin')}</strong> &amp; ${bdi('co')}</p>\n`,
    );
  });
});

describe('licence notices', () => {
  test('a notice fenced as «notice» reads as paragraphs that wrap: lines joined, rules and list items kept', () => {
    const html = markdownHtml(
      [
        '```notice',
        '# Core licence',
        'MIT License',
        '',
        'Permission is hereby granted, free of charge, to any person obtaining a copy',
        'of this software <and> associated documentation files (the "Software"), to deal',
        '',
        '-----------',
        'SIL OPEN FONT LICENSE',
        '-----------',
        '1. Definitions.',
        '   "Licensor" shall mean',
        '2. Grant.',
        '```',
      ].join('\n'),
    );
    expect(html).toBe(
      '<div class="md-notice" dir="ltr"><p>Core licence</p><p>MIT License</p>' +
        '<p>Permission is hereby granted, free of charge, to any person obtaining a copy of this software &lt;and&gt; associated documentation files (the &quot;Software&quot;), to deal</p>' +
        '<hr><p>SIL OPEN FONT LICENSE</p><hr>' +
        '<p>1. Definitions. &quot;Licensor&quot; shall mean<br>2. Grant.</p></div>\n',
    );
    expect(noticeHtml('')).toBe('<div class="md-notice" dir="ltr"></div>\n');
  });

  test('any other fenced block stays preformatted', () => {
    expect(markdownHtml('```\na\n  b\n```')).toBe('<pre><code>a\n  b\n</code></pre>\n');
  });

  test.each(['privacy_policy.md', 'terms_and_conditions.md'])(
    'the shipped %s shows no commit hash in its text; the terms keep theirs in the link targets',
    async (name) => {
      const html = markdownHtml(await fileAssets().loadString(`assets/privacy/${name}`));
      expect(visibleText(html)).not.toMatch(/\b[0-9a-f]{7,40}\b/);
      if (name === 'terms_and_conditions.md') {
        expect(html).toContain(
          'data-href="https://github.com/Seen-Arabic/Morning-And-Evening-Adhkar-DB/blob/29d7623fede52eca835a789025dfda866e8cfe44/ar.json"',
        );
        expect(html).toContain(
          'data-href="https://github.com/osamayy/azkar-db/blob/fbdfa017782c907fd0ca4ee2726060cbc527072f/azkar_obj.json"',
        );
      }
    },
  );
});
