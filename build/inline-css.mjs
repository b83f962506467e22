// Build step: the start-up stylesheet goes into the page itself. It is small, every first frame
// needs it, and as a file it costs a request that holds the first paint back.
export function inlineEntryCss() {
  // The sheets written into the page by this build.
  const inlined = new Set();
  return {
    name: 'tarvolin-inline-entry-css',
    apply: 'build',
    // Its bundle step runs after the page is written and before Vite lists what each lazy chunk
    // loads with it (the plugin order of Vite's documentation).
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return tag;
          inlined.add(file);
          // Its url()s are absolute (/static/…), so they mean the same from the page.
          return `<style>${String(asset.source).replaceAll('</style', '<\\/style')}</style>`;
        });
      },
    },
    generateBundle(_options, bundle) {
      // The page holds these sheets: no lazy chunk loads them again, and no file is left of them.
      for (const output of Object.values(bundle)) {
        const css = output.type === 'chunk' ? output.viteMetadata?.importedCss : undefined;
        for (const file of inlined) css?.delete(file);
      }
      for (const file of inlined) delete bundle[file];
    },
  };
}
