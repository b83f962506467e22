// The text a remembrance is copied and shared as, from the reading screen and from the favorites.

/** The three texts of a remembrance. */
export interface RemembranceTexts {
  readonly allahName: string;
  readonly title: string;
  readonly content: string;
}

/** Heading, text and note, always in five pieces, also when heading or note is empty. */
export function sharedText({ allahName, title, content }: RemembranceTexts): string {
  return `${allahName}\n\n${title}\n\n${content}`;
}
