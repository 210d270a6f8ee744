// @ts-check
// What the scoring commands change on the server, the checks a command must pass first, and the
// status lines that answer it.
//
// Hole scores (M and P) go onto the players' cards, which the scores documents show, and into a
// hole record per season, tournament, round, player and hole: the score held, every score the hole
// has held in order, how many commands carrying it were taken and how many of those were
// acknowledged by an answer that went out. A command sent again with the same scores changes no
// score and adds no history; a different score replaces the one held. An empty score only clears:
// it creates no record for a hole that holds nothing. A whole card (hole 99) is one score per hole.
//
// A card holds two records of each hole: the official score, which the player's marker sends, and
// the player's own record, which the player's device sends; the card is signed only where the two
// agree. A stroke-play M carries the marked player's official score first and the sender's own
// score second; a fourball or pro-am M carries the sender's pair's own scores; a P carries official
// scores (the marked pair after a fourball edit, the walking and match-play scorers' groups). The
// hole record counts every item naming the player, whichever of the two it fills.
//
// The other commands: V keeps the card as verified, E the help request, C the knockout winner, the
// P totals the result of the match, K the live stroke count (shown in the scores documents), G the
// hole statistics and H their end, H with round 0 the verified handicap (which the draws show from
// then on), I that the player has started (pushed to every other socket as `started`), L that the
// player withdrew or was disqualified (the scores documents show the code from that round on).
//
// A command whose players are not in the round's draw, whose holes the course does not have, or
// whose card has the wrong number of holes is refused with an error line, "ERROR,<text>", and
// changes nothing. A score for a player who has withdrawn or was disqualified is refused with a
// line that names the code: "WDN,<player>,Player has withdrawn" or "DSQ,<player>,Player is
// disqualified". Error texts hold no "," (the scorers log the text up to the next comma) and
// no withdrawal code.
//
// In a match-play tournament the P of a hole, the P totals and the C follow the match (match-play.mjs):
// a hole is the next of the match (or the last one again, or a correction of an earlier one), a
// result for side 1's first player alone or strokes from 1 up; a match that is over takes no
// more holes; totals name side 1's first player and add up to a result a match can have, once;
// a winner is the first player of a side, not of the side that lost, and one per match.
//
// The answer to a command taken is "OK," followed by each item as sent and "<!/D>,"; an E command
// echoes its quoted message in the place of an item ('OK,"<message>"<!/D>,'), which is what follows
// its recipient field, as the scorers' echo test reads any command; I and L name the player
// ("OK,<player>"). A V the control API set to be refused is answered with the line set and leaves
// the card as it was.

import { WHOLE_CARD } from './wire/scoring-command.mjs';
import { courseOf, matchOf, scoringKey } from './scoring.mjs';
import { FREE } from './fixtures/draws.mjs';
import { MatchRefusal, checkMatchCommand, isMatchPlay, matchesReport, recordMatchHole } from './match-play.mjs';

/** @typedef {import('./state.mjs').State} State */
/** @typedef {import('./fixtures/tours.mjs').Tournament} Tournament */
/** @typedef {import('./wire/scoring-command.mjs').ScoringCommand} ScoringCommand */
/** @typedef {import('./scoring.mjs').Card} Card */

/**
 * @typedef {object} HoleRecord
 * @property {string} score  the score held, as sent
 * @property {string[]} history  every score the hole has held, oldest first; a resend adds none
 * @property {number} received  commands carrying the hole that were taken
 * @property {number} acknowledged  of those, the ones answered by a line that acknowledged them
 */

/**
 * A hole's statistics as the last G command for it gave them, how many G commands for the hole were
 * taken, and the place of the last one among the statistics commands taken (G and H), from 1.
 * @typedef {{ drive: string, fairway: string, sands: string, putts: string, received: number, order: number }} HoleStats
 */
/** @typedef {{ code: 'WDN' | 'DSQ', round: number }} Withdrawal */
/** @typedef {{ player: string, hole: number, result: string, up: string, left: string, holes: string }} MatchTotals */
/** @typedef {{ season: string, tourn: string, recipient: string, message: string }} HelpRequest */

/**
 * One POST to the scorecard image upload, as the server read it.
 * @typedef {object} UploadRecord
 * @property {string} [database]  the six fields as sent (absent when the body did not read)
 * @property {string} [season]
 * @property {string} [tourn]
 * @property {string} [round]
 * @property {string} [player]
 * @property {number} [dataLength]  length of the data field as sent (URI-encoded base64)
 * @property {number} [pngBytes]  size of the decoded PNG
 * @property {number} [width]  from the PNG's header chunk
 * @property {number} [height]
 * @property {string} status  the status answered: "OK", or "ERR" for a refusal or a body that did not read
 * @property {string} [message]  the refusal text, or why the body did not read
 */

