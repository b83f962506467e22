import DOMPurify from 'dompurify';
import { Marked, type Tokens } from 'marked';
import type { AssetBundle } from '../../platform/types';

/** Every opening shows the progress indicator at least this long, even from the asset cache. */
export const POLICY_WAIT_MS = 150;
export const POLICY_FOLDER = 'assets/privacy/';
export const POLICY_ERROR_TEXT = 'Error loading content.';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** `_loadMarkdownContent`: the short wait, then the document's text from the asset bundle. */
export async function loadMarkdownContent(
  assets: AssetBundle,
  fileName: string,
  delay: (ms: number) => Promise<void> = wait,
): Promise<string> {
  await delay(POLICY_WAIT_MS);
  return assets.loadString(POLICY_FOLDER + fileName);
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

// Raw HTML in a document is shown as the text it is; links keep their look but lose their target,
// so a tap goes nowhere; pictures would reach out to the network, so only their text is shown.
const markdown = new Marked({ gfm: true, async: false }).use({
  renderer: {
    html({ text }: Tokens.HTML | Tokens.Tag) {
      return escapeHtml(text);
    },
    link({ href, title, tokens }: Tokens.Link) {
      const label = this.parser.parseInline(tokens);
      const hint = title ? ` title="${escapeHtml(title)}"` : '';
      return `<a class="md-link" data-href="${escapeHtml(href)}"${hint}>${label}</a>`;
    },
    image({ text }: Tokens.Image) {
      return escapeHtml(text);
    },
    checkbox({ checked }: Tokens.Checkbox) {
      return checked ? '☑ ' : '☐ ';
    },
  },
});

const allowedTags = [
  'a',
  'blockquote',
  'br',
  'code',
  'del',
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
    ALLOWED_ATTR: ['class', 'data-href', 'title', 'start', 'align'],
    ALLOW_DATA_ATTR: false,
  });
}
