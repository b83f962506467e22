// Where a page that scrolls may cut its text: between two lines, never through one. The lines are
// vertical spans in the page's own coordinates; the result says how far each edge of the visible
// part moves in to pass between lines, and over how much the last whole line fades to say that
// more follows.

export interface Span {
  top: number;
  bottom: number;
}

export interface LineCut {
  /** How far the top and bottom edges move in, in CSS pixels (0: the edge stays where it is). */
  top: number;
  bottom: number;
  /** Height over which the text fades toward each edge (0: no fade, nothing more that way). */
  fadeTop: number;
  fadeBottom: number;
}

export const NO_CUT: LineCut = { top: 0, bottom: 0, fadeTop: 0, fadeBottom: 0 };

/**
 * The lines of some text from the boxes of its pieces: a line broken into runs (a quotation, a
 * number) gives several boxes at one height, which make one line.
 */
export function linesOf(boxes: readonly Span[]): Span[] {
  const sorted = boxes.filter((b) => b.bottom > b.top).sort((a, b) => a.top - b.top);
  const lines: Span[] = [];
  for (const box of sorted) {
    const last = lines[lines.length - 1];
    const overlap = last ? Math.min(last.bottom, box.bottom) - Math.max(last.top, box.top) : 0;
    // Pieces of one line share most of their height; the next line only touches the last.
    if (last && overlap > 0.5 * Math.min(last.bottom - last.top, box.bottom - box.top)) {
      last.top = Math.min(last.top, box.top);
      last.bottom = Math.max(last.bottom, box.bottom);
    } else {
      lines.push({ top: box.top, bottom: box.bottom });
    }
  }
  return lines;
}

/** Middle of the gap between two lines: marks above and below the letters stay on their own side. */
const between = (upper: Span, lower: Span) => (upper.bottom + lower.top) / 2;

/**
 * The cut of a view from `view.top` to `view.bottom` over `lines` (same coordinates, in order).
 * `moreAbove` and `moreBelow` say whether the content goes on past each edge. An edge that falls
 * through a line moves in to the gap before it; the whole line next to a cut edge fades toward it.
 */
export function lineCut(lines: readonly Span[], view: Span, moreAbove: boolean, moreBelow: boolean): LineCut {
  const cut = { ...NO_CUT };
  const height = view.bottom - view.top;
  if (height <= 0 || lines.length === 0) return cut;
  const limit = height * 0.4;
  if (moreBelow) {
    // The first line that does not end inside the view, and the whole one before it.
    const i = lines.findIndex((l) => l.bottom > view.bottom);
    if (i > 0) {
      const edge = lines[i].top < view.bottom ? between(lines[i - 1], lines[i]) : view.bottom;
      const start = i > 1 ? between(lines[i - 2], lines[i - 1]) : lines[i - 1].top;
      if (edge > view.top) {
        cut.bottom = Math.max(0, view.bottom - edge);
        cut.fadeBottom = Math.min(limit, Math.max(0, edge - Math.max(start, view.top)));
      }
    } else if (i === -1) {
      // Nothing but space past the edge: nothing to cut, a fade still says the page goes on.
      cut.fadeBottom = Math.min(limit, lines[lines.length - 1].bottom - lines[lines.length - 1].top);
    }
  }
  if (moreAbove) {
    // The last line that does not start inside the view, and the whole one after it.
    let j = -1;
    for (let k = lines.length - 1; k >= 0; k--) {
      if (lines[k].top < view.top) {
        j = k;
        break;
      }
    }
    if (j >= 0 && j < lines.length - 1) {
      const edge = lines[j].bottom > view.top ? between(lines[j], lines[j + 1]) : view.top;
      const end = j + 2 < lines.length ? between(lines[j + 1], lines[j + 2]) : lines[j + 1].bottom;
      if (edge < view.bottom - cut.bottom) {
        cut.top = Math.max(0, edge - view.top);
        cut.fadeTop = Math.min(limit, Math.max(0, Math.min(end, view.bottom) - edge));
      }
    }
  }
  return cut;
}