/**
 * Everything the scoring commands have left, besides the cards.
 * @typedef {object} ScoreBook
 * @property {Map<string, Map<number, HoleRecord>>} holes  by season, tournament, round and player
 * @property {Map<string, string[]>} verified  the card as the V command gave it, by round and player
 * @property {Map<string, Map<number, HoleStats>>} stats  by round and player
 * @property {Map<string, number>} statsDone  rounds and players whose statistics are finished: the
 *   place of the first H command among the statistics commands taken
 * @property {number} statsTaken  statistics commands (G and H) taken so far
 * @property {Set<string>} started  rounds and players officially started
 * @property {Map<string, Withdrawal>} withdrawals  by tournament and player
 * @property {Map<string, string>} winners  knockout winners by tournament, round and match
 * @property {Map<string, import('./match-play.mjs').MatchRecord>} matches  the holes of match-play
 *   matches by tournament, round and match, once a command or the control API touched them
 * @property {Map<string, MatchTotals>} totals  match results entered as totals, by tournament, round and match
 * @property {Map<string, string>} handicaps  verified handicaps by tournament and member
 * @property {HelpRequest[]} helpRequests  oldest first
 * @property {Set<string>} demo  tournaments in demo mode
 * @property {Map<string, Set<string>>} cuts  by tournament: the players who missed the cut
 * @property {string[]} verifyRefusals  the lines that answer the next V commands instead of OK, in order
 * @property {string[]} totalsRefusals  the texts that refuse the next match totals, in order
 * @property {string[]} uploadRefusals  the texts that refuse the next card image uploads, in order
 * @property {UploadRecord[]} uploads  every card image upload received, oldest first
 */

/** @returns {ScoreBook} */
export const createScoreBook = () => ({
  holes: new Map(),
  verified: new Map(),
  stats: new Map(),
  statsDone: new Map(),
  statsTaken: 0,
  started: new Set(),
  withdrawals: new Map(),
  winners: new Map(),
  matches: new Map(),
  totals: new Map(),
  handicaps: new Map(),
  helpRequests: [],
  demo: new Set(),
  cuts: new Map(),
  verifyRefusals: [],
  totalsRefusals: [],
  uploadRefusals: [],
  uploads: [],
});

/** @param {Tournament} t */
export const tournamentKey = (t) => `${t.tour}/${t.season}/${t.code}`;

/** @param {Tournament} t @param {number} round @param {string} match */
const matchKey = (t, round, match) => `${tournamentKey(t)}/${round}/${match}`;

export const WITHDRAWAL_CODES = /** @type {const} */ (['WDN', 'RTD', 'DSQ']);

/** A command the server will not take: the line that answers it. */
export class CommandRefusal extends Error {
  /** @param {string} line */
  constructor(line) {
    super(line);
    this.line = line;
  }
}

/**
 * The error line for a text of the server's. A comma would cut the text the scorers log, and a
 * withdrawal code anywhere in the line (a value quoted from a command) would read as a withdrawal.
 * @param {string} text
 */
export const errorLine = (text) => `ERROR,${text.replaceAll(',', ';').replace(/WDN|RTD|DSQ/g, (code) => code.toLowerCase())}`;

/** @param {'WDN' | 'DSQ'} code @param {string} player @param {string} [text] */
export const withdrawalLine = (code, player, text) => `${code},${player},${text ?? (code === 'WDN' ? 'Player has withdrawn' : 'Player is disqualified')}`;

/**
 * The withdrawal that holds for a player in a round, if any.
 * @param {State} state @param {Tournament} t @param {number} round @param {string} player
 * @returns {Withdrawal | null}
 */
export function withdrawalOf(state, t, round, player) {
  const w = state.scoring.book.withdrawals.get(`${tournamentKey(t)}/${player}`);
  return w && w.round <= round ? w : null;
}

/**
 * Throws a CommandRefusal when the tournament's state does not take the command.
 * @param {State} state @param {Tournament} t @param {ScoringCommand} cmd
 */
