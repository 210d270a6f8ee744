// @ts-check
// The control API's check-in commands (mounted under "/__control/" with the others).
//   GET  /__control/checkins[?season=<s>&tourn=<t>]  the check-ins held: [{ season, tourn, player,
//                                       record (the 22 fields of the last one), received (how many came) }]
//   GET  /__control/caddies             the caddie list with the caddies waiting for approval
//   POST /__control/caddies/approve  { code }  the tour approves a proposed caddie: the list shows it
//   POST /__control/checkins/terms  { season, tourn, beta_tester?, caddie_mandatory?, caddie_details?,
//                                       compliance_ind? }  a tournament's check-in switches ("Y" or "N")

import { RuleError } from '../control.mjs';
import { caddiesOf, findCaddie, heldCheckins } from '../check-ins.mjs';
import { findTournamentOfAnyTour } from '../channel/tournament.mjs';

const SWITCHES = ['beta_tester', 'caddie_mandatory', 'caddie_details', 'compliance_ind'];

/** @typedef {import('./control-api.mjs').Control} Control */

/** @type {Record<string, Control>} */
export const CHECKIN_CONTROLS = {
  checkins: {
    method: 'GET',
    run({ state, query }) {
      const q = new URLSearchParams(query ?? '');
      return heldCheckins(state, q.get('season'), q.get('tourn'));
    },
  },
  'checkins/terms': {
    method: 'POST',
    body: true,
    run({ state }, body) {
      const b = /** @type {Record<string, unknown>} */ (body && typeof body === 'object' ? body : {});
      const extra = Object.keys(b).filter((k) => k !== 'season' && k !== 'tourn' && !SWITCHES.includes(k));
      if (extra.length) throw new RuleError(`unknown field ${extra.join(', ')}`);
      const t = typeof b.season === 'string' && typeof b.tourn === 'string' ? findTournamentOfAnyTour(state, b.season, b.tourn) : undefined;
      if (!t) throw new RuleError('season and tourn must name a tournament');
      for (const k of SWITCHES) {
        if (b[k] === undefined) continue;
        if (b[k] !== 'Y' && b[k] !== 'N') throw new RuleError(`${k} must be "Y" or "N"`);
        t.memberTerms[k] = b[k];
      }
      return { ok: true };
    },
  },
  caddies: { method: 'GET', run: ({ state }) => caddiesOf(state) },
  'caddies/approve': {
    method: 'POST',
    body: true,
    run({ state }, body) {
      const code = body && typeof body === 'object' && 'code' in body ? body.code : undefined;
      if (typeof code !== 'string') throw new RuleError('the body must be { code }');
      const c = findCaddie(state, code);
      if (!c) throw new RuleError(`no caddie ${code}`);
      c.approved = true;
      return { ok: true };
    },
  },
};
