/** What a size needs from the screen: the app column's width in CSS pixels. */
export interface MediaContext {
  width: number;
}

/** A design size scaled to the app column: size × width / 430. */
export function getResponsiveSize(context: MediaContext, size: number): number {
  return (context.width * size) / 430;
}

/**
 * The same scaling as CSS, so sizes follow the column without a re-render:
 * --u is one design unit (column width / 430), set on the app column.
 */
export function scaledSize(size: number): string {
  return `calc(${size} * var(--u))`;
}

/**
 * A text size: a design size that also follows the browser's font-size setting
 * (--ut is --u times the reader's text scale, set at start-up).
 */
export function scaledTextSize(size: number): string {
  return `calc(${size} * var(--ut))`;
}

/**
 * A text size in design units that also follows the reader's browser font size: equal to the
 * design size at the default 16 px, and growing with every pixel the reader adds.
 */
export function readableSize(size: number): string {
  return `calc(${size} * var(--u) + (1rem - 16px) * ${size / 16})`;
}

/** The reader's text scale: the root font size against the browsers' default of 16 px. */
export function textScale(rootFontSizePx: number): number {
  return rootFontSizePx > 0 ? rootFontSizePx / 16 : 1;
}
