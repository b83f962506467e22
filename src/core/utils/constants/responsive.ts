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
export function rs(size: number): string {
  return `calc(${size} * var(--u))`;
}
