// @ts-check
// Requests of the scorers and the scorer set-up, on their scorer sockets.
//   ticpost  "<tourCode> <TOUR> <program> '<tilde parameters>'"                      -> return
//   marking  "<tourCode> <season> <tournament> <S|C> <USER> '<password>' APP '<round>~<player>~'"
//                                                                                       -> respmarking
// ticpost answers with the document as converted JSON text (the forms are in wire/ticpost.mjs).
// A ticpost line that does not read is answered on `return` as well, with a status reply
// { status: "INVALID", message: "Invalid request: <why>" }: the asker's one pending reader then
// meets a document without the keys it reads, as with any unusable reply, instead of waiting.
// marking claims ("S") or releases ("C") the player of the tilde record for marking in that round;
// the reply is a status reply, "OK" when taken, "ERR" with a message when refused. A claim taken or
// a claim released goes to every other connected socket as a `marked` push. Refusals set through
// the control API take effect once the line reads.

import { readRequestLine, matching, oneOf } from '../wire/request-line.mjs';
import { parseTildeRecord } from '../wire/payloads.mjs';
import { WireError } from '../wire/errors.mjs';
import { readTicpost } from '../wire/ticpost.mjs';
import { toConverted } from '../documents/convert.mjs';
import { tmticx } from '../programs/tmticx.mjs';
import { scorerDraw } from '../programs/scorer-draw.mjs';
import { tmscores } from '../programs/tmscores.mjs';
import { MarkingRefusal, mark } from '../scoring.mjs';
import { PASSWORD_TOKEN, USER_TOKEN, authenticate, statusReply } from './frame.mjs';
import { LOGIN_REFUSED } from './login.mjs';
import { TOURNAMENT_NOT_FOUND, findTournamentOfAnyTour } from './tournament.mjs';

/** The programs behind the ticpost program words, in their scorer forms. @type {Record<import('../wire/ticpost.mjs').TicpostProgram, import('../programs/index.mjs').Program>} */
const SCORER_PROGRAMS = { tmticx, tmdraw: scorerDraw, tmscores };

const CODE4 = /^[A-Za-z0-9]{4}$/;

/** @type {Record<string, import('./frame.mjs').RequestHandler>} */
export const scoringSetupRequests = {
  ticpost: {
    reply: 'return',
    answer(text, ctx) {
      const req = readTicpost(text, ctx.settings);
      const tree = SCORER_PROGRAMS[req.program]({ state: ctx.state, tour: req.tour, list: req.list });
      return JSON.stringify(toConverted(tree ?? {}, ctx.hostNames(req.tour)));
    },
  },

  marking: {
    reply: 'respmarking',
    refusable: true,
    answer(text, ctx) {
      const form = {
        tokens: [
          { name: 'tourCode', check: oneOf(ctx.settings.tourCodes) },
          { name: 'season', check: matching(CODE4, 'a season code') },
          { name: 'tourn', check: matching(CODE4, 'a tournament code') },
          { name: 'action', check: oneOf(['S', 'C']) },
          USER_TOKEN,
          PASSWORD_TOKEN,
          'APP',
          { name: 'record', quoted: true },
        ],
        trailingBlank: false,
      };
      const { season, tourn, action, user, password, record } = readRequestLine(text, form);
      const [round, player] = parseTildeRecord(record, 2);
      if (!/^[1-9][0-9]?$/.test(round)) throw new WireError(`record field 1: ${JSON.stringify(round)} is not a round`);
      if (!/^[A-Za-z0-9]{1,20}$/.test(player)) throw new WireError(`record field 2: ${JSON.stringify(player)} is not a member id`);
      const refusal = ctx.takeFailure();
      if (refusal) return statusReply(refusal.status, { message: refusal.message });

      const member = authenticate(ctx.state, user, password);
      if (!member) return statusReply('ERR', { message: LOGIN_REFUSED });
      const t = findTournamentOfAnyTour(ctx.state, season, tourn);
      if (!t) return statusReply('ERR', { message: TOURNAMENT_NOT_FOUND });
      try {
        const done = mark(ctx.state, t, { action: /** @type {'S' | 'C'} */ (action), round: Number(round), player, marker: member.id, sameMatch: true });
        if (done.push) ctx.push('marked', done.push);
      } catch (err) {
        if (!(err instanceof MarkingRefusal)) throw err;
        return statusReply('ERR', { message: err.message });
      }
      return statusReply('OK');
    },
  },
};
