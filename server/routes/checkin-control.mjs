// @ts-check
// The control API's check-in commands (mounted under "/__control/" with the others).
//   GET  /__control/checkins[?season=<s>&tourn=<t>]  the check-ins held: [{ season, tourn, player,
//                                       record (the 22 fields of the last one), received (how many came) }]
//   GET  /__control/caddies             the caddie list with the caddies waiting for approval
//   POST /__control/caddies/approve  { code }  the tour approves a proposed caddie: the list shows it

import { RuleError } from '../control.mjs';
import { caddiesOf, findCaddie, heldCheckins } from '../check-ins.mjs';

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
