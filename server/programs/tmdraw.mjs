// @ts-check
// tmdraw: the draw of one round; with ppc=y the pace-of-play keys and the unit of the pins,
// with fwc=y the pin positions.

import { findTournament, currentTournament } from '../state.mjs';
import { courseBlock } from '../fixtures/courses.mjs';
import { fullName } from '../fixtures/members.mjs';
import { tmParams } from './tmticx.mjs';

/** @typedef {import('../documents/convert.mjs').XmlTree} XmlTree */

/** @type {import('./index.mjs').Program} */
export function tmdraw({ state, tour: tourKey, list }) {
  const p = list.params;
  const tour = state.tours[tourKey];
  const season = p.get('season') ?? tour.currentSeason;
  const code = p.get('tourn') ?? 'auto';
  const t = code === 'auto' ? currentTournament(state, tour.key, season) : findTournament(state, tour.key, season, code);
  if (!t) return { tm_params: tmParams(state, tour, season), ok_found: 'N', draw_avail: 'N', draw: { draw_error: 'Tournament not found' } };

  const round = Number(p.get('round') ?? '1');
  const matches = Object.hasOwn(t.draws, round) ? t.draws[round] : [];
  const pins = Object.hasOwn(t.pins, round) ? t.pins[round] : { ppc_measure_unit: '' };
  /** @param {string} prefix */
  const keysOf = (prefix) => Object.fromEntries(Object.entries(pins).filter(([k]) => k.startsWith(prefix)));

  /** @type {XmlTree} */
  const doc = {
    tm_params: tmParams(state, tour, season),
    ok_found: 'Y',
    code: t.code,
    short_name: t.fields.short_name,
    rounds: String(t.rounds),
    round: String(round),
    ...courseBlock(t.course),
    draw_avail: matches.length ? 'Y' : 'N',
    draw: matches.length
      ? {
          draw_entry: matches.map((m) => ({
            match: m.match,
            time: m.time,
            tee: m.tee,
            course: '',
            course_colour: '',
            places: { place_entry: m.players.map((id) => place(state, id)) },
          })),
        }
      : { draw_error: 'The draw for this round is not available yet' },
  };
  if (p.has('ppc')) Object.assign(doc, keysOf('ppc_'));
  if (p.has('fwc')) Object.assign(doc, keysOf('fwc_'));
  return doc;
}

/** @param {import('../state.mjs').State} state @param {string} id @returns {XmlTree} */
function place(state, id) {
  const m = state.members.get(id);
  return {
    playerno: id,
    known_as: m ? fullName(m) : id,
    forename: m?.forename ?? '',
    playing_name: m ? `${m.forename.charAt(0)}. ${m.surname}` : id,
    pair_1_name: '',
    pair_2_ref: '',
    pair_2_name: '',
    handicap: m?.handicap ?? '',
    strokes: '0',
  };
}
