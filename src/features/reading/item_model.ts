/** A decoded JSON object, as the catalogue reader hands it over. */
export type JsonObject = Record<string, unknown>;

/**
 * A counter text is an integer with an optional sign, exactly: ASCII digits, nothing around
 * them (no spaces, no decimal point, no Arabic-Indic digits).
 */
const INTEGER_TEXT = /^[+-]?\d+$/;

function jsonType(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  return typeof value === 'object' ? 'object' : typeof value;
}

function text(json: JsonObject, key: string): string {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a string, not ${jsonType(value)} ${JSON.stringify(value)}`);
  }
  return value;
}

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
    const counterText = Object.hasOwn(json, 'counter') ? json.counter : undefined;
    let counter = 1;
    if (counterText !== undefined && counterText !== null) {
      if (typeof counterText !== 'string') {
        throw new TypeError(
          `"counter" must be a string, not ${jsonType(counterText)} ${JSON.stringify(counterText)}`,
        );
      }
      counter = parseCounter(counterText);
    }
    return new ItemModel(text(json, 'allahName'), text(json, 'title'), text(json, 'content'), counter);
  }
}
