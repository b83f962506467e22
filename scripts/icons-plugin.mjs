// The app's one-colour SVG icons, inlined into the script as markup: a tinted icon is then drawn in
// the page itself, where an SVG used as a CSS mask costs a document of its own on the main thread
// before the first frame. Icons with colours of their own stay files drawn with <img>.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ID = 'virtual:tarvolin-icons';
const BLACK = /(fill|stroke)="(#000|#000000|black)"/g;

/** viewBox and inner markup of a one-colour icon, its colour turned into currentColor; else null. */
export function inlineIcon(svg) {
  const root = svg.match(/<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/);
  if (!root) return null;
  const viewBox = root[1].match(/viewBox="([^"]+)"/)?.[1];
  const body = root[2];
  if (!viewBox || /<(script|foreignObject|image|style)\b|\son\w+=|href=/i.test(body)) return null;
  const colours = body.match(/(fill|stroke|stop-color)="([^"]+)"/g) ?? [];
  if (colours.some((c) => !/="(#000|#000000|black|none)"$/.test(c))) return null;
  return { viewBox, body: body.replace(BLACK, '$1="currentColor"') };
}

export function inlineIcons(dir) {
  return {
    name: 'tarvolin-icons',
    resolveId(source) {
      return source === ID ? `\0${ID}` : undefined;
    },
    load(id) {
      if (id !== `\0${ID}`) return undefined;
      const icons = {};
      for (const file of readdirSync(dir)
        .filter((f) => f.endsWith('.svg'))
        .sort()) {
        const full = path.join(dir, file);
        this.addWatchFile(full);
        const icon = inlineIcon(readFileSync(full, 'utf8'));
        if (icon) icons[`assets/images/${file}`] = icon;
      }
      return `export default ${JSON.stringify(icons)};`;
    },
  };
}
