// @ts-check
// The players list of a tour on its host:
//   GET [/<tour>]/media/players-new.php?format=json&tour=<tour key>&gender=<m|f>&randomadd=<ms>
// Plain JSON (not a converter request): { player: [...] } in surname order.

import { WireError } from '../wire/errors.mjs';
import { playersList } from '../programs/players.mjs';
import { sendJson } from '../http/reply.mjs';

const PATH = /^(?:\/([a-z]+))?\/media\/players-new\.php$/;
const QUERY = /^format=json&tour=([a-z]+)&gender=([mf])&randomadd=([0-9]{1,16})$/;

/** @type {import('../http/context.mjs').Route} */
export const playersListRoute = {
  name: 'players list',
  matches: (ctx) => PATH.test(ctx.path),
  handle(ctx) {
    const q = QUERY.exec(ctx.query ?? '');
    if (!q) throw new WireError(`bad players list query: ${JSON.stringify(ctx.query)}`);
    if (!Object.hasOwn(ctx.state.tours, q[1])) throw new WireError(`unknown tour ${JSON.stringify(q[1])}`);
    sendJson(ctx.res, 200, playersList(ctx.state));
  },
};
