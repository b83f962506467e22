// Build step: a Lottie animation of the app's own assets, turned into SVG drawings and CSS keyframes
// that the browser plays by itself. Each layer is a box of its own whose opacity, rotation and
// scale run as CSS animations, which Chromium runs off the main thread: no player is loaded (the
// light Lottie player is 168 KB, most of it unused here) and no script runs per frame. Only what
// the app's animations use is understood (shape layers of paths, ellipses and stars, solid and
// radial fills, strokes, eased or held keyframes on the layer's opacity, rotation and scale); any
// other feature stops the build rather than be drawn wrong.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const PREFIX = 'virtual:animation/';

const fail = (where, what) => {
  throw new Error(`Lottie animation, ${where}: ${what} is not supported`);
};

/** Numbers written short: at most three decimals, no trailing zeros. */
const num = (n) => String(Math.round(n * 1000) / 1000);

const rgb = ([r, g, b]) =>
  `#${[r, g, b]
    .map((c) =>
      Math.round(Math.min(1, Math.max(0, c)) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

/** A property's value when it does not change; fails on an animated one. */
function still(prop, where) {
  if (prop === undefined) return undefined;
  if (prop.a === 1) fail(where, 'an animated shape property');
  return prop.k;
}

/** An SVG path for a Lottie shape: vertices with in and out tangents relative to them. */
export function bezierPath({ v, i, o, c }) {
  if (v.length === 0) return '';
  const parts = [`M${num(v[0][0])} ${num(v[0][1])}`];
  const segment = (from, to) => {
    const c1 = [v[from][0] + o[from][0], v[from][1] + o[from][1]];
    const c2 = [v[to][0] + i[to][0], v[to][1] + i[to][1]];
    parts.push(`C${[...c1, ...c2, ...v[to]].map(num).join(' ')}`);
  };
  for (let k = 1; k < v.length; k++) segment(k - 1, k);
  if (c) {
    segment(v.length - 1, 0);
    parts.push('Z');
  }
  return parts.join('');
}

/** A star or polygon as Lottie draws it: from the top, points alternating outer and inner. */
export function starPath(shape, where) {
  const points = still(shape.pt, where);
  const [cx, cy] = still(shape.p, where);
  const outer = still(shape.or, where);
  const inner = shape.sy === 1 ? still(shape.ir, where) : outer;
  if (still(shape.os, where) !== 0 || (shape.sy === 1 && still(shape.is, where) !== 0))
    fail(where, 'a rounded star');
  const count = shape.sy === 1 ? points * 2 : points;
  const dir = shape.d === 3 ? -1 : 1;
  let angle = -Math.PI / 2 + (still(shape.r, where) * Math.PI) / 180;
  const out = [];
  for (let k = 0; k < count; k++) {
    const r = shape.sy === 1 && k % 2 === 1 ? inner : outer;
    out.push(`${k === 0 ? 'M' : 'L'}${num(cx + r * Math.cos(angle))} ${num(cy + r * Math.sin(angle))}`);
    angle += ((Math.PI * 2) / count) * dir;
  }
  return `${out.join('')}Z`;
}

/** The drawing element of a geometry: [tag, attributes]. */
function geometry(item, where) {
  switch (item.ty) {
    case 'sh':
      return ['path', { d: bezierPath(still(item.ks, where)) }];
    case 'sr':
      return ['path', { d: starPath(item, where) }];
    case 'el': {
      const [cx, cy] = still(item.p, where);
      const [w, h] = still(item.s, where);
      return ['ellipse', { cx: num(cx), cy: num(cy), rx: num(w / 2), ry: num(h / 2) }];
    }
    default:
      return fail(where, `the shape "${item.ty}"`);
  }
}

/** Colour stops of a Lottie gradient: `count` colour stops, then any opacity stops, merged. */
export function gradientStops(g) {
  const count = g.p;
  const colors = [];
  for (let k = 0; k < count; k++) colors.push(g.k.slice(k * 4, k * 4 + 4));
  const alphas = [];
  for (let k = count * 4; k + 1 < g.k.length; k += 2) alphas.push([g.k[k], g.k[k + 1]]);
  const at = (list, t, pick) => {
    if (t <= list[0][0]) return pick(list[0]);
    for (let k = 1; k < list.length; k++) {
      if (t <= list[k][0]) {
        const f = (t - list[k - 1][0]) / (list[k][0] - list[k - 1][0] || 1);
        const a = pick(list[k - 1]);
        const b = pick(list[k]);
        return a.map((x, n) => x + (b[n] - x) * f);
      }
    }
    return pick(list[list.length - 1]);
  };
  const offsets = [...new Set([...colors.map((c) => c[0]), ...alphas.map((a) => a[0])])].sort(
    (a, b) => a - b,
  );
  return offsets.map((t) => ({
    offset: num(t),
    color: rgb(at(colors, t, (c) => c.slice(1))),
    opacity: alphas.length ? num(at(alphas, t, (a) => [a[1]])[0]) : '1',
  }));
}

function fillRule(item) {
  return item.r === 2 ? { 'fill-rule': 'evenodd' } : {};
}

/**
 * The attributes a style gives its geometry, and any definition it needs (a gradient). Lottie
 * paints the styles of a group from the last listed to the first.
 */
function style(item, where, ids) {
  const opacity = still(item.o, where) / 100;
  switch (item.ty) {
    case 'fl': {
      const color = still(item.c, where);
      return {
        attrs: { fill: rgb(color), 'fill-opacity': num(opacity * (color[3] ?? 1)), ...fillRule(item) },
      };
    }
    case 'gf': {
      if (item.t !== 2) fail(where, 'a linear gradient');
      if (still(item.h, where) !== 0) fail(where, 'a radial gradient with a highlight');
      const [sx, sy] = still(item.s, where);
      const [ex, ey] = still(item.e, where);
      if (item.g.k.a === 1) fail(where, 'animated gradient colours');
      const stops = gradientStops({ p: item.g.p, k: item.g.k.k });
      const id = ids.next();
      const gradient = [
        'radialGradient',
        {
          id,
          gradientUnits: 'userSpaceOnUse',
          cx: num(sx),
          cy: num(sy),
          r: num(Math.hypot(ex - sx, ey - sy)),
        },
        ...stops.map((s) => ['stop', { offset: s.offset, 'stop-color': s.color, 'stop-opacity': s.opacity }]),
      ];
      return {
        attrs: { fill: `url(#${id})`, 'fill-opacity': num(opacity), ...fillRule(item) },
        defs: gradient,
      };
    }
    case 'st': {
      const color = still(item.c, where);
      const caps = { 1: 'butt', 2: 'round', 3: 'square' };
      const joins = { 1: 'miter', 2: 'round', 3: 'bevel' };
      if (item.d) fail(where, 'a dashed stroke');
      return {
        attrs: {
          fill: 'none',
          stroke: rgb(color),
          'stroke-opacity': num(opacity * (color[3] ?? 1)),
          'stroke-width': num(still(item.w, where)),
          'stroke-linecap': caps[item.lc] ?? 'round',
          'stroke-linejoin': joins[item.lj] ?? 'round',
          ...(item.lj === 1 ? { 'stroke-miterlimit': num(item.ml ?? 4) } : {}),
        },
      };
    }
    default:
      return fail(where, `the item "${item.ty}"`);
  }
}

