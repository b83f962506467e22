// Build step: the start-up stylesheet goes into the page itself. It is small, every first frame
// needs it, and as a file it costs a request that holds the first paint back.
export function inlineEntryCss() {
  return {
    name: 'tarvolin-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return tag;
          // Its url()s are absolute (/static/…), so they mean the same from the page. The file
          // stays, behind a disabled link, which is never fetched: lazy chunks list it among
          // their needs, and the loader skips a stylesheet the page already links.
          const css = String(asset.source).replaceAll('</style', '<\\/style');
          return `<style>${css}</style>${tag.replace(/>$/, ' disabled>')}`;
        });
      },
    },
  };
}
