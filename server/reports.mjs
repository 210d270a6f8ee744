// @ts-check
// The tournament reports as the server's cache and programs give them: the draw of a round
// ("-draw-R<N>-draw.json"), the scores of a report selector ("-scores-<sel>.json"), the result
// ("-result-result-<n>.json"), the entries (tmentry) and the course statistics (tmscores with a
// "C*" selector).
//
// The field of a tournament: the players of its draws (the members the server knows, with the
// cards it holds for them) and, for a tournament played or being played, a made-up field around
// them (the Zenta Open has 156 players). Scores of made-up players come from a hash of their id,
// the round and the hole; a drawn member's round comes from the card the server holds, so what a
// scorer sends shows in the reports. The Zenta Open also has a cut after round 2, a withdrawal,
// a disqualification, ties, amateurs, a pro-am team competition beside it and reserves in its
// entries.

import { fullName } from './fixtures/members.mjs';
import { madeUpStats, placesOf } from './fixtures/draws.mjs';
import { courseOf, markerOf, scoringKey } from './scoring.mjs';
import { withdrawalOf } from './score-keeping.mjs';
import { layoutOf } from './programs/scorer-draw.mjs';
import { matchState, pairingsOf } from './match-play.mjs';

/** @typedef {import('./documents/convert.mjs').XmlTree} XmlTree */
/** @typedef {import('./state.mjs').State} State */
/** @typedef {import('./fixtures/tours.mjs').Tournament} Tournament */
/** @typedef {import('./fixtures/courses.mjs').Course} Course */

const FORENAMES = ['Adam', 'Ben', 'Carl', 'Dirk', 'Eli', 'Finn', 'Gus', 'Hugo', 'Ivan', 'Jon', 'Kai', 'Luca', 'Marc', 'Nico', 'Omar', 'Paul', 'Rui', 'Sven', 'Theo', 'Uwe', 'Vik', 'Wes', 'Yan', 'Zeb'];
const SURNAMES = ['Abbott', 'Botha', 'Castro', 'Dube', 'Evans', 'Fischer', 'Garcia', 'Hansen', 'Ito', 'Jensen', 'Kruger', 'Larsen', 'Moreau', 'Nel', 'Olsen', 'Pillay', 'Quinn', 'Rossi', 'Smit', 'Tshabalala', 'Udeh', 'Visser', 'Walsh', 'Young', 'Zulu', 'Brennan'];
const NATIONS = ['RSA', 'ENG', 'SCO', 'ESP', 'SWE', 'AUS', 'USA', 'NAM', 'ZIM', 'IRL', 'GER', 'FRA', 'JPN', 'NED'];

/**
 * @typedef {object} FieldPlayer
 * @property {string} id
 * @property {string} forename
 * @property {string} surname
 * @property {string} nationality  three letters
 * @property {boolean} amateur
 * @property {boolean} rookie
 * @property {string} represents
 */

