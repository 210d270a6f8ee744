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

// ---- guards of documents and stored values ------------------------------------------------------

export type DocRecord = Record<string, unknown>;

/** True for a plain object (not null, not a list). */
export function isRecord(value: unknown): value is DocRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Reads a value as an object: an object as it is, anything else (a list, a text, absent) as `{}`. */
export function asRecord(value: unknown): DocRecord {
  return isRecord(value) ? value : {};
}

/** True for an element that is there as an object (an empty element's `{}` counts). */
export const isPresent = isRecord;

/** Reads a value as a text (`getObjVal`, then a text): `{}` and absent values are the empty text. */
export function textOf(value: unknown): string {
  return String(getObjVal(value));
}

/** Reads a whole number from a text or a number; null when there is none. */
export function wholeOf(value: unknown): number | null {
  const n = parseInt(textOf(value), 10);
  return Number.isFinite(n) ? n : null;
}

/** Parses a JSON text; undefined when it is no JSON at all. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Parses a JSON text that must hold an object; null when it does not. */
export function parseJsonRecord(text: string): DocRecord | null {
  const v = parseJson(text);
  return isRecord(v) ? v : null;
}
