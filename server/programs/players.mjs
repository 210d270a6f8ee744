// @ts-check
// The player documents: tmplayer (a member's record: merit details and the season's schedule),
// tmoomb (a member's breakdown of one merit list) and tmcard (one player's card of one
// tournament, with statistics). A tournament asked without a season is looked for in every season
// of the tour, as a scorecard opened from a profile asks it.
//
// Cards come from the same hole scores as the reports (reports.mjs), so a card shows what the
// leaderboards show: a finished round, the round being played with its open holes empty, and
// on the Zenta Open the pro-am team's card of each professional of the first eight.

import { fullName } from '../fixtures/members.mjs';
import { courseBlock } from '../fixtures/courses.mjs';
import { madeUpStats } from '../fixtures/draws.mjs';
import { fieldOf, playerRounds } from '../reports.mjs';

/** @typedef {import('../documents/convert.mjs').XmlTree} XmlTree */
/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../fixtures/tours.mjs').Tournament} Tournament */
/** @typedef {import('../fixtures/tours.mjs').Tour} Tour */

/** The schedule of the demo member and the field: what each did in the current season. */
const SCHEDULE = {
  '12345': [
    { code: 'ZOPN', pos: '3', winnings: '42,500.00', entry: 'E' },
    { code: 'ZPAM', pos: '', winnings: '', entry: 'W' },
    { code: 'ZKO1', pos: '', winnings: '', entry: 'e' },
    { code: 'ZCUR', pos: '', winnings: '', entry: 'e' },
    { code: 'ZMAS', pos: '', winnings: '', entry: 'R' },
  ],
  '20001': [{ code: 'ZOPN', pos: '1', winnings: '120,000.00', entry: 'E' }],
};

const NATIONS = { RSA: 'South Africa', ESP: 'Spain', NED: 'Netherlands', NGR: 'Nigeria', SWE: 'Sweden', IRL: 'Ireland', MAR: 'Morocco', JPN: 'Japan', NAM: 'Namibia' };

/**
 * A tournament of the tour by its code: in the season asked, or in any season when none is given.
 * @param {Tour} tour @param {string} season @param {string} code
 * @returns {Tournament | undefined}
 */
export function tournamentOf(tour, season, code) {
  const seasons = season === '' ? tour.seasons : tour.seasons.filter((s) => s.code === season);
  for (const s of seasons) {
    const t = s.tournaments.find((x) => x.code === code);
    if (t) return t;
  }
  return undefined;
}

/** @param {number} n */
const toPar = (n) => (n === 0 ? 'E' : n > 0 ? `+${n}` : String(n));

/** @type {import('./index.mjs').Program} */
export function tmplayer({ state, tour: tourKey, list }) {
  const id = list.params.get('player') ?? '';
  const m = state.members.get(id);
  if (!m) return { ok_found: 'N' };
  const tour = state.tours[tourKey];
  const rows = (Object.hasOwn(SCHEDULE, id) ? SCHEDULE[/** @type {keyof typeof SCHEDULE} */ (id)] : []).map((row) => {
    const t = tournamentOf(tour, tour.currentSeason, row.code);
    const rounds = t && row.pos ? playerRounds(state, t, { id, forename: m.forename, surname: m.surname, nationality: m.country, amateur: false, rookie: false, represents: '' }, t.rounds) : [];
    const strokes = rounds.reduce((n, r) => n + r.strokes, 0);
    const vs = rounds.reduce((n, r) => n + r.toPar, 0);
    return {
      tourn_code: row.code,
      tourn_name: String(t ? t.fields.full_name || t.fields.short_name || row.code : row.code),
      final_pos: row.pos,
      q_failed: row.pos ? 'Y' : 'N',
      entry_code: row.entry,
      winnings: row.winnings,
      t_score: row.pos ? String(strokes) : '',
      t_vspar: row.pos ? toPar(vs) : '',
    };
  });
  /** @type {XmlTree} */
  const doc = {
    ok_found: 'Y',
    member_no: id,
    full_name: fullName(m),
    nationality: m.country,
    represents: Object.hasOwn(NATIONS, m.country) ? NATIONS[/** @type {keyof typeof NATIONS} */ (m.country)] : '',
    // The demo member's merit details are one entry: a single element, as the converter gives it.
    ooms: id === '12345' ? { tourn_details: { pos: '7', oom_name: 'Zenta Tour Merit List', cash: '$ 42,500', played: '2' } } : id === '20001' ? { tourn_details: [{ pos: '1', oom_name: 'Zenta Tour Merit List', cash: '$ 120,000', played: '1' }] } : '',
    tourns: rows.length ? { tourn_details: rows.length === 1 ? rows[0] : rows } : '',
  };
  return doc;
}

