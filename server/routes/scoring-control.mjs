// @ts-check
// Control hooks of the scorers' state, for tests that play the other devices of a group:
//   POST /__control/scoring/mark     { season, tourn, round, player, marker }  `marker` claims `player`
//                                    for marking, as that member's device would; the `marked` push
//                                    goes to every connected socket
//   POST /__control/scoring/release  { season, tourn, round, player, marker }  `marker` releases the claim
//   GET  /__control/scoring/markers  [{ season, tourn, round, match, player, marker }] the claims held
//   POST /__control/scoring/checkin  { season, tourn, player }  the player checks in; the `checkedin`
//                                    push goes to every connected socket
//   GET  /__control/scoring/scores?season=<s>&tourn=<t>&round=<r>  what the server holds of a round:
//                                    { season, tourn, round, players: { <id>: { match, holes: { <hole>:
//                                    { score, history, received, acknowledged } }, card, ownCard, verified,
//                                    verifiedCard, strokes, started, withdrawn, stats, statsFinished,
//                                    statsFinishedOrder, cut } },
//                                    winners, totals, handicaps, helpRequests, demo } (score-keeping.mjs);
//                                    `holes` counts every item that named the player; `card` is the
//                                    official scores and `ownCard` the player's own record, one text per
//                                    hole ("" where none is held); `stats` by hole { drive, fairway,
//                                    sands, putts, received, order }: the last G for the hole, how many
//                                    were taken, and its place among the statistics commands (G and H)
//                                    taken since the reset, from 1; `statsFinishedOrder` the place of
//                                    the first H (null before it)
//   POST /__control/scoring/next-reply  { kind, text?, player?, count?, repeat?, delayMs?, gapMs?,
//                                    match? }  the next count (1) scoring commands that the server
//                                    would take (and that match selects) are answered that way:
//     kind      "ok"          the normal OK line; the scores are kept
//               "duplicate"   the OK line twice (ok with repeat 2; takes no repeat)
//               "warning"     "WARNING,<text>"; the scores are kept
//               "error"       "ERROR,<text>"; nothing is kept
//               "withdrawal"  "WDN,<player>,<text>"; nothing is kept. player: a member id (the
//                             command's first player); text defaults to "Player has withdrawn"
//               "short-echo"  an OK line whose echo lacks the last item ("OK," for I and L, whose
//                             OK names the player); nothing is kept
//     text      warning, error, withdrawal: the text of the line, one line (warning: "Please check
//               the scores of this hole", error: "The scores could not be saved")
//     count     how many commands the rule answers, whole number from 1 (1)
//     repeat    how many times the answer line goes out, 1 to 100 (1); a command that is not kept
//               stays not kept however often its line comes
//     delayMs   the answer, every copy, goes out this many ms late, 0 to 600000 (0); the command is
//               kept or not at once, and the socket's later commands are answered meanwhile, so a
//               late answer can come after the answer to a later command
//     gapMs     the wait between one copy and the next, 0 to 600000 (0: all at once); only with a
//               repeat of 2 or more (duplicate included)
//     match     { letter?, player?, hole? }, at least one: the rule is only for commands of that
//               letter ("M", "P", "V", "E", "C", "K", "G", "H", "I", "L"), with an item naming that
//               member, with an item of that hole (1 to 99; a whole card is hole 99); every key
//               given must hold. Without match the rule is for the next commands.
//               A command that the server takes uses the first rule, in the order added, that is
//               for it; a rule vanishes once its count is spent. Commands the server refuses (they
//               do not read, or the tournament's state refuses them) use none.
//               The hole records count a command acknowledged once, when the first line that
//               acknowledges it (its OK with the full echo, or a warning) goes out; not when it is
//               only planned, nor when the socket has gone by then (then nothing is sent either).
//               Reply rules (channel/reply-rule) act on the answer as a whole: a dropped or
//               replaced one goes out (or not) once, after delayMs.
//               Replies { ok: true, rule }; refuses an unknown field, a kind, number or selector it
//               does not take with 400 { error }.
//   GET  /__control/scoring/next-replies  those still pending, in order: [{ id, kind, count, repeat,
//                                    delayMs, gapMs, text?, player?, match? }], count being the
//                                    commands left
//   POST /__control/scoring/demo     { season, tourn, on }  the tournament's demo mode on or off: its
//                                    scores documents say so (`demo_mode`), and `demoon` or `demooff`
//                                    with "<season><tournament>" goes to every connected socket
//   POST /__control/scoring/refuse-verify  { line?, count? }  the next count (1) V commands that the
//                                    server would take are answered with line instead of their OK, and
//                                    the card stays unverified. line: one status line whose status (the
//                                    text up to the first ",") is not "OK", at most 200 characters
//                                    (default "ERROR,The card could not be verified"). These come before
//                                    the answers of next-reply. Replies { ok: true, pending } (the V
//                                    commands still to be refused)
//   POST /__control/scoring/refuse-upload  { text?, count? }  the next count (1) card image uploads
//                                    that read and name a player of the draw are answered
//                                    { status: "ERR", message: text } and not taken; text: one line of
//                                    at most 200 characters (default "The scorecard could not be
//                                    saved"). Replies { ok: true, pending }. (An upload that gets no
//                                    answer or an HTTP error: the rules of /__control/fail, drop, delay
//                                    and garbage with match "/scorecard.php".)
//   GET  /__control/scoring/uploads  every POST to "/scorecard.php" since the reset, oldest first:
//                                    [{ database, season, tourn, round, player, dataLength, pngBytes,
//                                    width, height, status, message? }]: the five fields as sent (texts),
//                                    the length of data as sent, the decoded PNG's size in bytes and its
//                                    width and height from its header; status "OK" or "ERR" and the
//                                    refusal's message (a body that did not read: "Invalid upload: <why>",
//                                    with only what was read before the fault)
//   POST /__control/scoring/cut     { season, tourn, players }  the members (ids of the tournament's
//                                    draws, [] for none) who missed the cut: the scoreboard shows them
//                                    with "CUT" for a position, unranked; replaces the list set before
//   POST /__control/scoring/refuse-totals  { text?, count? }  the next count (1) match totals (the P
//                                    command W or L, up, left, holes) that the server would take are
//                                    answered "ERROR,<text>" and not kept; text: one line of at most 200
//                                    characters without "," (the scorer shows the text up to the next
//                                    comma), default "The match result could not be saved". These come
//                                    before the answers of next-reply. Replies { ok: true, pending }
//   POST /__control/scoring/match-state  { season, tourn, round, match, results, halved? }  sets what
//                                    the server holds of a match-play match as if its holes had been
//                                    scored: results, side 1's view of each hole played in playing order
//                                    from the tee ("W" side 1 won it, "L" side 2, "H" halved; [] for a
//                                    match not begun; past the match's holes, extra holes), at most 40;
//                                    halved true (all square after the match's holes only): the match is
//                                    complete and halved, both sides "H" with "A/S". Clears totals
//                                    entered for the match (a knockout winner stays). The scores
//                                    documents follow (holes, status_1, full_score_1, status_2,
//                                    full_score_2, result_1, result_2, complete). Replies { ok: true,
//                                    state: { thru, status_1, full_score_1, status_2, full_score_2,
//                                    complete } }
//   POST /__control/scoring/walking  { season, tourn, format?, course_disabled?, blitz_event? }
//                                    a stroke-play tournament as the walking scorer meets it, from
//                                    now on: `format` "singles", "team" (team betterball: the group
//                                    is one place with every player as pair_1_ref to pair_4_ref),
//                                    "scramble" (the same, combined handicaps), "fourball" or
//                                    "foursomes" (pairs betterball; the draw already pairs up: only
//                                    on a fourball draw) or "proam" (pro-am singles: a place per
//                                    pair with bb_team); `course_disabled` the comma list of the
//                                    scores documents ("Y" for a hole not played); `blitz_event`
//                                    "Y" or "N". Replies { ok: true, fields: { ...the switches } }
//   POST /__control/scoring/switches  { season, tourn, match_totals?, matchplay_enter_scores?,
//                                    mp_knockout? }  "Y" or "N" each, at least one: a match-play
//                                    tournament's switches in its documents from now on (totals entry;
//                                    stroke entry or hole results; knockout). Replies { ok: true,
//                                    switches: { match_totals, matchplay_enter_scores, mp_knockout } }
// The scores listing gives, for a match-play round, `matches`: { <match>: { side1: { player,
// partner }, side2, holes: [{ hole, result }] (side 1's view, in playing order, extra holes
// included), thru, status_1, full_score_1, status_2, full_score_2, complete } }; `totals` by match
// { player, hole, result, up, left, holes } and `winners` by match the winner's member id.
// A claim or release the server refuses (the rules of scoring.mjs, apart from the marker having to
// play in the match) answers 400 with the reason. Reset returns the claims to the fixtures', and
// empties what scoring commands left and the answers set for them, the refusals set, the matches'
// states and switches set, the cut and the uploads received; answers still to go out late never go out (closing the server cancels them too).

