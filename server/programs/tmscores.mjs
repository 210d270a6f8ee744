// @ts-check
// tmscores in the forms the scorers ask for, built from the cards the server holds:
//   timestamp=Y                    the change stamp: `last_scores_update_julian`
//   params=P*<r>SRC<rr>            the round's scores (of one match with `match`)
//   params=P*<r>ESC<rr>            the same with the players' hole vs-pars, for the totals to par
//   params=M*<r>SRC<rr> + match    the card of one match
//   no report selector             the scoreboard of the round being played (at most `limit` rows),
//                                  or with `match` that match's scores
// Every form carries the tournament's scoring switches (`demo_mode` "Y" while the tournament is in
// demo mode) and the course block of the scorers (pars, lengths and stroke indexes per hole, the
// front and back totals zero-padded), and, on several courses, the `courses_entry` list with the
// same keys prefixed `course_X_`. `jsstats=Y` adds the hole statistics (those the G commands sent,
// else made-up ones for a hole played) and the holes where drives are measured.
//
// Stroke play and fourball: one entry per player, in draw order (the board: by the total to par,
// ties marked "T", players who missed the cut marked "CUT" in the place of a position and not
// ranked; fourball pairs once, by their first player), with the names, `holes` (played in the
// round, empty before the start), `score` and `vspar` (totals up to the round, "Par" for level, or
// the code of a withdrawal: "WDN", "DSQ"), and per round R up to the asked one: match_R, tee_R,
// time_R, course_R, per hole (each value followed by ","): hole_scores_R (the official scores),
// hole_ownscores_R (the player's own record), hole_vspars_R, net_hole_scores_R and
// net_hole_vspars_R (no strokes are given here, so net equals gross), hole_points_R (points
// against par: 2 for a par, one more per stroke under, one fewer per stroke over, never below 0);
// then vspar_R, verify_R ("Y" once the card was verified), strokes_R. Fourball adds the partner's
// keys (partner_no, partner_ref_1, partner_surname and partner_surname_1, partner_hole_scores_R
// and hole_scores_partner_1_R, partner_ownscores_R, partner_hole_vspars_R...), the better-ball
// team lists (team_hole_scores_R, team_hole_vspars_R, team_points_scores_R) and `team_scores`.
// A board `limit` counts the ranked rows: the "CUT" rows among them come along uncounted.
// Match play: one entry per pairing, with both sides' ids and names, holes played, the state of
// the match (`status_1`, `full_score_1` and the same for side 2: "U" with "2 UP", "S" with "A/S",
// "W" with "3 & 2" or "1 UP"), the hole results per side ("W", "L", "H") and `complete`.

import { tmParams } from './tmticx.mjs';
import { askedTournament, layoutOf, walkingLayout } from './scorer-draw.mjs';
import { fullName } from '../fixtures/members.mjs';
import { madeUpStats, placesOf, scorerCourse } from '../fixtures/draws.mjs';
import { holesOfMatch, isMatchPlay, matchRecord, matchState, pairingsOf } from '../match-play.mjs';
import { courseOf, scoringKey } from '../scoring.mjs';
import { selectorRound } from '../wire/ticpost.mjs';
import { tournamentKey, withdrawalOf } from '../score-keeping.mjs';

/** @typedef {import('../documents/convert.mjs').XmlTree} XmlTree */
/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../fixtures/tours.mjs').Tournament} Tournament */
/** @typedef {import('../fixtures/tours.mjs').DrawMatch} DrawMatch */
/** @typedef {import('../fixtures/courses.mjs').Course} Course */
/** @typedef {import('../scoring.mjs').Card} Card */

