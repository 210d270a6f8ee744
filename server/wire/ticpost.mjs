// @ts-check
// Document requests of the scorers on the event channel:
//   ticpost  "<tourCode> <TOUR> <program> '<tilde parameters>'"
// The tour code is the scoring tour code, TOUR the tour key in upper case, the program one of
// tmdraw, tmscores and tmticx. The parameters are a tilde list in a fixed order per form; the
// draw and scores forms end with the Unix time in whole seconds (no key, no "~"), the two
// tournament forms of the scorer set-up end with a "~" and carry no time. A line that fits none of
// the forms below is refused: the scorers send nothing else, and a parameter out of place is a
// fault in the sender, not something to guess around.

import { WireError } from './errors.mjs';
import { readRequestLine, oneOf } from './request-line.mjs';
import { parseTildeList } from './tilde.mjs';
import { TOUR_KEYS } from '../fixtures/tours.mjs';

/** @typedef {import('./tilde.mjs').TildeList} TildeList */

export const TICPOST_PROGRAMS = /** @type {const} */ (['tmdraw', 'tmscores', 'tmticx']);

/** @typedef {typeof TICPOST_PROGRAMS[number]} TicpostProgram */

/**
 * How one parameter of a form is read: a fixed value, or a kind of value.
 * @typedef {{ key: string, value?: string, kind?: 'tourn' | 'round' | 'match' | 'limit' | 'player' | 'selector', selector?: string, optional?: boolean }} ParamRule
 */

/**
 * @typedef {object} TicpostForm
 * @property {string} name  what the form asks for
 * @property {TicpostProgram} program
 * @property {ParamRule[]} params  in the order sent
 * @property {boolean} timed  ends with the Unix time in seconds
 */

/** @param {string} key @param {string} value @returns {ParamRule} */
const fixed = (key, value) => ({ key, value });
const TOURN = /** @type {ParamRule} */ ({ key: 'tourn', kind: 'tourn' });
const ROUND = /** @type {ParamRule} */ ({ key: 'round', kind: 'round' });
const MATCH = /** @type {ParamRule} */ ({ key: 'match', kind: 'match' });
const PLAYER = /** @type {ParamRule} */ ({ key: 'player', kind: 'player' });
const LIMIT = /** @type {ParamRule} */ ({ key: 'limit', kind: 'limit', optional: true });
/** A report selector "<letter>*<round><three letters><round in two digits>". @param {string} letter @param {string} report */
const selector = (letter, report) => /** @type {ParamRule} */ ({ key: 'params', kind: 'selector', selector: `${letter}*${report}` });
const NODE = fixed('node', 'Y');
const APP = fixed('app', 'S');
const JSHOLES = fixed('jsholes', 'Y');
const PVHOLES = fixed('pvholes', 'Y');
const ENHANCED = fixed('enhanced', 'Y');

/** Every form the scorers and the scorer set-up send. @type {TicpostForm[]} */
export const TICPOST_FORMS = [
  { name: 'draw with pins and pace', program: 'tmdraw', params: [NODE, APP, TOURN, ROUND, fixed('ppc', 'y'), fixed('fwc', 'y')], timed: true },
  { name: 'draw', program: 'tmdraw', params: [NODE, APP, TOURN, ROUND], timed: true },
  { name: 'statistics draw', program: 'tmdraw', params: [fixed('node', 'J'), fixed('jsout', 'X'), APP, TOURN, ROUND], timed: true },
  { name: 'marker draw', program: 'tmdraw', params: [NODE, fixed('app', ''), TOURN, ROUND, ENHANCED], timed: true },
  { name: 'round scores of a match', program: 'tmscores', params: [NODE, APP, TOURN, selector('P', 'SRC'), JSHOLES, PVHOLES, ENHANCED, MATCH], timed: true },
  { name: 'vs-par totals of a match', program: 'tmscores', params: [NODE, APP, TOURN, selector('P', 'ESC'), ENHANCED, JSHOLES, MATCH], timed: true },
  { name: 'change stamp', program: 'tmscores', params: [NODE, APP, TOURN, fixed('timestamp', 'Y')], timed: true },
  { name: 'scoreboard', program: 'tmscores', params: [NODE, APP, TOURN, JSHOLES, ENHANCED, LIMIT], timed: true },
  { name: 'card of a match', program: 'tmscores', params: [NODE, APP, TOURN, JSHOLES, ENHANCED, selector('M', 'SRC'), MATCH], timed: true },
  { name: 'scores of a match', program: 'tmscores', params: [NODE, APP, TOURN, JSHOLES, PVHOLES, ENHANCED, MATCH], timed: true },
  { name: 'finished matches', program: 'tmscores', params: [NODE, APP, TOURN, selector('P', 'ESC'), JSHOLES, ENHANCED], timed: true },
  { name: 'round scores', program: 'tmscores', params: [NODE, APP, TOURN, selector('P', 'SRC'), JSHOLES, ENHANCED], timed: true },
  { name: 'round scores with hole vs-pars', program: 'tmscores', params: [NODE, APP, TOURN, selector('P', 'SRC'), JSHOLES, PVHOLES, ENHANCED], timed: true },
  { name: 'round scores with statistics', program: 'tmscores', params: [NODE, APP, TOURN, selector('P', 'SRC'), JSHOLES, fixed('jsstats', 'Y'), PVHOLES, ENHANCED], timed: true },
  { name: 'tournaments to score', program: 'tmticx', params: [NODE, fixed('tourns', 'S'), PLAYER], timed: false },
  { name: 'tournament settings', program: 'tmticx', params: [NODE, TOURN, fixed('admin', 'Y'), PLAYER, ENHANCED], timed: false },
];

