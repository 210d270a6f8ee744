// @ts-check
// Scoring commands, the one text of a `scoring` request:
//   <tourCode> <season> '<letter>&<field>&...&'
// The tour code is the scoring tour code in lower case, the season a code of 4 letters or digits,
// the payload in single quotes a command letter followed by "&" and by fields, each followed by
// "&". Nothing is encoded or escaped, so a value that holds "'", "&", "|~" or a line break cannot
// be told apart from the framing and such a line is refused. Two statistics forms put the last
// "&" after the closing quote instead.
//
// A score item is "<member>|~" followed by values, each followed by ",": "20003|~7,4,". Its first
// value is the hole; hole 99 stands for the whole card, one value per hole of the course.
//
//   M  M&<t>&<r>&<item>&[<item>&]                      a hole (or the whole card) of a marking scorer
//   P  P&<t>&<r>&<item>&...                            one hole of several players (a value may also
//                                                      be a match-play result W, L or H)
//   P  P&<t>&<r>&<player>|~<h>,<W|L>,<up>,<left>,<holes>,&     a match result entered as totals
//   V  V&<t>&<r>&<player>|~99,<s1>,...,<sn>,&          the marked player's card, verified and signed
//   E  E&<t>&<R|M>&"<message>"&                        a help request for the referee or the marshal
//   C  C&<t>&<r>&<winner>&                             the winner of a knockout match
//   K  K&<t>&<r>&<player>|~<h>,<strokes>,&             a live stroke count
//   G  G&<t>&<r>&<player>|~<h>,,<drive>,<Y|N>,<sands>,<putts>,,'&    hole statistics ("&" after the quote)
//   H  H&<t>&<r>&<player>|~,,,,,,,'&                   statistics of the round finished ("&" after the quote)
//   H  H&<t>&0&<member>|~<handicap>,&                  a handicap verified
//   I  I&<t>&<r>&<player>&                             a player has officially started
//   L  L&<t>&<r>&<player>|~99,W,D,N&  or  ...|~99,D,S,Q&   withdrawn or disqualified (no last comma)
//
// A score is a whole number of one or two digits, the empty text (a field cleared on the pad) or
// "X" (a withdrawn player's place). This module reads the syntax and the values; whether the
// tournament, the round, the players and the holes exist is for the server's state to say.

import { WireError } from './errors.mjs';

export const SCORING_LETTERS = /** @type {const} */ (['M', 'P', 'V', 'E', 'C', 'K', 'G', 'H', 'I', 'L']);

/** @typedef {typeof SCORING_LETTERS[number]} ScoringLetter */

/**
 * What a command does, by letter and layout.
 * @typedef {'hole' | 'card' | 'totals' | 'verify' | 'help' | 'winner' | 'strokes' | 'stats' | 'stats-done' | 'handicap' | 'started' | 'withdrawn'} CommandForm
 */

/**
 * One item of a command, as sent (without its "&").
 * @typedef {object} CommandItem
 * @property {string} text  the item exactly as sent
 * @property {string} player  the member id it names
 * @property {number | null} hole  null for items without a hole (C, I, H)
 * @property {string[]} values  the values after the hole (all of them for items without a hole)
 */

/**
 * @typedef {object} ScoringCommand
 * @property {string} tourCode
 * @property {string} season
 * @property {ScoringLetter} letter
 * @property {CommandForm} form
 * @property {string} tourn
 * @property {number | null} round  null for E, which has no round field; 0 for the handicap form of H
 * @property {CommandItem[]} items  empty for E
 * @property {'R' | 'M' | null} recipient  E: the referee or the marshal
 * @property {string | null} message  E: the text between the double quotes
 * @property {'WDN' | 'DSQ' | null} code  L: withdrawn or disqualified
 */

const CODE4 = /^[A-Za-z0-9]{4}$/;
const MEMBER = /^[A-Za-z0-9]{1,20}$/;
const ROUND = /^[1-9][0-9]?$/;
const HOLE = /^[1-9][0-9]?$/;
const SCORE = /^(?:[0-9]{1,2}|X|)$/;
const RESULT = /^[WLH]$/;
const COUNT = /^[0-9]{1,2}$/;
const HANDICAP = /^[+-]?[0-9]{1,2}(?:\.[0-9])?$/;
/** The whole card: one value per hole of the course. */
export const WHOLE_CARD = 99;

