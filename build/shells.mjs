// Build step: the first frame of the app's first screens, rendered by the app's own components in
// Node (src/app/boot/shells.tsx), goes into the page: onboarding into the root itself, home in
// both themes as templates. The page's start-up script keeps or replaces the root's frame with the
// one the app will start on while the app's script loads; the app's first render reuses its nodes
// (src/app/boot/README.md).
import { createServer } from 'vite';

const SHELL_MARK = '<!-- shells -->';
const ROOT_MARK = '<!-- root-shell -->';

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
        for (const mark of [ROOT_MARK, SHELL_MARK])
          if (!html.includes(mark)) throw new Error(`index.html has no ${mark} to fill`);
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
          const { rootShell, shellTemplates } = await server.ssrLoadModule('/src/app/boot/shells.tsx');
          const [inRoot, templates] = await Promise.all([rootShell(), shellTemplates()]);
          return html.replace(ROOT_MARK, () => inRoot).replace(SHELL_MARK, () => templates);
        } finally {
          await server.close();
        }
      },
    },
  };
}
