// @ts-check
// Match play on the server: who stands on each side of a pairing, the holes of a match as the
// scorers sent them, the state of the match that follows from them, and the checks a match-play
// command must pass.
//
// A pairing of a draw match: in singles [a, b] is a against b; in fourball (a match-play tournament
// with `four_ball` "Y") [a, a2, b, b2] is a and a2 against b and b2. A side's first player stands
// for the side: hole results and match totals name side 1's first player, a knockout winner the
// first player of the winning side. "FREE" is a side that has no player yet.
//
// The holes of a match are kept in playing order, from side 1's view: "W" side 1 won the hole, "L"
// side 2 won it, "H" halved. A P command adds the next hole (the start tee, then on round the
// match's holes, as the scorers number them; extra holes after all square start again at the
// tee), replaces the hole last sent when it comes again (a resend or a correction) and replaces
// an earlier hole of the first round of holes (a correction). A hole result comes alone, for
// side 1's first player; strokes come for any of the match's players, and the better ball of each
// side decides the hole (a side without strokes loses it). Before the first command the holes
// come from the players' cards of the fixtures.
//
// The state of a match (holes N, `mp_holes_<r>`, "99" for the course's): with a lead of D holes
// and L holes left, decided early when D > L ("3 & 2"), after the last hole with a lead ("2 UP"),
// all square ("A/S") otherwise and on extra holes until one is won; "n UP" for the side ahead.
// A result entered as totals decides the match as given. The control API can set a match halved
// (both sides "H" with "A/S"), which team points count a half each.

import { FREE, playingOrder } from './fixtures/draws.mjs';
import { courseOf } from './scoring.mjs';

/** @typedef {import('./state.mjs').State} State */
/** @typedef {import('./fixtures/tours.mjs').Tournament} Tournament */
/** @typedef {import('./fixtures/tours.mjs').DrawMatch} DrawMatch */
/** @typedef {import('./wire/scoring-command.mjs').ScoringCommand} ScoringCommand */

/** @typedef {{ player: string, partner: string }} Side */
/** @typedef {{ one: Side, two: Side }} Pairing */
/** @typedef {{ hole: number, result: 'W' | 'L' | 'H' }} MatchHole */

/**
 * What the server holds of one match besides its holes.
 * @typedef {object} MatchRecord
 * @property {MatchHole[]} holes  in playing order, extra holes after the match's holes
 * @property {boolean} halved  set halved by the control API
 */

/**
 * The state of a match as the scores documents give it.
 * @typedef {object} MatchState
 * @property {number} thru  holes played, extra holes included
 * @property {string} status_1  "U", "W", "S", "H" or ""
 * @property {string} full_score_1  "2 UP", "3 & 2", "A/S" or ""
 * @property {string} status_2
 * @property {string} full_score_2
 * @property {boolean} complete
 * @property {'' | '1' | '2'} winner  the side that won, when decided
 */

/** @param {Tournament} t */
export const isMatchPlay = (t) => t.fields.match_play === 'Y';

/** @param {Tournament} t */
export const isFourballMatchPlay = (t) => isMatchPlay(t) && t.fields.four_ball === 'Y';

/**
 * The pairings of a draw match.
 * @param {Tournament} t @param {DrawMatch} m
 * @returns {Pairing[]}
 */
export function pairingsOf(t, m) {
  const size = isFourballMatchPlay(t) ? 4 : 2;
  /** @type {Pairing[]} */
  const out = [];
  for (let i = 0; i < m.players.length; i += size) {
    const ids = m.players.slice(i, i + size);
    out.push(
      size === 4
        ? { one: { player: ids[0], partner: ids[1] ?? '' }, two: { player: ids[2] ?? FREE, partner: ids[3] ?? '' } }
        : { one: { player: ids[0], partner: '' }, two: { player: ids[1] ?? FREE, partner: '' } },
    );
  }
  return out;
}

/** @param {Pairing} p */
export const playersOf = (p) => [p.one.player, p.one.partner, p.two.player, p.two.partner].filter((id) => id !== '' && id !== FREE);

/** @param {Tournament} t @param {number} round @param {string} match */
export const matchKey = (t, round, match) => `${t.tour}/${t.season}/${t.code}/${round}/${match}`;

/**
 * The holes of a match of the round: `mp_holes_<r>`, the course's holes for "99" or none.
 * @param {Tournament} t @param {number} round @param {DrawMatch} m
 */
