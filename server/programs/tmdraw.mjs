// @ts-check
// tmdraw: the draw of one round; with ppc=y the pace-of-play keys and the unit of the pins,
// with fwc=y the pin positions. On a tournament of several courses each group names its course
// (id and colour), and the pin and pace keys come once more per course:
//   courses: { course: [{ courses_entry: { course_id, fwc_pin_front_<h>, ..., ppc_pp_18_1_mins } }, ...] }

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
  const coursePins = Object.hasOwn(t.coursePins, round) ? t.coursePins[round] : {};
  /** The pin and pace keys that were asked for. @param {XmlTree} keys */
  const asked = (keys) => Object.fromEntries(Object.entries(keys).filter(([k]) => (k.startsWith('ppc_') && p.has('ppc')) || (k.startsWith('fwc_') && p.has('fwc'))));
  /** @param {string | undefined} id */
  const colourOf = (id) => t.courses.find((c) => c.id === id)?.colour ?? '';

  /** @type {XmlTree} */
  const doc = {
    tm_params: tmParams(state, tour, season),
    ok_found: 'Y',
    code: t.code,
    short_name: t.fields.short_name,
    rounds: String(t.rounds),
    round: String(round),
    ...courseBlock(t.course),
    multi_course: t.courses.length ? 'Y' : 'N',
    draw_avail: matches.length ? 'Y' : 'N',
    draw: matches.length
      ? {
          draw_entry: matches.map((m) => ({
            match: m.match,
            time: m.time,
            tee: m.tee,
            course: m.course ?? '',
            course_colour: colourOf(m.course),
            places: { place_entry: m.players.map((id) => place(state, id)) },
          })),
        }
      : { draw_error: 'The draw for this round is not available yet' },
  };
  Object.assign(doc, asked(pins));
  if (t.courses.length && (p.has('ppc') || p.has('fwc'))) {
    doc.courses = {
      course: t.courses.map(({ id }) => ({ courses_entry: { course_id: id, ...perCourse(asked(Object.hasOwn(coursePins, id) ? coursePins[id] : {})) } })),
    };
  }
  return doc;
}

/** The keys a course of several carries: the unit and the notes are the round's. @param {XmlTree} keys */
const perCourse = (keys) => Object.fromEntries(Object.entries(keys).filter(([k]) => k !== 'ppc_measure_unit' && k !== 'ppc_text'));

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