/** @type {import('./index.mjs').Program} */
export function tmscores(req) {
  const { state, list } = req;
  const p = list.params;
  const tour = state.tours[req.tour];
  const season = p.get('season') ?? tour.currentSeason;
  const params = tmParams(state, tour, season);
  const t = askedTournament(req);
  if (!t) return { tm_params: params, ok_found: 'N', scores_avail: 'N' };
  if (p.has('timestamp')) return { tm_params: params, ok_found: 'Y', code: t.code, last_scores_update_julian: String(state.scoring.stamp) };

  const selector = p.get('params') ?? null;
  const board = selector === null && !p.has('match');
  const round = selector ? selectorRound(selector) : playingRound(state, t);
  const match = p.get('match') ?? null;
  const limit = p.has('limit') ? Number(p.get('limit')) : null;
  const ctx = { state, t, round, stats: p.has('jsstats') };
  const layout = layoutOf(t);
  const matches = (Object.hasOwn(t.draws, round) ? t.draws[round] : []).filter((m) => match === null || m.match === match);

  /** @type {XmlTree} */
  const doc = { tm_params: params, ...header(state, t, round), ...(ctx.stats ? { course_dd_valid: drivingHoles(t.course) } : {}) };
  doc.scores_avail = hasScores(state, t) ? 'Y' : 'N';
  if (layout === 'sides') {
    // The scorer of one match asks without a round: every round's match of that number comes.
    const rounds = match !== null && selector === null ? Object.keys(t.draws).map(Number).sort((a, b) => a - b) : [round];
    const rows = rounds.flatMap((r) =>
      (Object.hasOwn(t.draws, r) ? t.draws[r] : []).filter((m) => match === null || m.match === match).flatMap((m) => pairingsOf(t, m).map((p) => pairingEntry(ctx, r, m, p))),
    );
    doc.scores = { scores_entry: limit === null || limit < 1 ? rows : rows.slice(0, limit) };
    if (t.fields.team_event === 'Y' && t.teams.length === 2) {
      const points = teamPoints(state, t);
      doc.overall = { overall_entry: t.teams.map((team, i) => ({ team: team.name, points: String(points[i]) })) };
    }
    return doc;
  }
  const players = matches.flatMap((m) => placesOf(m.players, layout).flatMap((ids) => ids.map((id) => ({ id, m, partner: ids.find((x) => x !== id) ?? null }))));
  let rows = players.map((pl) => playerEntry(ctx, pl.id, pl.partner));
  if (walkingLayout(t) === 'team') {
    rows = rows.map((row, i) => ({ ...row, ...teamPartners(ctx, players[i].m, players[i].id) }));
    doc.max_players = String(Math.min(4, Math.max(1, ...matches.map((m) => m.players.length))));
  }
  if (board) {
    const shown = layout === 'pairs' ? players.filter((pl) => pl.id === placesOf(pl.m.players, 'pairs').find((ids) => ids.includes(pl.id))?.[0]) : players;
    // A team betterball's board has a row per team: its first player's, with the team's results.
    const team = walkingLayout(t) === 'team';
    rows = leaderboard(
      (team ? shown.filter((pl) => pl.id === pl.m.players[0]) : shown).map((pl) => (team ? teamRow(ctx, pl.m, pl.id) : playerEntry(ctx, pl.id, pl.partner))),
      state.scoring.book.cuts.get(tournamentKey(t)) ?? new Set(),
    );
    if (limit !== null) {
      let ranked = 0;
      rows = rows.filter((row) => (row.pos === 'CUT' ? ranked < limit : ranked++ < limit));
    }
  }
  doc.scores = { scores_entry: rows };
  if (layout === 'pairs') {
    doc.team_scores = { team_scores_entry: matches.flatMap((m) => placesOf(m.players, 'pairs').map(([a, b]) => teamEntry(ctx, a, b))) };
  }
  return doc;
}

/**
 * The round being played: the last drawn round with a score in it, else the first drawn round.
 * @param {State} state @param {Tournament} t
 */
