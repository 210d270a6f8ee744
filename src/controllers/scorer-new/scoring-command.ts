// Scoring commands and the status lines that answer them.
//
// A scoring command is the text of one `scoring` request: the tour code, the season and, in
// single quotes, the command letter followed by "&" and by fields, each ended by "&". Most letters
// carry the tournament, the round and score items; a score item is the member id, "|~", the hole
// and one or more values, each ended by ",". Nothing in this frame has an escape, so every code,
// id and value is checked here and a value that could end a field early is refused, never sent.
//
// The server answers each command on `response` with a plain status line: "OK" and the echo of
// the items it accepted, "WARNING" and a text, or another status and an error text. A line that
// names a withdrawn, retired or disqualified player asks the scorer to read its draw again.
import { checked, InvalidValueError, isHole, isMemberId, isRound, isSeasonCode, isTournCode } from '../../shell/codes';
import { END_MARK, FIELD_SEP, scoringLine, scoringPart } from '../../shell/encoder';

/** Where a command goes: the tour's scoring code, the season and the tournament. */
export interface CommandScope {
  tourCode: string;
  season: string;
  tourn: string;
}

/** A command scope with the round it is for. */
export interface RoundScope extends CommandScope {
  round: string | number;
}

/** One player's value for one hole. */
export interface HoleScore {
  player: string;
  hole: string | number;
  value: string | number;
}

/** One player's whole card: a value for every hole from 1 to the last, in hole order. */
export interface CardScores {
  player: string;
  scores: ReadonlyArray<string | number>;
}

/** The hole number that stands for the whole card. */
export const WHOLE_CARD_HOLE = 99;

// ---- checks -------------------------------------------------------------------------------------

// Score values are numbers, the empty text or short codes ("W", "Y", "+2.4"); a comma would shift
// every later value of the item, so only these characters may appear.
const VALUE = /^[A-Za-z0-9.+-]*$/;
const HANDICAP = /^[+-]?[0-9]{1,2}(\.[0-9])?$/;

const tourWord = (v: string) => checked('tour code', v, isMemberId);
const seasonCode = (v: string) => checked('season code', v, isSeasonCode);
const tournCode = (v: string) => checked('tournament code', v, isTournCode);
const roundText = (v: string | number) => String(checked('round', v, isRound));
const holeText = (v: string | number) => String(checked('hole', v, isHole));
const memberId = (v: string) => checked('member id', v, isMemberId);

function valueText(v: string | number, what = 'score value'): string {
  const text = scoringPart(v, what);
  if (!VALUE.test(text)) throw new InvalidValueError(what, v);
  return text;
}

/**
 * A score item without its "&": the member id, "|~", the hole, "," and each value followed by ",".
 * Hole 99 with every hole's value is the whole card.
 */
export function scoreItem(player: string, hole: string | number, values: ReadonlyArray<string | number>): string {
  return `${memberId(player)}${FIELD_SEP}${holeText(hole)},${values.map((v) => `${valueText(v)},`).join('')}`;
}

/**
 * Frames a command: the payload is the letter and each field followed by "&". The statistics
 * commands end their payload with an item that has no "&" (`last`) and put one "&" after the
 * closing quote instead.
 */
function frame(scope: CommandScope, letter: string, fields: readonly string[], last?: string): string {
  const payload = [letter, ...fields].map((f) => `${f}&`).join('') + (last ?? '');
  return scoringLine(tourWord(scope.tourCode), seasonCode(scope.season), payload) + (last === undefined ? '' : '&');
}

function roundFields(scope: RoundScope): string[] {
  return [tournCode(scope.tourn), roundText(scope.round)];
}

function holeItems(items: readonly HoleScore[], letter: string): string[] {
  if (items.length === 0) throw new InvalidValueError(`${letter} command without items`, items);
  return items.map((i) => scoreItem(i.player, i.hole, [i.value]));
}

const wholeCardItem = (card: CardScores) => scoreItem(card.player, WHOLE_CARD_HOLE, card.scores);

/**
 * Free text taken from documents (players' names in a help request): the characters that frame a
 * command or its quoted message become harmless look-alikes, line breaks become blanks.
 */
