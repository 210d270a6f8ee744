// @ts-check
// Everything the server holds that can change: the tours built from the fixtures, the members,
// the control rules, the request log, the record of event-channel messages, the members' pending
// messages of the messages API, the scorers' marking claims and cards, and what the scoring
// commands have left. `reset()` returns it all to the fixtures and cancels the scoring answers
// still to go out late (connections on the event channel stay open).

import { dayOf } from './fixtures/calendar.mjs';
import { createEntryBook } from './channel/entries.mjs';
import { buildTours } from './fixtures/tours.mjs';
import { buildMembers } from './fixtures/members.mjs';
import { buildMedia } from './fixtures/media.mjs';
import { buildMessages } from './fixtures/messages.mjs';
import { createRules, createReplyRules, createFailureRules, createScoringReplies, createLateAnswers } from './control.mjs';
import { buildScoring } from './scoring.mjs';
import { createScoreBook } from './score-keeping.mjs';
import { createRegistrationState } from './channel/registration.mjs';

/** @typedef {import('./fixtures/tours.mjs').Tour} Tour */
/** @typedef {import('./fixtures/tours.mjs').Tournament} Tournament */
/** @typedef {import('./fixtures/members.mjs').Member} Member */

const LOG_LIMIT = 5000;

/**
 * One message received on the event channel, kept as it arrived.
 * @typedef {object} ChannelEvent
 * @property {string} socket  the socket id
 * @property {string} event
 * @property {string | null} text  the one text it carried; null when it carried something else
 * @property {number} time  ms since the epoch
 * @property {string | null} malformed  why the server could not read it, null when it could
 */

/**
 * @typedef {object} ChannelControl
 * @property {import('./control.mjs').ReplyRules} rules
 * @property {import('./control.mjs').FailureRules} failures  refusals of requests that read
 * @property {number} refuseUntil  new connections are refused until this time (ms since the epoch)
 * @property {import('./control.mjs').ScoringReplies} scoringReplies  how the next scoring commands are answered
 * @property {ReturnType<typeof createLateAnswers>} late  the timers of answers that go out late
 */

/**
 * What the messages API holds and what has been done to it.
 * @typedef {object} MessageBox
 * @property {Map<string, import('./fixtures/messages.mjs').MessageRecord[]>} pending  by member id, oldest first
 * @property {{ member: string, id: string }[]} deleted  the messages deleted, in the order deleted
 * @property {string[]} unknown  ids of delete requests for messages the server did not hold, in order
 * @property {string[]} refused  raw addresses of requests turned away for their Authorization header
 */

/**
 * @typedef {object} State
 * @property {Date} today
 * @property {import('./channel/entries.mjs').EntryBook} entries  entries, entry payments, registration updates and certificate uploads
 * @property {Record<string, Tour>} tours
 * @property {Map<string, Member>} members
 * @property {Record<string, import('./documents/convert.mjs').XmlTree>} media  player media files by member id
 * @property {number} changeStamp  `last_julian_date`: grows with every change of tournament data
 * @property {import('./control.mjs').Rules} rules
 * @property {string[]} log  raw addresses of the requests seen, oldest first
 * @property {(url: string) => void} record
 * @property {ChannelEvent[]} events  event-channel messages received, oldest first
 * @property {(socket: string, event: string, text: string | null) => ChannelEvent} recordEvent
 * @property {ChannelControl} channel
 * @property {MessageBox} messages
 * @property {import('./scoring.mjs').ScoringState} scoring  marking claims, players' cards and the score book
 * @property {ReturnType<typeof createRegistrationState>} registration  accounts made and certificates received
 * @property {() => void} reset
 */

/**
 * @param {{ today?: Date | string }} [options]
 * @returns {State}
 */
export function createState(options = {}) {
  const today = dayOf(options.today);
  /** @type {State} */
  const state = {
    today,
    entries: createEntryBook(),
    tours: {},
    members: new Map(),
    media: {},
    changeStamp: 0,
    rules: createRules(),
    log: [],
    record(url) {
      state.log.push(url);
      if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);
    },
    events: [],
    recordEvent(socket, event, text) {
      /** @type {ChannelEvent} */
      const entry = { socket, event, text, time: Date.now(), malformed: null };
      state.events.push(entry);
      if (state.events.length > LOG_LIMIT) state.events.splice(0, state.events.length - LOG_LIMIT);
      return entry;
    },
    channel: { rules: createReplyRules(), failures: createFailureRules(), refuseUntil: 0, scoringReplies: createScoringReplies(), late: createLateAnswers() },
    messages: { pending: new Map(), deleted: [], unknown: [], refused: [] },
    scoring: { claims: new Map(), cards: new Map(), stamp: 0, book: createScoreBook() },
    registration: createRegistrationState(),
    reset() {
      state.tours = buildTours(today);
      state.members = new Map(buildMembers(today).map((m) => [m.id, m]));
      state.entries = createEntryBook();
      state.media = buildMedia(today.getUTCFullYear());
      state.changeStamp = Math.floor(today.getTime() / 86_400_000) * 1000;
      state.rules.clear();
      state.log = [];
      state.events = [];
      state.channel.rules.clear();
      state.channel.failures.clear();
      state.channel.refuseUntil = 0;
      state.messages = { pending: buildMessages(today), deleted: [], unknown: [], refused: [] };
      state.scoring = { ...buildScoring(state.tours, state.changeStamp), book: createScoreBook() };
      state.channel.scoringReplies.clear();
      state.channel.late.cancel();
      state.registration = createRegistrationState();
    },
  };
  state.reset();
  return state;
}

/**
 * @param {State} state @param {string} tourKey @param {string} season
 * @returns {import('./fixtures/tours.mjs').Season | undefined}
 */
export function findSeason(state, tourKey, season) {
  return state.tours[tourKey]?.seasons.find((s) => s.code === season);
}

/**
 * @param {State} state @param {string} tourKey @param {string} season @param {string} code
 * @returns {Tournament | undefined}
 */
export function findTournament(state, tourKey, season, code) {
  return findSeason(state, tourKey, season)?.tournaments.find((t) => t.code === code);
}

/**
 * The server's current tournament of a season: the one being played (a stroke-play event before
 * a knockout running alongside), else the next to come, else the last played.
 * @param {State} state @param {string} tourKey @param {string} season
 * @returns {Tournament | undefined}
 */
export function currentTournament(state, tourKey, season) {
  const list = findSeason(state, tourKey, season)?.tournaments ?? [];
  const playing = list.filter((t) => t.daysAway === 0);
  return (
    playing.find((t) => !t.knockout) ??
    playing[0] ??
    list.find((t) => t.daysAway > 0) ??
    list.filter((t) => t.daysAway < 0).at(-1)
  );
}