export function holesOfMatch(t, round, m) {
  const total = courseOf(t, m).par.length;
  const given = Number(String(t.fields[`mp_holes_${round}`] ?? '99'));
  return given === 99 || !Number.isInteger(given) || given < 1 || given > total ? total : given;
}

/**
 * The hole the scorers number after `thru` holes: the start tee plus the holes played, going
 * round by the match's holes.
 * @param {number} tee @param {number} thru @param {number} holes
 */
export function holeAfter(tee, thru, holes) {
  const start = tee >= 1 && tee <= holes ? tee : 1;
  return ((start - 1 + thru) % holes) + 1;
}

/** @param {(number | null)[]} scores @param {number} hole */
const strokeOf = (scores, hole) => scores[hole - 1] ?? null;

/**
 * A hole decided by strokes, from side 1's view: the better ball of each side, a side without
 * strokes losing to one with strokes.
 * @param {(number | null | undefined)[]} one  strokes of side 1's players
 * @param {(number | null | undefined)[]} two
 * @returns {'W' | 'L' | 'H'}
 */
export function holeByStrokes(one, two) {
  const ball = (/** @type {(number | null | undefined)[]} */ list) => Math.min(999, ...list.map((s) => (s == null || s === 0 ? 999 : s)));
  const a = ball(one);
  const b = ball(two);
  return a < b ? 'W' : a > b ? 'L' : 'H';
}

/**
 * The record of a match; made from the fixtures' cards when the match has none yet.
 * @param {State} state @param {Tournament} t @param {number} round @param {DrawMatch} m
 * @returns {MatchRecord}
 */
export function matchRecord(state, t, round, m) {
  const key = matchKey(t, round, m.match);
  const held = state.scoring.book.matches.get(key);
  if (held) return held;
  /** @type {MatchRecord} */
  const made = { holes: [], halved: false };
  const pairing = pairingsOf(t, m)[0];
  if (!pairing) return made;
  const card = (/** @type {string} */ id) => (id === '' || id === FREE ? [] : (state.scoring.cards.get(`${t.tour}/${t.season}/${t.code}/${round}/${id}`)?.scores ?? []));
  const cards = [pairing.one.player, pairing.one.partner, pairing.two.player, pairing.two.partner].map(card);
  const course = courseOf(t, m);
  const holes = holesOfMatch(t, round, m);
  for (const hole of playingOrder(Number(m.tee), course.par.length).slice(0, holes)) {
    const [a, a2, b, b2] = cards.map((c) => strokeOf(c, hole));
    if ((a === null && a2 === null) || (b === null && b2 === null)) break;
    made.holes.push({ hole, result: holeByStrokes([a, a2], [b, b2]) });
  }
  return made;
}

/**
 * The state that follows from a match's holes and, when entered, its totals.
 * @param {State} state @param {Tournament} t @param {number} round @param {DrawMatch} m
 * @returns {MatchState}
 */
export function matchState(state, t, round, m) {
  const rec = matchRecord(state, t, round, m);
  const totals = state.scoring.book.totals.get(matchKey(t, round, m.match));
  if (totals) {
    const text = totals.left === '0' ? `${Number(totals.up)} UP` : `${Number(totals.up)} & ${Number(totals.left)}`;
    const won = { status: 'W', text };
    const none = { status: '', text: '' };
    const [s1, s2] = totals.result === 'W' ? [won, none] : [none, won];
    return { thru: Number(totals.holes), status_1: s1.status, full_score_1: s1.text, status_2: s2.status, full_score_2: s2.text, complete: true, winner: totals.result === 'W' ? '1' : '2' };
  }
  return stateOfHoles(rec, holesOfMatch(t, round, m));
}

/**
 * @param {MatchRecord} rec @param {number} holes
 * @returns {MatchState}
 */
