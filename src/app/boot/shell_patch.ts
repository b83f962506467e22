// The page carries one home shell whole and each other one as its edits against it: the shells
// differ in a few colours, an icon and the prayer card's entries, and every byte of the page is
// scanned by the parser on every cold start. Imports nothing: the start-up script applies them.

/** Take `remove` characters of the base at `at` (ascending, apart) and put `insert` there. */
export type ShellEdit = readonly [at: number, remove: number, insert: string];

/** The variant the edits make of `base`. */
export function applyEdits(base: string, edits: readonly ShellEdit[]): string {
  let out = '';
  let from = 0;
  for (const [at, remove, insert] of edits) {
    if (at < from || at + remove > base.length) throw new Error('shell edits out of order');
    out += base.slice(from, at) + insert;
    from = at + remove;
  }
  return out + base.slice(from);
}

// Tags and the text between them: the shells change whole attributes or texts, never half a word.
const tokens = (html: string): string[] => html.split(/(<[^>]*>)/).filter((t) => t !== '');

/**
 * Edits that make `variant` of `base`, over the two markups' longest common run of tags and texts.
 * Build time only (quadratic in the tokens, a few hundred per shell).
 */
export function diffEdits(base: string, variant: string): ShellEdit[] {
  const a = tokens(base);
  const b = tokens(variant);
  // lcs[i][j]: the longest common subsequence of a[i..] and b[j..].
  const lcs = Array.from({ length: a.length + 1 }, () => new Uint32Array(b.length + 1));
  for (let i = a.length - 1; i >= 0; i--)
    for (let j = b.length - 1; j >= 0; j--)
      lcs[i][j] = a[i] === b[j] ? lcs[i + 1][j + 1] + 1 : Math.max(lcs[i + 1][j], lcs[i][j + 1]);
  const edits: [number, number, string][] = [];
  let at = 0;
  let i = 0;
  let j = 0;
  let open: [number, number, string] | undefined;
  const edit = () => {
    if (!open) {
      open = [at, 0, ''];
      edits.push(open);
    }
    return open;
  };
  while (i < a.length || j < b.length) {
    if (i < a.length && j < b.length && a[i] === b[j]) {
      open = undefined;
      at += a[i].length;
      i++;
      j++;
    } else if (j < b.length && (i === a.length || lcs[i][j + 1] >= lcs[i + 1][j])) {
      edit()[2] += b[j++];
    } else {
      edit()[1] += a[i].length;
      at += a[i++].length;
    }
  }
  return edits;
}

/** The edits as the text of a JSON data block: no "<" that could end the block or open a comment. */
export const encodeEdits = (edits: readonly ShellEdit[]): string =>
  JSON.stringify(edits).replace(/</g, '\\u003c');
