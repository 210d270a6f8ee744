// @ts-check
// Practice tee-time booking.
//   booking  "<sockTour> <season> <tournament> <MEMBER> '<password>' '<record>'"  -> response
// The record is a tilde record, every field ended by "~":
//   L~<date>~<course>~<group>~<position>~            hold a free position for the member
//   B~<date>~<course>~<group>~<position>~<nine>~     book the position the member holds; nine is
//                                                    "A", "F", "B" or empty
//   C~<date>~<course>~<group>~<position>~            give up a hold, or cancel one's own booking
//   F~<date>~<course>~<group>~<position>~            release a hold
// The date and course are the booking sheet's own names, the group its number without leading
// zeros, the position its place in the group from 1. The reply is a status reply: "LOCKED",
// "BOOKED" or "CANCEL" (to C and F) when done, "FAILED" with a message when not. The line has no
// channel token. Each change of a position goes to every connected socket as the push
//   sbooking  "<season>~<tournament>~<status>~<date>~<course>~<group>~<position>~<name>"
// where the group carries leading zeros to three digits and the name is the booker's for "B".
// A hold lasts HOLD_MS unless booked, cancelled or released first; when it runs out the position
// is free again and pushed so. A caddie books for the player they caddie for.

import { readRequestLine, matching } from '../wire/request-line.mjs';
import { WireError } from '../wire/errors.mjs';
import { PASSWORD_TOKEN, authenticate, sockTourToken, statusReply } from './frame.mjs';
import { LOGIN_REFUSED } from './login.mjs';
import { findTournamentOfAnyTour, TOURNAMENT_NOT_FOUND } from './tournament.mjs';
import { dayKey } from '../fixtures/calendar.mjs';
import { fullName } from '../fixtures/members.mjs';

/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../fixtures/tours.mjs').Tournament} Tournament */
/** @typedef {import('../fixtures/tours.mjs').BookingPosition & { heldBy?: string, timer?: NodeJS.Timeout }} Position */

/** How long the server keeps a hold: a little over the app's two minutes, so its own release comes first. */
export const HOLD_MS = 130_000;

export const BOOKING_TEXTS = {
  closed: 'Practice booking is not open for this tournament',
  noPosition: 'There is no such tee time',
  taken: 'This tee time is no longer available',
  notHeld: 'Your hold on this tee time has ended',
  nine: 'This choice of holes is not offered',
  nothing: 'There is nothing to cancel',
};

/** @type {import('../wire/request-line.mjs').TokenRule} */
const MEMBER_TOKEN = { name: 'member', check: matching(/^[A-Z0-9]{1,20}$/, 'a member id in upper case') };
/** @type {import('../wire/request-line.mjs').TokenRule} */
const SEASON_TOKEN = { name: 'season', check: matching(/^[A-Za-z0-9]{4}$/, 'a season code') };
/** @type {import('../wire/request-line.mjs').TokenRule} */
const TOURNAMENT_TOKEN = { name: 'tournament', check: matching(/^[A-Za-z0-9]{4}$/, 'a tournament code') };
/** @type {import('../wire/request-line.mjs').TokenRule} */
const RECORD_TOKEN = { name: 'record', quoted: true };

/** Fields of each letter's record, the letter included. */
const RECORD_LENGTH = { L: 5, B: 6, C: 5, F: 5 };

/**
 * @typedef {object} BookingRecord
 * @property {'L' | 'B' | 'C' | 'F'} letter
 * @property {string} date
 * @property {string} course
 * @property {string} group
 * @property {number} position
 * @property {string} nine  B only: "A", "F", "B" or ""
 */

/**
 * Reads a booking record strictly; throws a WireError naming what is wrong.
 * @param {string} text
 * @returns {BookingRecord}
 */
export function readBookingRecord(text) {
  if (!text.endsWith('~')) throw new WireError('the record must end with "~"');
  const fields = text.slice(0, -1).split('~');
  const letter = fields[0];
  if (letter !== 'L' && letter !== 'B' && letter !== 'C' && letter !== 'F') throw new WireError(`unknown booking letter ${JSON.stringify(letter)}`);
  if (fields.length !== RECORD_LENGTH[letter]) throw new WireError(`${letter} takes ${RECORD_LENGTH[letter]} fields, not ${fields.length}`);
  const [, date, course, group, position, nine = ''] = fields;
  if (!/^[0-9]{8}$/.test(date)) throw new WireError(`date ${JSON.stringify(date)} is not a booking day`);
  if (!/^[A-Za-z0-9]{1,10}$/.test(course)) throw new WireError(`course ${JSON.stringify(course)} is not a course code`);
  if (!/^[1-9][0-9]{0,3}$/.test(group)) throw new WireError(`group ${JSON.stringify(group)} is not a group number without leading zeros`);
  if (!/^[1-9]$/.test(position)) throw new WireError(`position ${JSON.stringify(position)} is not a position number`);
  if (letter === 'B' && !['A', 'F', 'B', ''].includes(nine)) throw new WireError(`nine-hole choice ${JSON.stringify(nine)} is not A, F, B or empty`);
  return { letter, date, course, group, position: Number(position), nine };
}

/**
 * The settings of the booking sheets, kept with the tours they belong to: a reset builds new
 * tours, and with them the defaults again.
 * @type {WeakMap<object, { holdMs: number }>}
 */
const SETTINGS = new WeakMap();

/** @param {State} state */
export function bookingSettings(state) {
  let s = SETTINGS.get(state.tours);
  if (!s) {
    s = { holdMs: HOLD_MS };
    SETTINGS.set(state.tours, s);
  }
  return s;
}