export function stateOfHoles(rec, holes) {
  const thru = rec.holes.length;
  const lead = rec.holes.filter((h) => h.result === 'W').length - rec.holes.filter((h) => h.result === 'L').length;
  const left = holes - thru;
  /** @param {string} s1 @param {string} t1 @param {string} s2 @param {string} t2 @param {boolean} complete @param {'' | '1' | '2'} winner @returns {MatchState} */
  const out = (s1, t1, s2, t2, complete, winner) => ({ thru, status_1: s1, full_score_1: t1, status_2: s2, full_score_2: t2, complete, winner });
  if (thru === 0) return out('', '', '', '', false, '');
  if (rec.halved && lead === 0) return out('H', 'A/S', 'H', 'A/S', true, '');
  const ahead = lead > 0 ? '1' : '2';
  const by = Math.abs(lead);
  /** The leading side's code and text, the other side's empty. @param {string} code @param {string} text @param {boolean} complete */
  const leading = (code, text, complete) => (ahead === '1' ? out(code, text, '', '', complete, complete ? '1' : '') : out('', '', code, text, complete, complete ? '2' : ''));
  if (left > 0 && by > left) return leading('W', `${by} & ${left}`, true);
  if (lead === 0) return out('S', 'A/S', 'S', 'A/S', false, '');
  return left > 0 ? leading('U', `${by} UP`, false) : leading('W', `${by} UP`, true);
}

/** A command of a match-play tournament the server will not take: its error text. */
export class MatchRefusal extends Error {}

/**
 * The match a command's items name, with its pairing.
 * @param {Tournament} t @param {number} round @param {string} player
 */
function findMatch(t, round, player) {
  const matches = Object.hasOwn(t.draws, round) ? t.draws[round] : [];
  for (const m of matches) {
    const pairing = pairingsOf(t, m).find((p) => playersOf(p).includes(player));
    if (pairing) return { m, pairing };
  }
  return null;
}

/** @param {Tournament} t */
const literal = (t) => String(t.fields.match_literal || 'Match');

/**
 * Checks a P (one hole, or the totals), C command of a match-play tournament; throws a
 * MatchRefusal. Returns the hole a P of one hole adds or replaces.
 * @param {State} state @param {Tournament} t @param {ScoringCommand} cmd
 */
export function checkMatchCommand(state, t, cmd) {
  const round = /** @type {number} */ (cmd.round);
  const found = findMatch(t, round, cmd.items[0].player);
  if (!found) throw new MatchRefusal(`Player ${cmd.items[0].player} is not in the draw of round ${round}`);
  const { m, pairing } = found;
  const name = `${literal(t)} ${m.match}`;
  const st = matchState(state, t, round, m);
  const holes = holesOfMatch(t, round, m);

  if (cmd.form === 'winner') {
    const winner = cmd.items[0].player;
    const side = winner === pairing.one.player ? '1' : winner === pairing.two.player ? '2' : '';
    if (!side) throw new MatchRefusal(`The winner of ${name} is named by the first player of a side (${pairing.one.player} or ${pairing.two.player})`);
    if (st.winner && st.winner !== side) throw new MatchRefusal(`${name} was won by ${st.winner === '1' ? pairing.one.player : pairing.two.player}`);
    const held = state.scoring.book.winners.get(matchKey(t, round, m.match));
    if (held && held !== winner) throw new MatchRefusal(`${name} already has its winner ${held}`);
    return;
  }

  if (cmd.form === 'totals') {
    const item = cmd.items[0];
    if (item.player !== pairing.one.player) throw new MatchRefusal(`The result of ${name} is entered for side 1's player ${pairing.one.player}`);
    const course = courseOf(t, m).par.length;
    if (/** @type {number} */ (item.hole) > course) throw new MatchRefusal(`Hole ${item.hole} is not a hole of the course`);
    const [result, upText, leftText, playedText] = item.values;
    const held = state.scoring.book.totals.get(matchKey(t, round, m.match));
    if (held && held.result === result && held.up === upText && held.left === leftText && held.holes === playedText) return;
    if (st.complete) throw new MatchRefusal(`${name} is already complete`);
    const [up, left, played] = [upText, leftText, playedText].map(Number);
    if (up < 1) throw new MatchRefusal('The winning margin is at least 1');
    if (left > 0 && (up <= left || up > left + 2)) throw new MatchRefusal(`A match is not decided ${up} & ${left}`);
    if (left > 0 && played + left !== holes) throw new MatchRefusal(`A match of ${holes} holes decided with ${left} to play took ${holes - left} holes not ${played}`);
    if (left === 0 && played < holes) throw new MatchRefusal(`A match of ${holes} holes that went the distance took at least ${holes} holes not ${played}`);
    if (left === 0 && played === holes && up > 2) throw new MatchRefusal(`A match is not won ${up} UP on its last hole`);
    if (left === 0 && played > holes && up !== 1) throw new MatchRefusal('A match decided on an extra hole is won 1 UP');
    return;
  }

  // One hole: a result for side 1's first player alone, or strokes.
  const results = cmd.items.filter((i) => /^[WLH]$/.test(i.values[0]));
  if (results.length && cmd.items.length > 1) throw new MatchRefusal('A hole result comes alone without strokes');
  if (results.length && results[0].player !== pairing.one.player) throw new MatchRefusal(`A hole result of ${name} is sent for side 1's player ${pairing.one.player}`);
  const noStroke = cmd.items.find((i) => !/^[WLH]$/.test(i.values[0]) && !/^[1-9][0-9]?$/.test(i.values[0]));
  if (noStroke) throw new MatchRefusal(`A match-play hole takes strokes from 1 (${noStroke.player} has ${JSON.stringify(noStroke.values[0])})`);
  const hole = /** @type {number} */ (cmd.items[0].hole);
  const rec = matchRecord(state, t, round, m);
  const last = rec.holes.at(-1);
  if (last && last.hole === hole) return;
  if (rec.holes.length < holes && rec.holes.some((h) => h.hole === hole)) return;
  if (st.complete) throw new MatchRefusal(`${name} is over`);
  const next = holeAfter(Number(m.tee), rec.holes.length, holes);
  if (hole !== next && Number(m.tee) <= holes) throw new MatchRefusal(`Hole ${hole} is not the next hole of ${name}: hole ${next} is`);
}