/** A static transform (a group's or a layer's fixed part) as SVG's transform attribute. */
function staticTransform(tr, where) {
  const p = still(tr.p, where) ?? [0, 0];
  const a = still(tr.a, where) ?? [0, 0];
  const s = still(tr.s, where) ?? [100, 100];
  const r = still(tr.r, where) ?? 0;
  if ((still(tr.sk, where) ?? 0) !== 0) fail(where, 'a skew');
  const parts = [];
  if (p[0] || p[1]) parts.push(`translate(${num(p[0])} ${num(p[1])})`);
  if (r) parts.push(`rotate(${num(r)})`);
  if (s[0] !== 100 || s[1] !== 100) parts.push(`scale(${num(s[0] / 100)} ${num(s[1] / 100)})`);
  if (a[0] || a[1]) parts.push(`translate(${num(-a[0])} ${num(-a[1])})`);
  return parts.join(' ');
}

/** A group's drawing: each geometry once per style, the last listed style painted first. */
function group(items, where, ids) {
  const geometries = [];
  const styles = [];
  const nested = [];
  let transform;
  for (const item of items) {
    const at = `${where} › ${item.nm ?? item.ty}`;
    if (item.hd) continue;
    if (item.ty === 'tr') transform = item;
    else if (item.ty === 'gr') nested.push(group(item.it, at, ids));
    else if (['fl', 'gf', 'st'].includes(item.ty)) styles.push(style(item, at, ids));
    else geometries.push(geometry(item, at));
  }
  if (nested.length && (geometries.length || styles.length)) fail(where, 'a group mixing groups and shapes');
  const defs = styles.flatMap((s) => (s.defs ? [s.defs] : []));
  const drawn = [...styles]
    .reverse()
    .flatMap((s) => geometries.map(([tag, attrs]) => [tag, { ...attrs, ...s.attrs }]));
  const attrs = {};
  if (transform) {
    const t = staticTransform(transform, where);
    if (t) attrs.transform = t;
    const o = still(transform.o, where) ?? 100;
    if (o !== 100) attrs.opacity = num(o / 100);
  }
  const children = [...drawn, ...nested.flatMap((n) => n.nodes)];
  const defsAll = [...defs, ...nested.flatMap((n) => n.defs)];
  // A group that changes nothing is left out: its children stand in its place.
  return { defs: defsAll, nodes: Object.keys(attrs).length ? [['g', attrs, ...children]] : children };
}

