// @ts-check
// What the scorers change on the server: the marking claims (who keeps whose card in a round) and
// the players' cards (hole scores of a round). Built from the fixtures at every reset; what the
// scoring commands change is score-keeping.mjs.
//
// A claim is refused when the player is not in the round's draw, when the player is already
// claimed by another member, when a member would mark themselves, and, while the tournament's
// check-in is open, when the player has not checked in. A release is refused when another member
// holds the claim; releasing a player nobody claims changes nothing and is no fault.
// Every claim taken (again) and every claim released is told to the devices with the `marked`
// push: "<season><tournament>~<S or C>~<round>~<match>~<sender>~<player>".
// A check-in is told with the `checkedin` push: "<season><tournament>~<player>".

import { FIXTURE_CLAIMS, FIXTURE_PLAY, FREE, madeUpStrokes, playingOrder } from './fixtures/draws.mjs';

/** @typedef {import('./fixtures/tours.mjs').Tour} Tour */
/** @typedef {import('./fixtures/tours.mjs').Tournament} Tournament */
/** @typedef {import('./fixtures/tours.mjs').DrawMatch} DrawMatch */
/** @typedef {import('./fixtures/courses.mjs').Course} Course */

/**
 * @typedef {object} Claim
 * @property {string} tour
 * @property {string} season
 * @property {string} tourn
 * @property {number} round
 * @property {string} player  the member whose card is kept
 * @property {string} marker  the member who keeps it
 */

/**
 * One player's card of one round.
 * @typedef {object} Card
 * @property {(number | null)[]} scores  the official scores (those the player's marker sent), by
 *   hole, hole 1 first; null: not played yet
 * @property {(number | null)[]} own  the player's own record of the same holes (sent by the
 *   player's device alongside the score of the player it marks)
 * @property {boolean} verified  the card has been checked and signed
 * @property {string} strokes  a live stroke count "<hole>,<strokes>", or the empty text
 */

/**
 * @typedef {object} ScoringState
 * @property {Map<string, Claim>} claims  by tour, season, tournament, round and player
 * @property {Map<string, Card>} cards  by tour, season, tournament, round and player
 * @property {number} stamp  `last_scores_update_julian`: grows with every change of scores
 * @property {import('./score-keeping.mjs').ScoreBook} book  what the scoring commands have left besides the cards
 */

export const CLAIM_REFUSALS = {
  notInDraw: 'Player is not in the draw of this round',
  notInMatch: 'Player is not in your match',
  self: 'You cannot mark your own card',
  notCheckedIn: 'Player is not checked in',
  taken: 'Player is already being marked by another player',
  heldByOther: 'Player is being marked by another player',
};

/** @param {Tournament} t @param {number} round @param {string} player */
export const scoringKey = (t, round, player) => `${t.tour}/${t.season}/${t.code}/${round}/${player}`;

/**
 * @param {Record<string, Tour>} tours
 * @param {number} stamp
 * @returns {Omit<ScoringState, 'book'>}
 */
export function buildScoring(tours, stamp) {
  /** @type {Omit<ScoringState, 'book'>} */
  const scoring = { claims: new Map(), cards: new Map(), stamp };
  /** @param {string} tour @param {string} code */
  const find = (tour, code) => {
    const season = tours[tour]?.seasons.find((s) => s.code === tours[tour].currentSeason);
    return season?.tournaments.find((t) => t.code === code);
  };
  for (const plan of FIXTURE_CLAIMS) {
    const t = find(plan.tour, plan.code);
    if (t) scoring.claims.set(scoringKey(t, plan.round, plan.player), { tour: t.tour, season: t.season, tourn: t.code, round: plan.round, player: plan.player, marker: plan.marker });
  }
  for (const plan of FIXTURE_PLAY) {
    const t = find(plan.tour, plan.code);
    if (!t) continue;
    const matches = Object.hasOwn(t.draws, plan.round) ? t.draws[plan.round] : [];
    for (const m of matches) {
      if (plan.match !== '*' && m.match !== plan.match) continue;
      const course = courseOf(t, m);
      const played = playingOrder(Number(m.tee), course.par.length).slice(0, plan.holes);
      for (const player of m.players) {
        if (player === FREE) continue;
        /** @type {(number | null)[]} */
        const scores = course.par.map(() => null);
        for (const hole of played) scores[hole - 1] = madeUpStrokes(t.code, plan.round, player, hole, course.par[hole - 1]);
        scoring.cards.set(scoringKey(t, plan.round, player), { scores, own: [...scores], verified: plan.verified, strokes: '' });
      }
    }
  }
  return scoring;
}