/**
 * Records the hole of a P command that passed `checkMatchCommand`.
 * @param {State} state @param {Tournament} t @param {ScoringCommand} cmd
 * @returns {boolean}  whether the match's holes changed
 */
export function recordMatchHole(state, t, cmd) {
  const round = /** @type {number} */ (cmd.round);
  const found = findMatch(t, round, cmd.items[0].player);
  if (!found) return false;
  const { m, pairing } = found;
  const hole = /** @type {number} */ (cmd.items[0].hole);
  const given = cmd.items[0].values[0];
  /** @type {'W' | 'L' | 'H'} */
  let result;
  if (given === 'W' || given === 'L' || given === 'H') result = given;
  else {
    const strokes = new Map(cmd.items.map((i) => [i.player, Number(i.values[0])]));
    result = holeByStrokes(
      [strokes.get(pairing.one.player), strokes.get(pairing.one.partner)],
      [strokes.get(pairing.two.player), strokes.get(pairing.two.partner)],
    );
  }
  const rec = matchRecord(state, t, round, m);
  state.scoring.book.matches.set(matchKey(t, round, m.match), rec);
  const holes = holesOfMatch(t, round, m);
  const last = rec.holes.at(-1);
  let at = last && last.hole === hole ? rec.holes.length - 1 : -1;
  if (at < 0 && rec.holes.length < holes) at = rec.holes.findIndex((h) => h.hole === hole);
  if (at >= 0) {
    if (rec.holes[at].result === result) return false;
    rec.holes[at] = { hole, result };
  } else rec.holes.push({ hole, result });
  rec.halved = false;
  return true;
}

/**
 * The matches of a round as the server holds them, by match number.
 * @param {State} state @param {Tournament} t @param {number} round
 */
export function matchesReport(state, t, round) {
  if (!isMatchPlay(t)) return {};
  const matches = Object.hasOwn(t.draws, round) ? t.draws[round] : [];
  return Object.fromEntries(
    matches.map((m) => {
      const { winner: _winner, ...st } = matchState(state, t, round, m);
      const p = pairingsOf(t, m)[0];
      return [m.match, { side1: p?.one ?? null, side2: p?.two ?? null, holes: matchRecord(state, t, round, m).holes.map((h) => ({ ...h })), ...st }];
    }),
  );
}

/**
 * Sets a match's holes, for tests: the results from side 1's view in playing order from the tee.
 * @param {State} state @param {Tournament} t @param {number} round @param {DrawMatch} m
 * @param {('W' | 'L' | 'H')[]} results @param {boolean} halved
 */
export function setMatchHoles(state, t, round, m, results, halved) {
  const holes = holesOfMatch(t, round, m);
  const tee = Number(m.tee);
  state.scoring.book.matches.set(matchKey(t, round, m.match), { holes: results.map((result, i) => ({ hole: holeAfter(tee, i, holes), result })), halved });
  state.scoring.book.totals.delete(matchKey(t, round, m.match));
  state.scoring.stamp += 1;
}
