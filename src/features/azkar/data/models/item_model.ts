/** One remembrance of the catalogue. */
export class ItemModel {
  constructor(
    readonly allahName: string,
    readonly title: string,
    readonly content: string,
    readonly counter: number,
  ) {}
}
