// Build step: a screen whose code loads apart from the start-up script (onboarding) would be
// requested only once that script has run: one more round trip before the app takes its first
// frame over. The element holding its shell names the screen's chunks (data-preload), and the
// page's start-up script asks for them as it keeps that shell, beside the app's script.
import path from 'node:path';

/** The chunks a dynamically imported module loads: its own and everything it imports, not the entry's. */
export function chunksOf(bundle, moduleFile) {
  const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
  const own = chunks.find(
    (c) => c.facadeModuleId && path.resolve(c.facadeModuleId) === path.resolve(moduleFile),
  );
  if (!own) throw new Error(`no chunk of its own for ${moduleFile}`);
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const files = [];
  const visit = (chunk) => {
    if (chunk.isEntry || files.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    for (const file of chunk.imports) {
      const next = byName.get(file);
      if (next) visit(next);
    }
  };
  visit(own);
  return files;
}

/**
 * Vite plugin: `screens` maps the id of an element of the page that holds a screen's shell to the
 * screen's module (relative to the root); the element gets data-preload with its chunks' addresses.
 */
export function firstScreenPreloads(screens) {
  let root;
  return {
    name: 'tarvolin-first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let out = html;
        for (const [id, module] of Object.entries(screens)) {
          const files = chunksOf(ctx.bundle ?? {}, path.join(root, module));
          const element = new RegExp(`<[a-z]+ id="${id}"`);
          if (!element.test(out)) throw new Error(`index.html has no element "${id}" to preload for`);
          const urls = files.map((f) => `/${f}`).join(' ');
          out = out.replace(element, (tag) => `${tag} data-preload="${urls}"`);
        }
        return out;
      },
    },
  };
}
