// @ts-check
// The draw of a round in the scorers' form: the draw document of tmdraw, with the places laid out
// as the tournament plays (one per player, per fourball pair, or per match-play pairing) and with
// what the scorer set-up reads of them: who marks the player, whether the player has checked in,
// the handicaps and names. At the top: the scorers' course block (with stroke indexes), the
// tournament's name, its handicap terms and its format flags (`bb_format` "Y" for a fourball draw,
// `four_ball`, `bball_4some`, `match_play`).
//   stroke play  playerno, known_as, forename, surname, playing_name (a note in brackets may follow
//                the name), pair_1_name, pair_2_ref, pair_2_name (empty), handicap,
//                playing_handicap, strokes, bb_team, checked_in, marked_by
//   fourball     the same for the pair's first player, with pair_1_ref, pair_1_name, pair_2_ref,
//                pair_2_name, pair_1_handicap, pair_2_handicap, pair_1_strokes, pair_2_strokes;
//                checked in when both are
//   match play   playerno_1, playerno_2 ("FREE" for a side without a player), partner_playerno_1,
//                partner_playerno_2 (fourball; empty in singles), name_1, name_2, surname_1,
//                surname_2, partner_surname_1, partner_surname_2, tmp_team_1, tmp_team_2,
//                tmp_colour_1, tmp_colour_2 (a team event's team names and colours, side 1 for the
//                first team; empty otherwise), playing_name ("<side 1> v <side 2>", a fourball side
//                "<player> / <partner>")

import { tmdraw } from './tmdraw.mjs';
import { findTournament, currentTournament } from '../state.mjs';
import { fullName } from '../fixtures/members.mjs';
import { HANDICAP_TERMS, NAME_NOTES, placesOf, scorerCourse } from '../fixtures/draws.mjs';
import { isCheckedIn, markerOf } from '../scoring.mjs';
import { pairingsOf } from '../match-play.mjs';

/** @typedef {import('../documents/convert.mjs').XmlTree} XmlTree */
/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../fixtures/tours.mjs').Tournament} Tournament */

/**
 * How a tournament's draw groups its players.
 * @param {Tournament} t
 * @returns {'stroke' | 'pairs' | 'sides'}
 */
export const layoutOf = (t) => (t.fields.match_play === 'Y' ? 'sides' : t.fields.four_ball === 'Y' ? 'pairs' : 'stroke');

/**
 * How a stroke-play betterball draws a group for the walking scorer: `team` (a team betterball:
 * one place holding every player of the group as pair_1_ref to pair_4_ref), `proam` (pro-am
 * singles: a place per professional and amateur partner, with bb_team), or null.
 * @param {Tournament} t
 * @returns {'team' | 'proam' | null}
 */
export function walkingLayout(t) {
  if (t.fields.match_play === 'Y' || t.fields.four_ball === 'Y') return null;
  if (t.fields.bball_team === 'Y' && t.fields.bball_am === 'Y') return 'team';
  if (t.fields.bball_pro_am_single === 'Y') return 'proam';
  return null;
}

/**
 * The tournament a program request names: `tourn` of `season` (the tour's current season when
 * not given), or the current tournament for "auto" or no code.
 * @param {import('./index.mjs').ProgramRequest} req
 * @returns {Tournament | undefined}
 */
export function askedTournament({ state, tour: tourKey, list }) {
  const tour = state.tours[tourKey];
  const season = list.params.get('season') ?? tour.currentSeason;
  const code = list.params.get('tourn') ?? 'auto';
  return code === 'auto' ? currentTournament(state, tour.key, season) : findTournament(state, tour.key, season, code);
}

/** @type {import('./index.mjs').Program} */
export function scorerDraw(req) {
  const doc = tmdraw(req);
  const t = askedTournament(req);
  if (!doc || !t || doc.ok_found !== 'Y') return doc;
  const round = Number(req.list.params.get('round') ?? '1');
  const matches = Object.hasOwn(t.draws, round) ? t.draws[round] : [];
  const layout = layoutOf(t);
  Object.assign(doc, {
    ...scorerCourse(t.course),
    name: t.fields.full_name || t.fields.short_name,
    ...HANDICAP_TERMS,
    bb_format: layout === 'pairs' ? 'Y' : 'N',
    four_ball: t.fields.four_ball,
    bball_4some: t.fields.bball_4some,
    match_play: t.fields.match_play,
  });
  const draw = /** @type {XmlTree} */ (doc.draw);
  const entries = Array.isArray(draw?.draw_entry) ? /** @type {XmlTree[]} */ (draw.draw_entry) : [];
  if (entries.length === matches.length && matches.length > 0) {
    doc.draw = {
      draw_entry: entries.map((entry, i) => ({
        ...entry,
        places: {
          place_entry:
            layout === 'sides'
              ? pairingsOf(t, matches[i]).map((p) => sidesTree(req.state, t, p))
              : walkingLayout(t) === 'team'
                ? [teamTree(req.state, t, round, matches[i].players)]
                : walkingLayout(t) === 'proam'
                  ? placesOf(matches[i].players, 'pairs').map((ids) => ({ ...placeTree(req.state, t, round, 'pairs', ids), bb_team: ids[1] ? 'Y' : 'N' }))
                  : placesOf(matches[i].players, layout).map((ids) => placeTree(req.state, t, round, layout, ids)),
        },
      })),
    };
  }
  return doc;
}