/**
 * Reads a scoring command; throws a WireError naming the first thing that is wrong.
 * @param {string} line
 * @param {{ tourCodes: readonly string[] }} settings
 * @returns {ScoringCommand}
 */
export function readScoringCommand(line, settings) {
  if (line === '') throw new WireError('empty command');
  const control = /[\u0000-\u001f\u007f]/.exec(line);
  if (control) throw new WireError(`control character U+${control[0].charCodeAt(0).toString(16).padStart(4, '0')} in the command`);
  const frame = /^([^ ']*) ([^ ']*) '([^']*)'(&?)$/.exec(line);
  if (!frame) throw new WireError("the command is not <tour code> <season> '<payload>'");
  const [, tourCode, season, payload, after] = frame;
  if (!settings.tourCodes.includes(tourCode)) throw new WireError(`tour code ${JSON.stringify(tourCode)} is not one of ${settings.tourCodes.join(' ')}`);
  if (!CODE4.test(season)) throw new WireError(`season ${JSON.stringify(season)} is not a code of 4 letters or digits`);

  const letter = /** @type {ScoringLetter} */ (payload.charAt(0));
  if (!SCORING_LETTERS.includes(letter)) throw new WireError(`no command letter ${JSON.stringify(letter)}`);
  if (payload.charAt(1) !== '&') throw new WireError('the command letter is not followed by "&"');
  const ampAfterQuote = after === '&';
  const body = payload.slice(2);
  const inside = body.endsWith('&');
  if (inside && ampAfterQuote) throw new WireError('an "&" both before and after the closing quote');
  if (!inside && !ampAfterQuote) throw new WireError('the last field lacks its "&"');
  const fields = (inside ? body.slice(0, -1) : body).split('&');
  if (fields.some((f) => f === '')) throw new WireError('an empty field ("&&")');
  const tourn = fields[0];
  if (!CODE4.test(tourn)) throw new WireError(`tournament ${JSON.stringify(tourn)} is not a code of 4 letters or digits`);
  /** @type {ScoringCommand} */
  const cmd = { tourCode, season, letter, form: 'hole', tourn, round: null, items: [], recipient: null, message: null, code: null };
  const outside = letter === 'G' || (letter === 'H' && fields[1] !== '0');
  if (outside !== ampAfterQuote) {
    throw new WireError(outside ? `the ${letter} command ends with its "&" after the closing quote` : `the ${letter} command ends with its "&" inside the quotes`);
  }

  if (letter === 'E') return readHelp(cmd, fields);
  if (fields.length < 3) throw new WireError(`the ${letter} command needs a tournament, a round and at least one item`);
  const round = fields[1];
  const rest = fields.slice(2);
  if (letter === 'H' && round === '0') return readHandicap(cmd, rest);
  if (!ROUND.test(round)) throw new WireError(`round ${JSON.stringify(round)} is not a round number`);
  cmd.round = Number(round);

  switch (letter) {
    case 'M':
    case 'P':
      return readHoles(cmd, rest);
    case 'V':
      cmd.form = 'verify';
      cmd.items = [one(rest, (text) => holeItem(text, 'card'))];
      return cmd;
    case 'K':
      cmd.form = 'strokes';
      cmd.items = [one(rest, (text) => holeItem(text, 'strokes'))];
      return cmd;
    case 'G':
      cmd.form = 'stats';
      cmd.items = [one(rest, statsItem)];
      return cmd;
    case 'H':
      cmd.form = 'stats-done';
      cmd.items = [one(rest, statsDoneItem)];
      return cmd;
    case 'C':
    case 'I':
      cmd.form = letter === 'C' ? 'winner' : 'started';
      cmd.items = [one(rest, memberItem)];
      return cmd;
    case 'L':
      cmd.form = 'withdrawn';
      cmd.items = [one(rest, withdrawalItem)];
      cmd.code = cmd.items[0].values.join('') === 'WDN' ? 'WDN' : 'DSQ';
      return cmd;
  }
  throw new WireError(`no command letter ${JSON.stringify(letter)}`);
}

