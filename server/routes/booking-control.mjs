// @ts-check
// Control hooks of the practice booking sheets, for tests that play the other members:
//   POST /__control/booking/set  { season, tourn, date, course, group, position, status, member? }
//                                another member changes a position: status "B" (booked by member,
//                                who must be given), "L" (held by member, who must be given; the
//                                hold runs out as any other), "F", "U" or "R"; the `sbooking` push
//                                goes to every connected socket. Replies { ok: true, push }.
//   POST /__control/booking/hold-ms  { ms }  how long holds made from now on last (until a reset)
//   GET  /__control/booking?season=<s>&tourn=<t>  the sheet as held: [{ date, course, group,
//                                position, status, heldBy?, bookedBy?, nine? }]

import { RuleError } from '../control.mjs';
import { findTournamentOfAnyTour } from '../channel/tournament.mjs';
import { bookingSettings, changePosition, findPosition } from '../channel/booking.mjs';
import { dayKey } from '../fixtures/calendar.mjs';

/** @typedef {import('./control-api.mjs').Control} Control */
/** @typedef {import('../http/context.mjs').RequestContext} RequestContext */

const CODE4 = /^[A-Za-z0-9]{4}$/;
const STATUSES = ['B', 'L', 'F', 'U', 'R'];

/** @param {Record<string, unknown>} given @param {string} key @param {RegExp} pattern */
function textField(given, key, pattern) {
  const v = given[key];
  if (typeof v !== 'string' || !pattern.test(v)) throw new RuleError(`${key} must match ${pattern.source}`);
  return v;
}

/** @param {RequestContext} ctx @param {unknown} season @param {unknown} tourn */
function tournamentOf(ctx, season, tourn) {
  if (typeof season !== 'string' || !CODE4.test(season) || typeof tourn !== 'string' || !CODE4.test(tourn)) throw new RuleError('season and tourn must be codes of 4 letters or digits');
  const t = findTournamentOfAnyTour(ctx.state, season, tourn);
  if (!t?.booking) throw new RuleError(`no booking sheet for ${tourn} in season ${season}`);
  return t;
}

/** @type {Record<string, Control>} */
export const BOOKING_CONTROLS = {
  'booking/set': {
    method: 'POST',
    body: true,
    run(ctx, body) {
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new RuleError('the body must be an object');
      const given = /** @type {Record<string, unknown>} */ (body);
      const keys = ['season', 'tourn', 'date', 'course', 'group', 'position', 'status', 'member'];
      const extra = Object.keys(given).filter((k) => !keys.includes(k));
      if (extra.length) throw new RuleError(`unknown field ${extra.join(', ')}`);
      const t = tournamentOf(ctx, given.season, given.tourn);
      const where = {
        date: textField(given, 'date', /^[0-9]{8}$/),
        course: textField(given, 'course', /^[A-Za-z0-9]{1,10}$/),
        group: textField(given, 'group', /^[1-9][0-9]{0,3}$/),
        position: Number(textField(given, 'position', /^[1-9]$/)),
      };
      const status = textField(given, 'status', /^[A-Z]$/);
      if (!STATUSES.includes(status)) throw new RuleError(`status must be one of ${STATUSES.join(', ')}`);
      const member = given.member === undefined ? '' : textField(given, 'member', /^[A-Za-z0-9]{1,20}$/);
      if ((status === 'B' || status === 'L') && !ctx.state.members.has(member)) throw new RuleError(`status ${status} needs the member who takes the position`);
      const found = findPosition(t, where.date, where.course, where.group, where.position);
      if (!found) throw new RuleError('no such position');
      const next = status === 'B' ? { status, bookedBy: member } : status === 'L' ? { status, heldBy: member } : { status };
      const push = changePosition(ctx.state, t, where, found.pos, /** @type {any} */ (next), (event, text) => ctx.options.channel.broadcast(event, text));
      return { ok: true, push };
    },
  },
  'booking/hold-ms': {
    method: 'POST',
    body: true,
    run({ state }, body) {
      const ms = /** @type {{ ms?: unknown }} */ (body ?? {}).ms;
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 100 || ms > 600_000) throw new RuleError('ms must be a whole number from 100 to 600000');
      bookingSettings(state).holdMs = ms;
      return { ok: true };
    },
  },
  booking: {
    method: 'GET',
    run(ctx) {
      const query = new URLSearchParams(ctx.query ?? '');
      const t = tournamentOf(ctx, query.get('season') ?? '', query.get('tourn') ?? '');
      return (t.booking ?? []).flatMap((day) =>
        day.courses.flatMap((c) =>
          c.matches.flatMap((m) =>
            m.positions.map((p, i) => {
              const pos = /** @type {typeof p & { heldBy?: string }} */ (p);
              return { date: dayKey(day.day), course: c.course, group: m.match_no, position: i + 1, status: pos.status, ...(pos.heldBy ? { heldBy: pos.heldBy } : {}), ...(pos.bookedBy ? { bookedBy: pos.bookedBy } : {}), ...(pos.nine ? { nine: pos.nine } : {}) };
            }),
          ),
        ),
      );
    },
  },
};
