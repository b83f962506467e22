// The app's SVG icons, inlined into the script as markup: an icon is then drawn in the page itself,
// where an SVG used as a CSS mask or an <img> costs a document of its own on the main thread (before
// the first frame, or in the frame after a tap). One-colour icons take the caller's colour; icons
// with colours of their own are drawn as they are.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ID = 'virtual:tarvolin-icons';
const BLACK = /(fill|stroke)="(#000|#000000|black)"/g;

/** viewBox and inner markup of an icon that only draws (no script, links, styles or images); else null. */
function drawingOnly(svg) {
  const root = svg.match(/<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/);
  if (!root) return null;
  const viewBox = root[1].match(/viewBox="([^"]+)"/)?.[1];
  const body = root[2];
  if (!viewBox || /<(script|foreignObject|image|style)\b|\son\w+=|href=/i.test(body)) return null;
  return { viewBox, body };
}

/** viewBox and inner markup of a one-colour icon, its colour turned into currentColor; else null. */
export function inlineIcon(svg) {
  const icon = drawingOnly(svg);
  if (!icon) return null;
  const colours = icon.body.match(/(fill|stroke|stop-color)="([^"]+)"/g) ?? [];
  if (colours.some((c) => !/="(#000|#000000|black|none)"$/.test(c))) return null;
  return { viewBox: icon.viewBox, body: icon.body.replace(BLACK, '$1="currentColor"') };
}

/**
 * An icon in colours of its own, drawn as it is; null when it is one colour (see inlineIcon) or
 * refers to ids or urls, which could meet another icon's in the page.
 */
export function ownColoursIcon(svg) {
  const icon = drawingOnly(svg);
  if (!icon || inlineIcon(svg) || /\sid=|url\(/i.test(icon.body)) return null;
  return { ...icon, own: true };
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
        const svg = readFileSync(full, 'utf8');
        const icon = inlineIcon(svg) ?? ownColoursIcon(svg);
        if (icon) icons[`assets/images/${file}`] = icon;
      }
      return `export default ${JSON.stringify(icons)};`;
    },
  };
}
