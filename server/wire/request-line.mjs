// @ts-check
// Member request lines, as the app sends them on the event channel. Tokens are separated by
// exactly one blank. A quoted token runs from a single quote to the next one and may hold blanks;
// there is no escape, so a quote inside a value ends its token early and the line no longer reads.
// Some lines end with one blank after their last token, others with their last token: each
// request form says which, and a line of the other kind is refused.

import { WireError } from './errors.mjs';

/** @typedef {{ text: string, quoted: boolean }} Token */
/** @typedef {{ tokens: Token[], trailingBlank: boolean }} SplitLine */

/**
 * @typedef {object} TokenRule
 * @property {string} name  the key of the token's value in the result
 * @property {boolean} [quoted]  between single quotes (default: a bare word)
 * @property {(text: string) => string | null} [check]  returns what is wrong with the value, or null
 */

/**
 * One request form: its tokens in order (a plain text stands for that exact bare word, such as
 * "APP") and whether the line ends with a blank.
 * @typedef {{ tokens: (TokenRule | string)[], trailingBlank: boolean }} LineForm
 */

/**
 * Cuts a line into its tokens without judging them.
 * @param {string} line
 * @returns {SplitLine}
 */
export function splitRequestLine(line) {
  if (line === '') throw new WireError('empty request line');
  const control = /[\u0000-\u001f\u007f]/.exec(line);
  if (control) throw new WireError(`control character U+${control[0].charCodeAt(0).toString(16).padStart(4, '0')} in the line`);
  /** @type {Token[]} */
  const tokens = [];
  let at = 0;
  for (;;) {
    if (line[at] === ' ') throw new WireError(at === 0 ? 'the line starts with a blank' : `two blanks in a row after token ${tokens.length}`);
    if (line[at] === "'") {
      const close = line.indexOf("'", at + 1);
      if (close < 0) throw new WireError(`token ${tokens.length + 1}: the quote is never closed`);
      tokens.push({ text: line.slice(at + 1, close), quoted: true });
      at = close + 1;
      if (at < line.length && line[at] !== ' ') throw new WireError(`token ${tokens.length}: a quote inside the quoted value`);
    } else {
      const blank = line.indexOf(' ', at);
      const end = blank < 0 ? line.length : blank;
      const text = line.slice(at, end);
      if (text.includes("'")) throw new WireError(`token ${tokens.length + 1}: a quote inside a bare word`);
      tokens.push({ text, quoted: false });
      at = end;
    }
    if (at === line.length) return { tokens, trailingBlank: false };
    at += 1; // the blank after the token
    if (at === line.length) return { tokens, trailingBlank: true };
  }
}

/**
 * Reads a line of the given form; throws a WireError naming the first thing that is wrong.
 * @param {string} line
 * @param {LineForm} form
 * @returns {Record<string, string>}  the values by token name
 */
export function readRequestLine(line, form) {
  const { tokens, trailingBlank } = splitRequestLine(line);
  if (tokens.length !== form.tokens.length) {
    throw new WireError(`${tokens.length} tokens where ${form.tokens.length} belong`);
  }
  /** @type {Record<string, string>} */
  const values = {};
  form.tokens.forEach((rule, i) => {
    const token = tokens[i];
    if (typeof rule === 'string') {
      if (token.quoted || token.text !== rule) throw new WireError(`token ${i + 1} must be ${rule}, not ${show(token)}`);
      return;
    }
    if (token.quoted !== (rule.quoted ?? false)) {
      throw new WireError(`${rule.name} (token ${i + 1}) ${rule.quoted ? 'must be' : 'must not be'} between single quotes`);
    }
    const fault = rule.check?.(token.text) ?? null;
    if (fault !== null) throw new WireError(`${rule.name} (token ${i + 1}): ${fault}`);
    values[rule.name] = token.text;
  });
  if (trailingBlank !== form.trailingBlank) {
    throw new WireError(form.trailingBlank ? 'the line must end with one blank after its last token' : 'the line must end with its last token, not a blank');
  }
  return values;
}

/** @param {Token} token */
const show = (token) => JSON.stringify(token.quoted ? `'${token.text}'` : token.text);

/** A check that the value is one of a list. @param {readonly string[]} allowed */
export const oneOf = (allowed) => (/** @type {string} */ text) => (allowed.includes(text) ? null : `${JSON.stringify(text)} is not one of ${allowed.join(', ')}`);

/** A check against a pattern. @param {RegExp} pattern @param {string} what */
export const matching = (pattern, what) => (/** @type {string} */ text) => (pattern.test(text) ? null : `${JSON.stringify(text)} is not ${what}`);

/**
 * A value the app upper-cases: not empty and without a lower-case letter.
 * @param {string} text
 */
export const upperCased = (text) => (text === '' ? 'empty' : text !== text.toUpperCase() ? `${JSON.stringify(text)} is not upper-cased` : null);