/** @type {import('./index.mjs').Program} */
export function tmoomb({ state, tour: tourKey, list }) {
  const id = list.params.get('player') ?? '';
  const oom = list.params.get('oom') ?? '';
  const tour = state.tours[tourKey];
  const merit = tour.ooms.find((o) => o.code === oom);
  if (!state.members.has(id) || !merit) return { ok_found: 'N' };
  const open = tournamentOf(tour, tour.currentSeason, 'ZOPN');
  const rows = open ? [{ tourn_code: 'ZOPN', tourn_start_date: '01/02', tourn_name: String(open.fields.full_name), merit_value: '42,500', round_stats: '4', position: '3', oom_position: '7', score: '-12' }] : [];
  return {
    ok_found: 'Y',
    oom_description: String(merit.full_name || merit.short_name),
    position: '7',
    Average: '70.42',
    report_headings: { tourn_start_date: 'Date', tourn_name: 'Tournament', merit_value: 'Points', round_stats: 'Rounds', position: 'Pos', oom_position: 'Merit Pos', score: 'Score' },
    tournaments: [{ tournaments_entry: rows.length === 1 ? rows[0] : rows }, String(rows.length)],
  };
}

/** The 21 items of a per-round list: holes 1-9, OUT, holes 10-18, IN, TOTAL. @param {(string | number | null)[]} holes @param {[unknown, unknown, unknown]} totals */
function items21(holes, totals) {
  const v = holes.map((x) => (x === null || x === undefined ? '' : String(x)));
  const t = totals.map((x) => (x === null || x === undefined ? '' : String(x)));
  return [...v.slice(0, 9), t[0], ...v.slice(9, 18), t[1], t[2]].join(',');
}

/** @param {(number | null)[]} v @param {number} from @param {number} to */
const part = (v, from, to) => {
  const played = v.slice(from, to).filter((x) => x !== null);
  return played.length ? played.reduce((a, b) => /** @type {number} */ (a) + /** @type {number} */ (b), 0) : null;
};

