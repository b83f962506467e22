import { type JsonObject, textMember } from '../../platform/json';

/**
 * The most characters (UTF-16 units) each member may hold. Real advice is a label of a few
 * words, a sentence or two and an explanation of a paragraph or a few, a verse and a hadith
 * included: these leave room for ten times that, fully vocalised, and still lay out in a few
 * milliseconds on a phone, where text of hundreds of kilobytes held the page for seconds.
 */
export const ADVICE_MAX_CHARS = { type: 200, content: 2000, details: 10_000 } as const;

type Member = keyof typeof ADVICE_MAX_CHARS;

/** A text member of the advice, failing, with the reason, past its length. */
function adviceMember(json: JsonObject, key: Member): string {
  const text = textMember(json, key);
  const max = ADVICE_MAX_CHARS[key];
  if (text.length > max) {
    throw new RangeError(`"${key}" is longer than ${max} characters (${text.length})`);
  }
  return text;
}

/** One piece of advice from the content host. */
export class AdviceModel {
  constructor(
    readonly type: string,
    readonly content: string,
    readonly details: string,
  ) {}

  /**
   * Builds the advice from the decoded file: an absent or null member is empty text, other
   * members are ignored, and a member holding anything but text, or more of it than the screen
   * can lay out without stalling, is a failure.
   */
  static fromJson(json: JsonObject): AdviceModel {
    return new AdviceModel(
      adviceMember(json, 'type'),
      adviceMember(json, 'content'),
      adviceMember(json, 'details'),
    );
  }

  toJson(): { type: string; content: string; details: string } {
    return { type: this.type, content: this.content, details: this.details };
  }
}