export function checkCommand(state, t, cmd) {
  if (cmd.form === 'help') return;
  if (cmd.form === 'handicap') {
    const member = cmd.items[0].player;
    const drawn = Object.keys(t.draws).some((r) => matchOf(t, Number(r), member));
    if (!drawn || member === FREE) throw new CommandRefusal(errorLine(`Player ${member} is not in the draw of this tournament`));
    return;
  }
  const round = /** @type {number} */ (cmd.round);
  const matches = round <= t.rounds && Object.hasOwn(t.draws, round) ? t.draws[round] : [];
  if (!matches.length) throw new CommandRefusal(errorLine(`Round ${round} has no draw`));

  const groups = cmd.items.map((item) => {
    const m = item.player === FREE ? undefined : matchOf(t, round, item.player);
    if (!m) throw new CommandRefusal(errorLine(`Player ${item.player} is not in the draw of round ${round}`));
    return m;
  });
  if (groups.some((m) => m !== groups[0])) {
    throw new CommandRefusal(errorLine(`Players ${cmd.items.map((i) => i.player).join(' and ')} do not play in the same match`));
  }
  if (cmd.letter === 'M') {
    const pairs = t.fields.four_ball === 'Y' || t.fields.bball_pro_am_single === 'Y';
    if (!pairs && cmd.items.length !== 2) throw new CommandRefusal(errorLine('A marking command carries the marked player and the marker'));
  }

  const holes = courseOf(t, groups[0]).par.length;
  for (const item of cmd.items) {
    if (item.hole === null || cmd.form === 'totals') continue;
    if (item.hole === WHOLE_CARD && cmd.form !== 'withdrawn') {
      if (item.values.length !== holes) throw new CommandRefusal(errorLine(`The card of ${item.player} has ${item.values.length} scores where the course has ${holes} holes`));
    } else if (item.hole > holes && cmd.form !== 'withdrawn') {
      throw new CommandRefusal(errorLine(`Hole ${item.hole} is not a hole of the course`));
    }
  }

  const matchPlay = isMatchPlay(t) && (cmd.form === 'winner' || cmd.form === 'totals' || (cmd.letter === 'P' && cmd.form === 'hole'));
  if (matchPlay && cmd.form === 'winner') checkMatch(state, t, cmd);
  if (cmd.form === 'winner') return;
  for (const item of cmd.items) {
    const w = withdrawalOf(state, t, round, item.player);
    if (!w) continue;
    if (cmd.form === 'withdrawn') throw new CommandRefusal(errorLine(`Player ${item.player} is already ${w.code === 'WDN' ? 'withdrawn' : 'disqualified'}`));
    throw new CommandRefusal(withdrawalLine(w.code, item.player));
  }
  if (matchPlay) checkMatch(state, t, cmd);
}

/** The match-play rules of a command, as a refusal line. @param {State} state @param {Tournament} t @param {ScoringCommand} cmd */
function checkMatch(state, t, cmd) {
  try {
    checkMatchCommand(state, t, cmd);
  } catch (err) {
    if (err instanceof MatchRefusal) throw new CommandRefusal(errorLine(err.message));
    throw err;
  }
}

/**
 * The OK line that acknowledges a command.
 * @param {ScoringCommand} cmd
 */
export function okLine(cmd) {
  if (cmd.form === 'started' || cmd.form === 'withdrawn') return `OK,${cmd.items[0].player}`;
  if (cmd.form === 'help') return `OK,${echo([`"${cmd.message}"`])}`;
  return `OK,${echo(cmd.items.map((i) => i.text))}`;
}

/** An OK line whose echo leaves out the last item. @param {ScoringCommand} cmd */
export function shortOkLine(cmd) {
  if (cmd.form === 'started' || cmd.form === 'withdrawn' || cmd.form === 'help') return 'OK,';
  return `OK,${echo(cmd.items.slice(0, -1).map((i) => i.text))}`;
}

/** @param {string[]} items */
const echo = (items) => items.map((text) => `${text}<!/D>,`).join('');

/**
 * Whether an answer acknowledges a hole command: a warning, or an OK that echoes every item.
 * @param {string} line @param {ScoringCommand} cmd
 */
export function acknowledges(line, cmd) {
  const status = line.split(',')[0];
  if (status === 'WARNING') return true;
  if (status !== 'OK') return false;
  const items = cmd.form === 'help' ? `"${cmd.message}"` : cmd.items.map((i) => i.text).join('');
  return line.slice('OK,'.length).replaceAll('<!/D>,', '').trim() === items;
}

/**
 * Takes a command that passed `checkCommand`.
 * @param {State} state @param {Tournament} t @param {ScoringCommand} cmd
 * @returns {{ records: HoleRecord[], push: string | null }}  the hole records it carried (to be
 *   acknowledged once its answer is out) and the push it makes, if any
 */