export function harmlessText(text: string): string {
  return text
    .replace(/[\r\n\u2028\u2029]+/g, ' ')
    .replace(/'/g, '’')
    .replace(/"/g, '”')
    .replace(/&/g, '+')
    .replace(/\|/g, '/')
    .replace(/~/g, '-')
    .replace(/</g, '(')
    .replace(/>/g, ')');
}

// ---- the commands -------------------------------------------------------------------------------

/** Every scoring command the scorers and officials send, by what it says. */
export const scoringCommands = {
  /**
   * M, one hole: the marking card's items (the marked player's, then the user's own for the
   * same hole), or in fourball the items of the user's pair.
   */
  holeScores: (scope: RoundScope, items: readonly HoleScore[]): string => frame(scope, 'M', [...roundFields(scope), ...holeItems(items, 'M')]),

  /** M, hole 99: the whole card of the marked player, then the user's, after a card edit. */
  wholeCard: (scope: RoundScope, marked: CardScores, user: CardScores): string => frame(scope, 'M', [...roundFields(scope), wholeCardItem(marked), wholeCardItem(user)]),

  /** P: one hole of several players (the marked pair, a match-play hole, a walking card hole). */
  playerScores: (scope: RoundScope, items: readonly HoleScore[]): string => frame(scope, 'P', [...roundFields(scope), ...holeItems(items, 'P')]),

  /** P: a match result entered as totals, with side 1's player and the hole reached. */
  matchTotals: (scope: RoundScope, player1: string, hole: string | number, result: 'W' | 'L', up: string | number, left: string | number, holes: string | number): string =>
    frame(scope, 'P', [...roundFields(scope), scoreItem(player1, hole, [result, up, left, holes])]),

  /** V: the marked player's card has been verified and signed. */
  verifiedCard: (scope: RoundScope, marked: CardScores): string => frame(scope, 'V', [...roundFields(scope), wholeCardItem(marked)]),

  /** E: a help request to the referee ("R") or the marshal ("M"); the message goes in double quotes. */
  helpRequest(scope: CommandScope, recipient: 'R' | 'M', message: string): string {
    if (recipient !== 'R' && recipient !== 'M') throw new InvalidValueError('help recipient', recipient);
    const text = scoringPart(message, 'help message');
    if (text.includes('"')) throw new InvalidValueError('help message', message);
    return frame(scope, 'E', [tournCode(scope.tourn), recipient, `"${text}"`]);
  },

  /** C: the winner of a knockout match, by player number. */
  knockoutWinner: (scope: RoundScope, winner: string): string => frame(scope, 'C', [...roundFields(scope), memberId(winner)]),

  /** K: one player's live stroke count on a hole. */
  liveStrokes: (scope: RoundScope, player: string, hole: string | number, strokes: string | number): string =>
    frame(scope, 'K', [...roundFields(scope), scoreItem(player, hole, [strokes])]),

  /**
   * G: hole statistics: an empty score, the drive distance, fairway hit, green-side sand shots,
   * putts and an empty driver field; the item has no "&" and one follows the closing quote.
   */
  holeStatistics(scope: RoundScope, player: string, hole: string | number, stats: { drive: string | number; fairway: 'Y' | 'N'; sands: string | number; putts: string | number }): string {
    if (stats.fairway !== 'Y' && stats.fairway !== 'N') throw new InvalidValueError('fairway hit', stats.fairway);
    return frame(scope, 'G', roundFields(scope), scoreItem(player, hole, ['', stats.drive, stats.fairway, stats.sands, stats.putts, '']));
  },

  /** H: the player's statistics of the round are finished (an item of seven commas, "&" after the quote). */
  roundStatisticsDone: (scope: RoundScope, player: string): string => frame(scope, 'H', roundFields(scope), `${memberId(player)}${FIELD_SEP},,,,,,,`),

  /** H with round 0: the player's exact handicap has been verified. */
  handicapVerified(scope: CommandScope, player: string, handicap: string): string {
    if (!HANDICAP.test(String(handicap))) throw new InvalidValueError('handicap', handicap);
    return frame(scope, 'H', [tournCode(scope.tourn), '0', `${memberId(player)}${FIELD_SEP}${handicap},`]);
  },

  /** I: the player has officially started. */
  playerStarted: (scope: RoundScope, player: string): string => frame(scope, 'I', [...roundFields(scope), memberId(player)]),

  /** L: the player has withdrawn (W,D,N); no comma after the last value. */
  playerWithdrawn: (scope: RoundScope, player: string): string => frame(scope, 'L', [...roundFields(scope), `${memberId(player)}${FIELD_SEP}${WHOLE_CARD_HOLE},W,D,N`]),

  /** L: the player has been disqualified (D,S,Q). */
  playerDisqualified: (scope: RoundScope, player: string): string => frame(scope, 'L', [...roundFields(scope), `${memberId(player)}${FIELD_SEP}${WHOLE_CARD_HOLE},D,S,Q`]),
};

// ---- reading commands back ----------------------------------------------------------------------

// The whole shape of a command: two words, the quoted payload (letter, "&", fields) and at most
// one "&" after the closing quote.
const COMMAND = /^[A-Za-z0-9]+ [A-Za-z0-9]{4} '[A-Z]&[^'\r\n\u2028\u2029]*'&?$/;

/** True for a text with the shape of a scoring command; stored commands are checked before they are sent. */
export function isScoringCommand(text: unknown): text is string {
  return typeof text === 'string' && COMMAND.test(text);
}

function payloadOf(command: string): string {
  const first = command.indexOf("'");
  const last = command.lastIndexOf("'");
  return first >= 0 && last > first ? command.slice(first + 1, last) : '';
}

/** The season, tournament and round of a command; round null when its second field is not a round. */
export function commandScope(command: string): { season: string; tourn: string; round: string | null } | null {
  if (!isScoringCommand(command)) return null;
  const season = command.split(' ')[1];
  const fields = payloadOf(command).split('&');
  return { season, tourn: fields[1] ?? '', round: /^[0-9]+$/.test(fields[2] ?? '') ? fields[2] : null };
}

/**
 * The items a command sent, as the server's echo must give them back: the payload's fields after
 * the letter, the tournament and the round, joined with nothing between, trimmed.
 */
export function sentItems(command: string): string {
  return payloadOf(command).split('&').slice(3).join('').trim();
}

// ---- the status line ----------------------------------------------------------------------------

export type WithdrawalCode = 'WDN' | 'RTD' | 'DSQ';
const WITHDRAWAL = /WDN|RTD|DSQ/;

export interface StatusLine {
  /** The text as received. */
  text: string;
  /** The text up to the first comma. */
  status: string;
  kind: 'ok' | 'warning' | 'error';
  /** OK only: the items received, without the end marks, trimmed. */
  echo: string | null;
  /** The error text (the second field), or the warning's text; empty when there is none. */
  message: string;
  /** The withdrawal code the line names anywhere, or null. */
  withdrawal: WithdrawalCode | null;
}

/** Reads a `response` text. */
export function readStatusLine(text: string): StatusLine {
  const raw = String(text ?? '');
  const comma = raw.indexOf(',');
  const status = (comma < 0 ? raw : raw.slice(0, comma)).trim();
  const rest = comma < 0 ? '' : raw.slice(comma + 1);
  const code = WITHDRAWAL.exec(raw);
  const withdrawal = code ? (code[0] as WithdrawalCode) : null;
  if (status === 'OK') return { text: raw, status, kind: 'ok', echo: rest.split(`${END_MARK},`).join('').trim(), message: '', withdrawal };
  if (status === 'WARNING') return { text: raw, status, kind: 'warning', echo: null, message: rest.trim(), withdrawal };
  return { text: raw, status, kind: 'error', echo: null, message: rest.split(',')[0].trim(), withdrawal };
}

/** The echo test: an OK whose received items are exactly the items the command sent. */
export function echoMatches(command: string, line: StatusLine): boolean {
  return line.kind === 'ok' && line.echo === sentItems(command);
}
