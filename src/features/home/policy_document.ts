import DOMPurify from 'dompurify';
import { Marked, Tokenizer, type Tokens } from 'marked';
import type { AssetBundle } from '../../platform/types';

/** Every opening shows the progress indicator at least this long, even from the asset cache. */
export const POLICY_WAIT_MS = 150;
export const POLICY_FOLDER = 'assets/privacy/';
export const POLICY_ERROR_TEXT = 'Error loading content.';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Documents shown with another after them: the terms end with the licence notices of the code,
 * fonts and data the app ships, written at build time (links in a sheet go nowhere, so the
 * notices are part of what the terms sheet shows rather than a page it links to).
 */
export const FOLLOWED_BY: Readonly<Record<string, string>> = {
  'terms_and_conditions.md': 'third_party_licenses.md',
};

/**
 * `_loadMarkdownContent`: the short wait, then the document's text from the asset bundle, with
 * the one that follows it. Either read failing fails the load: a sheet never shows a part of it
 * as if it were all.
 */
export async function loadMarkdownContent(
  assets: AssetBundle,
  fileName: string,
  delay: (ms: number) => Promise<void> = wait,
): Promise<string> {
  await delay(POLICY_WAIT_MS);
  const next = FOLLOWED_BY[fileName];
  if (!next) return assets.loadString(POLICY_FOLDER + fileName);
  const [text, after] = await Promise.all([
    assets.loadString(POLICY_FOLDER + fileName),
    assets.loadString(POLICY_FOLDER + next),
  ]);
  return `${text.trimEnd()}\n\n${after}`;
}

export type PolicyLoad = { status: 'pending' } | { status: 'failed' } | { status: 'done'; html: string };

export type PolicyView =
  { kind: 'progress' } | { kind: 'error'; text: string } | { kind: 'document'; html: string };

/**
 * Follows a load into the sheet's state: rendered once when the text arrives, settled once, then
 * silent. A document the renderer cannot turn into a page (nesting deep enough to exhaust the
 * stack, for one) is a failed load, told to `onRenderError`, never a sheet that waits for ever.
 * The returned function stops it (the sheet was closed), so a late answer reaches nobody.
 */
export function watchPolicyLoad(
  pending: Promise<string>,
  set: (load: PolicyLoad) => void,
  render: (source: string) => string = policyHtml,
  onRenderError: (error: unknown) => void = () => {},
): () => void {
  let live = true;
  pending.then(
    (text) => {
      if (!live) return;
      let html: string;
      try {
        html = render(text);
      } catch (error) {
        onRenderError(error);
        set({ status: 'failed' });
        return;
      }
      set({ status: 'done', html });
    },
    () => live && set({ status: 'failed' }),
  );
  return () => {
    live = false;
  };
}

/** What the sheet shows for each moment of the load. An empty document is a document, not a failure. */
export function policyView(load: PolicyLoad): PolicyView {
  switch (load.status) {
    case 'pending':
      return { kind: 'progress' };
    case 'failed':
      return { kind: 'error', text: POLICY_ERROR_TEXT };
    case 'done':
      return { kind: 'document', html: load.html };
  }
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]);
// As the renderer escapes plain text: a character reference the author wrote stays one.
const escapeText = (text: string) =>
  text.replace(/[<>"']|&(?!(?:#\d{1,7}|#[Xx][a-fA-F0-9]{1,6}|\w+);)/g, (c) => escapes[c]);

// A Latin run inside an Arabic sentence: from a Latin letter or digit to one, over the spaces and
// the punctuation that names, addresses and versions hold («Seen-Arabic/Morning-And-Evening-Adhkar-DB»,
// «Copyright (c) 2024 Seen Arabic», «hisnmuslim.com», «@scope/package», «https://example.org/»),
// with the brackets and quotes around it.
// Character references count as part of the run and are never cut.
const ENTITY = '&(?:#\\d{1,7}|#[Xx][\\da-fA-F]{1,6}|\\w+);';
const LATIN = '[A-Za-z0-9\\u00C0-\\u024F]';
const JOINER = '[ \\t\\n\\-_./:@+,%’]';
const QUOTE = '&quot;';
const RUN = new RegExp(
  `(?:\\(|${QUOTE})?@?${LATIN}(?:(?:${JOINER}|${ENTITY}|[()])*${LATIN})*(?:\\)|${QUOTE}|/)*|${ENTITY}`,
  'g',
);
const HAS_LETTER = /[A-Za-z\u00C0-\u024F]/;
const ARABIC = /[\u0600-\u06FF]/;

const count = (text: string, c: string) => text.split(c).length - 1;
/** Whether the mark at the run's edge has no partner inside the run. */
const unpaired = (body: string, mark: string) =>
  mark === QUOTE ? count(body, QUOTE) % 2 === 1 : count(body, mark) > count(body, mark === ')' ? '(' : ')');

/**
 * Escaped text with each Latin run isolated, left to right, in a <bdi>: the Arabic sentence around
 * it keeps its order, and a run broken over two lines reads on from the first. Bare numbers need
 * no isolation and are left as they are.
 */
export function isolateLatin(html: string): string {
  return html.replace(RUN, (run) => {
    if (!HAS_LETTER.test(run) || /^&(?!quot;)/.test(run)) return run;
    // A bracket or quote pairs with one inside the run, or stays outside in the sentence it belongs to.
    let body = run;
    let lead = '';
    let tail = '';
    for (let moved = true; moved; ) {
      moved = false;
      for (const mark of [')', QUOTE]) {
        if (body.endsWith(mark) && unpaired(body, mark)) {
          tail = mark + tail;
          body = body.slice(0, -mark.length);
          moved = true;
        }
      }
      for (const mark of ['(', QUOTE]) {
        if (body.startsWith(mark) && unpaired(body, mark)) {
          lead += mark;
          body = body.slice(mark.length);
          moved = true;
        }
      }
    }
    return `${lead}<bdi dir="ltr">${body}</bdi>${tail}`;
  });
}

// A line that only draws a rule («-----»), and one that opens an item of a list («1.», «(a)», «-»).
const RULE_LINE = /^\s*([-=_*])\1{2,}\s*$/;
// A title written the Markdown way inside a notice («# Vite core license»): a line of its own.
const TITLE_LINE = /^\s*#{1,6}\s+/;
const ITEM_LINE = /^\s*(?:[-*•]|\d{1,3}[.)]|\([0-9a-zA-Z]{1,4}\)|[a-zA-Z][.)])\s/;