/**
 * The course a group plays: its own on a tournament of several courses, else the tournament's.
 * @param {Tournament} t @param {DrawMatch} m
 * @returns {Course}
 */
export const courseOf = (t, m) => t.courses.find((c) => c.id === m.course)?.course ?? t.course;

/**
 * The match of a round's draw that holds a player.
 * @param {Tournament} t @param {number} round @param {string} player
 * @returns {DrawMatch | undefined}
 */
export function matchOf(t, round, player) {
  const matches = Object.hasOwn(t.draws, round) ? t.draws[round] : [];
  return matches.find((m) => m.players.includes(player));
}

/** @param {Tournament} t @param {string} player */
export const isCheckedIn = (t, player) => Object.hasOwn(t.standings, player) && t.standings[player].checkin_status === 'Y';

/**
 * The member who marks a player in a round, or the empty text.
 * @param {import('./state.mjs').State} state @param {Tournament} t @param {number} round @param {string} player
 */
export const markerOf = (state, t, round, player) => state.scoring.claims.get(scoringKey(t, round, player))?.marker ?? '';

/**
 * A claim or a release that was taken, with the push that tells the devices of it.
 * @typedef {{ changed: boolean, push: string | null, claim: Claim }} MarkingOutcome
 */

/** A claim or release the server will not take. */
export class MarkingRefusal extends Error {}

/**
 * Claims ("S") or releases ("C") a player for marking.
 * @param {import('./state.mjs').State} state
 * @param {Tournament} t
 * @param {{ action: 'S' | 'C', round: number, player: string, marker: string, sameMatch: boolean }} ask
 *   `sameMatch`: the marker must play in the player's match
 * @returns {MarkingOutcome}  throws a MarkingRefusal
 */
export function mark(state, t, { action, round, player, marker, sameMatch }) {
  const m = matchOf(t, round, player);
  if (!m || player === FREE) throw new MarkingRefusal(CLAIM_REFUSALS.notInDraw);
  if (player === marker) throw new MarkingRefusal(CLAIM_REFUSALS.self);
  if (sameMatch && !m.players.includes(marker)) throw new MarkingRefusal(CLAIM_REFUSALS.notInMatch);
  const key = scoringKey(t, round, player);
  const held = state.scoring.claims.get(key);
  /** @type {Claim} */
  const claim = { tour: t.tour, season: t.season, tourn: t.code, round, player, marker };
  if (action === 'S') {
    if (held && held.marker !== marker) throw new MarkingRefusal(CLAIM_REFUSALS.taken);
    if (t.memberTerms.checkin_open === 'Y' && !isCheckedIn(t, player)) throw new MarkingRefusal(CLAIM_REFUSALS.notCheckedIn);
    state.scoring.claims.set(key, claim);
    return { changed: !held, push: markedPush(t, 'S', round, m.match, marker, player), claim };
  }
  if (held && held.marker !== marker) throw new MarkingRefusal(CLAIM_REFUSALS.heldByOther);
  if (!held) return { changed: false, push: null, claim };
  state.scoring.claims.delete(key);
  return { changed: true, push: markedPush(t, 'C', round, m.match, marker, player), claim };
}

/**
 * @param {Tournament} t @param {'S' | 'C'} action @param {number} round @param {string} match
 * @param {string} sender @param {string} player
 */
export const markedPush = (t, action, round, match, sender, player) => [`${t.season}${t.code}`, action, String(round), match, sender, player].join('~');

/** @param {Tournament} t @param {string} player */
export const checkedInPush = (t, player) => `${t.season}${t.code}~${player}`;

/**
 * Checks a player in: their standing says so from now on.
 * @param {import('./state.mjs').State} state @param {Tournament} t @param {string} player
 * @returns {boolean}  false when the player has no entry in the tournament
 */
export function checkIn(state, t, player) {
  if (!Object.hasOwn(t.standings, player) || t.standings[player].entry_status !== 'E') return false;
  t.standings[player] = { ...t.standings[player], checkin_status: 'Y' };
  state.changeStamp += 1;
  return true;
}

/**
 * Every claim held, with the match of the player.
 * @param {import('./state.mjs').State} state
 */
export function listClaims(state) {
  return [...state.scoring.claims.values()].map((c) => {
    const t = state.tours[c.tour]?.seasons.find((s) => s.code === c.season)?.tournaments.find((x) => x.code === c.tourn);
    return { season: c.season, tourn: c.tourn, round: c.round, match: (t && matchOf(t, c.round, c.player)?.match) ?? '', player: c.player, marker: c.marker };
  });
}