function playingRound(state, t) {
  const drawn = Object.keys(t.draws).map(Number).sort((a, b) => a - b);
  const started = drawn.filter((r) => t.draws[r].some((m) => m.players.some((id) => played(cardOf(state, t, r, id)) > 0) || hasMatchHoles(state, t, r, m)));
  return started.at(-1) ?? drawn[0] ?? 1;
}

/** @param {State} state @param {Tournament} t */
function hasScores(state, t) {
  const prefix = `${t.tour}/${t.season}/${t.code}/`;
  for (const [key, card] of state.scoring.cards) if (key.startsWith(prefix) && played(card) > 0) return true;
  return Object.entries(t.draws).some(([r, matches]) => matches.some((m) => hasMatchHoles(state, t, Number(r), m)));
}

/** Whether a match-play match has holes or totals. @param {State} state @param {Tournament} t @param {number} r @param {DrawMatch} m */
const hasMatchHoles = (state, t, r, m) => isMatchPlay(t) && matchState(state, t, r, m).thru > 0;

/** @param {State} state @param {Tournament} t @param {number} round @param {string} player @returns {Card | null} */
const cardOf = (state, t, round, player) => state.scoring.cards.get(scoringKey(t, round, player)) ?? null;

/** @param {Card | null} card */
const played = (card) => (card ? card.scores.filter((s) => s !== null).length : 0);

/** The sum of the values given. @param {(number | null)[]} values */
const sum = (values) => values.reduce((/** @type {number} */ n, v) => n + (v ?? 0), 0);

/** A per-hole list: every value followed by ",". @param {(string | number | null)[]} values */
const perHole = (values) => values.map((v) => `${v ?? ''},`).join('');

/** @param {number} n */
export const vsParText = (n) => (n === 0 ? 'Par' : n > 0 ? `+${n}` : String(n));

/**
 * The tournament's switches, the course block and the format keys of every scores form.
 * @param {State} state @param {Tournament} t @param {number} round
 * @returns {XmlTree}
 */
function header(state, t, round) {
  const f = t.fields;
  const matchPlay = f.match_play === 'Y';
  /** @type {XmlTree} */
  const formats = {};
  if (matchPlay) for (let r = 1; r <= t.rounds; r++) formats[`stmp_format_code_R${r}`] = f.four_ball === 'Y' ? 'FB' : 'S';
  const teams = f.team_event === 'Y' && t.teams.length === 2 ? t.teams : [];
  return {
    ok_found: 'Y',
    code: t.code,
    short_name: f.short_name,
    full_name: f.full_name,
    round: String(round),
    rounds: String(t.rounds),
    scores_type: f.scores_type,
    tt_code: f.tt_code,
    tt_enter_points: f.tt_enter_points,
    tt_enter_gross: f.tt_enter_gross,
    tt_enter_net: f.tt_enter_net,
    tt_enter_result: f.tt_enter_result,
    tt_pro_score_type: '',
    score_format: 'S',
    demo_mode: state.scoring.book.demo.has(tournamentKey(t)) ? 'Y' : 'N',
    igolf: '',
    tour_logo: '',
    event_sponsor_logo: f.sponsor_logo,
    blitz_event: f.blitz_event === 'Y' ? 'Y' : 'N',
    match_play: f.match_play,
    matchplay_enter_scores: matchPlay && f.matchplay_enter_scores !== 'N' ? 'Y' : 'N',
    team_event: f.team_event,
    tmp_teamname_1: teams[0]?.name ?? '',
    tmp_teamname_2: teams[1]?.name ?? '',
    tmp_teamcolour_1: teams[0]?.colour ?? '',
    tmp_teamcolour_2: teams[1]?.colour ?? '',
    four_ball: f.four_ball,
    bball_4some: f.bball_4some,
    bb_format: layoutOf(t) === 'pairs' ? 'Y' : 'N',
    ...formats,
    ...scorerCourse(t.course),
    multi_course: t.courses.length ? 'Y' : 'N',
    multi_course_split: 'N',
    course_disabled: f.course_disabled ?? '',
    ...(t.courses.length
      ? {
          courses: {
            courses_entry: t.courses.map(({ id, colour, course }) => ({
              course_X_id: id,
              course_X_colour: colour,
              ...Object.fromEntries(Object.entries(scorerCourse(course)).map(([k, v]) => [k.replace(/^(course_|tee_)/, (m) => (m === 'tee_' ? 'course_X_tee_' : 'course_X_')), v])),
            })),
          },
        }
      : {}),
  };
}

