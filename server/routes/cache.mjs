// @ts-check
// Cached documents.
//   Cache API:        GET /api/<customer id>/cache/<tour>/<name>[?randomadd=<ms>[&]]
//   Field selections: GET /api/<customer id>/cache/<tour>/tmticx?field=Y&fields=<path>...[&randomadd=<ms>][&]
//                     GET /api/<customer id>/cache/<tour>/<season>/tmticx/?field=Y&fields=<path>...
//   Rankings:         GET /api/<customer id>/cache/<tour>/<season>/<season>-ooms-oom-<code>.json
//                     GET /api/<customer id>/cache/<tour>/<season>/<season>-stats-stats-<code>.json
//   Latest scores:    GET /api/<customer id>/cache/<tour>/<season>/<season>-<tourn>-scores-latest.json
//   Tour host folder: GET /cache/<tour>/<season>/ooms/oom-<code>.json (the tour's order of merit;
//                     nothing else is kept there: 404)

import { WireError } from '../wire/errors.mjs';
import { CUSTOMER_ID } from '../fixtures/tours.mjs';
import { findSeason, findTournament, currentTournament } from '../state.mjs';
import { tmParams, tournamentDocument, tournamentList } from '../programs/tmticx.mjs';
import { drawReport, entriesReport, latestScoresReport, resultReport, scoresReport } from '../reports.mjs';
import { toConverted } from '../documents/convert.mjs';
import { selectFields } from '../documents/select.mjs';
import { meritTable } from '../fixtures/merit.mjs';
import { sendJson, sendText } from '../http/reply.mjs';
import { tourHost } from '../http/context.mjs';

/** @typedef {import('../http/context.mjs').RequestContext} RequestContext */
/** @typedef {import('../documents/convert.mjs').XmlTree} XmlTree */

const CODE = '[A-Za-z0-9]{4}';
/**
 * SEASON_LIST and SEASON_SELECTION differ only in the closing slash, and the anchors keep them
 * apart: "<season>/tmticx" can only match the first, "<season>/tmticx/" only the second.
 */
const SEASON_LIST = new RegExp(`^(${CODE})/tmticx$`);
const SEASON_SELECTION = new RegExp(`^(${CODE})/tmticx/$`);
/**
 * The season appears twice in these names, as folder and as file prefix, and is captured both
 * times. The pattern does not require the two to agree, so the handler compares groups 1 and 2
 * itself.
 */
const TOURNAMENT = new RegExp(`^(${CODE})/(${CODE})-(${CODE})-tmticx\\.json$`);
const DRAW = new RegExp(`^(${CODE})/(${CODE})-(${CODE})-draw-[rR]([0-9]{1,2})-draw\\.json$`);
/**
 * The asterisk is a literal character of the name, so "<season>-<tourn>-scores-latest.json" cannot
 * match here and is left to LATEST.
 */
const SCORES = new RegExp(`^(${CODE})/(${CODE})-(${CODE})-scores-([A-Za-z]\\*[0-9]{1,2}[A-Za-z]{3}[0-9]{2})\\.json$`);
const RESULT = new RegExp(`^(${CODE})/(${CODE})-(${CODE})-result-result-([A-Za-z0-9]{1,8})\\.json$`);
const LATEST = new RegExp(`^(${CODE})/(${CODE})-(${CODE})-scores-latest\\.json$`);
const ENTRIES = new RegExp(`^(${CODE})/(${CODE})-(${CODE})-entry-entries\\.json$`);
/**
 * Group 3 is the kind of ranking here, not a tournament code as in the neighbouring patterns, and
 * group 4 is the ranking's own code.
 */
const RANKING = new RegExp(`^(${CODE})/(${CODE})-(ooms-oom|stats-stats)-([A-Za-z0-9]{1,8})\\.json$`);
const TOUR_MERIT = /^\/cache\/([a-z]+)\/([A-Za-z0-9]{4})\/ooms\/oom-([A-Za-z0-9]{1,8})\.json$/;

