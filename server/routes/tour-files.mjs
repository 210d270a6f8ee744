// @ts-check
// Files on the tour host that documents name and the app opens or shows.
//   GET /factsheets/<season>/<file>[?<seconds>]
//       a season file of the tour (`season_files` of `tm_params`), or a document that a tournament of
//       that season names (fact sheets, terms documents): a PDF. Opened with "?" and the time in
//       whole seconds, or unchanged.
//   GET /wenk-images/zenta/courses/<season>/<course code>/<file>
//       the course picture of a tournament of that season (`course_images` "Y"): a JPEG, a view
//       down a hole of the venue (fixtures/pictures.mjs).
// A host with a tour segment ("/ondeve/factsheets/...") looks in that tour only, a host without
// one in every tour. Anything else under these folders is 404.

import { WireError } from '../wire/errors.mjs';
import { titlePdf } from '../fixtures/pdf.mjs';
import { coursePicture } from '../fixtures/pictures.mjs';
import { sendBytes, sendText } from '../http/reply.mjs';

/** @typedef {import('../http/context.mjs').RequestContext} RequestContext */
/** @typedef {import('../fixtures/tours.mjs').Tour} Tour */
/** @typedef {import('../documents/convert.mjs').XmlNode} XmlNode */

const FACT_SHEET = /^\/factsheets\/([A-Za-z0-9]{4})\/([A-Za-z0-9_-]+\.pdf)$/;
const COURSE_PICTURE = /^\/wenk-images\/zenta\/courses\/([A-Za-z0-9]{4})\/([A-Za-z0-9]{1,10})\/([A-Za-z0-9_-]+\.jpg)$/;

/** @type {import('../http/context.mjs').Route} */
export const tourFilesRoute = {
  name: 'tour host files',
  matches: (ctx) => ctx.path.startsWith('/factsheets/') || ctx.path.startsWith('/wenk-images/'),
  handle(ctx) {
    const sheet = FACT_SHEET.exec(ctx.path);
    if (sheet) {
      if (ctx.query !== null && !/^[0-9]{1,12}$/.test(ctx.query)) throw new WireError(`a document takes "?" and whole seconds, not ${JSON.stringify(ctx.query)}`);
      const title = documentTitle(toursOf(ctx), sheet[1], sheet[2]);
      if (title === null) return sendText(ctx.res, 404, 'not found');
      return sendBytes(ctx.res, 200, titlePdf(title), 'application/pdf');
    }
    const picture = COURSE_PICTURE.exec(ctx.path);
    if (picture) {
      if (ctx.query !== null) throw new WireError('a course picture takes no query');
      const [, season, course, file] = picture;
      const shown = Object.values(ctx.state.tours).some((tour) =>
        tour.seasons.some(
          (s) => s.code === season && s.tournaments.some((t) => t.fields.course_images === 'Y' && t.fields.course_code === course && t.fields.course_image_file_1 === file),
        ),
      );
      const bytes = shown ? coursePicture(course) : null;
      if (bytes) return sendBytes(ctx.res, 200, bytes, 'image/jpeg');
    }
    sendText(ctx.res, 404, 'not found');
  },
};

/** The tours a request looks in. @param {RequestContext} ctx @returns {Tour[]} */
function toursOf(ctx) {
  const tours = ctx.state.tours;
  return ctx.rawUrl.startsWith(`/${ctx.tour}/`) ? [tours[ctx.tour]] : Object.values(tours);
}

/**
 * The title of a document the tours name under a season, or null when none does.
 * @param {Tour[]} tours @param {string} season @param {string} file
 * @returns {string | null}
 */
function documentTitle(tours, season, file) {
  const address = `{tourhost}/factsheets/${season}/${file}`;
  for (const tour of tours) {
    const s = tour.seasons.find((x) => x.code === season);
    if (!s) continue;
    const own = seasonFiles(tour).find((f) => f.season_file === file);
    if (own) return own.season_desc;
    for (const t of s.tournaments) {
      if ([t.fields, t.listFields, t.memberTerms].some((tree) => texts(tree).includes(address))) return `${String(t.fields.full_name || t.fields.short_name)} - ${file}`;
    }
  }
  return null;
}

/** @param {Tour} tour @returns {{ season_file: string, season_desc: string }[]} */
function seasonFiles(tour) {
  const files = /** @type {any} */ (tour.params.season_files)?.season_file_details;
  return (Array.isArray(files) ? files : files ? [files] : []).map((f) => ({ season_file: String(f.season_file), season_desc: String(f.season_desc) }));
}

/** Every text inside a tree. @param {XmlNode} node @returns {string[]} */
function texts(node) {
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap((n) => texts(n));
  if (node && typeof node === 'object') return Object.values(node).flatMap((n) => texts(n));
  return [];
}