/** @param {string} text */
function hash(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  // Mixed once more, so that ids a digit apart do not play alike.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b) >>> 0;
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

/** How many players a tournament's reports list: the Zenta Open a full field, others a smaller one. @param {Tournament} t */
const fieldSize = (t) => (t.code === 'ZOPN' ? 156 : t.daysAway <= 0 && t.fields.match_play !== 'Y' ? 42 : 0);

/**
 * The players of a tournament's reports: its drawn members first, then the made-up field.
 * @param {State} state @param {Tournament} t
 * @returns {FieldPlayer[]}
 */
export function fieldOf(state, t) {
  /** @type {FieldPlayer[]} */
  const field = [];
  const seen = new Set();
  const drawn = Object.values(t.draws).flatMap((ms) => ms.flatMap((m) => m.players));
  const known = [...drawn, ...(t.code === 'ZOPN' ? ['12345', '20001', '20002', '20003', '20004', '20005', '20006', '20007', '20008', '67890'] : [])];
  for (const id of known) {
    if (seen.has(id) || id === 'FREE') continue;
    seen.add(id);
    const m = state.members.get(id);
    if (!m) continue;
    field.push({ id, forename: m.forename, surname: m.surname, nationality: m.country, amateur: m.pstatus === 'A', rookie: id === '20008', represents: m.country === 'RSA' ? 'South Africa' : '' });
  }
  const size = fieldSize(t);
  for (let i = 0; field.length < size; i++) {
    const id = String(31001 + i);
    const h = hash(`${t.code}/${id}`);
    field.push({
      id,
      forename: FORENAMES[h % FORENAMES.length],
      surname: SURNAMES[(h >>> 5) % SURNAMES.length],
      nationality: NATIONS[(h >>> 10) % NATIONS.length],
      amateur: h % 23 === 0,
      rookie: h % 17 === 0,
      represents: (h >>> 10) % NATIONS.length === 0 ? 'South Africa' : '',
    });
  }
  return field;
}

/** @param {Tournament} t */
const roundsPlayed = (t) => Number(t.fields.rounds_played) || 0;

/**
 * The groups of a round: the tournament's own draw where it has one, else threes of the field
 * (the cut players leave after round 2).
 * @param {State} state @param {Tournament} t @param {number} round
 * @returns {{ match: string, time: string, tee: string, course: string, players: string[] }[]}
 */
export function groupsOf(state, t, round) {
  /** @type {{ match: string, time: string, tee: string, course: string, players: string[] }[]} */
  const groups = Object.hasOwn(t.draws, round) ? t.draws[round].map((m) => ({ match: m.match, time: m.time, tee: m.tee, course: m.course ?? '', players: m.players })) : [];
  const drawn = new Set(groups.flatMap((g) => g.players));
  const players = fieldOf(state, t)
    .map((p) => p.id)
    .filter((id) => !drawn.has(id) && (round <= 2 || !missedCut(state, t, id)));
  const first = groups.length;
  for (let i = 0; i < players.length; i += 3) {
    const n = first + i / 3;
    const total = first + Math.ceil(players.length / 3);
    const half = Math.ceil(total / 2);
    const tee = n < half ? '1' : '10';
    const slot = n < half ? n : n - half;
    const minutes = 7 * 60 + 30 + slot * 10;
    groups.push({ match: String(n + 1), time: `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`, tee, course: '', players: players.slice(i, i + 3) });
  }
  return groups;
}

/**
 * Holes the made-up groups of a tournament being played have finished in its current round: the
 * early groups are further round, the late ones have not started.
 * @param {State} state @param {Tournament} t @param {number} round @param {string} id
 */
function livePlayed(state, t, round, id) {
  if (t.daysAway !== 0 || round !== roundsPlayed(t) + 1) return 0;
  const groups = groupsOf(state, t, round);
  const n = groups.findIndex((g) => g.players.includes(id));
  if (n < 0) return 0;
  const half = Math.ceil(groups.length / 2);
  const slot = n < half ? n : n - half;
  return Math.max(0, Math.min(18, 16 - slot * 3));
}

/**
 * One player's hole scores of a round (null: not played): the card the server holds, else made up
 * for a round that is over.
 * @param {State} state @param {Tournament} t @param {number} round @param {string} id
 * @returns {(number | null)[]}
 */
function holeScores(state, t, round, id) {
  const card = state.scoring.cards.get(scoringKey(t, round, id));
  const course = courseFor(state, t, round, id);
  if (card) return card.scores;
  if (round > roundsPlayed(t)) {
    // Made-up players of a round under way: the holes their group has played, from its tee.
    const holes = /^3/.test(id) ? livePlayed(state, t, round, id) : 0;
    const g = holes ? groupsOf(state, t, round).find((x) => x.players.includes(id)) : undefined;
    const start = g?.tee === '10' ? 9 : 0;
    return course.par.map((par, h) => ((h - start + 18) % 18 < holes ? par + fieldStrokes(id, round, h, par) : null));
  }
  if (withdrawnIn(t, id) !== null && round > /** @type {number} */ (withdrawnIn(t, id))) return course.par.map(() => null);
  // The Zenta Open's winner (the detail screen names him) has a few more birdies each round.
  const edge = t.code === 'ZOPN' && id === '20001' ? (/** @type {number} */ h) => (h % 5 === 1 ? -1 : 0) : () => 0;
  return course.par.map((par, h) => par + fieldStrokes(id, round, h, par) + edge(h));
}

/** A made-up player's score against par on a hole: mostly pars, as many birdies as bogeys, the better players a few more birdies. */
const SPREAD = [0, 0, -1, 0, 1, 0, 0, -1, 0, 1, 0, 0, 2, 0, -1, 0, 1, 0, -2, 0, 0, 1, 0, -1];
/** @param {string} id @param {number} round @param {number} h @param {number} par */
function fieldStrokes(id, round, h, par) {
  const v = SPREAD[hash(`${id}/${round}/${h}`) % SPREAD.length];
  // An eagle on a par 5 only.
  if (v === -2 && par < 5) return -1;
  return v === 1 && hash(id) % 4 === 0 ? 0 : v;
}

/** @param {State} state @param {Tournament} t @param {number} round @param {string} id @returns {Course} */
function courseFor(state, t, round, id) {
  const m = Object.hasOwn(t.draws, round) ? t.draws[round].find((x) => x.players.includes(id)) : undefined;
  return m ? courseOf(t, m) : t.course;
}

/** The Zenta Open's withdrawn and disqualified players: after which round. @param {Tournament} t @param {string} id */
function withdrawnIn(t, id) {
  if (t.code !== 'ZOPN') return null;
  if (id === '31020') return 1;
  if (id === '31040') return 2;
  return null;
}

/** @param {Tournament} t @param {string} id */
const withdrawalCode = (t, id) => (id === '31040' && t.code === 'ZOPN' ? 'DSQ' : 'WDN');

const sum = (/** @type {(number | null)[]} */ v) => v.reduce((/** @type {number} */ n, x) => n + (x ?? 0), 0);
const count = (/** @type {(number | null)[]} */ v) => v.filter((x) => x !== null).length;
/** @param {number} n */
const vsPar = (n) => (n === 0 ? 'Par' : n > 0 ? `+${n}` : String(n));
/** @param {(string | number | null)[]} v */
const perHole = (v) => v.map((x) => `${x ?? ''},`).join('');
const pad3 = (/** @type {number} */ n) => String(n).padStart(3, '0');

/**
 * What a player did in the rounds up to `round`.
 * @param {State} state @param {Tournament} t @param {FieldPlayer} p @param {number} round
 */
export function playerRounds(state, t, p, round) {
  return Array.from({ length: round }, (_, i) => {
    const r = i + 1;
    const course = courseFor(state, t, r, p.id);
    const scores = holeScores(state, t, r, p.id);
    const vs = scores.map((s, h) => (s === null ? null : s - course.par[h]));
    return { r, course, scores, vs, holes: count(scores), strokes: sum(scores), toPar: sum(vs) };
  });
}

/** The players who missed the Zenta Open's cut after round 2 (the worst third of the field), once per tournament. */
const cuts = new WeakMap();

/** @param {State} state @param {Tournament} t @param {string} id */
function missedCut(state, t, id) {
  if (t.code !== 'ZOPN' || roundsPlayed(t) < 3) return false;
  let set = cuts.get(t);
  if (!set) {
    const totals = fieldOf(state, t)
      .filter((p) => withdrawnIn(t, p.id) === null)
      .map((p) => ({ id: p.id, toPar: playerRounds(state, t, p, 2).reduce((n, r) => n + r.toPar, 0) }))
      .sort((a, b) => a.toPar - b.toPar);
    const line = totals[Math.floor(totals.length * 0.65)]?.toPar ?? Infinity;
    set = new Set(totals.filter((x) => x.toPar > line).map((x) => x.id));
    cuts.set(t, set);
  }
  return set.has(id);
}

/**
 * Positions by total to par, ties shown "T" with `tied` "=" on each of their rows.
 * @param {XmlTree[]} rows rows with a numeric `_toPar`
 */
function rank(rows) {
  rows.sort((a, b) => Number(a._toPar) - Number(b._toPar));
  const places = rows.map((row) => {
    const level = rows.filter((o) => o._toPar === row._toPar);
    return { first: rows.indexOf(level[0]) + 1 + Number(row._offset ?? 0), shared: level.length > 1 };
  });
  rows.forEach((row, i) => {
    row.pos = `${places[i].shared ? 'T' : ''}${places[i].first}`;
    row.tied = places[i].shared ? '=' : '';
    delete row._toPar;
    delete row._offset;
  });
  return rows;
}

/**
 * The scores of one round-score report (the round of the selector).
 * @param {State} state @param {Tournament} t @param {string} selector "S*4SCB04"
 * @returns {XmlTree | null}
 */
export function scoresReport(state, t, selector) {
  const m = /^[A-Za-z]\*([0-9]{1,2})[A-Za-z]{3}([0-9]{2})$/.exec(selector);
  if (!m || Number(m[1]) !== Number(m[2])) return null;
  const round = Number(m[1]);
  if (round < 1 || round > t.rounds) return null;
  const f = t.fields;
  const course = t.course;
  const live = t.daysAway === 0;
  const complete = round <= roundsPlayed(t);
  const matchPlay = f.match_play === 'Y';
  /** @type {XmlTree} */
  const doc = {
    code: t.code,
    full_name: f.full_name || f.short_name,
    tourn_dates: f.dates,
    scores_type: f.scores_type,
    round_head: `Round ${round} ${complete ? 'Scores' : 'Live Scores'}`,
    rounds_played: String(round),
    selected_round: String(round),
    last_round_with_scores: String(round),
    match_play: f.match_play,
    four_ball: f.four_ball,
    bball_team: f.bball_team,
    course_par: course.par.join(','),
    course_out_par: pad3(course.par.slice(0, 9).reduce((a, b) => a + b, 0)),
    course_in_par: pad3(course.par.slice(9).reduce((a, b) => a + b, 0)),
    course_total_par: pad3(course.par.reduce((a, b) => a + b, 0)),
    course_number_holes: String(course.par.length),
    entry_sponsor_indicator_logo: '',
    [`multi_tee_R${round}`]: groupsOf(state, t, round).some((g) => g.tee !== '1') ? 'Y' : 'N',
  };
  if (matchPlay) {
    doc.rounds = { rounds_entry: Array.from({ length: round }, (_, i) => ({ round_no: String(i + 1), round_text: `Round ${i + 1}` })) };
    doc.scores = { scores_entry: matchRows(state, t, round) };
    return doc;
  }

  const cutLine = t.code === 'ZOPN' && round >= 3;
  /** @type {XmlTree[]} */
  const ranked = [];
  /** @type {XmlTree[]} */
  const missed = [];
  /** @type {XmlTree[]} */
  const out = [];
  /** @type {XmlTree[]} */
  const waiting = [];
  const groups = groupsOf(state, t, round);
  for (const p of fieldOf(state, t)) {
    const rounds = playerRounds(state, t, p, round);
    const now = rounds[round - 1];
    const g = groups.find((x) => x.players.includes(p.id));
    const wd = withdrawnIn(t, p.id);
    /** @type {XmlTree} */
    const row = {
      member_no: p.id,
      name: `${p.forename} ${p.surname}`,
      surname: p.surname,
      pro_ind: p.amateur ? 'Am' : 'Pro',
      sponsored: p.id === '20001' ? 'Y' : 'N',
      entry_sponsored: 'N',
      rookie1: p.rookie ? 'Y' : 'N',
      rookie1_image: '',
      rookie2: 'N',
      rookie2_image: '',
      nationality: p.nationality,
      cut_round: '',
      score_found: complete ? 'Y' : 'N',
      holes: now.holes === 0 ? '' : String(now.holes),
      score: rounds.some((r) => r.holes > 0) ? String(rounds.reduce((n, r) => n + r.strokes, 0)) : '',
      vspar: vsPar(rounds.reduce((n, r) => n + r.toPar, 0)),
      [`course_colour_R${round}`]: '',
    };
    for (const r of rounds) {
      const rg = groupsOf(state, t, r.r).find((x) => x.players.includes(p.id));
      Object.assign(row, {
        [`hole_scores_R${r.r}`]: perHole(r.scores),
        [`hole_vspars_R${r.r}`]: perHole(r.vs),
        [`vspar_R${r.r}`]: r.holes > 0 ? vsPar(r.toPar) : '',
        [`score_R${r.r}`]: r.holes === r.course.par.length ? String(r.strokes) : r.holes > 0 ? `(${vsPar(r.toPar)})` : '',
        [`time_R${r.r}`]: rg?.time ?? '',
        [`tee_R${r.r}`]: rg?.tee ?? '1',
        [`strokes_R${r.r}`]: live && r.r === round && r.holes > 0 && r.holes < r.course.par.length ? `0,${1 + (hash(p.id) % 3)}` : '',
      });
    }
    if (wd !== null && round > wd) {
      row.vspar = withdrawalCode(t, p.id);
      row.holes = '';
      out.push(row);
    } else if (cutLine && missedCut(state, t, p.id)) {
      row._toPar = rounds.slice(0, 2).reduce((n, r) => n + r.toPar, 0);
      row.vspar = vsPar(Number(row._toPar));
      missed.push(row);
    } else if (row.score === '') {
      row.vspar = '';
      if (!g) continue;
      waiting.push(row);
    } else {
      row._toPar = rounds.reduce((n, r) => n + r.toPar, 0);
      ranked.push(row);
    }
  }
  rank(ranked);
  for (const row of missed) row._offset = ranked.length;
  rank(missed);
  /** @type {XmlTree[]} */
  const rows = [...ranked];
  if (missed.length) rows.push({ pos: 'CUT', tied: '', cut_round: 'The following players missed the cut after round 2', name: '', member_no: '' }, ...missed);
  rows.push(...waiting, ...out);
  doc.scores = { scores_entry: rows };
  if (t.code === 'ZOPN') doc.team_scores = { team_scores_entry: teamRows(state, t, round) };
  return doc;
}

/**
 * The pro-am teams beside the Zenta Open: each professional of the first eight drawn with three
 * made-up amateurs; the team's hole value is the best ball against par.
 * @param {State} state @param {Tournament} t @param {number} round
 */
function teamRows(state, t, round) {
  const pros = fieldOf(state, t).slice(0, 8);
  const rows = pros.map((p, i) => {
    const mates = [0, 1, 2].map((k) => String(41001 + i * 3 + k));
    const course = t.course;
    const all = [p.id, ...mates].map((id) => holeScores(state, t, round, id));
    const best = course.par.map((par, h) => {
      const v = all.map((s) => s[h]).filter((x) => x !== null);
      return v.length ? Math.min(.../** @type {number[]} */ (v)) - par : null;
    });
    const toPar = sum(best);
    /** @type {XmlTree} */
    const row = {
      member_no: p.id,
      name: `Team ${p.surname}`,
      surname: p.surname,
      pro_ind: 'Pro',
      nationality: p.nationality,
      score_found: 'Y',
      holes: String(count(best)),
      score: String(sum(all[0])),
      vspar: vsPar(toPar),
      [`hole_scores_R${round}`]: perHole(all[0]),
      [`team_hole_scores_R${round}`]: perHole(best),
      [`team_vspar_R${round}`]: vsPar(toPar),
      [`score_R${round}`]: String(sum(all[0])),
      [`tee_R${round}`]: '1',
      _toPar: toPar,
    };
    return row;
  });
  return rank(rows);
}

/**
 * Match-play rows of a round: both sides, the state of the match and its holes.
 * @param {State} state @param {Tournament} t @param {number} round
 */
function matchRows(state, t, round) {
  /** @type {XmlTree[]} */
  const rows = [];
  for (let r = round; r >= 1; r--) {
    for (const m of Object.hasOwn(t.draws, r) ? t.draws[r] : []) {
      for (const pairing of pairingsOf(t, m)) {
        const st = matchState(state, t, r, m);
        /** @param {string} id */
        const who = (id) => state.members.get(id);
        const one = who(pairing.one.player);
        const two = who(pairing.two.player);
        rows.push({
          round: String(r),
          rstatus: st.complete ? 'C' : 'P',
          match: m.match,
          time: m.time,
          tee: m.tee,
          holes: st.thru > 0 ? String(st.thru) : '',
          member_no_1: pairing.one.player,
          member_no_2: pairing.two.player,
          initials_1: one?.forename.charAt(0) ?? '',
          initials_2: two?.forename.charAt(0) ?? '',
          surname_1: one?.surname ?? pairing.one.player,
          surname_2: two?.surname ?? pairing.two.player,
          status_1: st.status_1,
          status_2: st.status_2,
          full_score_1: st.full_score_1,
          full_score_2: st.full_score_2,
          score_found: 'N',
        });
      }
    }
  }
  return rows;
}

/**
 * The draw of one round in the report form: one entry per player.
 * @param {State} state @param {Tournament} t @param {number} round
 * @returns {XmlTree | null}
 */
export function drawReport(state, t, round) {
  if (round < 1 || round > t.rounds) return null;
  const groups = groupsOf(state, t, round);
  const field = new Map(fieldOf(state, t).map((p) => [p.id, p]));
  const f = t.fields;
  const layout = Object.hasOwn(t.draws, round) ? layoutOf(t) : 'places';
  /** @type {XmlTree[]} */
  const entries = [];
  for (const g of groups) {
    const colour = t.courses.find((c) => c.id === g.course)?.colour ?? '';
    if (layout === 'sides') {
      const m = t.draws[round].find((x) => x.match === g.match);
      for (const pairing of m ? pairingsOf(t, m) : []) {
        const name = (/** @type {string} */ id) => {
          const p = state.members.get(id);
          return p ? fullName(p) : id === 'FREE' ? 'To be decided' : id;
        };
        entries.push({ match: g.match, time: g.time, tee: g.tee, course_colour: colour, playerno: pairing.one.player, playing_name_1: name(pairing.one.player), playing_name_2: name(pairing.two.player) });
      }
      continue;
    }
    const sets = layout === 'pairs' ? placesOf(g.players, 'pairs') : g.players.map((id) => [id]);
    for (const ids of sets) {
      for (const id of ids) {
        const p = field.get(id);
        entries.push({
          match: g.match,
          time: g.time,
          tee: g.tee,
          course_colour: colour,
          playerno: id,
          playing_name: p ? `${p.forename} ${p.surname}` : id,
          pro_ind: p?.amateur ? 'Am' : 'Pro',
          gender: '',
          nationality: p?.nationality ?? '',
          name: ids.map((x) => (field.get(x) ? `${field.get(x)?.forename} ${field.get(x)?.surname}` : x)).join(' & '),
          checked_in: Object.hasOwn(t.standings, id) && t.standings[id].checkin_status === 'Y' ? 'Y' : 'N',
          started: startState(state, t, round, id),
          marked_by: markerOf(state, t, round, id),
          place: String(g.players.indexOf(id) + 1),
        });
      }
    }
  }
  const day = new Date(t.start.getTime() + (round - 1) * 86_400_000);
  return {
    code: t.code,
    round: String(round),
    match_literal: f.match_literal || 'Match',
    round_format_name: f.match_play === 'Y' ? (f.four_ball === 'Y' ? 'Fourball' : 'Singles') : '',
    web_show_tee: 'Y',
    web_show_match: 'Y',
    mp_knockout: f.mp_knockout,
    draw_date: `${day.getUTCDate()}/${day.getUTCMonth() + 1}/${String(day.getUTCFullYear()).slice(2)}`,
    draw: entries.length ? { draw_entry: entries } : {},
  };
}

/**
 * A drawn player's start state: "W" withdrawn, "D" disqualified, "Y" officially started, else "N".
 * @param {State} state @param {Tournament} t @param {number} round @param {string} id
 */
function startState(state, t, round, id) {
  const w = withdrawalOf(state, t, round, id);
  if (w) return w.code === 'DSQ' ? 'D' : 'W';
  return state.scoring.book.started.has(scoringKey(t, round, id)) ? 'Y' : 'N';
}

/**
 * The final result: the last round's board with winnings; the cut line as a "CUT" row.
 * @param {State} state @param {Tournament} t @param {string} number
 * @returns {XmlTree | null}
 */
export function resultReport(state, t, number) {
  if (number !== '1' || roundsPlayed(t) < 1) return null;
  const played = roundsPlayed(t);
  const board = scoresReport(state, t, `S*${played}SCB${String(played).padStart(2, '0')}`);
  if (!board) return null;
  const rows = /** @type {XmlTree[]} */ (/** @type {XmlTree} */ (board.scores).scores_entry);
  const purse = [180000, 108000, 68000, 48000, 40000, 36000, 33500, 31000, 29000, 27000];
  /** @type {XmlTree[]} */
  const result = rows.map((row, i) => {
    if (row.pos === 'CUT') return { pos: 'CUT' };
    /** @type {XmlTree} */
    const out = { pos: row.pos, tied: row.tied, name: row.name, surname: row.surname, member_no: row.member_no, pro_ind: row.pro_ind, nationality: row.nationality, vspar: row.vspar, score: row.score, sponsored: row.sponsored, entry_sponsored: 'N', rookie1: row.rookie1, rookie2: 'N' };
    const n = Number(String(row.pos).replace('T', ''));
    out.winnings = row.pro_ind === 'Am' || !Number.isFinite(n) ? '' : (purse[n - 1] ?? Math.max(2500, 26000 - n * 300)).toLocaleString('en-US');
    for (let r = 1; r <= played; r++) out[`score_R${r}`] = row[`score_R${r}`] ?? '';
    void i;
    return out;
  });
  return { code: t.code, full_name: t.fields.full_name || t.fields.short_name, currency: '$', result_avail: 'Y', rounds_played: String(played), last_round_with_scores: String(played), result_type: '', result: { result_entry: result } };
}

/**
 * The latest scores of a tournament: the board of the round in play (the first round not
 * complete; the last round once all are), as the home asks for it ("-scores-latest.json", or
 * tmscores with "jsholes=Y" and no report selector).
 * @param {State} state @param {Tournament} t
 * @returns {XmlTree | null}
 */
export function latestScoresReport(state, t) {
  let round = 1;
  while (round < t.rounds && t.fields[`ts_round_status_${round}`] === 'C') round++;
  const board = scoresReport(state, t, `S*${round}SCB${String(round).padStart(2, '0')}`);
  if (!board) return null;
  const { selected_round: _selected, ...rest } = board;
  return { ...rest, scores_avail: 'Y', bball_am: t.fields.bball_am ?? 'N' };
}

/**
 * The entries: categories, the field, then the reserves after the end line.
 * @param {State} state @param {Tournament} t
 * @returns {XmlTree}
 */
export function entriesReport(state, t) {
  const field = fieldOf(state, t);
  const list = field.length ? field : [...state.members.values()].filter((m) => /^2000[1-8]$/.test(m.id)).map((m) => ({ id: m.id, forename: m.forename, surname: m.surname, nationality: m.country, amateur: false, rookie: false, represents: '' }));
  /** @type {XmlTree[]} */
  const rows = [{ playerno: 'Cat', exempt_desc: 'Category 1: Tournament Winners' }];
  list.forEach((p, i) => {
    if (i === Math.min(10, list.length)) rows.push({ playerno: 'Cat', exempt_desc: 'Category 2: Order of Merit' });
    rows.push({ serial_no: String(i + 1), playerno: p.id, playing_name: `${p.forename} ${p.surname}`, pro_ind: p.amateur ? 'Am' : 'Pro', nationality: p.nationality, represents: p.represents, exempt_rank: String(i + 1), exempt_desc: '' });
  });
  rows.push({ serial_no: String(list.length + 1), playerno: 'TBC', playing_name: 'TBC', pro_ind: 'Pro', nationality: '', represents: '', exempt_rank: '', exempt_desc: '' });
  rows.push({ playerno: 'EOF', exempt_desc: 'Reserves' });
  ['Holding Place', 'Rhys Morgan', 'Tomas Novak'].forEach((name, i) => {
    rows.push({ serial_no: String(i + 1), playerno: name === 'Holding Place' ? 'HOLD' : String(51001 + i), playing_name: name, pro_ind: 'Pro', nationality: name === 'Holding Place' ? '' : 'WAL', represents: '', exempt_rank: String(200 + i), exempt_desc: '' });
  });
  return { code: t.code, entries_avail: 'Y', represents_ind: 'Y', entries: { entries_entry: rows } };
}

/**
 * Course statistics of the rounds played so far: per hole and section the rounds played, strokes,
 * the score against par and its breakdown; and a statistical summary.
 * @param {State} state @param {Tournament} t @param {number} round
 * @returns {XmlTree}
 */
export function courseStatsReport(state, t, round) {
  const course = t.course;
  const field = fieldOf(state, t);
  const rounds = Math.min(round, Math.max(roundsPlayed(t), t.daysAway === 0 ? 1 : 0));
  if (rounds < 1 || field.length === 0) return { code: t.code, stats_avail: 'X' };
  const holes = course.par.map((par, h) => ({ par, h, scores: /** @type {number[]} */ ([]) }));
  for (const p of field) for (let r = 1; r <= rounds; r++) holeScores(state, t, r, p.id).forEach((s, h) => s !== null && holes[h].scores.push(s));
  const KEYS = ['bd_3b', 'bd_2b', 'bd_1b', 'bd_par', 'bd_1a', 'bd_2a', 'bd_3a', 'bd_4a', 'bd_5a', 'bd_6a'];
  /** @param {typeof holes} set */
  const record = (set) => {
    const played = set.length ? Math.max(...set.map((x) => x.scores.length)) : 0;
    const strokes = set.reduce((n, x) => n + x.scores.reduce((a, b) => a + b, 0), 0);
    const parTotal = set.reduce((n, x) => n + x.scores.reduce((a, b) => a + b - x.par, 0), 0);
    /** @type {XmlTree} */
    const rec = {
      par: String(set.reduce((n, x) => n + x.par, 0)),
      yards: String(set.reduce((n, x) => n + Math.round(course.metres[x.h] * 1.0936), 0)),
      metres: String(set.reduce((n, x) => n + course.metres[x.h], 0)),
      played: String(played),
      strokes: String(strokes),
      avg_strokes: played ? (strokes / played).toFixed(2) : '',
      par_total: vsPar(parTotal),
      par_avg: played ? (parTotal / played).toFixed(2) : '',
    };
    KEYS.forEach((k, i) => {
      const diff = i - 3;
      rec[k] = String(set.reduce((n, x) => n + x.scores.filter((s) => (diff === 6 ? s - x.par >= 6 : diff === -3 ? s - x.par <= -3 : s - x.par === diff)).length, 0));
    });
    return rec;
  };
  const order = holes.map((x) => ({ h: x.h, avg: x.scores.reduce((a, b) => a + b - x.par, 0) / Math.max(1, x.scores.length) })).sort((a, b) => b.avg - a.avg);
  const hole = holes.map((x) => ({ hole_num: String(x.h + 1), ...record([x]), rating: String(order.findIndex((o) => o.h === x.h) + 1) }));
  /** @param {number} h @param {number} n */
  const stats = (h, n) => {
    const par = course.par[h];
    const rows = field.slice(0, 40).map((p) => madeUpStats(t.code, 1, p.id, h + 1, par));
    const drives = rows.map((r) => Number(r.drive)).filter((d) => d > 0);
    const fw = rows.filter((r) => r.fairway === 'Y').length;
    const putts = rows.reduce((a, r) => a + Number(r.putts || 0), 0);
    return {
      stat_hole_num: String(n),
      dd_total: String(drives.reduce((a, b) => a + b, 0)),
      dd_measured: String(drives.length),
      dd_average: drives.length ? (drives.reduce((a, b) => a + b, 0) / drives.length).toFixed(1) : '',
      fw_drives: par > 3 ? String(rows.length) : '',
      fw_fairways: par > 3 ? String(fw) : '',
      fw_avg: par > 3 ? ((fw / rows.length) * 100).toFixed(1) : '',
      ss_attempts: String(rows.filter((r) => r.sand !== '0' && r.sand !== '').length),
      ss_saves: String(Math.floor(rows.filter((r) => r.sand !== '0' && r.sand !== '').length / 2)),
      ss_avg: '50.0',
      gir_holes: String(rows.length),
      gir_greens: String(Math.round(rows.length * 0.62)),
      gir_avg: '62.0',
      putts_holes: String(rows.length),
      putts_putts: String(putts),
      putts_avg: (putts / rows.length).toFixed(2),
      putts_gir_holes: String(Math.round(rows.length * 0.62)),
      putts_gir_putts: String(Math.round(putts * 0.6)),
      putts_gir_avg: (1.7 + (h % 4) * 0.05).toFixed(2),
    };
  };
  const statHoles = holes.map((x) => stats(x.h, x.h + 1));
  /** @param {XmlTree[]} list */
  const statSum = (list) => {
    /** @type {XmlTree} */
    const out = {};
    for (const k of Object.keys(list[0] ?? {})) {
      if (k === 'stat_hole_num') continue;
      const nums = list.map((x) => Number(x[k])).filter((v) => Number.isFinite(v));
      out[k] = k.endsWith('avg') || k.endsWith('average') ? (nums.reduce((a, b) => a + b, 0) / Math.max(1, nums.length)).toFixed(2) : String(nums.reduce((a, b) => a + b, 0));
    }
    return out;
  };
  return {
    code: t.code,
    stats_avail: 'Y',
    course: {
      holes: { hole },
      front_9: record(holes.slice(0, 9)),
      back_9: record(holes.slice(9)),
      overall: record(holes),
      par3: record(holes.filter((x) => x.par === 3)),
      par4: record(holes.filter((x) => x.par === 4)),
      par5: record(holes.filter((x) => x.par === 5)),
      stats: { stat_holes: { stat_hole: statHoles }, front_stats: statSum(statHoles.slice(0, 9)), back_stats: statSum(statHoles.slice(9)), total_stats: statSum(statHoles) },
    },
  };
}