/** Holes where drives are measured: the par 4s and 5s. @param {Course} course */
const drivingHoles = (course) =>
  course.par
    .map((par, i) => (par > 3 ? String(i + 1) : ''))
    .filter(Boolean)
    .join(',');

/**
 * @typedef {{ state: State, t: Tournament, round: number, stats: boolean }} ScoresContext
 */

/**
 * What a player did in one round.
 * @param {ScoresContext} ctx @param {number} r @param {string} id
 */
function roundOf(ctx, r, id) {
  const { state, t } = ctx;
  const m = (Object.hasOwn(t.draws, r) ? t.draws[r] : []).find((x) => x.players.includes(id)) ?? null;
  const course = m ? courseOf(t, m) : t.course;
  const card = cardOf(state, t, r, id);
  const scores = card ? card.scores : course.par.map(() => null);
  const vspars = scores.map((s, i) => (s === null ? null : s - course.par[i]));
  return {
    m,
    course,
    card,
    scores,
    own: card ? card.own : course.par.map(() => null),
    vspars,
    points: scores.map((s, i) => pointsOf(s, course.par[i])),
    holes: played(card),
    strokes: sum(scores),
    toPar: sum(vspars),
  };
}

/**
 * One player's entry of the stroke-play and fourball forms.
 * @param {ScoresContext} ctx @param {string} id @param {string | null} partner
 * @returns {XmlTree}
 */