export function applyCommand(state, t, cmd) {
  const book = state.scoring.book;
  const round = cmd.round ?? 0;
  /** @type {HoleRecord[]} */
  const records = [];
  const changed = () => {
    state.scoring.stamp += 1;
  };

  switch (cmd.form) {
    case 'hole':
    case 'card': {
      const pairs = t.fields.four_ball === 'Y' || t.fields.bball_pro_am_single === 'Y';
      cmd.items.forEach((item, n) => {
        /** @type {Role} */
        const role = cmd.letter === 'P' ? 'official' : pairs || n > 0 ? 'own' : 'official';
        const hole = /** @type {number} */ (item.hole);
        const scores = hole === WHOLE_CARD ? item.values.map((v, i) => /** @type {[number, string]} */ ([i + 1, v])) : [[hole, item.values[0]]];
        for (const [h, value] of /** @type {[number, string][]} */ (scores)) {
          const rec = recordHole(state, t, round, item.player, h, value, role);
          if (rec) records.push(rec);
        }
      });
      if (cmd.letter === 'P' && cmd.form === 'hole' && isMatchPlay(t) && recordMatchHole(state, t, cmd)) changed();
      break;
    }
    case 'totals': {
      const item = cmd.items[0];
      const m = /** @type {import('./fixtures/tours.mjs').DrawMatch} */ (matchOf(t, round, item.player));
      const [result, up, left, holes] = item.values;
      book.totals.set(matchKey(t, round, m.match), { player: item.player, hole: /** @type {number} */ (item.hole), result, up, left, holes });
      changed();
      break;
    }
    case 'verify': {
      const item = cmd.items[0];
      book.verified.set(scoringKey(t, round, item.player), [...item.values]);
      cardOf(state, t, round, item.player).verified = true;
      changed();
      break;
    }
    case 'help':
      book.helpRequests.push({ season: t.season, tourn: t.code, recipient: /** @type {string} */ (cmd.recipient), message: /** @type {string} */ (cmd.message) });
      break;
    case 'winner': {
      const winner = cmd.items[0].player;
      const m = /** @type {import('./fixtures/tours.mjs').DrawMatch} */ (matchOf(t, round, winner));
      book.winners.set(matchKey(t, round, m.match), winner);
      changed();
      break;
    }
    case 'strokes': {
      const item = cmd.items[0];
      cardOf(state, t, round, item.player).strokes = `${item.hole},${item.values[0]}`;
      changed();
      break;
    }
    case 'stats': {
      const item = cmd.items[0];
      const key = scoringKey(t, round, item.player);
      const [, drive, fairway, sands, putts] = item.values;
      const perHole = book.stats.get(key) ?? new Map();
      const hole = /** @type {number} */ (item.hole);
      book.statsTaken += 1;
      perHole.set(hole, { drive, fairway, sands, putts, received: (perHole.get(hole)?.received ?? 0) + 1, order: book.statsTaken });
      book.stats.set(key, perHole);
      changed();
      break;
    }
    case 'stats-done': {
      const key = scoringKey(t, round, cmd.items[0].player);
      book.statsTaken += 1;
      if (!book.statsDone.has(key)) book.statsDone.set(key, book.statsTaken);
      break;
    }
    case 'handicap': {
      const { player, values } = cmd.items[0];
      book.handicaps.set(`${tournamentKey(t)}/${player}`, values[0]);
      const member = state.members.get(player);
      if (member) member.handicap = values[0];
      break;
    }
    case 'started': {
      const player = cmd.items[0].player;
      book.started.add(scoringKey(t, round, player));
      return { records, push: `${t.season}${t.code}~${round}~${player}` };
    }
    case 'withdrawn':
      book.withdrawals.set(`${tournamentKey(t)}/${cmd.items[0].player}`, { code: /** @type {'WDN' | 'DSQ'} */ (cmd.code), round });
      changed();
      break;
  }
  return { records, push: null };
}

/**
 * One player's card of a round, made when the round's first score comes in.
 * @param {State} state @param {Tournament} t @param {number} round @param {string} player
 * @returns {Card}
 */
function cardOf(state, t, round, player) {
  const key = scoringKey(t, round, player);
  const held = state.scoring.cards.get(key);
  if (held) return held;
  const m = matchOf(t, round, player);
  const course = m ? courseOf(t, m) : t.course;
  /** @type {Card} */
  const card = { scores: course.par.map(() => null), own: course.par.map(() => null), verified: false, strokes: '' };
  state.scoring.cards.set(key, card);
  return card;
}

