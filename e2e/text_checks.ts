// What a reader must be able to see of every text on screen, checked on the rendered page: no glyph
// cut by a box that hides its overflow, no text cut, covered, run into another or pushed sideways,
// and enough contrast against what is actually drawn behind it.
import type { Locator, Page } from 'playwright-core';
import { contrast, decodePng, type Image, over, pixel, type Rgb } from './pixels';

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One text node on screen, as the page lays it out. */
export interface TextOnScreen {
  text: string;
  /** Its line boxes, in CSS pixels of the viewport. */
  rects: Box[];
  /** The part of them that is drawn: inside every box that clips them and inside the window. */
  drawn: Box[];
  /** Wholly drawn, or reachable by a scroll; false when a box that does not scroll cuts it. */
  reachable: string | null;
  /** Cut by a scroller's edge where it stands now (it scrolls into view). */
  scrolledAway: boolean;
  /** Another box lies over it, where a tap on it would land. */
  coveredBy: string | null;
  /** The box its lines are laid out in: texts of one box may touch, texts of two may not. */
  block: number;
  size: number;
  weight: number;
  color: [number, number, number, number];
  /** The product of the opacities of its element and their ancestors. */
  opacity: number;
}

/**
 * In the page: every text the reader can see now. The region is the topmost open dialog (the page
 * behind it is inert) or else the page shown; texts under an [inert] part (the pager's other pages,
 * the home screen moved aside by the drawer) are not the reader's to read and are left out.
 */