/**
 * One position of a tournament's sheet, with where it is.
 * @param {Tournament} t @param {string} date @param {string} course @param {string} group @param {number} position
 */
export function findPosition(t, date, course, group, position) {
  const day = t.booking?.find((d) => dayKey(d.day) === date);
  const c = day?.courses.find((x) => x.course === course);
  const match = c?.matches.find((m) => m.match_no === group);
  const pos = /** @type {Position | undefined} */ (match?.positions[position - 1]);
  return pos && match ? { pos, match } : null;
}

/** @param {State} state @param {string | undefined} id */
function nameOf(state, id) {
  const m = id ? state.members.get(id) : undefined;
  return m ? fullName(m) : '';
}

/**
 * The push that tells every socket of a position's new state.
 * @param {State} state @param {Tournament} t @param {{ date: string, course: string, group: string, position: number }} where @param {Position} pos
 */
export function bookingPush(state, t, where, pos) {
  const name = pos.status === 'B' ? nameOf(state, pos.bookedBy) : '';
  return [t.season, t.code, pos.status, where.date, where.course, where.group.padStart(3, '0'), String(where.position), name].join('~');
}

/**
 * Sets a position and tells every socket. A hold is given its time limit.
 * @param {State} state @param {Tournament} t @param {{ date: string, course: string, group: string, position: number }} where
 * @param {Position} pos @param {Partial<Position>} next @param {(event: string, text: string) => void} pushAll
 * @returns {string} the push sent
 */
export function changePosition(state, t, where, pos, next, pushAll) {
  if (pos.timer) clearTimeout(pos.timer);
  delete pos.timer;
  delete pos.heldBy;
  delete pos.bookedBy;
  delete pos.nine;
  Object.assign(pos, next);
  if (pos.status === 'L' && pos.heldBy) {
    const holder = pos.heldBy;
    const tours = state.tours;
    pos.timer = setTimeout(() => {
      // A reset since has built another sheet; this position is no longer in it.
      if (state.tours !== tours || pos.status !== 'L' || pos.heldBy !== holder) return;
      changePosition(state, t, where, pos, { status: 'F' }, pushAll);
    }, bookingSettings(state).holdMs);
    pos.timer.unref?.();
  }
  state.changeStamp += 1;
  const push = bookingPush(state, t, where, pos);
  pushAll('sbooking', push);
  return push;
}

/** @param {string} message */
const failed = (message) => statusReply('FAILED', { message });

/** @type {Record<string, import('./frame.mjs').RequestHandler>} */
export const bookingRequests = {
  booking: {
    reply: 'response',
    refusable: true,
    answer(text, ctx) {
      const form = { tokens: [sockTourToken(ctx.settings.sockTours), SEASON_TOKEN, TOURNAMENT_TOKEN, MEMBER_TOKEN, PASSWORD_TOKEN, RECORD_TOKEN], trailingBlank: false };
      const { member: id, password, season, tournament: code, record: recordText } = readRequestLine(text, form);
      const record = readBookingRecord(recordText);
      const refusal = ctx.takeFailure();
      if (refusal) return statusReply(refusal.status, { message: refusal.message });

      const member = authenticate(ctx.state, id, password);
      if (!member) return failed(LOGIN_REFUSED);
      const t = findTournamentOfAnyTour(ctx.state, season, code);
      if (!t) return failed(TOURNAMENT_NOT_FOUND);
      if (!t.booking || t.memberTerms.booking_open !== 'Y') return failed(BOOKING_TEXTS.closed);
      const found = findPosition(t, record.date, record.course, record.group, record.position);
      if (!found) return failed(BOOKING_TEXTS.noPosition);
      const { pos, match } = found;
      // A caddie holds and books for the player they caddie for.
      const booker = member.caddie && member.caddieFor ? member.caddieFor : member.id;
      const holds = pos.status === 'L' && pos.heldBy === member.id;
      const change = (/** @type {Partial<Position>} */ next) => changePosition(ctx.state, t, record, pos, next, ctx.pushAll);

      switch (record.letter) {
        case 'L':
          if (pos.status !== 'F') return failed(BOOKING_TEXTS.taken);
          change({ status: 'L', heldBy: member.id });
          return statusReply('LOCKED');
        case 'B': {
          if (!holds) return failed(BOOKING_TEXTS.notHeld);
          const nine = record.nine === 'A' ? '' : record.nine;
          if (nine !== '' && (match.only9 || !nineOffered(t, nine))) return failed(BOOKING_TEXTS.nine);
          change({ status: 'B', bookedBy: booker, ...(nine ? { nine: /** @type {'F' | 'B'} */ (nine) } : {}) });
          return statusReply('BOOKED');
        }
        case 'C':
          if (!holds && !(pos.status === 'B' && pos.bookedBy === booker)) return failed(BOOKING_TEXTS.nothing);
          change({ status: 'F' });
          return statusReply('CANCEL');
        case 'F':
          if (!holds) return failed(BOOKING_TEXTS.notHeld);
          change({ status: 'F' });
          return statusReply('CANCEL');
      }
    },
  },
};

/** @param {Tournament} t @param {string} nine "F" or "B" */
function nineOffered(t, nine) {
  const terms = t.memberTerms;
  if (terms.book_allow_nine !== 'Y') return false;
  return nine === 'F' ? terms.book_front_nine === 'Y' : terms.book_back_nine === 'Y';
}