/** @type {import('./index.mjs').Program} */
export function tmcard({ state, tour: tourKey, list }) {
  const p = list.params;
  const id = p.get('player') ?? '';
  const tour = state.tours[tourKey];
  const t = tournamentOf(tour, p.get('season') ?? tour.currentSeason, p.get('tourn') ?? '');
  if (!t) return { ok_found: 'N' };
  if (t.code === NINE_HOLE_EVENT && state.members.has(id)) return nineHoleCard(t, /** @type {import('../fixtures/members.mjs').Member} */ (state.members.get(id)));
  const player = fieldOf(state, t).find((x) => x.id === id);
  const course = t.course;
  // A card of a player who has no scores in the tournament gives no holes.
  if (!player) return { ok_found: 'Y', name: id, vspar: '', stats_avail: 'N' };
  const played = Number(t.fields.rounds_played) || 0;
  const upTo = Math.min(t.rounds, played + (t.daysAway === 0 ? 1 : 0));
  const rounds = playerRounds(state, t, player, upTo).filter((r) => r.holes > 0);
  const stats = t.code === 'ZOPN' || t.code === 'ZCUR';
  /** @type {XmlTree} */
  const doc = {
    ok_found: 'Y',
    ...courseBlock(course),
    course_length_measure: 'M',
    name: `${player.forename} ${player.surname}`,
    nationality: player.nationality,
    sponsored: id === '12345' ? 'Y' : 'N',
    vspar: toPar(rounds.reduce((n, r) => n + r.toPar, 0)),
    stats_avail: stats ? 'Y' : 'N',
  };
  /** @type {XmlTree} */
  const progressive = {};
  /** @type {XmlTree[]} */
  const summary = [];
  for (const r of rounds) {
    doc[`score_R${r.r}`] = items21(r.scores, [part(r.scores, 0, 9), part(r.scores, 9, 18), part(r.scores, 0, 18)]);
    doc[`vspar_R${r.r}`] = items21(r.vs, [part(r.vs, 0, 9), part(r.vs, 9, 18), part(r.vs, 0, 18)]);
    if (!stats) continue;
    const s = course.par.map((par, h) => (r.scores[h] === null ? null : madeUpStats(t.code, r.r, id, h + 1, par)));
    doc[`drive_length_R${r.r}`] = items21(s.map((x) => x?.drive ?? null), ['', '', '']);
    doc[`fairway_R${r.r}`] = items21(s.map((x) => x?.fairway || (x ? '-' : null)), ['', '', '']);
    doc[`green_in_reg_R${r.r}`] = items21(r.vs.map((v, h) => (v === null ? null : v - Number(s[h]?.putts ?? 2) + 2 <= 0 ? 'Y' : 'N')), ['', '', '']);
    doc[`sand_save_R${r.r}`] = items21(s.map((x) => (x ? (x.sand === '1' ? 'Y' : '-') : null)), ['', '', '']);
    const putts = s.map((x) => (x ? Number(x.putts) : null));
    doc[`putts_R${r.r}`] = items21(putts, [part(putts, 0, 9), part(putts, 9, 18), part(putts, 0, 18)]);
    let run = 0;
    progressive[`score_R${r.r}`] = r.vs.map((v) => (v === null ? '' : String((run += v)))).join(',');
    const count = (/** @type {(v: number) => boolean} */ f) => String(r.vs.filter((v) => v !== null && f(v)).length);
    summary.push({ round: String(r.r), date: '', start_time: '08:10', start_tee: '1', holes: String(r.holes), score: String(r.strokes), par: toPar(r.toPar), eagles: count((v) => v <= -2), birdies: count((v) => v === -1), pars: count((v) => v === 0), bogies: count((v) => v === 1), d_bogies: count((v) => v >= 2), course: '' });
  }
  if (stats && rounds.length) {
    const rowsOf = (/** @type {(r: typeof rounds[number]) => XmlTree} */ f) => ({ round_entry: rounds.map((r) => ({ round: String(r.r), ...f(r), course: '' })) });
    doc.stats = {
      progressive,
      sum_analysis: { round_entry: summary },
      perf_stats: {
        driving_dist: rowsOf(() => ({ measured: '14', distance: '4102', average: '293.0' })),
        drive_acc: rowsOf(() => ({ drives: '14', fairways: '9', pcent: '64.3' })),
        sand_saves: rowsOf(() => ({ attempts: '2', saves: '1', pcent: '50.0' })),
        gir: rowsOf((r) => ({ holes: String(r.holes), greens: String(Math.max(0, r.holes - 5)), pcent: ((Math.max(0, r.holes - 5) / r.holes) * 100).toFixed(1) })),
        putting_ave: rowsOf((r) => ({ holes: String(r.holes), putts: String(Math.round(r.holes * 1.7)), 'avg-hole': '1.70' })),
        pgir: rowsOf((r) => ({ holes: String(Math.max(0, r.holes - 5)), putts: String(Math.round(Math.max(0, r.holes - 5) * 1.8)), 'avg-hole': '1.80' })),
      },
    };
  }
  // The pro-am team of a professional drawn in the Zenta Open's first eight.
  if (t.code === 'ZOPN' && state.members.has(id)) {
    const m = /** @type {import('../fixtures/members.mjs').Member} */ (state.members.get(id));
    Object.assign(doc, {
      team_name: `Team ${m.surname}`,
      partner_name: 'Ben Botha',
      partner_nationality: 'RSA',
      partner_3_name: 'Carl Castro',
      partner_3_nationality: 'ESP',
      partner_4_name: 'Rui Rossi',
      partner_4_nationality: '',
    });
    for (const r of rounds) {
      const team = r.vs.map((v, h) => (v === null ? null : Math.min(v, h % 4 === 1 ? -1 : 0)));
      const strokes = team.map((v, h) => (v === null ? null : course.par[h] + v));
      doc[`team_score_R${r.r}`] = items21(strokes, [part(strokes, 0, 9), part(strokes, 9, 18), part(strokes, 0, 18)]);
      doc[`team_vspar_R${r.r}`] = items21(team, [part(team, 0, 9), part(team, 9, 18), part(team, 0, 18)]);
    }
  }
  return doc;
}

