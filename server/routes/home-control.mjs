// @ts-check
// The control API's commands for the home's live channel (mounted under "/__control/" with the
// others):
//   POST /__control/home/change  { season, tourn, message? }  news of a tournament: its live
//                                  message becomes `message` (when given), the change stamp
//                                  grows, and `change` is pushed to every socket with season and
//                                  tournament ("2027ZCUR")
//   POST /__control/home/push  { event, text? }  a push of `change`, `suspend` or `resume` with
//                                  the text as given ("" by default), to every socket

import { RuleError } from '../control.mjs';
import { findTournamentOfAnyTour } from '../channel/tournament.mjs';

const PUSHES = ['change', 'suspend', 'resume'];

/** @typedef {import('./control-api.mjs').Control} Control */

/** @param {unknown} body */
const fields = (body) => /** @type {Record<string, unknown>} */ (body && typeof body === 'object' ? body : {});

/** @type {Record<string, Control>} */
export const HOME_CONTROLS = {
  'home/change': {
    method: 'POST',
    body: true,
    run(ctx, body) {
      const b = fields(body);
      const extra = Object.keys(b).filter((k) => !['season', 'tourn', 'message'].includes(k));
      if (extra.length) throw new RuleError(`unknown field ${extra.join(', ')}`);
      const t = typeof b.season === 'string' && typeof b.tourn === 'string' ? findTournamentOfAnyTour(ctx.state, b.season, b.tourn) : undefined;
      if (!t) throw new RuleError('season and tourn must name a tournament');
      if (b.message !== undefined) {
        if (typeof b.message !== 'string') throw new RuleError('message must be a text');
        t.fields.live_scoring_mess = b.message;
      }
      ctx.state.changeStamp += 1;
      ctx.options.channel.broadcast('change', `${t.season}${t.code}`);
      return { ok: true, stamp: ctx.state.changeStamp };
    },
  },
  'home/push': {
    method: 'POST',
    body: true,
    run(ctx, body) {
      const b = fields(body);
      if (typeof b.event !== 'string' || !PUSHES.includes(b.event)) throw new RuleError(`event must be one of ${PUSHES.join(', ')}`);
      if (b.text !== undefined && typeof b.text !== 'string') throw new RuleError('text must be a text');
      ctx.options.channel.broadcast(b.event, b.text ?? '');
      return { ok: true };
    },
  },
};
