// @ts-check
// Tilde parameter lists, as the tournament server's programs take them:
//   key=value~   a parameter
//   key~         a bare flag (only `club` and `admin`)
//   xsl=~        a key with an empty value
// The last item may lack its "~": the cache buster "randomadd=<ms>" or a bare number.
// Nothing is percent-encoded; a key occurs once.

import { WireError } from './errors.mjs';

/** @typedef {(value: string | null) => boolean} ValueCheck  null stands for a bare flag */

const CODE4 = /^[A-Za-z0-9]{4}$/;
const ALNUM = /^[A-Za-z0-9]{1,20}$/;
const DIGITS = /^[0-9]{1,16}$/;

/** @param {...string} allowed @returns {ValueCheck} */
const oneOf = (...allowed) => (v) => v !== null && allowed.includes(v);
/** @param {RegExp} re @returns {ValueCheck} */
const matching = (re) => (v) => v !== null && re.test(v);
/** @type {ValueCheck} */
const flagOrY = (v) => v === null || v === 'Y';

/** Every key the programs accept, with the values each may carry. */
export const VOCABULARY = /** @type {Record<string, ValueCheck>} */ ({
  jsout: oneOf('x', 'X'),
  xsl: oneOf(''),
  enhanced: oneOf('y', 'Y'),
  tourn: (v) => v !== null && (v === 'auto' || CODE4.test(v)),
  // empty: a scorecard opened from a profile, whose schedule rows name no season
  season: (v) => v === '' || (v !== null && CODE4.test(v)),
  player: matching(ALNUM),
  tourns: oneOf('y', 'S'),
  seasons: oneOf('y'),
  class: matching(/^[A-Z]{3}(,[A-Z]{3})*$/),
  freetext: oneOf('Y'),
  club: flagOrY,
  admin: flagOrY,
  products: oneOf('Y'),
  forceentry: oneOf('M'),
  booking: oneOf('y'),
  exemption: oneOf('y'),
  exemptorder: oneOf('F'),
  finalorder: oneOf('Y'),
  forceshow: oneOf('M'),
  round: matching(/^[0-9]{1,2}$/),
  ppc: oneOf('y'),
  fwc: oneOf('y'),
  oom: matching(ALNUM),
  stats: oneOf('Y'),
  jsholes: oneOf('Y'),
  pvholes: oneOf('Y'),
  jsstats: oneOf('Y'),
  // report selector: a letter, "*", the round, three letters, the round in two digits ("P*2SRC02")
  params: matching(/^[A-Z]\*[0-9]{1,2}[A-Z]{3}[0-9]{2}$/),
  match: matching(/^[0-9]{1,4}$/),
  limit: matching(/^[0-9]{1,4}$/),
  timestamp: oneOf('Y'),
  node: oneOf('Y', 'J'),
  app: oneOf('S', ''),
  randomadd: matching(DIGITS),
  // only inside report addresses
  result: matching(/^[0-9]{1,4}$/),
});

/**
 * @typedef {object} TildeList
 * @property {Map<string, string | null>} params  value null for a bare flag
 * @property {string[]} order  the keys in the order sent
 * @property {null | { form: 'item' | 'last' | 'bare', value: string }} buster
 *   item: "randomadd=<ms>~"; last: "randomadd=<ms>" closing the list without "~"; bare: a bare number
 */

/**
 * Parses a tilde list strictly; throws a WireError on anything the programs would not take.
 * @param {string} text
 * @returns {TildeList}
 */
export function parseTildeList(text) {
  const bad = /[^A-Za-z0-9=~,*]/.exec(text);
  if (bad) throw new WireError(`unexpected character ${JSON.stringify(bad[0])} in parameter list`);
  /** @type {TildeList} */
  const list = { params: new Map(), order: [], buster: null };
  if (text === '') return list;

  const segments = text.split('~');
  // "a=1~b=2~" splits into [..., ""]: the list is closed. Otherwise the last segment is open.
  const open = segments.pop();
  for (const segment of segments) {
    if (segment === '') throw new WireError('empty parameter ("~~" or a leading "~")');
    addItem(list, segment);
  }
  if (open !== undefined && open !== '') {
    if (DIGITS.test(open)) {
      list.buster = { form: 'bare', value: open };
      list.order.push('#');
    } else if (open.startsWith('randomadd=')) {
      addItem(list, open);
      list.buster = { form: 'last', value: /** @type {string} */ (list.params.get('randomadd')) };
    } else {
      throw new WireError(`parameter ${JSON.stringify(open)} lacks its closing "~"`);
    }
  }
  return list;
}

/** @param {TildeList} list @param {string} segment */
function addItem(list, segment) {
  const eq = segment.indexOf('=');
  const key = eq < 0 ? segment : segment.slice(0, eq);
  const value = eq < 0 ? null : segment.slice(eq + 1);
  if (!/^[a-z]+$/.test(key)) throw new WireError(`bad parameter name ${JSON.stringify(key)}`);
  const check = Object.hasOwn(VOCABULARY, key) ? VOCABULARY[key] : undefined;
  if (!check) throw new WireError(`unknown parameter ${JSON.stringify(key)}`);
  if (list.params.has(key)) throw new WireError(`parameter ${JSON.stringify(key)} given twice`);
  if (value !== null && value.includes('=')) throw new WireError(`bad value for ${key}: ${JSON.stringify(value)}`);
  if (!check(value)) {
    throw new WireError(value === null ? `parameter ${key} needs a value` : `bad value for ${key}: ${JSON.stringify(value)}`);
  }
  list.params.set(key, value);
  list.order.push(key);
  if (key === 'randomadd') list.buster = { form: 'item', value: /** @type {string} */ (value) };
}