/**
 * @typedef {object} TicpostRequest
 * @property {string} tourCode
 * @property {string} tour  the tour key, lower case
 * @property {TicpostProgram} program
 * @property {TicpostForm} form
 * @property {TildeList} list  the parameters, as the programs take them
 * @property {string | null} time  the Unix time the line ends with, null for the untimed forms
 */

/** Whole seconds since the epoch: ten digits until 2286 (milliseconds have thirteen). */
const SECONDS = /^[1-9][0-9]{8,9}$/;
/** Tournament codes as the documents give them; "auto", the converter's current tournament, is not one. */
const TOURN_CODE = /^[A-Z0-9]{4}$/;
const NUMBER = /^[1-9][0-9]{0,3}$/;
const MEMBER = /^[A-Za-z0-9]{1,20}$/;

/**
 * Reads a ticpost line; throws a WireError naming the first thing that is wrong.
 * @param {string} line
 * @param {{ tourCodes: readonly string[] }} settings
 * @returns {TicpostRequest}
 */
export function readTicpost(line, settings) {
  const upperKeys = TOUR_KEYS.map((k) => k.toUpperCase());
  const { tourCode, tour, program, params } = readRequestLine(line, {
    tokens: [
      { name: 'tourCode', check: oneOf(settings.tourCodes) },
      { name: 'tour', check: oneOf(upperKeys) },
      { name: 'program', check: oneOf(TICPOST_PROGRAMS) },
      { name: 'params', quoted: true },
    ],
    trailingBlank: false,
  });
  const list = parseTildeList(params);
  const prog = /** @type {TicpostProgram} */ (program);
  const form = findForm(prog, list);
  const time = checkTime(form, list, params);
  return { tourCode, tour: tour.toLowerCase(), program: prog, form, list, time };
}

/**
 * The form whose parameters were sent, in its order and with its values. Forms that take the
 * same keys in the same order differ in their report selector.
 * @param {TicpostProgram} program @param {TildeList} list
 */
function findForm(program, list) {
  const sent = list.order.filter((k) => k !== '#');
  const alike = TICPOST_FORMS.filter((f) => f.program === program && sameOrder(f.params, sent));
  if (!alike.length) throw new WireError(`no ${program} request takes the parameters ${sent.join(', ') || '(none)'} in this order`);
  /** @type {unknown} */
  let first = null;
  for (const form of alike) {
    try {
      for (const rule of form.params) if (list.params.has(rule.key)) checkValue(rule, /** @type {string | null} */ (list.params.get(rule.key)));
      return form;
    } catch (err) {
      if (!(err instanceof WireError)) throw err;
      first ??= err;
    }
  }
  throw first;
}

/** @param {ParamRule[]} rules @param {string[]} sent */
function sameOrder(rules, sent) {
  const wanted = rules.filter((r) => !r.optional || sent.includes(r.key)).map((r) => r.key);
  return wanted.length === sent.length && wanted.every((k, i) => k === sent[i]);
}

/**
 * @param {TicpostForm} form @param {TildeList} list @param {string} text
 * @returns {string | null}
 */
function checkTime(form, list, text) {
  if (!form.timed) {
    if (list.buster) throw new WireError(`the ${form.name} request carries no time`);
    if (!text.endsWith('~')) throw new WireError(`the ${form.name} request ends with "~"`);
    return null;
  }
  if (!list.buster || list.buster.form !== 'bare') throw new WireError(`the ${form.name} request must end with the Unix time`);
  if (!SECONDS.test(list.buster.value)) throw new WireError(`${JSON.stringify(list.buster.value)} is not the Unix time in whole seconds`);
  return list.buster.value;
}

/** @param {ParamRule} rule @param {string | null} value */
function checkValue(rule, value) {
  const v = value ?? '';
  const bad = (/** @type {string} */ what) => new WireError(`${rule.key}: ${JSON.stringify(v)} is not ${what}`);
  if (rule.value !== undefined) {
    if (value !== rule.value) throw bad(JSON.stringify(rule.value));
    return;
  }
  if (rule.kind === 'tourn' && !TOURN_CODE.test(v)) throw bad('a tournament code');
  if ((rule.kind === 'round' || rule.kind === 'match' || rule.kind === 'limit') && !NUMBER.test(v)) throw bad('a number from 1');
  if (rule.kind === 'player' && !MEMBER.test(v)) throw bad('a member id');
  if (rule.kind === 'selector') {
    const m = /^([A-Z]\*)([1-9][0-9]?)([A-Z]{3})([0-9]{2})$/.exec(v);
    const [, letter, round, report, twoDigits] = m ?? [];
    if (!m || `${letter}${report}` !== rule.selector) throw bad(`a ${rule.selector} report selector (such as ${rule.selector?.replace('*', '*2')}02)`);
    if (round.padStart(2, '0') !== twoDigits) throw bad('a report selector that names the same round twice');
  }
}

/**
 * The round of a report selector ("P*2SRC02" gives 2).
 * @param {string} selectorText
 */
export const selectorRound = (selectorText) => Number(/^[A-Z]\*([0-9]+)/.exec(selectorText)?.[1] ?? '0');