/** @type {import('../http/context.mjs').Route} */
export const cacheApiRoute = {
  name: 'cache API',
  // This claims every path under "/api/", so anything the handler does not recognise ends in its
  // own 404.
  matches: (ctx) => ctx.path.startsWith('/api/'),
  handle(ctx) {
    const m = /^\/api\/([^/]+)\/cache\/([^/]+)\/(.+)$/.exec(ctx.path);
    // The own-property test keeps a tour key such as "constructor" from reaching an inherited
    // member of the tours object. The last group takes the rest of the path, slashes included,
    // because names may contain a season folder.
    if (!m || m[1] !== CUSTOMER_ID || !Object.hasOwn(ctx.state.tours, m[2])) return sendText(ctx.res, 404, 'not found');
    const [, , tourKey, name] = m;
    const tour = ctx.state.tours[tourKey];
    const state = ctx.state;
    // Only the prefix is tested here. A query such as "field=N" still counts as a selection and is
    // then refused by parseFieldSelection, while one that starts with "fields=" is treated as an
    // ordinary cache query.
    const selection = ctx.query !== null && ctx.query.startsWith('field=');

    /** @type {XmlTree | undefined} */
    let tree;
    // Null means the whole document is wanted, and it also decides below whether the query still
    // has to be checked.
    let paths = /** @type {string[] | null} */ (null);
    let found;
    if (name === 'tmticx') {
      // With no current tournament the tree stays undefined, which becomes the common 404 at the
      // end. The other branches signal a missing document in the same way.
      const t = currentTournament(state, tourKey, tour.currentSeason);
      tree = t && tournamentDocument(state, t, { seasons: true });
      if (selection) paths = parseFieldSelection(ctx.query);
    } else if ((found = SEASON_LIST.exec(name))) {
      // The two season forms are strict about the slash: a selection without it is refused, and so
      // is the slash form without a selection.
      if (selection) throw new WireError('a season field selection is asked as "<season>/tmticx/?field=Y"');
      const season = found[1];
      if (findSeason(state, tourKey, season)) tree = tournamentList(state, tour, season, { player: null, classes: null, seasons: true });
    } else if ((found = SEASON_SELECTION.exec(name))) {
      if (!selection) throw new WireError('"<season>/tmticx/" answers field selections only');
      paths = parseFieldSelection(ctx.query);
      const season = found[1];
      if (findSeason(state, tourKey, season)) tree = tournamentList(state, tour, season, { player: null, classes: null, seasons: true });
    } else if ((found = TOURNAMENT.exec(name)) && found[1] === found[2]) {
      // A name whose folder and prefix disagree, such as "2024/2023-0010-tmticx.json", fails the
      // branch condition, matches none of the later ones and ends as 404.
      const t = findTournament(state, tourKey, found[1], found[3]);
      tree = t && tournamentDocument(state, t, {});
    } else if ((found = RANKING.exec(name)) && found[1] === found[2]) {
      if (findSeason(state, tourKey, found[1])) tree = meritTable(tour, state.members, found[1], found[3] === 'ooms-oom' ? 'oom' : 'stat', found[4]);
    } else if ((found = LATEST.exec(name)) && found[1] === found[2]) {
      // The home's leaderboard: the scores of the round in play.
      const t = findTournament(state, tourKey, found[1], found[3]);
      const doc = t && latestScoresReport(state, t);
      // The parameters come first in the object, so they lead the document, and a report carrying
      // its own tm_params would override them.
      tree = doc ? { tm_params: tmParams(state, tour, found[1]), ...doc } : undefined;
    } else if ((found = DRAW.exec(name) ?? SCORES.exec(name) ?? RESULT.exec(name) ?? ENTRIES.exec(name)) && found[1] === found[2]) {
      // The reports' documents of one tournament.
      const t = findTournament(state, tourKey, found[1], found[3]);
      const kind = name.includes('-draw-') ? 'draw' : name.includes('-scores-') ? 'scores' : name.includes('-result-') ? 'result' : 'entries';
      if (t) {
        // Group 4 is text: for a draw named "r2" it is "2", passed on as the number 2, while
        // scores and results take it as written. The entries pattern has no fourth group.
        const doc = kind === 'draw' ? drawReport(state, t, Number(found[4])) : kind === 'scores' ? scoresReport(state, t, found[4]) : kind === 'result' ? resultReport(state, t, found[4]) : entriesReport(state, t);
        tree = doc ? { tm_params: tmParams(state, tour, t.season), ...doc } : undefined;
      }
    }
    // A missing document answers 404 before a whole-document query is looked at. A selection was
    // already parsed in its branch, so a malformed one throws even when the document does not
    // exist.
    if (!tree) return sendText(ctx.res, 404, 'not found');
    if (!paths) checkCacheQuery(ctx.query);

    // Fields are selected after the conversion, so the dotted paths refer to the converted
    // document and not to the source tree. The host and port come from the request and the server
    // options, not from the stored data.
    const doc = toConverted(tree, { tourHost: tourHost(ctx.origin, tourKey), port: String(ctx.options.port) });
    sendJson(ctx.res, 200, paths ? selectFields(doc, paths) : doc);
  },
};