/** The CSS easing from a keyframe's out tangent to the next one's in tangent. */
function easing(kf, where) {
  if (kf.h === 1) return 'step-end';
  const first = (v) => (Array.isArray(v) ? v : [v]);
  const ox = first(kf.o.x);
  const oy = first(kf.o.y);
  const ix = first(kf.i.x);
  const iy = first(kf.i.y);
  if ([ox, oy, ix, iy].some((list) => list.some((x) => x !== list[0])))
    fail(where, 'an easing that differs per dimension');
  return `cubic-bezier(${[ox[0], oy[0], ix[0], iy[0]].map(num).join(',')})`;
}

/**
 * A layer property as CSS: a fixed declaration, or keyframes over the animation's length.
 * `value` turns a Lottie value into the CSS property's text.
 */
function track(prop, cssName, value, { ip, op, name, where, rest }) {
  if (prop === undefined) return {};
  if (prop.a !== 1) return value(prop.k) === rest ? {} : { fixed: `${cssName}:${value(prop.k)}` };
  const frames = prop.k;
  const pct = (t) => num(((t - ip) / (op - ip)) * 100);
  const steps = [];
  if (frames[0].t > ip) steps.push(`0%{${cssName}:${value(frames[0].s)}}`);
  frames.forEach((kf, n) => {
    if (kf.t < ip || kf.t > op) fail(where, 'a keyframe outside the animation');
    const last = n === frames.length - 1;
    const s = kf.s ?? frames[n - 1].e;
    steps.push(
      `${pct(kf.t)}%{${cssName}:${value(s)}${last ? '' : `;animation-timing-function:${easing(kf, where)}`}}`,
    );
  });
  const end = frames[frames.length - 1];
  if (end.t < op) steps.push(`100%{${cssName}:${value(end.s ?? frames[frames.length - 2].e)}}`);
  return { keyframes: `@keyframes ${name}{${steps.join('')}}`, name };
}

/**
 * The animation as elements, [tag, attributes, ...children], the first a <style> with its
 * keyframes. `prefix` names its classes, ids and keyframes; `stillFrame` is the frame shown,
 * standing, to a reader who asked for reduced motion.
 */
