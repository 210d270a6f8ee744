// The one place where request texts for the event channel are framed: member request lines,
// field lists, item lists, tilde records, scoring commands and ticpost requests. None of these
// encodings has an escape, so a value that holds a framing character would end its token or
// field early and change what the server reads; such a value is refused, never sent and never
// silently changed. Screens call `framingProblem` on typed input to show the refusal at once.

import { InvalidValueError } from './codes';
import { tildeList, type CacheBuster, type TildeParam } from './documents';

export const FIELD_SEP = '|~';
export const END_MARK = '<!/D>';

export class FramingError extends InvalidValueError {
  constructor(what: string, value: unknown) {
    super(what, value);
    this.name = 'FramingError';
  }
}

/** The message shown beside an input whose value cannot be sent. */
export const FRAMING_MESSAGE = "This can't contain ' ~ | < > or a line break";

const LINE_BREAK = /[\r\n\u2028\u2029]/;

/** What each encoding may not carry inside a value. */
export type Frame = 'quoted' | 'word' | 'field' | 'item' | 'tilde' | 'scoring';

function hasFraming(value: string, frame: Frame): boolean {
  if (LINE_BREAK.test(value)) return true;
  switch (frame) {
    case 'word':
      return /[\s']/.test(value);
    case 'quoted':
      return value.includes("'");
    case 'field':
    case 'item':
      return value.includes("'") || value.includes(FIELD_SEP) || value.includes(END_MARK);
    case 'tilde':
      return value.includes("'") || value.includes('~');
    case 'scoring':
      return /['~&|]/.test(value) || value.includes(END_MARK);
  }
}

/**
 * Null when the value can be sent in the given frame, else the message to show. Typed values
 * are checked against every frame they may travel in, so the default is the strictest.
 */
export function framingProblem(value: string, frame: Frame | 'any' = 'any'): string | null {
  const frames: Frame[] = frame === 'any' ? ['field', 'tilde'] : [frame];
  return frames.some((f) => hasFraming(value, f)) ? FRAMING_MESSAGE : null;
}

function guard(value: string | number, frame: Frame, what: string): string {
  const text = String(value);
  if (hasFraming(text, frame)) throw new FramingError(what, value);
  return text;
}

/** A token of a member request line. */
export type Token = { word: string | number } | { quoted: string | number };

export const word = (v: string | number): Token => ({ word: v });
export const quoted = (v: string | number): Token => ({ quoted: v });

/**
 * Joins tokens with single blanks; quoted tokens go between single quotes. Some lines end with
 * a blank after their last token, which the server expects as sent.
 */
export function requestLine(tokens: readonly Token[], trailingBlank = false): string {
  const parts = tokens.map((t) => {
    if ('word' in t) {
      const w = guard(t.word, 'word', 'token');
      if (w === '') throw new FramingError('empty token', w);
      return w;
    }
    return `'${guard(t.quoted, 'quoted', 'quoted token')}'`;
  });
  return parts.join(' ') + (trailingBlank ? ' ' : '');
}

/** key|~value<!/D> for each field, nothing between. */
export function fieldList(fields: ReadonlyArray<readonly [key: string, value: string | number]>): string {
  return fields.map(([k, v]) => `${guard(k, 'field', 'field key')}${FIELD_SEP}${guard(v, 'field', `field ${k}`)}${END_MARK}`).join('');
}

export interface Item {
  type: string;
  key: string;
  value: string | number;
}

/** type<!/D>key<!/D><!/D>value<!/D> for each item, joined by |~. */
export function itemList(items: readonly Item[]): string {
  return items
    .map((i) => {
      const type = guard(i.type, 'item', 'item type');
      const key = guard(i.key, 'item', 'item key');
      const value = guard(i.value, 'item', 'item value');
      return `${type}${END_MARK}${key}${END_MARK}${END_MARK}${value}${END_MARK}`;
    })
    .join(FIELD_SEP);
}

/** Positional fields, each followed by "~" (the last one too). */
export function tildeRecord(fields: ReadonlyArray<string | number | null | undefined>): string {
  return fields.map((f, i) => `${guard(f ?? '', 'tilde', `field ${i + 1}`)}~`).join('');
}

/** A record of `length` empty fields with some positions (1-based) filled. */
export function sparseTildeRecord(length: number, filled: Readonly<Record<number, string | number>>): string {
  const fields: Array<string | number> = Array.from({ length }, () => '');
  for (const [pos, v] of Object.entries(filled)) {
    const i = Number(pos) - 1;
    if (!Number.isInteger(i) || i < 0 || i >= length) throw new FramingError('record position', pos);
    fields[i] = v;
  }
  return tildeRecord(fields);
}

/** A part of a scoring command's payload; joined with "&". */
export function scoringPart(value: string | number, what = 'scoring value'): string {
  return guard(value, 'scoring', what);
}

/** `<tourCode> <season> '<payload>'`: a scoring command as sent on `scoring`. */
export function scoringLine(tourCode: string, season: string, payload: string): string {
  return requestLine([word(tourCode), word(season), quoted(payload)]);
}

/** `<tourCode> <TOUR> <program> '<tilde parameters>'`: a document request as sent on `ticpost`. */
export function ticpostLine(tourCode: string, tourKey: string, program: string, params: readonly TildeParam[], buster?: CacheBuster): string {
  return requestLine([word(tourCode), word(tourKey.toUpperCase()), word(program), quoted(tildeList(params, buster))]);
}