function playerEntry(ctx, id, partner) {
  const { state, t, round } = ctx;
  const member = state.members.get(id);
  const rounds = Array.from({ length: round }, (_, i) => roundOf(ctx, i + 1, id));
  const anyPlayed = rounds.some((r) => r.holes > 0);
  /** @type {XmlTree} */
  const entry = {
    member_no: id,
    known_as: member?.forename ?? '',
    forename: member?.forename ?? '',
    surname: member?.surname ?? id,
    playing_name: member ? fullName(member) : id,
    name: member ? fullName(member) : id,
    handicap: member?.handicap ?? '',
    strokes: '0',
    pos: '',
    holes: rounds[round - 1].holes > 0 ? String(rounds[round - 1].holes) : '',
    score: anyPlayed ? String(rounds.reduce((n, r) => n + r.strokes, 0)) : '',
    vspar: withdrawalOf(state, t, round, id)?.code ?? vsParText(rounds.reduce((n, r) => n + r.toPar, 0)),
  };
  const mate = partner ? state.members.get(partner) : undefined;
  if (partner) {
    Object.assign(entry, {
      name: `${entry.name} & ${mate ? fullName(mate) : partner}`,
      partner_ref_1: partner,
      partner_no: partner,
      partner_known_as: mate?.forename ?? '',
      partner_forename: mate?.forename ?? '',
      partner_surname: mate?.surname ?? partner,
      partner_surname_1: mate?.surname ?? partner,
      partner_handicap: mate?.handicap ?? '',
      partner_strokes: '0',
    });
  }
  rounds.forEach((r, i) => {
    const R = i + 1;
    Object.assign(entry, {
      [`match_R${R}`]: r.m?.match ?? '',
      [`tee_R${R}`]: r.m?.tee ?? '',
      [`time_R${R}`]: r.m?.time ?? '',
      [`course_R${R}`]: t.courses.length ? (r.m?.course ?? '') : r.course.code,
      [`hole_scores_R${R}`]: perHole(r.scores),
      [`hole_ownscores_R${R}`]: perHole(r.own),
      [`hole_vspars_R${R}`]: perHole(r.vspars),
      [`net_hole_scores_R${R}`]: perHole(r.scores),
      [`net_hole_vspars_R${R}`]: perHole(r.vspars),
      [`hole_points_R${R}`]: perHole(r.points),
      [`vspar_R${R}`]: r.holes > 0 ? vsParText(r.toPar) : '',
      [`verify_R${R}`]: r.card?.verified ? 'Y' : 'N',
      [`strokes_R${R}`]: r.card?.strokes ?? '',
    });
    if (ctx.stats) {
      // What the players sent for a hole, else made-up statistics for a hole played.
      const sent = state.scoring.book.stats.get(scoringKey(t, R, id));
      const stats = r.scores.map((s, h) => {
        const g = sent?.get(h + 1);
        if (g) return { drive: g.drive, fairway: g.fairway, sand: g.sands, putts: g.putts };
        return s === null ? null : madeUpStats(t.code, R, id, h + 1, r.course.par[h]);
      });
      Object.assign(entry, {
        [`drive_R${R}`]: perHole(stats.map((x) => x?.drive ?? null)),
        [`fairway_R${R}`]: perHole(stats.map((x) => x?.fairway ?? null)),
        [`sand_R${R}`]: perHole(stats.map((x) => x?.sand ?? null)),
        [`putts_R${R}`]: perHole(stats.map((x) => x?.putts ?? null)),
      });
    }
    if (partner) {
      const other = roundOf(ctx, R, partner);
      const team = r.scores.map((s, h) => best(s, other.scores[h]));
      const teamVs = team.map((s, h) => (s === null ? null : s - r.course.par[h]));
      Object.assign(entry, {
        [`hole_scores_partner_1_R${R}`]: perHole(other.scores),
        [`hole_vspars_partner_1_R${R}`]: perHole(other.vspars),
        [`partner_hole_scores_R${R}`]: perHole(other.scores),
        [`partner_ownscores_R${R}`]: perHole(other.own),
        [`partner_hole_vspars_R${R}`]: perHole(other.vspars),
        [`team_hole_scores_R${R}`]: perHole(team),
        [`team_hole_vspars_R${R}`]: perHole(teamVs),
        [`team_points_scores_R${R}`]: perHole(r.points.map((p, h) => (p === null ? other.points[h] : other.points[h] === null ? p : Math.max(p, /** @type {number} */ (other.points[h]))))),
      });
    }
  });
  return entry;
}

/**
 * A team betterball player's team mates: partner_ref_1 to partner_ref_3 with their names
 * (partner_name_<j>, partner_known_as_<j>, partner_surname_<j>) and, per round, their hole scores
 * and scores to par (hole_scores_partner_<j>_R<r>, hole_vspars_partner_<j>_R<r>); the team's name
 * (`team_name`: "Team" and the first player's surname), its better ball of each hole and its
 * score to par (team_hole_scores_R<r>, team_hole_vspars_R<r>, team_vspar_R<r>: a scramble has
 * one score a hole, which is its better ball); and the holes the team has played, as `holes`.
 * @param {ScoresContext} ctx @param {DrawMatch} m @param {string} id
 * @returns {XmlTree}
 */