/**
 * A licence notice as it is written (hard-wrapped at 80 columns), as paragraphs that wrap to the
 * screen: the lines of a paragraph are joined, a rule line becomes a rule, a title and an item of
 * a list start their own line. Left to right, like the notice.
 */
export function noticeHtml(text: string): string {
  const out: string[] = [];
  let lines: string[] = [];
  const flush = () => {
    if (lines.length) out.push(`<p>${lines.join('')}</p>`);
    lines = [];
  };
  for (const line of text.split('\n')) {
    if (line.trim() === '') {
      flush();
    } else if (RULE_LINE.test(line)) {
      flush();
      out.push('<hr>');
    } else if (TITLE_LINE.test(line)) {
      flush();
      out.push(`<p>${escapeHtml(line.replace(TITLE_LINE, ''))}</p>`);
    } else {
      const piece = escapeHtml(line.trim());
      lines.push(lines.length === 0 ? piece : ITEM_LINE.test(line) ? `<br>${piece}` : ` ${piece}`);
    }
  }
  flush();
  return `<div class="md-notice" dir="ltr">${out.join('')}</div>\n`;
}

// GFM ends a bare address before ASCII punctuation only: in «(https://example.org)، و» the
// Arabic comma kept the bracket and itself inside the link. An address ends before Arabic script,
// and the renderer's own trimming of punctuation and unpaired brackets runs again on what is left.
const ARABIC_IN_ADDRESS = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

function bareAddress(this: Tokenizer, src: string): Tokens.Link | undefined {
  const token = Tokenizer.prototype.url.call(this, src);
  const cut = token ? token.raw.search(ARABIC_IN_ADDRESS) : -1;
  if (!token || cut < 0) return token;
  let raw = token.raw.slice(0, cut);
  for (let before = ''; before !== raw; ) {
    before = raw;
    raw = this.rules.inline._backpedal.exec(raw)?.[0] ?? '';
  }
  // Arabic inside the name itself (an Arabic domain): the address is all of it, as GFM reads it.
  if (!/[A-Za-z0-9]/.test(raw.replace(/^(?:[a-z][a-z0-9+.-]*:\/\/|www\.)/i, '')) || raw.endsWith('@'))
    return token;
  const href = token.href.slice(0, token.href.length - token.raw.length) + raw;
  return { ...token, raw, text: raw, href, tokens: [{ type: 'text', raw, text: raw }] };
}

// Raw HTML in a document is shown as the text it is; links keep their look but lose their target,
// so a tap goes nowhere; pictures would reach out to the network, so only their text is shown.
// A block fenced as «notice» is a licence notice (see noticeHtml).
const markdown = new Marked({ gfm: true, async: false }).use({
  tokenizer: { url: bareAddress },
  renderer: {
    html({ text }: Tokens.HTML | Tokens.Tag) {
      return escapeHtml(text);
    },
    text(token: Tokens.Text | Tokens.Escape) {
      if ('tokens' in token && token.tokens) return this.parser.parseInline(token.tokens);
      return isolateLatin('escaped' in token && token.escaped ? token.text : escapeText(token.text));
    },
    codespan({ text }: Tokens.Codespan) {
      // A name in code is one Latin run: the run holds the code, so the code's look wraps with it.
      const html = escapeHtml(text);
      if (HAS_LETTER.test(text) && !ARABIC.test(text)) return `<bdi dir="ltr"><code>${html}</code></bdi>`;
      return `<code>${isolateLatin(html)}</code>`;
    },
    code({ text, lang }: Tokens.Code) {
      if (lang?.trim() === 'notice') return noticeHtml(text);
      return false;
    },
    link({ href, title, tokens }: Tokens.Link) {
      const label = this.parser.parseInline(tokens);
      const hint = title ? ` title="${escapeHtml(title)}"` : '';
      return `<a class="md-link" data-href="${escapeHtml(href)}"${hint}>${label}</a>`;
    },
    image({ text }: Tokens.Image) {
      return isolateLatin(escapeHtml(text));
    },
    checkbox({ checked }: Tokens.Checkbox) {
      return checked ? '☑ ' : '☐ ';
    },
  },
});

const allowedTags = [
  'a',
  'bdi',
  'blockquote',
  'br',
  'code',
  'del',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'li',
  'ol',
  'p',
  'pre',
  'strong',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'ul',
];

/** The document as HTML from the renderer alone: raw HTML escaped, links without a target. */
export function markdownHtml(source: string): string {
  return markdown.parse(source) as string;
}

/** The document as HTML that is safe to insert: sanitised, no script, no live link. */
export function policyHtml(source: string): string {
  // The renderer already escapes raw HTML; the sanitiser (it needs a DOM) is the second lock.
  return DOMPurify.sanitize(markdownHtml(source), {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: ['class', 'data-href', 'dir', 'title', 'start', 'align'],
    ALLOW_DATA_ATTR: false,
  });
}