import { RuleError } from '../control.mjs';
import { MarkingRefusal, checkIn, checkedInPush, listClaims, mark } from '../scoring.mjs';
import { findTournamentOfAnyTour } from '../channel/tournament.mjs';
import { scoresReport, tournamentKey } from '../score-keeping.mjs';
import { FREE } from '../fixtures/draws.mjs';
import { isMatchPlay, matchState, setMatchHoles, holesOfMatch } from '../match-play.mjs';

/** @typedef {import('./control-api.mjs').Control} Control */
/** @typedef {import('../http/context.mjs').RequestContext} RequestContext */

const CODE4 = /^[A-Za-z0-9]{4}$/;
const MEMBER = /^[A-Za-z0-9]{1,20}$/;

/**
 * The fields of a body, exactly these.
 * @param {unknown} body @param {string[]} keys
 * @returns {Record<string, unknown>}
 */
function fields(body, keys) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new RuleError(`the body must be an object with ${keys.join(', ')}`);
  const given = /** @type {Record<string, unknown>} */ (body);
  const extra = Object.keys(given).filter((k) => !keys.includes(k));
  if (extra.length) throw new RuleError(`unknown field ${extra.join(', ')}`);
  const missing = keys.filter((k) => given[k] === undefined);
  if (missing.length) throw new RuleError(`missing ${missing.join(', ')}`);
  return given;
}