function collectTexts(): TextOnScreen[] {
  const dialogs = [...document.querySelectorAll('dialog[open]')];
  const region = dialogs.at(-1) ?? document.querySelector('.route-page:not([hidden])');
  if (!region) return [];
  const box = (r: DOMRect) => ({ x: r.x, y: r.y, w: r.width, h: r.height });
  const inside = (a: Box, b: Box, axis: 'x' | 'y') =>
    axis === 'x'
      ? a.x >= b.x - 1 && a.x + a.w <= b.x + b.w + 1
      : a.y >= b.y - 1 && a.y + a.h <= b.y + b.h + 1;
  const cutTo = (a: Box, b: Box, axis: 'x' | 'y'): Box => {
    if (axis === 'x') {
      const x = Math.max(a.x, b.x);
      return { ...a, x, w: Math.max(0, Math.min(a.x + a.w, b.x + b.w) - x) };
    }
    const y = Math.max(a.y, b.y);
    return { ...a, y, h: Math.max(0, Math.min(a.y + a.h, b.y + b.h) - y) };
  };
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}`;
  const parseColor = (c: string): [number, number, number, number] => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    const [r, g, b, a = '1'] = m ? m[1].split(/[ ,/]+/).filter(Boolean) : ['0', '0', '0', '0'];
    return [Number(r), Number(g), Number(b), Number(a)];
  };
  const walker = document.createTreeWalker(region, NodeFilter.SHOW_TEXT);
  const out: TextOnScreen[] = [];
  const blocks = new Map<Element, number>();
  const blockOf = (el: Element) => {
    let b: Element = el;
    while (b.parentElement && getComputedStyle(b).display.startsWith('inline')) b = b.parentElement;
    if (!blocks.has(b)) blocks.set(b, blocks.size);
    return blocks.get(b) as number;
  };
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const el = node.parentElement;
    if (!text || !el || el.closest('[inert]') || el.closest('svg, style, script')) continue;
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible') continue;
    // Text for screen readers only, clipped to nothing on purpose.
    let forReaders = false;
    for (let a: Element | null = el; a && !forReaders; a = a.parentElement)
      forReaders = getComputedStyle(a).clip !== 'auto';
    if (forReaders) continue;
    // The text itself, without the spaces around it (which may stand under a neighbour).
    const raw = node.textContent ?? '';
    const range = document.createRange();
    range.setStart(node, raw.length - raw.trimStart().length);
    range.setEnd(node, raw.trimEnd().length);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5).map(box);
    if (rects.length === 0) continue;
    let opacity = 1;
    for (let a: Element | null = el; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity);
    // Walk the boxes that clip, from the text up: a box that scrolls makes what lies past its edge
    // reachable, and then it is the scroller's own box that must be drawn.
    let reachable: string | null = null;
    let scrolledAway = false;
    const need = rects.map((r) => ({ ...r }));
    let drawn = rects.map((r) => ({ ...r }));
    for (let a: Element | null = el; a; a = a.parentElement) {
      if (a === document.documentElement) break;
      const s = getComputedStyle(a);
      const paint = /paint|strict|content/.test(s.contain);
      const clips = { x: paint || s.overflowX !== 'visible', y: paint || s.overflowY !== 'visible' };
      if (clips.x || clips.y) {
        const r = a.getBoundingClientRect();
        const padding = { x: r.x + a.clientLeft, y: r.y + a.clientTop, w: a.clientWidth, h: a.clientHeight };
        for (const axis of ['x', 'y'] as const) {
          if (!clips[axis]) continue;
          const overflow = axis === 'x' ? s.overflowX : s.overflowY;
          const scrolls =
            (overflow === 'auto' || overflow === 'scroll') &&
            (axis === 'x' ? a.scrollWidth > a.clientWidth : a.scrollHeight > a.clientHeight);
          drawn = drawn.map((d) => cutTo(d, padding, axis));
          for (let i = 0; i < need.length; i++) {
            if (inside(need[i], padding, axis)) continue;
            if (scrolls) {
              scrolledAway = true;
              Object.assign(
                need[i],
                axis === 'x' ? { x: padding.x, w: padding.w } : { y: padding.y, h: padding.h },
              );
            } else {
              reachable ??= `cut by ${name(a)} (${axis})`;
            }
          }
        }
      }
      // A dialog is drawn in the top layer: the boxes around it in the page clip nothing of it.
      if (a.tagName === 'DIALOG') break;
    }
    const view = { x: 0, y: 0, w: innerWidth, h: innerHeight };
    drawn = drawn.map((d) => cutTo(cutTo(d, view, 'x'), view, 'y')).filter((d) => d.w > 0.5 && d.h > 0.5);
    for (const n of need)
      if (!inside(n, view, 'x') || !inside(n, view, 'y')) reachable ??= 'outside the window';
    // What a tap on the text would reach: its own element, or something laid over it.
    let coveredBy: string | null = null;
    if (style.pointerEvents !== 'none' && !scrolledAway) {
      for (const d of drawn) {
        for (const fx of [0.02, 0.25, 0.5, 0.75, 0.98]) {
          for (const fy of [0.2, 0.5, 0.8]) {
            const hit = document.elementFromPoint(d.x + d.w * fx, d.y + d.h * fy);
            if (hit && hit !== el && !el.contains(hit) && !hit.contains(el)) coveredBy ??= name(hit);
          }
        }
      }
    }
    out.push({
      text: text.slice(0, 40),
      rects,
      drawn,
      reachable: reachable === null ? null : reachable,
      scrolledAway,
      coveredBy,
      block: blockOf(el),
      size: Number.parseFloat(style.fontSize),
      weight: Number(style.fontWeight),
      color: parseColor(style.color),
      opacity,
    });
  }
  return out;
}

export const textsOnScreen = (page: Page): Promise<TextOnScreen[]> => page.evaluate(collectTexts);

const overlapBy = (a: Box, b: Box) => ({
  w: Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x),
  h: Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y),
});

/** In the page: boxes that scroll sideways though they are no carousel (which snaps along x). */
function sidewaysScrollers(): string[] {
  const dialogs = [...document.querySelectorAll('dialog[open]')];
  const region = dialogs.at(-1) ?? document.querySelector('.route-page:not([hidden])');
  const faults: string[] = [];
  for (const el of [region, ...(region?.querySelectorAll('*') ?? [])]) {
    if (!(el instanceof HTMLElement) || el.closest('[inert]')) continue;
    const s = getComputedStyle(el);
    // Only a box the reader can scroll; one that hides its overflow is judged by what it cuts.
    if (!/auto|scroll/.test(s.overflowX) || s.scrollSnapType.includes('x')) continue;
    if (el.scrollWidth > el.clientWidth + 1)
      faults.push(
        `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} is ${el.scrollWidth - el.clientWidth}px too wide`,
      );
  }
  return faults;
}

/**
 * Everything that keeps a reader from reading a text: cut by a box that does not scroll, covered by
 * another box, run into another text, a box that scrolls sideways.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  const texts = await textsOnScreen(page);
  const faults: string[] = [];
  for (const t of texts) {
    if (t.reachable) faults.push(`«${t.text}» ${t.reachable}`);
    if (t.coveredBy) faults.push(`«${t.text}» covered by ${t.coveredBy}`);
  }
  // Two texts of different boxes on one line need a space between them, a fifth of their size.
  const shown = texts.filter((t) => !t.scrolledAway);
  for (let i = 0; i < shown.length; i++) {
    for (let j = i + 1; j < shown.length; j++) {
      const [a, b] = [shown[i], shown[j]];
      const space = a.block === b.block ? -1 : Math.min(a.size, b.size) / 5;
      const hit = a.drawn.some((ra) =>
        b.drawn.some((rb) => {
          const o = overlapBy(ra, rb);
          return o.h > 2 && o.w > -space;
        }),
      );
      if (hit) faults.push(`«${a.text}» runs into «${b.text}»`);
    }
  }
  faults.push(...(await page.evaluate(sidewaysScrollers)));
  return faults;
}

/**
 * In the page: lets each box that hides its overflow around a text of its own (a label: the text in
 * its own lines, maybe inside inline spans) show it, or puts them back. Boxes that only hold other
 * boxes (a page, a sheet, a card) keep clipping: they frame the layout, and their texts have room.
 */
function setClipping(show: boolean) {
  const key = 'data-clip-shown';
  if (!show) {
    for (const el of document.querySelectorAll<HTMLElement>(`[${key}]`)) {
      el.setAttribute('style', el.getAttribute(key) ?? '');
      if (el.getAttribute('style') === '') el.removeAttribute('style');
      el.removeAttribute(key);
    }
    return;
  }
  const ownsText = (el: Element): boolean =>
    [...el.childNodes].some((n) =>
      n.nodeType === Node.TEXT_NODE
        ? (n.textContent ?? '').trim() !== ''
        : n instanceof Element && /^(inline|contents)$/.test(getComputedStyle(n).display) && ownsText(n),
    );
  for (const el of document.querySelectorAll<HTMLElement>('*')) {
    // Read before writing: the computed style is live.
    const { overflowX, overflowY, minWidth, minHeight, clip } = getComputedStyle(el);
    const hides = (o: string) => o === 'hidden' || o === 'clip';
    if ((!hides(overflowX) && !hides(overflowY)) || clip !== 'auto' || !ownsText(el)) continue;
    el.setAttribute(key, el.getAttribute('style') ?? '');
    el.style.setProperty('overflow', 'visible', 'important');
    // A box that hides its overflow has no content-based minimum size; keep it so, nothing moves.
    if (minWidth === 'auto') el.style.setProperty('min-width', '0px', 'important');
    if (minHeight === 'auto') el.style.setProperty('min-height', '0px', 'important');
  }
}

const screenshot = async (page: Page): Promise<Image> =>
  decodePng(await page.screenshot({ animations: 'allow', caret: 'hide' }));

/**
 * Texts whose glyphs a box hides: each text on screen drawn as it is and again with every box that
 * hides its overflow showing it; a difference around the text is ink that was cut (a dot, a hamza,
 * the tail of a letter, or the end of a text cut with an ellipsis). Pixels that change by themselves
 * (an animation) are left out of the comparison.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  const words = (list: { text: string }[]) => list.map((t) => t.text).join('\n');
  let all = await textsOnScreen(page);
  let before: Image;
  let again: Image;
  let moved: typeof all;
  let after: Image;
  // A live text (the prayer card's countdown at a minute's turn) may change while the page is
  // looked at; it would read as moved or cut. Then the page is looked at again, at most twice.
  for (let look = 1; ; look++) {
    before = await screenshot(page);
    again = await screenshot(page);
    await page.evaluate(setClipping, true);
    moved = await textsOnScreen(page);
    after = await screenshot(page);
    await page.evaluate(setClipping, false);
    const now = await textsOnScreen(page);
    if (look === 3 || (words(now) === words(all) && words(moved) === words(all))) break;
    all = now;
  }
  const texts = all.filter((t) => !t.scrolledAway && !t.reachable);
  const faults: string[] = [];
  const scale = before.width / (await page.evaluate(() => innerWidth));
  for (const t of texts) {
    const same = moved.find((m) => m.text === t.text && Math.abs(m.rects[0].y - t.rects[0].y) < 0.5);
    if (!same) {
      faults.push(`«${t.text}» moved when its boxes stopped hiding their overflow`);
      continue;
    }
    let changed = 0;
    for (const r of t.rects) {
      const x0 = Math.max(0, Math.floor((r.x - t.size * 0.3) * scale));
      const x1 = Math.min(before.width, Math.ceil((r.x + r.w + t.size * 0.3) * scale));
      const y0 = Math.max(0, Math.floor((r.y - t.size * 0.75) * scale));
      const y1 = Math.min(before.height, Math.ceil((r.y + r.h + t.size * 0.75) * scale));
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const a = pixel(before, x, y);
          const still = pixel(again, x, y);
          if (a.some((c, i) => Math.abs(c - still[i]) > 8)) continue;
          const b = pixel(after, x, y);
          if (a.some((c, i) => Math.abs(c - b[i]) > 40)) changed++;
        }
      }
    }
    if (changed > 2)
      faults.push(`«${t.text}» loses ${changed} device pixels of ink to a box that hides its overflow`);
  }
  return faults;
}

/** WCAG 2 AA: 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold). */
const required = (t: TextOnScreen) => (t.size >= 24 || (t.size >= 18.66 && t.weight >= 700) ? 3 : 4.5);

/** In the page: every text drawn in no colour, to see what lies behind it; or back to its colour. */
function hideText(hide: boolean) {
  const id = 'contrast-check-no-text';
  document.getElementById(id)?.remove();
  if (!hide) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent =
    '*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important;' +
    ' text-shadow: none !important; text-decoration-color: transparent !important; caret-color: transparent !important; }';
  document.head.append(style);
}

/**
 * Texts whose contrast with what is drawn behind them is under AA. The background is read from the
 * rendered pixels with every text drawn in no colour, so a sheet, a translucent or blurred box and
 * a picture count as they look; the text's colour, with its opacity, is laid over each pixel of its
 * line boxes, and the lowest ratio but the few lowest (the antialiased edge of a rounded box) decides.
 */
export async function lowContrastTexts(page: Page): Promise<string[]> {
  const texts = (await textsOnScreen(page)).filter((t) => t.drawn.some((d) => d.w >= 4 && d.h >= 4));
  await page.evaluate(hideText, true);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const behind = await screenshot(page);
  await page.evaluate(hideText, false);
  const scale = behind.width / (await page.evaluate(() => innerWidth));
  const faults: string[] = [];
  for (const t of texts) {
    const [r, g, b, a] = t.color;
    const alpha = a * t.opacity;
    if (alpha === 0) continue;
    const samples: { ratio: number; bg: Rgb }[] = [];
    for (const d of t.drawn) {
      for (let y = Math.ceil(d.y * scale); y < Math.floor((d.y + d.h) * scale); y += 2) {
        for (let x = Math.ceil(d.x * scale); x < Math.floor((d.x + d.w) * scale); x += 2) {
          const bg = pixel(behind, x, y);
          samples.push({ ratio: contrast(over([r, g, b], alpha, bg), bg), bg });
        }
      }
    }
    if (samples.length === 0) continue;
    samples.sort((x, y) => x.ratio - y.ratio);
    const { ratio, bg } = samples[Math.floor(samples.length * 0.02)];
    if (ratio < required(t))
      faults.push(
        `«${t.text}» ${ratio.toFixed(2)}:1 < ${required(t)}:1 (rgb(${r}, ${g}, ${b}) at ${alpha.toFixed(2)} over rgb(${bg.join(', ')}))`,
      );
  }
  return faults;
}

/**
 * The texts of the parts (matched by `parts`) that a finger cannot bring whole into view: scrolled by
 * the box's own scroll only, to its start and to its end, each part must stand whole inside at one
 * of the two.
 */
export function cutByScroll(box: Locator, parts: string): Promise<(string | null)[]> {
  return box.evaluate((view, selector) => {
    const all = [...view.querySelectorAll<HTMLElement>(selector)];
    const frame = view.getBoundingClientRect();
    const seen = new Set<HTMLElement>();
    for (const top of [0, view.scrollHeight]) {
      view.scrollTop = top;
      for (const part of all) {
        const r = part.getBoundingClientRect();
        if (r.top >= frame.top - 0.5 && r.bottom <= frame.bottom + 0.5) seen.add(part);
      }
    }
    return all.filter((part) => !seen.has(part)).map((part) => part.textContent);
  }, parts);
}