function teamPartners(ctx, m, id) {
  // The team plays each hole once: a hole scored by any of its players is played by all.
  const team = m.players.map((p) => roundOf(ctx, ctx.round, p).scores);
  const played = team[0].filter((_, h) => team.some((scores) => scores[h] !== null)).length;
  const first = ctx.state.members.get(m.players[0]);
  /** @type {XmlTree} */
  const out = { holes: played > 0 ? String(played) : '', team_name: `Team ${first?.surname ?? m.players[0]}` };
  m.players
    .filter((p) => p !== id)
    .slice(0, 3)
    .forEach((p, j) => {
      const mate = ctx.state.members.get(p);
      out[`partner_ref_${j + 1}`] = p;
      out[`partner_name_${j + 1}`] = mate ? fullName(mate) : p;
      out[`partner_known_as_${j + 1}`] = mate?.forename ?? '';
      out[`partner_surname_${j + 1}`] = mate?.surname ?? p;
      for (let R = 1; R <= ctx.round; R++) {
        const r = roundOf(ctx, R, p);
        out[`hole_scores_partner_${j + 1}_R${R}`] = perHole(r.scores);
        out[`hole_vspars_partner_${j + 1}_R${R}`] = perHole(r.vspars);
      }
    });
  for (let R = 1; R <= ctx.round; R++) {
    const rounds = m.players.map((p) => roundOf(ctx, R, p));
    const par = rounds[0].course.par;
    const ball = par.map((_, h) => rounds.reduce((/** @type {number | null} */ b, r) => best(b, r.scores[h]), null));
    const vs = ball.map((s, h) => (s === null ? null : s - par[h]));
    out[`team_hole_scores_R${R}`] = perHole(ball);
    out[`team_hole_vspars_R${R}`] = perHole(vs);
    out[`team_vspar_R${R}`] = ball.some((s) => s !== null) ? vsParText(sum(vs)) : '';
  }
  return out;
}

/**
 * A team's row of the board: the first player's entry with the team's mates, and the team's
 * better-ball totals as `score` and `vspar`.
 * @param {ScoresContext} ctx @param {DrawMatch} m @param {string} id
 * @returns {XmlTree}
 */
function teamRow(ctx, m, id) {
  const entry = { ...playerEntry(ctx, id, null), ...teamPartners(ctx, m, id) };
  let strokes = 0;
  let toPar = 0;
  let any = false;
  for (let R = 1; R <= ctx.round; R++) {
    const rounds = m.players.map((p) => roundOf(ctx, R, p));
    rounds[0].course.par.forEach((par, h) => {
      const ball = rounds.reduce((/** @type {number | null} */ b, r) => best(b, r.scores[h]), null);
      if (ball === null) return;
      any = true;
      strokes += ball;
      toPar += ball - par;
    });
  }
  if (withdrawalOf(ctx.state, ctx.t, ctx.round, id)) return entry;
  return { ...entry, score: any ? String(strokes) : '', vspar: vsParText(toPar) };
}

/**
 * Points for a hole against its par; a 0 (no return) scores none.
 * @param {number | null} score @param {number} par
 */
const pointsOf = (score, par) => (score === null ? null : score === 0 ? 0 : Math.max(0, 2 + par - score));

/** The better ball of two scores of a hole. @param {number | null} a @param {number | null} b */
const best = (a, b) => (a === null ? b : b === null ? a : Math.min(a, b));

/**
 * A fourball pair's entry of `team_scores`.
 * @param {ScoresContext} ctx @param {string} a @param {string} b
 * @returns {XmlTree}
 */
function teamEntry(ctx, a, b) {
  /** @type {XmlTree} */
  const entry = { member_no: a, partner_no: b };
  let total = 0;
  for (let R = 1; R <= ctx.round; R++) {
    const one = roundOf(ctx, R, a);
    const two = roundOf(ctx, R, b);
    const vs = one.scores.map((s, h) => {
      const ball = best(s, two.scores[h]);
      return ball === null ? null : ball - one.course.par[h];
    });
    total += sum(vs);
    entry[`partner_hole_vspars_R${R}`] = perHole(vs);
  }
  entry.vspar = vsParText(total);
  return entry;
}

/**
 * Board order: by the total to par, those yet to start or withdrawn last in draw order; ties share
 * a "T" place. Players who missed the cut keep their place in that order with "CUT" for a position
 * and take no rank.
 * @param {XmlTree[]} rows @param {Set<string>} cut  member ids
 */