/** The pro-am is played over the front nine of its course: its cards have nine holes. */
const NINE_HOLE_EVENT = 'ZPAM';

/**
 * A professional's card of the nine-hole pro-am: holes 1-9 in items 0-8, their total under OUT
 * and TOTAL, the back-nine items empty; statistics for the nine holes.
 * @param {Tournament} t @param {import('../fixtures/members.mjs').Member} m
 * @returns {XmlTree}
 */
function nineHoleCard(t, m) {
  const nine = { ...t.course, par: t.course.par.slice(0, 9), metres: t.course.metres.slice(0, 9) };
  // An eagle, birdies, a par run, bogeys and a double bogey.
  const vs = [0, -1, 1, 2, 0, -1, 0, 0, -2];
  const scores = nine.par.map((par, h) => par + vs[h]);
  const sum = (/** @type {number[]} */ v) => v.reduce((a, b) => a + b, 0);
  const list = (/** @type {(string | number)[]} */ holes, /** @type {string | number} */ total) => [...holes.map(String), String(total), ...Array(10).fill(''), String(total)].join(',');
  const stats = nine.par.map((par, h) => madeUpStats(t.code, 1, m.id, h + 1, par));
  const putts = stats.map((x) => Number(x.putts));
  let run = 0;
  const count = (/** @type {(v: number) => boolean} */ f) => String(vs.filter(f).length);
  return {
    ok_found: 'Y',
    ...courseBlock(nine),
    course_in_par: '',
    course_in_length: '',
    course_length_measure: 'M',
    name: fullName(m),
    nationality: m.country,
    sponsored: 'N',
    vspar: toPar(sum(vs)),
    stats_avail: 'Y',
    score_R1: list(scores, sum(scores)),
    vspar_R1: list(vs, sum(vs)),
    drive_length_R1: list(stats.map((x) => x.drive), ''),
    fairway_R1: list(stats.map((x) => x.fairway || '-'), ''),
    green_in_reg_R1: list(vs.map((v, h) => (v - putts[h] + 2 <= 0 ? 'Y' : 'N')), ''),
    sand_save_R1: list(stats.map((x) => (x.sand === '1' ? 'Y' : '-')), ''),
    putts_R1: list(putts, sum(putts)),
    stats: {
      progressive: { score_R1: vs.map((v) => String((run += v))).join(',') },
      sum_analysis: { round_entry: { round: '1', date: '', start_time: '08:00', start_tee: '1', holes: '9', score: String(sum(scores)), par: toPar(sum(vs)), eagles: count((v) => v <= -2), birdies: count((v) => v === -1), pars: count((v) => v === 0), bogies: count((v) => v === 1), d_bogies: count((v) => v >= 2), course: '' } },
      perf_stats: {
        driving_dist: { round_entry: { round: '1', measured: '7', distance: '2051', average: '293.0', course: '' } },
        drive_acc: { round_entry: { round: '1', drives: '7', fairways: '5', pcent: '71.4', course: '' } },
        gir: { round_entry: { round: '1', holes: '9', greens: '6', pcent: '66.7', course: '' } },
        putting_ave: { round_entry: { round: '1', holes: '9', putts: String(sum(putts)), 'avg-hole': (sum(putts) / 9).toFixed(2), course: '' } },
      },
    },
  };
}

/**
 * The players list of the tour (GET <tour host>/media/players-new.php?format=json&tour=...):
 * every player member, in surname order.
 * @param {State} state
 * @returns {{ player: XmlTree[] }}
 */
export function playersList(state) {
  const players = [...state.members.values()]
    .filter((m) => !m.caddie && !m.admin)
    .sort((a, b) => a.surname.localeCompare(b.surname, 'en', { sensitivity: 'base' }))
    .map((m) => ({ member_no: m.id, surname: m.surname, forename: m.forename, nationality: m.country, country: Object.hasOwn(NATIONS, m.country) ? NATIONS[/** @type {keyof typeof NATIONS} */ (m.country)] : '', photo: m.photo ? 'Y' : 'N' }));
  return { player: players };
}
