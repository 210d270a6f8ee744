// @ts-check
// The report programs the converter runs for the tournament reports:
//   tmentry   the entries (jsout, xsl, season, tourn, finalorder=Y, forceshow=M, randomadd last)
//   tmscores  its course statistics form, a report address with a "C*" selector, and the home's
//             latest scores (tourn, jsholes=Y, enhanced=Y, no selector); the scorers' forms of
//             tmscores come over the event channel, not through the converter

import { findTournament } from '../state.mjs';
import { WireError } from '../wire/errors.mjs';
import { courseStatsReport, entriesReport, latestScoresReport } from '../reports.mjs';
import { tmParams } from './tmticx.mjs';

/** @param {import('./index.mjs').ProgramRequest} req */
function asked(req) {
  const p = req.list.params;
  const tour = req.state.tours[req.tour];
  const season = p.get('season') ?? tour.currentSeason;
  const code = p.get('tourn');
  if (!code) throw new WireError('a report names its tournament with "tourn"');
  return { tour, season, t: findTournament(req.state, tour.key, season, code) };
}

/** @type {import('./index.mjs').Program} */
export function tmentry(req) {
  const p = req.list.params;
  for (const [key, want] of [['finalorder', 'Y'], ['forceshow', 'M']]) {
    if (p.has(key) && p.get(key) !== want) throw new WireError(`${key} is "${want}" on the entries`);
  }
  const { tour, season, t } = asked(req);
  if (!t) return { tm_params: tmParams(req.state, tour, season), ok_found: 'N', entries_avail: 'N' };
  return { tm_params: tmParams(req.state, tour, season), ok_found: 'Y', ...entriesReport(req.state, t) };
}

/** @type {import('./index.mjs').Program} */
export function tmscoresReport(req) {
  const selector = req.list.params.get('params') ?? '';
  if (!req.list.params.has('params') && req.list.params.get('jsholes') === 'Y') {
    const { tour, season, t } = asked(req);
    const doc = t && latestScoresReport(req.state, t);
    return doc ? { tm_params: tmParams(req.state, tour, season), ok_found: 'Y', ...doc } : { tm_params: tmParams(req.state, tour, season), ok_found: 'N', scores_avail: 'N' };
  }
  const m = /^C\*([0-9]{1,2})CST([0-9]{2})$/.exec(selector);
  if (!m || Number(m[1]) !== Number(m[2])) return null;
  const { tour, season, t } = asked(req);
  if (!t) return { tm_params: tmParams(req.state, tour, season), ok_found: 'N', stats_avail: 'N' };
  return { tm_params: tmParams(req.state, tour, season), ok_found: 'Y', ...courseStatsReport(req.state, t, Number(m[1])) };
}
