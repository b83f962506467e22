import { type JsonObject, textMember } from '../../platform/json';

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
  static fromJson(json: JsonObject): AdviceModel {
    return new AdviceModel(
      textMember(json, 'type'),
      textMember(json, 'content'),
      textMember(json, 'details'),
    );
  }

  toJson(): { type: string; content: string; details: string } {
    return { type: this.type, content: this.content, details: this.details };
  }
}
