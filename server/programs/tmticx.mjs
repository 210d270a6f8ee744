// @ts-check
// tmticx: the tournament document, the tournament list of a season (tourns=y), and the
// tournaments a member may score (tourns=S). Also the source of the cached documents.

import { findSeason, findTournament, currentTournament } from '../state.mjs';
import { fullName } from '../fixtures/members.mjs';
import { bookingDayKeys } from '../fixtures/tours.mjs';
import { dayKey } from '../fixtures/calendar.mjs';
import { caddieTrees } from '../check-ins.mjs';

/** @typedef {import('../documents/convert.mjs').XmlTree} XmlTree */
/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../fixtures/tours.mjs').Tour} Tour */
/** @typedef {import('../fixtures/tours.mjs').Tournament} Tournament */

/**
 * @typedef {object} DocumentOptions
 * @property {string | null} [player]  the member whose view is asked
 * @property {boolean} [freetext]
 * @property {boolean} [club]
 * @property {boolean} [admin]
 * @property {boolean} [products]
 * @property {boolean} [booking]
 * @property {boolean} [seasons]
 */

/** @type {import('./index.mjs').Program} */
export function tmticx({ state, tour: tourKey, list }) {
  const p = list.params;
  const tour = state.tours[tourKey];
  const asked = p.get('season');
  // No season given with a tournament code: the season that holds the tournament.
  const season = asked === '' ? (tour.seasons.find((x) => x.tournaments.some((t) => t.code === p.get('tourn')))?.code ?? tour.currentSeason) : (asked ?? tour.currentSeason);
  const player = p.get('player') ?? null;
  const tourns = p.get('tourns');
  if (tourns === 'y') {
    const classes = p.get('class')?.split(',') ?? null;
    return tournamentList(state, tour, season, { player, classes, seasons: p.has('seasons') });
  }
  if (tourns === 'S') return scoringList(state, tour, season, player, p.has('seasons'));

  const code = p.get('tourn') ?? 'auto';
  const t = code === 'auto' ? currentTournament(state, tour.key, season) : findTournament(state, tour.key, season, code);
  if (!t) return notFound(state, tour, season);
  return tournamentDocument(state, t, {
    player,
    freetext: p.has('freetext'),
    club: p.has('club'),
    admin: p.has('admin'),
    products: p.has('products'),
    booking: p.has('booking'),
    seasons: p.has('seasons'),
  });
}

/** @param {State} state @param {Tour} tour @param {string} season @returns {XmlTree} */
export function tmParams(state, tour, season) {
  return { season_code: season, last_julian_date: String(state.changeStamp), ...tour.params };
}

/** @param {Tour} tour @returns {XmlTree} */
const seasonsTree = (tour) => ({ seasons_entry: tour.seasons.map((s) => ({ code: s.code, desc: s.desc })) });

/** @param {State} state @param {Tour} tour @param {string} season @returns {XmlTree} */
function notFound(state, tour, season) {
  return { tm_params: tmParams(state, tour, season), ok_found: 'N' };
}

/**
 * @param {State} state @param {Tournament} t @param {DocumentOptions} opts
 * @returns {XmlTree}
 */
export function tournamentDocument(state, t, opts) {
  const tour = state.tours[t.tour];
  const player = opts.player ?? null;
  return {
    tm_params: tmParams(state, tour, t.season),
    ...t.fields,
    ...(player ? {} : stageKeys(t)),
    reports: { reports_entry: t.reports },
    ...(opts.freetext ? t.freeTexts : {}),
    ...(opts.club ? { clubs: { clubs_entry: t.clubs } } : {}),
    ...(opts.admin ? { administrators: { administrators_entry: t.administrators } } : {}),
    ...(opts.products ? { products: { product: t.products.map((item) => productTree(item, player)) } } : {}),
    ...(opts.booking ? { booking_info: bookingTree(state, t, player) } : {}),
    ...(player ? { ...t.memberTerms, ...standing(t, player) } : {}),
    // The tour's caddie list, where the tournament names caddies from it.
    ...(player && t.memberTerms.beta_tester === 'Y' ? caddieTrees(state, t, player) : {}),
    ...(opts.seasons ? { seasons: seasonsTree(tour) } : {}),
  };
}

/**
 * What anyone may read of a tournament entered through exemptions: its fees, dates and exemptions
 * (the entry screen of another stage shows them beside its own). Nothing for other tournaments.
 * @param {Tournament} t @returns {XmlTree}
 */
function stageKeys(t) {
  if (t.memberTerms.open_exemptions === undefined) return {};
  const keys = ['basic_fee', 'nonm_fee', 'q_fee', 'qfee_date', 'qfee_partial', 'open_date', 'closing_date', 'open_exemptions'];
  return Object.fromEntries(keys.map((k) => [k, t.memberTerms[k] ?? '']));
}

/** The member's own keys, complete: what the fixture gives over the empty defaults. @param {Tournament} t @param {string} player */
export function memberStanding(t, player) {
  return standing(t, player);
}

/** @param {Tournament} t @param {string} player */
function standing(t, player) {
  return {
    entry_status: 'X',
    entry_action: 'N',
    entry_reason: '',
    fee_paid: 'N',
    entry_feeowe: '',
    entry_feepaid: '0.00',
    in_draw: 'N',
    checkin_status: 'N',
    player_rounds: '',
    player_practice_rounds: '',
    entry_play_id: '',
    entry_play_name: '',
    e_p_phone: '',
    e_p_email: '',
    e_p_sms: '',
    e_c_code: '',
    e_c_name: '',
    e_c_phone: '',
    e_c_email: '',
    e_c_sms: '',
    default_caddie: '',
    player_compliance: 'N',
    ...(Object.hasOwn(t.standings, player) ? t.standings[player] : t.standingDefault),
  };
}