function leaderboard(rows, cut) {
  const toPar = (/** @type {XmlTree} */ row) => (row.vspar === 'Par' ? 0 : Number(row.vspar));
  const out = (/** @type {XmlTree} */ row) => row.score === '' || Number.isNaN(toPar(row));
  const missed = (/** @type {XmlTree} */ row) => cut.has(String(row.member_no));
  const started = rows.filter((r) => !out(r)).sort((a, b) => toPar(a) - toPar(b));
  const waiting = rows.filter(out);
  const ranked = started.filter((r) => !missed(r));
  for (const row of ranked) {
    const level = ranked.filter((o) => toPar(o) === toPar(row));
    row.pos = `${level.length > 1 ? 'T' : ''}${ranked.indexOf(level[0]) + 1}`;
  }
  const board = [...started, ...waiting];
  for (const row of board) if (missed(row)) row.pos = 'CUT';
  return board;
}

/**
 * One match-play pairing's entry: both sides (in fourball with their partners; a pair's name
 * joins the two names with " & "), the holes played (extra holes included), the state of the
 * match, the hole results of each side over the match's holes and whether it is complete.
 * @param {ScoresContext} ctx @param {number} round @param {DrawMatch} m @param {import('../match-play.mjs').Pairing} p
 * @returns {XmlTree}
 */
function pairingEntry(ctx, round, m, p) {
  const { state, t } = ctx;
  const course = courseOf(t, m);
  const st = matchState(state, t, round, m);
  const rec = matchRecord(state, t, round, m);
  /** @type {string[]} */
  const result1 = course.par.map(() => '');
  /** @type {string[]} */
  const result2 = course.par.map(() => '');
  // Extra holes come back to holes already played: the lists keep the match's own holes, which
  // leave the count of holes won as it stood at all square.
  for (const { hole, result } of rec.holes.slice(0, holesOfMatch(t, round, m))) {
    result1[hole - 1] = result;
    result2[hole - 1] = result === 'W' ? 'L' : result === 'L' ? 'W' : 'H';
  }
  /** @param {string} id */
  const who = (id) => {
    const member = id ? state.members.get(id) : undefined;
    return { name: member ? fullName(member) : id, surname: member?.surname ?? id };
  };
  /** @param {import('../match-play.mjs').Side} side */
  const sideName = (side) => (side.partner ? `${who(side.player).name} & ${who(side.partner).name}` : who(side.player).name);
  return {
    round: String(round),
    match: m.match,
    tee: m.tee,
    time: m.time,
    holes: String(st.thru),
    member_no_1: p.one.player,
    member_no_2: p.two.player,
    partner_no_1: p.one.partner,
    partner_no_2: p.two.partner,
    name_1: sideName(p.one),
    name_2: sideName(p.two),
    surname_1: who(p.one.player).surname,
    surname_2: who(p.two.player).surname,
    partner_surname_1: p.one.partner ? who(p.one.partner).surname : '',
    partner_surname_2: p.two.partner ? who(p.two.partner).surname : '',
    status_1: st.status_1,
    status_2: st.status_2,
    full_score_1: st.full_score_1,
    full_score_2: st.full_score_2,
    result_1: perHole(result1),
    result_2: perHole(result2),
    complete: st.complete ? 'Y' : 'N',
  };
}

/**
 * The points of the two teams of a team event: a match won counts 1 for the winner's team, a
 * halved match a half each; the rest nothing yet.
 * @param {State} state @param {Tournament} t
 * @returns {[number, number]}
 */
function teamPoints(state, t) {
  let one = 0;
  let two = 0;
  for (const [r, matches] of Object.entries(t.draws)) {
    for (const m of matches) {
      const st = matchState(state, t, Number(r), m);
      if (!st.complete) continue;
      if (st.winner === '1') one += 1;
      else if (st.winner === '2') two += 1;
      else {
        one += 0.5;
        two += 0.5;
      }
    }
  }
  return [one, two];
}