/** @param {ScoringCommand} cmd @param {string[]} fields */
function readHelp(cmd, fields) {
  if (fields.length !== 3) throw new WireError(`the E command has a tournament, a recipient and a message, not ${fields.length} fields`);
  const [, recipient, quoted] = fields;
  if (recipient !== 'R' && recipient !== 'M') throw new WireError(`recipient ${JSON.stringify(recipient)} is not R or M`);
  const m = /^"([^"]*)"$/.exec(quoted);
  if (!m) throw new WireError('the message is not between two double quotes');
  if (m[1].trim() === '') throw new WireError('the message is empty');
  if (m[1].includes('|~') || m[1].includes('~') || m[1].includes('<!/D>')) throw new WireError('a framing character in the message');
  return { ...cmd, form: /** @type {CommandForm} */ ('help'), recipient: /** @type {'R' | 'M'} */ (recipient), message: m[1] };
}

/** @param {ScoringCommand} cmd @param {string[]} rest */
function readHandicap(cmd, rest) {
  const item = one(rest, (text) => {
    const { player, values } = splitItem(text, true);
    if (values.length !== 1 || !HANDICAP.test(values[0])) throw new WireError(`item ${JSON.stringify(text)}: the handicap is not a number such as 11.7`);
    const n = Number(values[0].replace(/^\+/, '-'));
    if (n < -8 || n > 54) throw new WireError(`handicap ${values[0]} is outside -8 to 54`);
    return { text, player, hole: null, values };
  });
  return { ...cmd, form: /** @type {CommandForm} */ ('handicap'), round: 0, items: [item] };
}

/**
 * M and P: one or more items of the same hole, or a whole card; P also takes the totals of a match.
 * @param {ScoringCommand} cmd @param {string[]} rest
 */
function readHoles(cmd, rest) {
  if (cmd.letter === 'P' && rest.length === 1 && splitItem(rest[0], true).values.length === 5) {
    return { ...cmd, form: /** @type {CommandForm} */ ('totals'), items: [holeItem(rest[0], 'totals')] };
  }
  const items = rest.map((text) => holeItem(text, cmd.letter === 'P' ? 'result' : 'score'));
  const holes = new Set(items.map((i) => i.hole));
  if (holes.size > 1) throw new WireError(`the items are for different holes (${[...holes].join(' ')})`);
  const players = items.map((i) => i.player);
  const twice = players.find((p, i) => players.indexOf(p) !== i);
  if (twice) throw new WireError(`member ${twice} has two items`);
  const card = items[0].hole === WHOLE_CARD;
  if (card && cmd.letter === 'P') throw new WireError('the P command takes one hole, not the whole card');
  return { ...cmd, form: /** @type {CommandForm} */ (card ? 'card' : 'hole'), items };
}

/**
 * Exactly one item.
 * @param {string[]} rest @param {(text: string) => CommandItem} read
 */
function one(rest, read) {
  if (rest.length !== 1) throw new WireError(`${rest.length} items where one belongs`);
  return read(rest[0]);
}

/**
 * "<member>|~<values>": the member and the values, each followed by "," (unless `lastComma` is false).
 * @param {string} text @param {boolean} lastComma
 */
function splitItem(text, lastComma) {
  const join = text.indexOf('|~');
  if (join < 0) throw new WireError(`item ${JSON.stringify(text)} has no "|~"`);
  const player = text.slice(0, join);
  if (!MEMBER.test(player)) throw new WireError(`item ${JSON.stringify(text)}: ${JSON.stringify(player)} is not a member id`);
  const rest = text.slice(join + 2);
  if (rest.includes('|~') || rest.includes('<!/D>')) throw new WireError(`item ${JSON.stringify(text)}: a framing character among its values`);
  if (lastComma && !rest.endsWith(',')) throw new WireError(`item ${JSON.stringify(text)}: the last value lacks its ","`);
  return { player, values: (lastComma ? rest.slice(0, -1) : rest).split(',') };
}

/**
 * An item that starts with a hole.
 * @param {string} text
 * @param {'score' | 'result' | 'card' | 'strokes' | 'totals'} kind
 *   score: one score, or a whole card of scores; result: the same, or a match-play result;
 *   card: a whole card only; strokes: a count of strokes; totals: a match result
 * @returns {CommandItem}
 */
