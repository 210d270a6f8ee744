// @ts-check
// The pace-of-play leaderboard on the tour host:
//   GET /pop-leaderboard/pplb.php?dbse=<sockTour>&tour=<sockTour>&tourn=<code>&round=<r>&format=json&<seconds>
// The items come in this order, each but the last followed by "&"; the last is the time in whole
// seconds. The reply is plain JSON (not the converted form):
//   { play_suspended: "Y" | "N", match: <group> | [<group>, ...] }
//   group: { match_no, player_1, holes_thru, time_pop }
// `match` is one object for one group and absent when the round has none. The request names no
// member: only officials are offered the board, by the app. The tournament is looked up in the
// current season of the tour of the host (every tour's when the host names none).

import { WireError } from '../wire/errors.mjs';
import { fullName } from '../fixtures/members.mjs';
import { sendJson, sendText } from '../http/reply.mjs';

/** @typedef {import('../http/context.mjs').RequestContext} RequestContext */
/** @typedef {import('../fixtures/tours.mjs').Tournament} Tournament */

const PATH = '/pop-leaderboard/pplb.php';
const ITEMS = ['dbse', 'tour', 'tourn', 'round', 'format'];

/** @type {import('../http/context.mjs').Route} */
export const paceBoardRoute = {
  name: 'pace-of-play board',
  matches: (ctx) => ctx.path === PATH,
  handle(ctx) {
    const { tourn, round } = readBoardQuery(ctx.query, ctx.options.sockTours);
    const t = currentTournamentByCode(ctx, tourn);
    if (!t) return sendText(ctx.res, 404, `no tournament ${tourn} this season`);
    const groups = (Object.hasOwn(t.pace, round) ? t.pace[round] : []).map((g) => {
      const m = ctx.state.members.get(g.player);
      return { match_no: g.match_no, player_1: m ? fullName(m) : g.player, holes_thru: g.thru, time_pop: g.pop };
    });
    /** @type {Record<string, unknown>} */
    const board = { play_suspended: t.fields.play_suspended === 'Y' ? 'Y' : 'N' };
    if (groups.length === 1) board.match = groups[0];
    else if (groups.length > 1) board.match = groups;
    sendJson(ctx.res, 200, board);
  },
};

/**
 * Reads the board's query strictly.
 * @param {string | null} query @param {readonly string[]} sockTours
 * @returns {{ tourn: string, round: number }}
 */
export function readBoardQuery(query, sockTours) {
  if (query === null) throw new WireError('the board takes a query');
  const items = query.split('&');
  if (items.length !== ITEMS.length + 1) throw new WireError(`${items.length} query items where ${ITEMS.length + 1} belong`);
  /** @type {Record<string, string>} */
  const values = {};
  ITEMS.forEach((key, i) => {
    const item = items[i];
    if (!item.startsWith(`${key}=`)) throw new WireError(`item ${i + 1} must be ${key}=..., not ${JSON.stringify(item)}`);
    values[key] = item.slice(key.length + 1);
  });
  for (const key of ['dbse', 'tour']) {
    if (!sockTours.includes(values[key])) throw new WireError(`${key} must be one of ${sockTours.join(', ')}, not ${JSON.stringify(values[key])}`);
  }
  if (!/^[A-Za-z0-9]{4}$/.test(values.tourn)) throw new WireError(`bad tournament code ${JSON.stringify(values.tourn)}`);
  if (!/^[0-9]{1,2}$/.test(values.round)) throw new WireError(`bad round ${JSON.stringify(values.round)}`);
  if (values.format !== 'json') throw new WireError(`format must be json, not ${JSON.stringify(values.format)}`);
  const stamp = items[ITEMS.length];
  if (!/^[0-9]{1,12}$/.test(stamp)) throw new WireError(`the last item must be the time in whole seconds, not ${JSON.stringify(stamp)}`);
  return { tourn: values.tourn, round: Number(values.round) };
}

/** @param {RequestContext} ctx @param {string} code @returns {Tournament | undefined} */
function currentTournamentByCode(ctx, code) {
  const { state } = ctx;
  const named = ctx.rawUrl.startsWith(`/${ctx.tour}/`);
  const keys = named ? [ctx.tour] : Object.keys(state.tours);
  for (const key of keys) {
    const tour = state.tours[key];
    const season = tour.seasons.find((s) => s.code === tour.currentSeason);
    const t = season?.tournaments.find((x) => x.code === code);
    if (t) return t;
  }
  return undefined;
}
