// Display filters used by the page templates. Each takes the value (and optional arguments)
// and returns what to show; none has side effects. Filters that return markup are bound
// with v-html, so they escape every text they are given and add only tags of their own;
// `html` alone lets server markup through, and only via the sanitiser.

import { checkObjIsArray, getObjVal } from './docvalues';
import { logger } from './logger';
import { base64ToBytes, getDaysList, getMonthsList, getOrdinalString, readNumber } from './services';
import { shallowRef, type App } from 'vue';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a text for use inside markup, in element content and in quoted attributes. */
export function escapeHtml(text: unknown): string {
  return String(text).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A value the page may show as text: texts and numbers as they are, anything else "". */
function asText(value: unknown): string {
  const v = getObjVal(value);
  return typeof v === 'boolean' ? '' : String(v);
}

// ---------------------------------------------------------------------------------------
// Microblog posts

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function readDate(value: unknown): number | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  // A text of digits is milliseconds since the epoch, as the message documents store them.
  if (/^\s*\d+\s*$/.test(value)) return Number(value);
  const ms = new Date(value).getTime();
  return Number.isNaN(ms) ? null : ms;
}

/** How long ago a date was ("5 minutes ago", "yesterday"); "" for an unreadable or future date. */
export function formatTwitterDate(value: unknown, now: number = Date.now()): string {
  const then = readDate(value);
  if (then === null) return '';
  const diff = now - then;
  if (diff < 0) return '';
  if (diff < 2 * SECOND) return 'right now';
  if (diff < MINUTE) return Math.floor(diff / SECOND) + ' seconds ago';
  if (diff < 2 * MINUTE) return 'about 1 minute ago';
  if (diff < HOUR) return Math.floor(diff / MINUTE) + ' minutes ago';
  if (diff < 2 * HOUR) return 'about 1 hour ago';
  if (diff < DAY) return Math.floor(diff / HOUR) + ' hours ago';
  if (diff < 2 * DAY) return 'yesterday';
  if (diff < 365 * DAY) return Math.floor(diff / DAY) + ' days ago';
  return 'over a year ago';
}

