import { type JsonObject, member, textMember } from '../../platform/json';

/**
 * A counter text is an integer with an optional sign, exactly: ASCII digits, nothing around
 * them (no spaces, no decimal point, no Arabic-Indic digits).
 */
const INTEGER_TEXT = /^[+-]?\d+$/;

/** The repetitions a counter text asks for; anything that is not a whole number gives 1. */
export function parseCounter(value: string): number {
  if (!INTEGER_TEXT.test(value)) return 1;
  const n = Number(value);
  // Beyond the exactly representable range the text has no faithful integer value here.
  if (!Number.isSafeInteger(n)) return 1;
  return n === 0 ? 0 : n; // "-0" is 0
}

/** One remembrance of the catalogue. */
export class ItemModel {
  constructor(
    readonly allahName: string,
    readonly title: string,
    readonly content: string,
    readonly counter: number,
  ) {
    Object.freeze(this);
  }

  /** Builds an item from one catalogue object; a member of the wrong JSON type throws. */
  static fromJson(json: JsonObject): ItemModel {
    // An absent or null counter is "1"; a counter of another type fails like any text member.
    const counter = member(json, 'counter') == null ? 1 : parseCounter(textMember(json, 'counter'));
    return new ItemModel(
      textMember(json, 'allahName'),
      textMember(json, 'title'),
      textMember(json, 'content'),
      counter,
    );
  }
}