/** @param {unknown} value @param {RegExp} pattern @param {string} what */
function text(value, pattern, what) {
  if (typeof value !== 'string' || !pattern.test(value)) throw new RuleError(`${what} must be ${pattern === CODE4 ? 'a code of 4 letters or digits' : 'a member id'}`);
  return value;
}

/** @param {unknown} value */
function countOf(value) {
  if (value === undefined) return 1;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 100) throw new RuleError('count must be a whole number from 1 to 100');
  return value;
}

/** One line of text for an answer. @param {unknown} value @param {string} what */
function lineOf(value, what) {
  if (typeof value !== 'string' || value === '' || value.length > 200 || /[\u0000-\u001f\u007f]/.test(value)) {
    throw new RuleError(`${what} must be one line of 1 to 200 characters`);
  }
  return value;
}

/**
 * The optional fields of a body, no others.
 * @param {unknown} body @param {string[]} keys
 * @returns {Record<string, unknown>}
 */
function optional(body, keys) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new RuleError(`the body must be an object with at most ${keys.join(', ')}`);
  const extra = Object.keys(body).filter((k) => !keys.includes(k));
  if (extra.length) throw new RuleError(`unknown field ${extra.join(', ')}`);
  return /** @type {Record<string, unknown>} */ (body);
}

export const DEFAULT_VERIFY_REFUSAL = 'ERROR,The card could not be verified';
export const DEFAULT_UPLOAD_REFUSAL = 'The scorecard could not be saved';
export const DEFAULT_TOTALS_REFUSAL = 'The match result could not be saved';

