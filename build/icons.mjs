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
  const colors = icon.body.match(/(fill|stroke|stop-color)="([^"]+)"/g) ?? [];
  if (colors.some((c) => !/="(#000|#000000|black|none)"$/.test(c))) return null;
  return { viewBox: icon.viewBox, body: icon.body.replace(BLACK, '$1="currentColor"') };
}

/**
 * An icon in colours of its own, drawn as it is; null when it is one colour (see inlineIcon) or
 * refers to ids or urls, which could meet another icon's in the page.
 */
export function ownColorsIcon(svg) {
  const icon = drawingOnly(svg);
  if (!icon || inlineIcon(svg) || /\sid=|url\(/i.test(icon.body)) return null;
  return { ...icon, own: true };
}

const SHAPE = /^<(path|circle|rect|ellipse|line|polygon|polyline)((?:\s+[a-zA-Z-]+="[^"<>]*")*)\s*\/>/;
const ATTRIBUTE = /([a-zA-Z-]+)="([^"]*)"/g;

/**
 * An icon's markup as a flat list of shapes, [tag, attributes], which the page builds as elements:
 * markup set as HTML would run the HTML parser once per icon drawn. Null for anything else (groups,
 * text, comments), which is then set as markup.
 */
export function shapesOf(body) {
  const shapes = [];
  let rest = body.trim();
  while (rest !== '') {
    const m = rest.match(SHAPE);
    if (!m) return null;
    shapes.push([m[1], Object.fromEntries([...m[2].matchAll(ATTRIBUTE)].map((a) => [a[1], a[2]]))]);
    rest = rest.slice(m[0].length).trim();
  }
  return shapes.length > 0 ? shapes : null;
}

/** What the virtual module holds for one icon: its shapes where it has only shapes, else its markup. */
export function iconEntry(icon) {
  const shapes = shapesOf(icon.body);
  const { body, ...rest } = icon;
  return shapes ? { ...rest, shapes } : icon;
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
        const icon = inlineIcon(svg) ?? ownColorsIcon(svg);
        if (icon) icons[`assets/images/${file}`] = iconEntry(icon);
      }
      return `export default ${JSON.stringify(icons)};`;
    },
  };
}
