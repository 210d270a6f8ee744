// @ts-check
// The three encodings of the quoted payload that ends some member request lines. None has an
// escape: a value that holds its encoding's separator cannot be told apart from two fields, and
// such a payload is refused here rather than guessed at.
//   field list   key|~value<!/D>key|~value<!/D>                       a|~1<!/D>b|~2<!/D>
//   item list    type<!/D>key<!/D><!/D>value<!/D>, joined by "|~"    I<!/D>k1<!/D><!/D>1<!/D>|~I<!/D>k2<!/D><!/D>3<!/D>
//   tilde record positional fields, each followed by "~"              x~~z~

import { WireError } from './errors.mjs';

const END = '<!/D>';
const JOIN = '|~';

/** @typedef {{ key: string, value: string }} Field */
/** @typedef {{ type: string, key: string, value: string }} Item */

/**
 * @param {string} text
 * @returns {Field[]}  in the order sent
 */
export function parseFieldList(text) {
  if (text === '') return [];
  if (!text.endsWith(END)) throw new WireError(`field list does not end with "${END}"`);
  /** @type {Set<string>} */
  const seen = new Set();
  return text
    .slice(0, -END.length)
    .split(END)
    .map((part, i) => {
      const join = part.indexOf(JOIN);
      if (join < 0) throw new WireError(`field ${i + 1} has no "${JOIN}" between key and value`);
      const key = part.slice(0, join);
      const value = part.slice(join + JOIN.length);
      if (!/^[A-Za-z0-9_]+$/.test(key)) throw new WireError(`field ${i + 1}: bad key ${JSON.stringify(key)}`);
      if (value.includes(JOIN)) throw new WireError(`field ${key}: "${JOIN}" inside the value`);
      if (seen.has(key)) throw new WireError(`field ${key} given twice`);
      seen.add(key);
      return { key, value };
    });
}

/**
 * A field list that must hold exactly these keys, in this order.
 * @param {string} text @param {readonly string[]} keys
 * @returns {Record<string, string>}
 */
export function readFieldList(text, keys) {
  const fields = parseFieldList(text);
  const sent = fields.map((f) => f.key);
  if (sent.join(',') !== keys.join(',')) throw new WireError(`field list keys ${sent.join(',') || '(none)'} where ${keys.join(',')} belong`);
  return Object.fromEntries(fields.map((f) => [f.key, f.value]));
}

/**
 * @param {string} text
 * @returns {Item[]}  in the order sent
 */
export function parseItemList(text) {
  if (text === '') return [];
  return text.split(JOIN).map((item, i) => {
    const parts = item.split(END);
    if (parts.length !== 5 || parts[4] !== '') {
      throw new WireError(`item ${i + 1} is not type${END}key${END}${END}value${END}`);
    }
    const [type, key, gap, value] = parts;
    if (!/^[A-Z]$/.test(type)) throw new WireError(`item ${i + 1}: bad type ${JSON.stringify(type)}`);
    if (key === '') throw new WireError(`item ${i + 1}: empty key`);
    if (gap !== '') throw new WireError(`item ${i + 1}: text where the empty part belongs`);
    return { type, key, value };
  });
}

/**
 * @param {string} text
 * @param {number} [count]  the number of fields the record must have
 * @returns {string[]}
 */
export function parseTildeRecord(text, count) {
  let fields = /** @type {string[]} */ ([]);
  if (text !== '') {
    if (!text.endsWith('~')) throw new WireError('the last field of the record lacks its "~"');
    fields = text.slice(0, -1).split('~');
  }
  if (count !== undefined && fields.length !== count) throw new WireError(`${fields.length} record fields where ${count} belong`);
  return fields;
}