const SWITCHES = ['match_totals', 'matchplay_enter_scores', 'mp_knockout'];

/** The tournament switches of each walking format. */
const WALKING_FORMATS = {
  singles: { bball_team: 'N', bball_am: 'N', bball_pro_am_single: 'N', bball_4some: 'N', combined_handicap: 'N' },
  team: { bball_team: 'Y', bball_am: 'Y', bball_pro_am_single: 'N', bball_4some: 'N', combined_handicap: 'N' },
  scramble: { bball_team: 'Y', bball_am: 'Y', bball_pro_am_single: 'N', bball_4some: 'N', combined_handicap: 'Y' },
  fourball: { bball_team: 'N', bball_am: 'Y', bball_pro_am_single: 'N', bball_4some: 'N', combined_handicap: 'N' },
  foursomes: { bball_team: 'N', bball_am: 'Y', bball_pro_am_single: 'N', bball_4some: 'Y', combined_handicap: 'N' },
  proam: { bball_team: 'N', bball_am: 'N', bball_pro_am_single: 'Y', bball_4some: 'N', combined_handicap: 'N' },
};
const WALKING_KEYS = ['bball_team', 'bball_am', 'bball_pro_am_single', 'bball_4some', 'combined_handicap', 'course_disabled', 'blitz_event'];

/** @param {unknown} value */
function roundOf(value) {
  const n = typeof value === 'string' && /^[0-9]{1,2}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 99) throw new RuleError('round must be a whole number from 1');
  return n;
}

/** @param {RequestContext} ctx @param {unknown} season @param {unknown} tourn */
function tournamentOf(ctx, season, tourn) {
  const t = findTournamentOfAnyTour(ctx.state, text(season, CODE4, 'season'), text(tourn, CODE4, 'tourn'));
  if (!t) throw new RuleError(`no tournament ${String(tourn)} in season ${String(season)}`);
  return t;
}

/** @param {'S' | 'C'} action @returns {Control} */
const marking = (action) => ({
  method: 'POST',
  body: true,
  run(ctx, body) {
    const f = fields(body, ['season', 'tourn', 'round', 'player', 'marker']);
    const t = tournamentOf(ctx, f.season, f.tourn);
    const ask = { action, round: roundOf(f.round), player: text(f.player, MEMBER, 'player'), marker: text(f.marker, MEMBER, 'marker'), sameMatch: false };
    try {
      const done = mark(ctx.state, t, ask);
      if (done.push) ctx.options.channel.broadcast('marked', done.push);
      return { ok: true, push: done.push };
    } catch (err) {
      if (err instanceof MarkingRefusal) throw new RuleError(err.message);
      throw err;
    }
  },
});

/** @param {RequestContext} ctx */
function roundScores(ctx) {
  const query = new URLSearchParams(ctx.query ?? '');
  const unknown = [...query.keys()].filter((k) => !['season', 'tourn', 'round'].includes(k));
  if (unknown.length) throw new RuleError(`unknown parameter ${unknown.join(', ')}`);
  const missing = ['season', 'tourn', 'round'].filter((k) => !query.has(k));
  if (missing.length) throw new RuleError(`missing ${missing.join(', ')}`);
  const t = tournamentOf(ctx, query.get('season'), query.get('tourn'));
  return scoresReport(ctx.state, t, roundOf(query.get('round')));
}

