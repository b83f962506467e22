/** One piece of advice from the content host. */
export class AdviceModel {
  constructor(
    readonly type: string,
    readonly content: string,
    readonly details: string,
  ) {}

  toJson(): { type: string; content: string; details: string } {
    return { type: this.type, content: this.content, details: this.details };
  }
}
