// Build step: the page's font preloads stand in its body, where they hold no frame back, so a first
// run paints onboarding while its fonts are still on the way. A run that starts on home shows its
// shell in those fonts only: there the head's start-up script moves a copy of them into the head
// (src/app/boot/theme_script.ts), so they are asked for before the body is parsed and the first
// frame waits for them and draws the whole screen. This fills the head's inert template that holds
// the copy, once the build has given the fonts their addresses.

const MARK = '<!-- head-fonts -->';
const FONT_PRELOAD = /<link rel="preload"[^>]*\bas="font"[^>]*>/g;

/** The page with its body's font preloads copied into the head's template. */
export function withHeadFonts(html) {
  const end = html.indexOf('</head>');
  if (end < 0) throw new Error('index.html has no </head>');
  const head = html.slice(0, end);
  if (!head.includes(MARK)) throw new Error(`index.html has no ${MARK} in its head to fill`);
  if ((head.match(FONT_PRELOAD) ?? []).length > 0) {
    throw new Error('index.html preloads a font in its head: that holds back the first frame of a first run');
  }
  const links = html.slice(end).match(FONT_PRELOAD) ?? [];
  if (links.length === 0) throw new Error('index.html preloads no font in its body');
  return head.replace(MARK, () => links.join('')) + html.slice(end);
}

/** Vite plugin: fills the template after the build's own rewriting of the page's addresses. */
export function headFonts() {
  return {
    name: 'tarvolin-head-fonts',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: withHeadFonts },
  };
}
