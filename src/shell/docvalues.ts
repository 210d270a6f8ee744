// Readers of the server's converted documents. The converter turns XML into JSON in a way
// that makes two shapes unreliable: an element that occurs once is a single object rather
// than a list of one, and an empty element is an empty object rather than an empty text.
// Every reader of a list or of a text value goes through these two, so a missing phone
// number or a season with a single tournament never breaks a screen.

/**
 * Reads a value as a list: a list is returned as it is (the same list, not a copy), an
 * object with at least one key becomes a list of one, and anything else (an empty
 * element's `{}`, a text, a number, null, an absent value) gives an empty list.
 */
export function checkObjIsArray<T = any>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (value !== null && typeof value === 'object' && Object.keys(value).length > 0) {
    return [value as T];
  }
  return [];
}

/**
 * Reads a value as a text: a text, number or boolean is returned as it is; anything else
 * (an empty element's `{}`, an absent value) gives the empty text.
 */
export function getObjVal(value: unknown): string | number | boolean {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  return '';
}