/**
 * @param {State} state @param {Tour} tour @param {string} season
 * @param {{ player: string | null, classes: string[] | null, seasons: boolean }} opts
 * @returns {XmlTree}
 */
export function tournamentList(state, tour, season, opts) {
  const all = findSeason(state, tour.key, season)?.tournaments ?? [];
  const shown = opts.classes ? all.filter((t) => opts.classes?.includes(t.classGroup)) : all;
  return listDocument(state, tour, season, all, shown, opts.player, opts.seasons);
}

/**
 * The tournaments being played in which the member is in the draw.
 * @param {State} state @param {Tour} tour @param {string} season @param {string | null} player @param {boolean} seasons
 */
function scoringList(state, tour, season, player, seasons) {
  const all = findSeason(state, tour.key, season)?.tournaments ?? [];
  const shown = player ? all.filter((t) => t.daysAway === 0 && standing(t, player).in_draw === 'Y') : [];
  return listDocument(state, tour, season, all, shown, player, seasons);
}

/**
 * @param {State} state @param {Tour} tour @param {string} season
 * @param {Tournament[]} all @param {Tournament[]} shown @param {string | null} player @param {boolean} seasons
 * @returns {XmlTree}
 */
function listDocument(state, tour, season, all, shown, player, seasons) {
  return {
    tm_params: tmParams(state, tour, season),
    ...(seasons ? { seasons: seasonsTree(tour) } : {}),
    have_knockout: all.some((t) => t.knockout) ? 'Y' : 'N',
    ooms: { ooms_entry: tour.ooms },
    stats: { stats_entry: tour.stats },
    tournaments: { tournaments_entry: shown.map((t) => listEntry(t, player)) },
  };
}

/** @param {Tournament} t @param {string | null} player @returns {XmlTree} */
function listEntry(t, player) {
  const f = t.fields;
  /** @type {XmlTree} */
  const entry = {
    code: t.code,
    short_name: f.short_name,
    full_name: f.full_name,
    dic_dates: f.dates,
    course: f.course_name,
    total_prize_fund: f.total_prize_fund,
    sponsor_logo: f.sponsor_logo,
    previous_winners: f.previous_winners,
    days_away: f.days_away,
    is_qualifier: f.is_qualifier,
    mp_knockout: f.mp_knockout,
    class_group: t.classGroup,
    ...t.listFields,
  };
  if (player) {
    const own = standing(t, player);
    Object.assign(entry, {
      entry_status: own.entry_status,
      entry_action: own.entry_action,
      entry_closed: t.memberTerms.entry_closed,
      closing_date: t.memberTerms.closing_date,
      closing_time: t.memberTerms.closing_time,
      entry_reason: own.entry_reason,
      checkin_status: own.checkin_status,
    });
  }
  return entry;
}

/** @param {import('../fixtures/tours.mjs').Product} item @param {string | null} player @returns {XmlTree} */
function productTree(item, player) {
  const bought = player && Object.hasOwn(item.purchases, player) ? item.purchases[player] : [];
  const price = Number(item.price);
  return {
    item: item.item,
    desc: item.desc,
    notes: item.notes,
    price: item.price,
    active: item.active,
    available: item.available,
    total_available: item.total_available,
    purchases: bought.length
      ? {
          total: String(bought.reduce((n, b) => n + b.quantity, 0)),
          total_paid: bought.reduce((n, b) => n + (b.paid ? b.quantity * price : 0), 0).toFixed(2),
          purchase: bought.map((b) => ({ p_num: b.p_num, quantity: String(b.quantity) })),
        }
      : '',
  };
}

const POSITION_TEXT = { F: 'free', L: 'Locked', U: 'Unavailable', R: 'reserved' };

/** @param {State} state @param {Tournament} t @param {string | null} player @returns {XmlTree | string} */
function bookingTree(state, t, player) {
  if (!t.booking) return '';
  /** @param {string | undefined} id */
  const nameOf = (id) => {
    const m = id ? state.members.get(id) : undefined;
    return m ? fullName(m) : 'Booked';
  };
  return {
    tee_bookings: {
      tee_bookings_entry: t.booking.map((day) => ({
        ...bookingDayKeys(day.day),
        courses: {
          course_entry: day.courses.map((c) => ({
            course: c.course,
            course_name: c.course_name,
            match: c.matches.map((m) => ({
              match_no: m.match_no,
              time_x: m.time,
              time_hh: m.time.slice(0, 2),
              time_mm: m.time.slice(3, 5),
              tee: m.tee,
              only_9hole: m.only9 ? 'Y' : 'N',
              players: {
                bk_player: m.positions.map((pos, i) => {
                  const own = pos.status === 'B' && player !== null && pos.bookedBy === player;
                  return {
                    id: `${dayKey(day.day)}${c.course}M${m.match_no}P${i + 1}`,
                    status: own ? 'P' : pos.status,
                    player: pos.status === 'B' ? nameOf(pos.bookedBy) : POSITION_TEXT[pos.status],
                    nine_hole: pos.nine ?? '',
                  };
                }),
              },
            })),
          })),
        },
      })),
    },
  };
}
