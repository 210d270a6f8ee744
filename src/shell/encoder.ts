// The one place where request texts for the event channel are framed: member request lines,
// field lists, item lists, tilde records, scoring commands and ticpost requests. None of these
// encodings has an escape, so a value that holds a framing character would end its token or
// field early and change what the server reads; such a value is refused, never sent and never
// silently changed. Screens check typed input with `typedProblem` to show the field's refusal at
// once, before anything is built.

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

/**
 * One kind of character that a frame cannot carry, with the words a refusal message uses for it.
 * Messages are built from the same list that refuses, so a message always names exactly what its
 * field refuses.
 */
export interface RefusedKind {
  /** How a message names it: a description ("blanks") or the characters themselves ("|~"). */
  name: string;
  /** Named as characters, listed after the descriptions. */
  symbol: boolean;
  test(value: string): boolean;
}

const has = (text: string): RefusedKind['test'] => (v) => v.includes(text);

export const REFUSED = {
  // White space of every kind, as a phone keyboard's trailing blank or a pasted no-break space.
  blank: { name: 'blanks', symbol: false, test: (v) => /\s/.test(v) },
  lineBreak: { name: 'line breaks', symbol: false, test: (v) => /[\r\n\u2028\u2029]/.test(v) },
  // Unicode's control characters: C0 (NUL to U+001F, TAB among them), DEL and C1. None can be
  // typed on purpose, none is visible, and the server refuses a line that holds one.
  control: { name: 'control characters', symbol: false, test: (v) => /\p{Cc}/u.test(v) },
  quote: { name: "'", symbol: true, test: has("'") },
  tilde: { name: '~', symbol: true, test: has('~') },
  bar: { name: '|', symbol: true, test: has('|') },
  fieldSep: { name: FIELD_SEP, symbol: true, test: has(FIELD_SEP) },
  endMark: { name: END_MARK, symbol: true, test: has(END_MARK) },
  ampersand: { name: '&', symbol: true, test: has('&') },
} satisfies Record<string, RefusedKind>;

/** What each encoding may not carry inside a value. */
export type Frame = 'quoted' | 'word' | 'field' | 'item' | 'tilde' | 'scoring';

const { blank, lineBreak, control, quote, tilde, bar, fieldSep, endMark, ampersand } = REFUSED;
const FRAME_REFUSES: Record<Frame, readonly RefusedKind[]> = {
  word: [blank, lineBreak, control, quote],
  quoted: [lineBreak, control, quote],
  field: [lineBreak, control, quote, fieldSep, endMark],
  item: [lineBreak, control, quote, fieldSep, endMark],
  tilde: [lineBreak, control, quote, tilde],
  scoring: [lineBreak, control, quote, tilde, bar, endMark, ampersand],
};

/** Every kind the given frames refuse, each once, descriptions first. */
export function refusedBy(frames: readonly Frame[]): RefusedKind[] {
  const kinds = new Set<RefusedKind>();
  for (const f of frames) for (const k of FRAME_REFUSES[f]) kinds.add(k);
  return [...kinds].sort((a, b) => Number(a.symbol) - Number(b.symbol));
}

/**
 * "<label> can't contain blanks, line breaks, control characters or ' ~": the descriptions
 * joined by commas, then the characters apart by blanks.
 */
export function refusalMessage(label: string, kinds: readonly RefusedKind[]): string {
  const words = kinds.filter((k) => !k.symbol).map((k) => k.name);
  const symbols = kinds.filter((k) => k.symbol).map((k) => k.name);
  const items = symbols.length ? [...words, symbols.join(' ')] : words;
  const list = items.length > 1 ? `${items.slice(0, -1).join(', ')} or ${items[items.length - 1]}` : (items[0] ?? '');
  return `${label} can't contain ${list}`;
}

/**
 * A field the user types whose value reaches a request: what it is called in its refusal message
 * and every frame its value travels in.
 */
export interface TypedField {
  label: string;
  frames: readonly Frame[];
}

/** What the field refuses, and the message that says so. */
export function fieldRefusal(field: TypedField): { kinds: RefusedKind[]; message: string } {
  const kinds = refusedBy(field.frames);
  return { kinds, message: refusalMessage(field.label, kinds) };
}

/** Null when the typed value can be sent, else the field's message. */
export function typedProblem(field: TypedField, value: string): string | null {
  const { kinds, message } = fieldRefusal(field);
  return kinds.some((k) => k.test(value)) ? message : null;
}

function hasFraming(value: string, frame: Frame): boolean {
  return FRAME_REFUSES[frame].some((k) => k.test(value));
}

/** Typed values whose travel is not known are checked against both payload kinds: the strictest. */
const ANY: readonly Frame[] = ['field', 'tilde'];

/** The message of a value that may travel in any payload. */
export const FRAMING_MESSAGE = refusalMessage('This', refusedBy(ANY));

/**
 * Null when the value can be sent in the given frame, else the message to show, which names
 * what that frame refuses.
 */
export function framingProblem(value: string, frame: Frame | 'any' = 'any'): string | null {
  return typedProblem({ label: 'This', frames: frame === 'any' ? ANY : [frame] }, value);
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