/** @type {import('../http/context.mjs').Route} */
export const tourCacheRoute = {
  name: 'tour host cache',
  matches: (ctx) => ctx.path.startsWith('/cache/'),
  handle(ctx) {
    const m = TOUR_MERIT.exec(ctx.path);
    const tour = m && Object.hasOwn(ctx.state.tours, m[1]) ? ctx.state.tours[m[1]] : undefined;
    // The season must be known to the tour before the table is built. The kind is fixed to "oom",
    // so this folder gives no other ranking.
    const tree = m && tour && findSeason(ctx.state, m[1], m[2]) ? meritTable(tour, ctx.state.members, m[2], 'oom', m[3]) : undefined;
    // Without a match the tree is undefined as well; testing m too lets the type checker know it
    // is not null in the lines below.
    if (!m || !tree) return sendText(ctx.res, 404, 'not found');
    checkCacheQuery(ctx.query);
    sendJson(ctx.res, 200, toConverted(tree, { tourHost: tourHost(ctx.origin, m[1]), port: String(ctx.options.port) }));
  },
};

/**
 * A cached document's query: nothing, or the cache buster "randomadd=<ms>" with an optional "&".
 * @param {string | null} query
 */
export function checkCacheQuery(query) {
  // A missing query and a bare "?" are treated alike.
  if (query === null || query === '') return;
  if (!/^randomadd=[0-9]{1,16}&?$/.test(query)) throw new WireError(`bad query for a cached document: ${JSON.stringify(query)}`);
}

/**
 * "field=Y", then one "fields=<dotted path>" per key wanted, then optionally "randomadd=<ms>";
 * items joined by "&", an "&" may close the query.
 * @param {string | null} query
 * @returns {string[]} the paths
 */
export function parseFieldSelection(query) {
  const items = (query ?? '').split('&');
  // One closing "&" leaves one empty last item, which is dropped: "field=Y&fields=a.b&" becomes
  // "field=Y" and "fields=a.b". A second "&" would leave another empty item, refused in the loop.
  if (items.at(-1) === '') items.pop();
  if (items[0] !== 'field=Y') throw new WireError('a field selection starts with "field=Y"');
  /** @type {string[]} */
  const paths = [];
  let buster = false;
  for (const item of items.slice(1)) {
    // The flag is set by the buster, so whatever item follows it, even a second buster, is
    // refused.
    if (buster) throw new WireError('the cache buster must come last');
    const field = /^fields=([A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)*)$/.exec(item);
    if (field) {
      // Only identical paths count as repeated; "a" and "a.b" may be asked together.
      if (paths.includes(field[1])) throw new WireError(`field ${field[1]} asked twice`);
      paths.push(field[1]);
    } else if (/^randomadd=[0-9]{1,16}$/.test(item)) {
      buster = true;
    } else {
      throw new WireError(`bad field selection item ${JSON.stringify(item)}`);
    }
  }
  if (paths.length === 0) throw new WireError('a field selection names at least one field');
  return paths;
}
