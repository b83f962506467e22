// Build step: the first frame of the app's first screens (onboarding, and home in both themes),
// rendered by the app's own components in Node, goes into the page as templates, made by
// src/app/boot/shells.tsx. The page's start-up script shows the one the app will start on while
// the app's script loads; the app's first render reuses its nodes (src/app/boot/README.md).
import { createServer } from 'vite';

const SHELL_MARK = '<!-- shells -->';

export function shellsPlugin() {
  let config;
  return {
    name: 'tarvolin-shells',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(SHELL_MARK)) throw new Error(`index.html has no ${SHELL_MARK} to fill`);
        // A dev server of the same config loads the components with the same aliases and icons;
        // this plugin applies to builds only, so it does not run again inside it.
        const server = await createServer({
          configFile: config.configFile,
          root: config.root,
          mode: config.mode,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          // Node loads the dependencies itself: nothing to pre-bundle for a browser.
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const { shellTemplates } = await server.ssrLoadModule('/src/app/boot/shells.tsx');
          const templates = await shellTemplates();
          return html.replace(SHELL_MARK, () => templates);
        } finally {
          await server.close();
        }
      },
    },
  };
}