/**
 * @param {State} state @param {Tournament} t @param {number} round
 * @param {'stroke' | 'pairs' | 'sides'} layout @param {string[]} ids
 * @returns {XmlTree}
 */
function placeTree(state, t, round, layout, ids) {
  const [a, b = ''] = ids;
  const first = person(state, a);
  /** @type {XmlTree} */
  const place = {
    playerno: a,
    known_as: first.forename,
    forename: first.forename,
    surname: first.surname,
    playing_name: layout === 'pairs' ? `${first.full} / ${person(state, b).full}` : first.shown,
    pair_1_name: '',
    pair_2_ref: '',
    pair_2_name: '',
    handicap: first.handicap,
    playing_handicap: playingHandicap(first.handicap),
    strokes: strokesReceived(first.handicap),
    bb_team: 'N',
    checked_in: isCheckedIn(t, a) ? 'Y' : 'N',
    marked_by: markerOf(state, t, round, a),
  };
  if (layout === 'pairs') {
    const second = person(state, b);
    Object.assign(place, {
      pair_1_ref: a,
      pair_1_name: first.full,
      pair_2_ref: b,
      pair_2_name: second.full,
      pair_1_handicap: first.handicap,
      pair_2_handicap: second.handicap,
      pair_1_strokes: strokesReceived(first.handicap),
      pair_2_strokes: strokesReceived(second.handicap),
      checked_in: isCheckedIn(t, a) && isCheckedIn(t, b) ? 'Y' : 'N',
    });
  }
  return place;
}

/**
 * A team betterball's group as one place: the first player's keys, and every player of the team
 * as pair_1_ref to pair_4_ref with their names.
 * @param {State} state @param {Tournament} t @param {number} round @param {string[]} ids
 * @returns {XmlTree}
 */
function teamTree(state, t, round, ids) {
  /** @type {XmlTree} */
  const place = { ...placeTree(state, t, round, 'stroke', ids.slice(0, 1)), playing_name: ids.map((id) => person(state, id).full).join(' / ') };
  ids.slice(0, 4).forEach((id, i) => {
    place[`pair_${i + 1}_ref`] = id;
    place[`pair_${i + 1}_name`] = person(state, id).full;
  });
  return place;
}

/**
 * A match-play pairing: both sides, with their partners in fourball and, in a team event, the
 * teams' names and colours (side 1 plays for the first team).
 * @param {State} state @param {Tournament} t @param {import('../match-play.mjs').Pairing} p
 * @returns {XmlTree}
 */
function sidesTree(state, t, p) {
  const one = person(state, p.one.player);
  const two = person(state, p.two.player);
  const surname = (/** @type {string} */ id) => (id ? person(state, id).surname : '');
  const teams = t.fields.team_event === 'Y' ? t.teams : [];
  const side = (/** @type {import('../match-play.mjs').Side} */ s) => (s.partner ? `${person(state, s.player).full} / ${person(state, s.partner).full}` : person(state, s.player).full);
  return {
    playerno_1: p.one.player,
    playerno_2: p.two.player,
    partner_playerno_1: p.one.partner,
    partner_playerno_2: p.two.partner,
    name_1: one.full,
    name_2: two.full,
    surname_1: one.surname,
    surname_2: two.surname,
    partner_surname_1: surname(p.one.partner),
    partner_surname_2: surname(p.two.partner),
    tmp_team_1: teams[0]?.name ?? '',
    tmp_team_2: teams[1]?.name ?? '',
    tmp_colour_1: teams[0]?.colour ?? '',
    tmp_colour_2: teams[1]?.colour ?? '',
    playing_name: `${side(p.one)} v ${side(p.two)}`,
  };
}

/** @param {State} state @param {string} id */
function person(state, id) {
  const m = state.members.get(id);
  if (!m) return { forename: '', surname: '', full: id, shown: id, handicap: '' };
  const note = Object.hasOwn(NAME_NOTES, id) ? ` ${NAME_NOTES[id]}` : '';
  return { forename: m.forename, surname: m.surname, full: fullName(m), shown: `${fullName(m)}${note}`, handicap: m.handicap };
}

/**
 * The playing handicap: a "+" handicap counts below zero, rounded up to a whole number, one decimal.
 * @param {string} handicap
 */
export function playingHandicap(handicap) {
  if (handicap === '') return '';
  const exact = handicap.startsWith('+') ? -Number(handicap.slice(1)) : Number(handicap);
  return (Math.ceil(exact) + 0).toFixed(1);
}

/** Strokes received: the playing handicap at the allowance, never below none. @param {string} handicap */
function strokesReceived(handicap) {
  const playing = Number(playingHandicap(handicap) || '0');
  const share = (playing * Number(HANDICAP_TERMS.hcap_allow_num)) / Number(HANDICAP_TERMS.hcap_allow_div);
  return String(Math.max(0, Math.round(share)));
}
