/** One piece of advice from the content host. */
export class AdviceModel {
  constructor(
    readonly type: string,
    readonly content: string,
    readonly details: string,
  ) {}

  /**
   * Builds the advice from the decoded file: an absent or null member is empty text, other
   * members are ignored, and a member holding anything but text is a failure.
   */
  static fromJson(json: Record<string, unknown>): AdviceModel {
    return new AdviceModel(text(json, 'type'), text(json, 'content'), text(json, 'details'));
  }

  toJson(): { type: string; content: string; details: string } {
    return { type: this.type, content: this.content, details: this.details };
  }
}

function text(json: Record<string, unknown>, key: string): string {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    const kind = Array.isArray(value)
      ? 'a list'
      : typeof value === 'object'
        ? 'an object'
        : `a ${typeof value}`;
    throw new TypeError(`"${key}" must be text, not ${kind}`);
  }
  return value;
}