export function compileLottie(json, { prefix, stillFrame = 0 }) {
  const anim = typeof json === 'string' ? JSON.parse(json) : json;
  const { w, h, fr, ip, op } = anim;
  if (anim.ddd) fail('the animation', '3D');
  if (anim.assets?.length) fail('the animation', 'an asset (image or precomposition)');
  const seconds = (op - ip) / fr;
  let idCount = 0;
  const ids = { next: () => `${prefix}-g${idCount++}` };
  const css = [
    `.${prefix}{position:absolute;inset:0;pointer-events:none}`,
    `.${prefix} svg{display:block;overflow:visible}`,
  ];
  const nodes = [];
  // The first layer is drawn on top: last in the page.
  const layers = [...anim.layers].reverse();
  layers.forEach((layer, n) => {
    const where = `layer "${layer.nm ?? n}"`;
    if (layer.ty !== 4) fail(where, `a layer of type ${layer.ty}`);
    if (layer.ddd || layer.parent !== undefined || layer.tt || layer.hasMask || layer.ef)
      fail(where, 'a 3D, parented, matted, masked or effect layer');
    if (layer.ip > ip || layer.op < op || layer.sr !== 1 || (layer.st ?? 0) !== 0)
      fail(where, 'a layer that does not span the whole animation');
    if (layer.ks.p?.a === 1 || layer.ks.a?.a === 1 || layer.ks.sk?.a === 1)
      fail(where, 'an animated position, anchor or skew');
    const cls = `${prefix}-${n}`;
    const p = layer.ks.p?.k ?? [0, 0];
    const a = layer.ks.a?.k ?? [0, 0];
    const ctx = (prop, rest) => ({ ip, op, name: `${cls}-${prop}`, where, rest });
    const first = (v) => (Array.isArray(v) ? v[0] : v);
    const tracks = [
      track(layer.ks.o, 'opacity', (v) => num(first(v) / 100), ctx('o', '1')),
      track(layer.ks.r, 'rotate', (v) => `${num(first(v))}deg`, ctx('r', '0deg')),
      track(layer.ks.s, 'scale', (v) => `${num(v[0] / 100)} ${num(v[1] / 100)}`, ctx('s', '1 1')),
    ];
    const animated = tracks.filter((t) => t.keyframes);
    css.push(...animated.map((t) => t.keyframes));
    const rules = [
      `transform-origin:${num(p[0])}px ${num(p[1])}px`,
      ...tracks.flatMap((t) => (t.fixed ? [t.fixed] : [])),
    ];
    if (animated.length) {
      rules.push(`animation:${animated.map((t) => `${t.name} ${num(seconds)}s linear infinite`).join(',')}`);
    }
    css.push(`.${cls}{${rules.join(';')}}`);
    const drawing = group(layer.shapes, where, ids);
    const shift = [p[0] - a[0], p[1] - a[1]];
    nodes.push([
      'div',
      { class: `${prefix} ${cls}` },
      [
        'svg',
        { width: num(w), height: num(h), viewBox: `0 0 ${num(w)} ${num(h)}` },
        ...(drawing.defs.length ? [['defs', {}, ...drawing.defs]] : []),
        [
          'g',
          shift[0] || shift[1] ? { transform: `translate(${num(shift[0])} ${num(shift[1])})` } : {},
          ...drawing.nodes,
        ],
      ],
    ]);
  });
  // Paused at the still frame: a negative delay starts the animation that far in. Its own length
  // is kept against any page-wide rule that shortens animations for reduced motion.
  css.push(
    `@media (prefers-reduced-motion: reduce){.${prefix}{animation-duration:${num(seconds)}s!important;animation-play-state:paused!important;animation-delay:-${num((stillFrame - ip) / fr)}s!important}}`,
  );
  return { width: w, height: h, nodes: [['style', {}, css.join('')], ...nodes] };
}

/**
 * Vite plugin: `import animation from 'virtual:animation/assets/images/x.json?still=30'` gives the
 * compiled animation of `public/assets/images/x.json`, with frame 30 as the still frame.
 */
export function lottieAnimations(publicDir) {
  return {
    name: 'tarvolin-lottie-svg',
    resolveId(source) {
      return source.startsWith(PREFIX) ? `\0${source}` : undefined;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined;
      const [asset, query = ''] = id.slice(PREFIX.length + 1).split('?');
      if (asset.split('/').includes('..')) throw new Error(`not an asset path: ${asset}`);
      const file = path.join(publicDir, asset);
      this.addWatchFile(file);
      const stillFrame = Number(new URLSearchParams(query).get('still') ?? 0);
      const prefix = `lottie-${path.basename(asset, '.json').replace(/[^A-Za-z0-9_-]/g, '')}`;
      return `export default ${JSON.stringify(compileLottie(readFileSync(file, 'utf8'), { prefix, stillFrame }))};`;
    },
  };
}