function holeItem(text, kind) {
  const { player, values } = splitItem(text, true);
  const [holeText, ...after] = values;
  if (!HOLE.test(holeText)) throw new WireError(`item ${JSON.stringify(text)}: ${JSON.stringify(holeText)} is not a hole`);
  const hole = Number(holeText);
  const bad = (/** @type {string} */ what) => new WireError(`item ${JSON.stringify(text)}: ${what}`);
  if (kind === 'card' && hole !== WHOLE_CARD) throw bad(`hole ${hole} where the whole card (${WHOLE_CARD}) belongs`);
  if (kind === 'totals') {
    const [result, up, left, holes] = after;
    if (after.length !== 4 || (result !== 'W' && result !== 'L') || ![up, left, holes].every((v) => COUNT.test(v))) {
      throw bad('a match result is W or L, the holes up, the holes left and the holes played');
    }
    return { text, player, hole, values: after };
  }
  if (kind === 'strokes') {
    if (after.length !== 1 || !/^[0-9]{1,2}$/.test(after[0])) throw bad('a stroke count is one number');
    return { text, player, hole, values: after };
  }
  if (hole === WHOLE_CARD) {
    const wrong = after.find((v) => !SCORE.test(v));
    if (wrong !== undefined) throw bad(`${JSON.stringify(wrong)} is not a score`);
    return { text, player, hole, values: after };
  }
  if (after.length !== 1) throw bad(`${after.length} values for one hole`);
  if (!SCORE.test(after[0]) && !(kind === 'result' && RESULT.test(after[0]))) throw bad(`${JSON.stringify(after[0])} is not a score`);
  return { text, player, hole, values: after };
}

/** "<player>|~<hole>,,<drive>,<Y|N>,<sands>,<putts>,,": the hole, then six values. @param {string} text @returns {CommandItem} */
function statsItem(text) {
  const { player, values } = splitItem(text, true);
  const [holeText, score, drive, fairway, sands, putts, driver] = values;
  const bad = (/** @type {string} */ what) => new WireError(`item ${JSON.stringify(text)}: ${what}`);
  if (values.length !== 7) throw bad(`${values.length} values where the hole and six statistics belong`);
  if (!HOLE.test(holeText) || Number(holeText) === WHOLE_CARD) throw bad(`${JSON.stringify(holeText)} is not a hole`);
  if (score !== '' || driver !== '') throw bad('the score and the driver fields are empty');
  if (!/^[0-9]{0,4}$/.test(drive)) throw bad(`${JSON.stringify(drive)} is not a drive distance`);
  if (fairway !== 'Y' && fairway !== 'N') throw bad(`${JSON.stringify(fairway)} is not Y or N`);
  if (!/^[0-9]{0,2}$/.test(sands) || !/^[0-9]{0,2}$/.test(putts)) throw bad('sand shots and putts are numbers');
  return { text, player, hole: Number(holeText), values: values.slice(1) };
}

/** "<player>|~,,,,,,,": seven empty values. @param {string} text @returns {CommandItem} */
function statsDoneItem(text) {
  const { player, values } = splitItem(text, true);
  if (values.length !== 7 || values.some((v) => v !== '')) throw new WireError(`item ${JSON.stringify(text)}: the round's statistics close with seven commas`);
  return { text, player, hole: null, values };
}

/** A member id alone. @param {string} text @returns {CommandItem} */
function memberItem(text) {
  if (!MEMBER.test(text)) throw new WireError(`${JSON.stringify(text)} is not a member id`);
  return { text, player: text, hole: null, values: [] };
}

/** "<player>|~99,W,D,N" or "<player>|~99,D,S,Q", without a comma after the last value. @param {string} text @returns {CommandItem} */
function withdrawalItem(text) {
  const { player, values } = splitItem(text, false);
  const [hole, ...letters] = values;
  const code = letters.join('');
  if (hole !== String(WHOLE_CARD) || letters.length !== 3 || (code !== 'WDN' && code !== 'DSQ')) {
    throw new WireError(`item ${JSON.stringify(text)} is not <member>|~99,W,D,N or <member>|~99,D,S,Q`);
  }
  return { text, player, hole: WHOLE_CARD, values: letters };
}
