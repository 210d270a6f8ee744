// @ts-check
// What the server holds of check-ins: the tour's caddie list with the caddies proposed for
// approval, and every check-in received, by tournament and player. Both are kept beside the
// tours of the state, so a reset (which builds the tours anew) starts them afresh.

import { buildCaddies, caddieFullName, CADDIE_TYPES } from './fixtures/caddies.mjs';

/** @typedef {import('./state.mjs').State} State */
/** @typedef {import('./fixtures/tours.mjs').Tournament} Tournament */
/** @typedef {import('./fixtures/caddies.mjs').Caddie} Caddie */

/**
 * One check-in as the server holds it: the last record received and how often one came.
 * @typedef {object} HeldCheckin
 * @property {string} season
 * @property {string} tourn
 * @property {string} player
 * @property {string[]} record  the 22 fields of the last check-in
 * @property {number} received  how many check-ins of this player for this tournament came
 */

/** @type {WeakMap<object, { caddies: Caddie[], checkins: Map<string, HeldCheckin>, next: number }>} */
const held = new WeakMap();

/** @param {State} state */
function book(state) {
  let b = held.get(state.tours);
  if (!b) {
    b = { caddies: buildCaddies(), checkins: new Map(), next: 2001 };
    held.set(state.tours, b);
  }
  return b;
}

/** @param {State} state */
export const caddiesOf = (state) => book(state).caddies;

/** @param {State} state @param {string} code */
export const findCaddie = (state, code) => caddiesOf(state).find((c) => c.code === code);

/**
 * Adds a caddie proposed by a member; it waits for approval. Returns its new code.
 * @param {State} state @param {Omit<Caddie, 'code' | 'approved' | 'suspended' | 'takenIn'>} fields
 */
export function proposeCaddie(state, fields) {
  const b = book(state);
  const code = `C${b.next++}`;
  b.caddies.push({ ...fields, code, approved: false, suspended: false, takenIn: [] });
  return code;
}

/**
 * Whether another player than `player` has named the caddie at this tournament.
 * @param {Tournament} t @param {Caddie} c @param {string} player
 */
export function takenByAnother(t, c, player) {
  if (c.takenIn.includes(t.code)) return true;
  return Object.entries(t.standings).some(([id, s]) => id !== player && s.checkin_status === 'Y' && s.e_c_code === c.code);
}

/**
 * The caddie list and the caddie types of a member's view of the tournament.
 * @param {State} state @param {Tournament} t @param {string} player
 * @returns {import('./documents/convert.mjs').XmlTree}
 */
export function caddieTrees(state, t, player) {
  return {
    caddies: {
      caddies_entry: caddiesOf(state)
        .filter((c) => c.approved)
        .map((c) => ({
          code: c.code,
          full_name: caddieFullName(c),
          known_as: c.known_as,
          surname: c.surname,
          forename: c.forename,
          suspended: c.suspended ? 'Y' : 'N',
          selected: takenByAnother(t, c, player) ? 'Y' : 'N',
        })),
    },
    cad_category: { cad_category_entry: CADDIE_TYPES.map((ty) => ({ code: ty.code, desc: ty.desc, notes: ty.notes })) },
  };
}

/**
 * Keeps a check-in: the last record, and one more received.
 * @param {State} state @param {Tournament} t @param {string} player @param {string[]} record
 */
export function holdCheckin(state, t, player, record) {
  const checkins = book(state).checkins;
  const key = `${t.season}${t.code}~${player}`;
  const before = checkins.get(key);
  checkins.set(key, { season: t.season, tourn: t.code, player, record, received: (before?.received ?? 0) + 1 });
}

/**
 * The check-ins held, oldest first, of one tournament when season and code are given.
 * @param {State} state @param {string | null} season @param {string | null} tourn
 */
export function heldCheckins(state, season, tourn) {
  return [...book(state).checkins.values()].filter((c) => (season === null || c.season === season) && (tourn === null || c.tourn === tourn));
}