const MICROBLOG = 'https://twitter.com/';
// One pass with the kinds in order of precedence: a web link swallows any "@" or "#" inside
// it, a list mention is tried before the plain mention it starts with.
const POST_TOKENS =
  /(https?:\/\/[^\s<>"]+|www\.[^\s<>"]+)|(?<![\w@])@([A-Za-z0-9_]{1,20})\/([A-Za-z][\w-]{0,24})|(?<![\w@])@([A-Za-z0-9_]{1,20})(?![A-Za-z0-9_])|(?<![\w&#])#([\p{L}\p{N}_]*\p{L}[\p{L}\p{N}_]*)/gu;
const TRAILING_PUNCTUATION = /[.,;:!?'")\]}]+$/;

function link(href: string, text: string): string {
  // The page opens links marked data-browser in the in-app browser; target keeps a stray
  // tap from replacing the app itself.
  return (
    '<a href="' + escapeHtml(href) + '" data-browser="inapp" target="_blank" rel="noopener noreferrer">' +
    escapeHtml(text) +
    '</a>'
  );
}

/** A microblog post as markup, its links, mentions and hash tags tappable. */
export function formatTwitterText(value: unknown): string {
  const text = asText(value);
  let out = '';
  let last = 0;
  for (const m of text.matchAll(POST_TOKENS)) {
    const start = m.index ?? 0;
    out += escapeHtml(text.slice(last, start));
    let rest = '';
    if (m[1] !== undefined) {
      const url = m[1].replace(TRAILING_PUNCTUATION, '');
      rest = m[1].slice(url.length);
      const shown = url.length > 25 ? url.slice(0, 24) + '...' : url;
      out += link(url.startsWith('www.') ? 'http://' + url : url, shown);
    } else if (m[2] !== undefined) {
      out += link(MICROBLOG + m[2] + '/lists/' + m[3], '@' + m[2] + '/' + m[3]);
    } else if (m[4] !== undefined) {
      out += link(MICROBLOG + m[4], '@' + m[4]);
    } else {
      out += link(MICROBLOG + 'search?q=' + encodeURIComponent('#' + m[5]), '#' + m[5]);
    }
    out += escapeHtml(rest);
    last = start + m[0].length;
  }
  return out + escapeHtml(text.slice(last));
}

// ---------------------------------------------------------------------------------------
// Base64 and markup

/** Base64 of UTF-8 text back to text (handbook titles and pages); "" when absent or broken. */
export function decodeBase64(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(base64ToBytes(String(value)));
  } catch {
    // The value itself stays out of the log: a handbook page is the member's to read.
    logger.error('decodeBase64: not base64 of UTF-8 text');
    return '';
  }
}

/** An image's base64 (with or without its data-URL prefix) as a text of its bytes. */
export function decodeBase64T(value: unknown): string {
  const text = asText(value).replace(/^data:image\/(?:png|jpe?g);base64,/i, '');
  try {
    return atob(text.replace(/\s+/g, ''));
  } catch {
    logger.error('decodeBase64T: not base64');
    return '';
  }
}

// The sanitiser is large and no first screen shows server markup, so it is not fetched during
// start-up: the app fetches it once the first screen is up and the browser is idle, and `html`
// fetches it when it is first used before then. A page bound to `html` meanwhile shows nothing,
// and shows the markup once it is there (the holder is reactive).
const sanitizer = shallowRef<((markup: string) => string) | null>(null);
let sanitizerLoad: Promise<void> | null = null;

/** Loads the sanitiser behind `html`; a failed download (the network was gone) is tried again on the next call. */
export function loadSanitizer(): Promise<void> {
  if (sanitizer.value) return Promise.resolve();
  return (sanitizerLoad ??= import('./sanitize').then(
    (m) => {
      sanitizer.value = m.sanitizeHtml;
    },
    (err: unknown) => {
      sanitizerLoad = null;
      throw err;
    },
  ));
}

/** Server markup, sanitised for v-html; nothing until the sanitiser is loaded, whose loading it starts. */
export function html(value: unknown): string {
  const clean = sanitizer.value;
  if (clean) return clean(asText(value));
  if (!sanitizerLoad) loadSanitizer().catch(() => logger.error('the markup sanitiser did not load'));
  return '';
}

/** A reversed copy of the list (a single record counts as a list of one). */
export function reverse<T = any>(list: unknown): T[] {
  return checkObjIsArray<T>(list).slice().reverse();
}

/** "Rnd 2" becomes "R2". */
export function roundAbbr(value: unknown): string {
  return asText(value).replace('Rnd ', 'R');
}

// ---------------------------------------------------------------------------------------
// Scores

/** "Par" (or "L" when short), "+2" or "-1" for a value that reads as a number, else "". */
export function vsParValue(value: unknown, short?: boolean): string {
  const n = readNumber(value);
  if (n === null) return '';
  if (n === 0) return short ? 'L' : 'Par';
  return n > 0 ? '+' + n : String(n);
}

const NO_RETURN: Record<string, string> = { 'N/R': 'NR', WDN: 'WD', RTD: 'RT', DSQ: 'DQ' };

/** Vs-par text, or with `asMarkup` a span carrying its style class. */
export function vsParHTML(value: unknown, asMarkup?: boolean): string {
  let text: string;
  let cls: string;
  if (typeof value === 'string' && Object.hasOwn(NO_RETURN, value)) {
    text = NO_RETURN[value];
    cls = 'noReturn';
  } else {
    const n = readNumber(value);
    if (n === null) return '';
    if (n === 0) {
      text = 'Par';
      cls = 'onPar';
    } else if (n > 0) {
      text = '+' + n;
      cls = 'abovePar';
    } else {
      text = String(n);
      cls = 'belowPar';
    }
  }
  return asMarkup ? '<span class="' + cls + '">' + text + '</span>' : text;
}

/** The style class of a hole's vs-par value; "" when it is not a number or between steps. */
export function getVsParClass(value: unknown): string {
  const n = readNumber(value);
  if (n === null) return '';
  if (n === 0) return 'onpar';
  if (n <= -3) return 'albatross';
  if (n === -2) return 'eagle';
  if (n === -1) return 'birdie';
  if (n === 1) return 'bogey';
  if (n >= 2) return 'dbogey';
  return '';
}

function isZero(value: string | number): boolean {
  return typeof value === 'number' ? value === 0 : value.trim() === '' || Number(value) === 0;
}

function zeroAs(value: unknown, shown: string): unknown {
  if (value === undefined || value === null) return '';
  // An empty element of a document is an empty text, as everywhere else.
  const v = typeof value === 'object' ? getObjVal(value) : value;
  if ((typeof v === 'string' || typeof v === 'number') && isZero(v)) return shown;
  return v;
}

/** Zero (0, "0", "") shows "-"; an absent value nothing; anything else as it is. */
export function blankZero(value: unknown): unknown {
  return zeroAs(value, '-');
}

/** As `blankZero`, with "N/A" for zero. */
export function noRtnHoles(value: unknown): unknown {
  return zeroAs(value, 'N/A');
}

/** Handicap strokes given back (a negative number) show with "+": "-2" shows "+2". */
export function formatHcapStrokes(value: unknown): unknown {
  const n = readNumber(value);
  if (n !== null && Math.trunc(n) < 0) return '+' + Math.abs(n);
  return value;
}

function toCents(x: number): number {
  // Shifting through the exponent rounds 1.005 to 1.01, where x * 100 would give 100.49999.
  const shifted = Number(x + 'e2');
  return Number.isFinite(shifted) ? Math.round(shifted) : Math.round(x * 100);
}

/** An amount with two decimals and thousands separators: "1,234.50", "-1,234,567.00". */
export function formatMoney(value: unknown): string {
  const text = typeof value === 'string' ? value.replace(/,/g, '') : typeof value === 'number' ? String(value) : '';
  const n = readNumber(text);
  if (n === null) return text;
  const cents = toCents(Math.abs(n));
  const sign = n < 0 && cents > 0 ? '-' : '';
  const whole = String(Math.floor(cents / 100));
  const decimals = String(cents % 100).padStart(2, '0');
  return sign + whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + decimals;
}

/** 1st, 2nd, 3rd, 4th ... as plain text. */
export function ordinalNumber(value: unknown): unknown {
  return getOrdinalString(value);
}

/**
 * The text cut to `limit` characters and followed by the tail, as markup. The text is
 * escaped, and cut by the characters a reader sees, so an entity is never split.
 */
export function truncString(value: unknown, limit?: number, tail = ''): string {
  const chars = Array.from(asText(value));
  const max = readNumber(limit);
  if (max === null || chars.length <= max) return escapeHtml(chars.join(''));
  return escapeHtml(chars.slice(0, Math.max(0, max)).join('')) + escapeHtml(tail);
}

/** A match-play or par-bogey standing: "A/S", "2 UP", "2 DN". */
export function parBogeyVal(value: unknown): string {
  const n = readNumber(value);
  if (n === null) return '';
  if (n === 0) return 'A/S';
  return n > 0 ? n + ' UP' : Math.abs(n) + ' DN';
}

/** A text as it is; an empty element's `{}` or an absent value gives "". */
export function noBlankObj(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Hides characters: pattern "A" keeps every other one from the first; -n keeps only the
 * last n and n only the first n (when the text is longer than n); otherwise all are hidden.
 */
export function maskText(value: unknown, pattern?: string | number, mask = '*'): string {
  const chars = Array.from(asText(value));
  const length = chars.length;
  let keep: (i: number) => boolean = () => false;
  const n = pattern === 'A' ? null : readNumber(pattern);
  if (pattern === 'A') keep = (i) => i % 2 === 0;
  else if (n !== null && n < 0 && length > -n) keep = (i) => i >= length + n;
  else if (n !== null && n > 0 && length > n) keep = (i) => i < n;
  return chars.map((c, i) => (keep(i) ? c : mask)).join('');
}

const SHORT_DAYS = getDaysList(3);
const SHORT_MONTHS = getMonthsList(true);

/** A point in time in local time, as "Tue 5 Mar 09:07"; "" when it cannot be read. */
export function getDateFromTimestamp(value: unknown): string {
  const ms = readDate(value);
  if (ms === null) return '';
  const d = new Date(ms);
  const two = (x: number) => String(x).padStart(2, '0');
  return (
    SHORT_DAYS[d.getDay()] + ' ' + d.getDate() + ' ' + SHORT_MONTHS[d.getMonth()] + ' ' +
    two(d.getHours()) + ':' + two(d.getMinutes())
  );
}

/** The pieces from..to (to excluded, to the end when absent) of a delimited text. */
export function sliceString(value: unknown, delimiter: string, from?: number, to?: number): string {
  const text = asText(value);
  const pieces = text.split(delimiter);
  if (pieces.length <= 1) return text;
  return pieces.slice(from ?? 0, to ?? undefined).join(delimiter);
}

/** Every filter under its template name, in registration order. */
export const filters = {
  formatTwitterDate,
  formatTwitterText,
  decodeBase64,
  decodeBase64T,
  html,
  reverse,
  roundAbbr,
  vsParValue,
  vsParHTML,
  getVsParClass,
  blankZero,
  noRtnHoles,
  formatHcapStrokes,
  formatMoney,
  ordinalNumber,
  truncString,
  parBogeyVal,
  noBlankObj,
  maskText,
  getDateFromTimestamp,
  sliceString,
} as const;

export type Filters = typeof filters;

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The display filters, for every template: `$filters.vsParHTML(score, true)`. */
    $filters: Filters;
  }
}

/** Registers the filters app-wide as `$filters`; the sanitiser of `html` loads on first use or through `loadSanitizer`. */
export const filtersPlugin = {
  install(app: App): void {
    app.config.globalProperties.$filters = filters;
  },
};