/** Which record of a hole an item fills: the official score or the player's own. @typedef {'official' | 'own'} Role */

/**
 * Puts one score of one hole onto the player's card and into the hole's record.
 * @param {State} state @param {Tournament} t @param {number} round @param {string} player @param {number} hole @param {string} value @param {Role} role
 * @returns {HoleRecord | null}  null when an empty score met a hole that holds nothing
 */
function recordHole(state, t, round, player, hole, value, role) {
  const key = scoringKey(t, round, player);
  const perHole = state.scoring.book.holes.get(key) ?? new Map();
  const card = cardOf(state, t, round, player);
  const held = role === 'own' ? card.own : card.scores;
  let rec = perHole.get(hole);
  if (!rec && value === '' && held[hole - 1] === null) return null;
  if (!rec) {
    rec = { score: value, history: [value], received: 0, acknowledged: 0 };
    perHole.set(hole, rec);
    state.scoring.book.holes.set(key, perHole);
  } else if (rec.score !== value) {
    rec.score = value;
    rec.history.push(value);
  }
  rec.received += 1;
  // Match-play results (W, L, H) are kept in the record only: the card holds strokes.
  const strokes = /^[0-9]+$/.test(value) ? Number(value) : value === '' || value === 'X' ? null : held[hole - 1];
  if (held[hole - 1] !== strokes) {
    held[hole - 1] = strokes;
    state.scoring.stamp += 1;
  }
  return rec;
}

/**
 * What the server holds of a round: for every player of the round's draw the hole scores (the
 * record of each hole, and the card's official scores and own record, one text per hole, empty
 * where none is held), the verified card, the live stroke count, the start and withdrawal states,
 * the statistics and whether the player missed the cut; the round's knockout winners and match
 * totals; the tournament's verified handicaps and help requests.
 * @param {State} state @param {Tournament} t @param {number} round
 */
export function scoresReport(state, t, round) {
  const book = state.scoring.book;
  const matches = Object.hasOwn(t.draws, round) ? t.draws[round] : [];
  /** @type {Record<string, unknown>} */
  const players = {};
  for (const m of matches) {
    for (const player of m.players) {
      if (player === FREE) continue;
      const key = scoringKey(t, round, player);
      const card = state.scoring.cards.get(key);
      const records = book.holes.get(key) ?? new Map();
      /** @type {Record<string, HoleRecord>} */
      const holes = {};
      courseOf(t, m).par.forEach((_, i) => {
        const rec = records.get(i + 1);
        const strokes = card?.scores[i] ?? null;
        if (rec) holes[i + 1] = { score: rec.score, history: [...rec.history], received: rec.received, acknowledged: rec.acknowledged };
        else if (strokes !== null) holes[i + 1] = { score: String(strokes), history: [], received: 0, acknowledged: 0 };
      });
      const stats = book.stats.get(key) ?? new Map();
      const perHoleText = (/** @type {(number | null)[] | undefined} */ list) => courseOf(t, m).par.map((_, i) => String(list?.[i] ?? ''));
      players[player] = {
        match: m.match,
        holes,
        card: perHoleText(card?.scores),
        ownCard: perHoleText(card?.own),
        verified: card?.verified ?? false,
        verifiedCard: book.verified.get(key) ?? null,
        strokes: card?.strokes ?? '',
        started: book.started.has(key),
        withdrawn: withdrawalOf(state, t, round, player)?.code ?? '',
        stats: Object.fromEntries([...stats].map(([h, s]) => [String(h), s])),
        statsFinished: book.statsDone.has(key),
        statsFinishedOrder: book.statsDone.get(key) ?? null,
        cut: book.cuts.get(tournamentKey(t))?.has(player) ?? false,
      };
    }
  }
  const prefix = `${tournamentKey(t)}/`;
  const ofRound = `${prefix}${round}/`;
  /** @param {Map<string, any>} map @param {string} start */
  const after = (map, start) => Object.fromEntries([...map].filter(([k]) => k.startsWith(start)).map(([k, v]) => [k.slice(start.length), v]));
  return {
    season: t.season,
    tourn: t.code,
    round,
    players,
    winners: after(book.winners, ofRound),
    matches: matchesReport(state, t, round),
    totals: after(book.totals, ofRound),
    handicaps: after(book.handicaps, prefix),
    helpRequests: book.helpRequests.filter((h) => h.season === t.season && h.tourn === t.code).map(({ recipient, message }) => ({ recipient, message })),
    demo: book.demo.has(tournamentKey(t)),
  };
}
