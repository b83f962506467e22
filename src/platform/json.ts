// Reading decoded JSON: what kind of value a member holds, and the text members of an object.

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON name of a decoded value's type: object, array, string, number, boolean or null. */
export function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** A member's own value; an inherited one ("constructor", "toString") counts as absent. */
export function member(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** A text member: absent or null is empty text; any other type than a string throws, naming it. */
export function textMember(json: JsonObject, key: string): string {
  const value = member(json, key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a string, not ${jsonType(value)} ${JSON.stringify(value)}`);
  }
  return value;
}