/** @type {Record<string, Control>} */
export const SCORING_CONTROLS = {
  'scoring/mark': marking('S'),
  'scoring/release': marking('C'),
  'scoring/markers': { method: 'GET', run: ({ state }) => listClaims(state) },
  'scoring/checkin': {
    method: 'POST',
    body: true,
    run(ctx, body) {
      const f = fields(body, ['season', 'tourn', 'player']);
      const t = tournamentOf(ctx, f.season, f.tourn);
      const player = text(f.player, MEMBER, 'player');
      if (!checkIn(ctx.state, t, player)) throw new RuleError(`${player} has no entry in ${t.code}`);
      const push = checkedInPush(t, player);
      ctx.options.channel.broadcast('checkedin', push);
      return { ok: true, push };
    },
  },
  'scoring/scores': { method: 'GET', run: roundScores },
  'scoring/next-reply': { method: 'POST', body: true, run: ({ state }, body) => ({ ok: true, rule: state.channel.scoringReplies.add(body) }) },
  'scoring/next-replies': { method: 'GET', run: ({ state }) => state.channel.scoringReplies.list() },
  'scoring/refuse-verify': {
    method: 'POST',
    body: true,
    run({ state }, body) {
      const f = optional(body, ['line', 'count']);
      const line = f.line === undefined ? DEFAULT_VERIFY_REFUSAL : lineOf(f.line, 'line');
      if (line.split(',')[0] === 'OK') throw new RuleError('line must not be an OK: it refuses the command');
      const refusals = state.scoring.book.verifyRefusals;
      refusals.push(...Array.from({ length: countOf(f.count) }, () => line));
      return { ok: true, pending: refusals.length };
    },
  },
  'scoring/refuse-upload': {
    method: 'POST',
    body: true,
    run({ state }, body) {
      const f = optional(body, ['text', 'count']);
      const text = f.text === undefined ? DEFAULT_UPLOAD_REFUSAL : lineOf(f.text, 'text');
      const refusals = state.scoring.book.uploadRefusals;
      refusals.push(...Array.from({ length: countOf(f.count) }, () => text));
      return { ok: true, pending: refusals.length };
    },
  },
  'scoring/uploads': { method: 'GET', run: ({ state }) => state.scoring.book.uploads },
  'scoring/refuse-totals': {
    method: 'POST',
    body: true,
    run({ state }, body) {
      const f = optional(body, ['text', 'count']);
      const text = f.text === undefined ? DEFAULT_TOTALS_REFUSAL : lineOf(f.text, 'text');
      if (text.includes(',')) throw new RuleError('text must hold no ","');
      const refusals = state.scoring.book.totalsRefusals;
      refusals.push(...Array.from({ length: countOf(f.count) }, () => text));
      return { ok: true, pending: refusals.length };
    },
  },
  'scoring/match-state': {
    method: 'POST',
    body: true,
    run(ctx, body) {
      const given = optional(body, ['season', 'tourn', 'round', 'match', 'results', 'halved']);
      const f = fields(Object.fromEntries(Object.entries(given).filter(([k]) => k !== 'halved')), ['season', 'tourn', 'round', 'match', 'results']);
      const t = tournamentOf(ctx, f.season, f.tourn);
      if (!isMatchPlay(t)) throw new RuleError(`${t.code} is not a match-play tournament`);
      const round = roundOf(f.round);
      const m = typeof f.match === 'string' && Object.hasOwn(t.draws, round) ? t.draws[round].find((x) => x.match === f.match) : undefined;
      if (!m) throw new RuleError(`no match ${JSON.stringify(f.match)} in round ${round} of ${t.code}`);
      const results = f.results;
      if (!Array.isArray(results) || results.length > 40 || results.some((r) => r !== 'W' && r !== 'L' && r !== 'H')) {
        throw new RuleError('results must be a list of at most 40 of "W", "L" and "H"');
      }
      if (given.halved !== undefined && typeof given.halved !== 'boolean') throw new RuleError('halved must be true or false');
      const halved = given.halved === true;
      const level = results.filter((r) => r === 'W').length === results.filter((r) => r === 'L').length;
      if (halved && (!level || results.length !== holesOfMatch(t, round, m))) throw new RuleError("halved needs all square after the match's holes");
      setMatchHoles(ctx.state, t, round, m, /** @type {('W' | 'L' | 'H')[]} */ (results), halved);
      const { winner: _winner, ...state } = matchState(ctx.state, t, round, m);
      return { ok: true, state };
    },
  },
  'scoring/walking': {
    method: 'POST',
    body: true,
    run(ctx, body) {
      const f = optional(body, ['season', 'tourn', 'format', 'course_disabled', 'blitz_event']);
      const t = tournamentOf(ctx, f.season, f.tourn);
      if (isMatchPlay(t)) throw new RuleError(`${t.code} is a match-play tournament`);
      if (f.format !== undefined) {
        if (typeof f.format !== 'string' || !Object.hasOwn(WALKING_FORMATS, f.format)) throw new RuleError(`format must be one of ${Object.keys(WALKING_FORMATS).join(', ')}`);
        const pairs = f.format === 'fourball' || f.format === 'foursomes';
        if (pairs !== (t.fields.four_ball === 'Y')) throw new RuleError(`${t.code} ${pairs ? 'has no fourball draw' : 'has a fourball draw'}`);
        Object.assign(t.fields, WALKING_FORMATS[/** @type {keyof typeof WALKING_FORMATS} */ (f.format)]);
      }
      if (f.course_disabled !== undefined) {
        if (typeof f.course_disabled !== 'string' || !/^(Y?,)*Y?$/.test(f.course_disabled)) throw new RuleError('course_disabled must be a comma list of "Y" and empty items');
        t.fields.course_disabled = f.course_disabled;
      }
      if (f.blitz_event !== undefined) {
        if (f.blitz_event !== 'Y' && f.blitz_event !== 'N') throw new RuleError('blitz_event must be "Y" or "N"');
        t.fields.blitz_event = f.blitz_event;
      }
      ctx.state.scoring.stamp += 1;
      return { ok: true, fields: Object.fromEntries(WALKING_KEYS.map((k) => [k, t.fields[k] ?? ''])) };
    },
  },
  'scoring/switches': {
    method: 'POST',
    body: true,
    run(ctx, body) {
      const f = optional(body, ['season', 'tourn', ...SWITCHES]);
      const t = tournamentOf(ctx, f.season, f.tourn);
      if (!isMatchPlay(t)) throw new RuleError(`${t.code} is not a match-play tournament`);
      const set = SWITCHES.filter((k) => f[k] !== undefined);
      if (!set.length) throw new RuleError(`name at least one of ${SWITCHES.join(', ')}`);
      for (const k of set) if (f[k] !== 'Y' && f[k] !== 'N') throw new RuleError(`${k} must be "Y" or "N"`);
      for (const k of set) t.fields[k] = /** @type {string} */ (f[k]);
      ctx.state.scoring.stamp += 1;
      return { ok: true, switches: Object.fromEntries(SWITCHES.map((k) => [k, k === 'matchplay_enter_scores' ? (t.fields[k] === 'N' ? 'N' : 'Y') : t.fields[k]])) };
    },
  },
  'scoring/cut': {
    method: 'POST',
    body: true,
    run(ctx, body) {
      const f = fields(body, ['season', 'tourn', 'players']);
      const t = tournamentOf(ctx, f.season, f.tourn);
      if (!Array.isArray(f.players)) throw new RuleError('players must be a list of member ids');
      const players = f.players.map((p) => text(p, MEMBER, 'every player'));
      const drawn = new Set(Object.values(t.draws).flatMap((matches) => matches.flatMap((m) => m.players)));
      const stranger = players.find((p) => p === FREE || !drawn.has(p));
      if (stranger) throw new RuleError(`${stranger} is not in a draw of ${t.code}`);
      ctx.state.scoring.book.cuts.set(tournamentKey(t), new Set(players));
      ctx.state.scoring.stamp += 1;
      return { ok: true };
    },
  },
  'scoring/demo': {
    method: 'POST',
    body: true,
    run(ctx, body) {
      const f = fields(body, ['season', 'tourn', 'on']);
      const t = tournamentOf(ctx, f.season, f.tourn);
      if (typeof f.on !== 'boolean') throw new RuleError('on must be true or false');
      const demo = ctx.state.scoring.book.demo;
      if (f.on) demo.add(tournamentKey(t));
      else demo.delete(tournamentKey(t));
      const push = `${t.season}${t.code}`;
      ctx.options.channel.broadcast(f.on ? 'demoon' : 'demooff', push);
      return { ok: true, push };
    },
  },
};
