// @ts-check
// HTTP endpoints of member services.
//   POST /wenk/sendmail.php   Content-Type: application/x-www-form-urlencoded
//        to=<address>&from=<name> App <<address>>&subject=<text>&message=<text>&
//        four fields in this order, each URL-encoded and followed by "&"; answers 200 "OK".
//        A body of another shape is 400. Every mail taken is kept for tests (GET /__control/member/mails).
//   GET  /wenk-images/<tour>/extranet/<file>   an extranet file of the portal index (a PDF), the
//        name encoded as one path segment
//   GET  /zenta-headshots/<characters 2 to 8 of the member number>.jpg   a member's headshot

import { readBody } from '../http/body.mjs';
import { sendBytes, sendText } from '../http/reply.mjs';
import { titlePdf } from '../fixtures/pdf.mjs';
import { playerPhoto } from '../fixtures/pictures.mjs';
import { EXTRANET_FILES } from '../fixtures/portal.mjs';

/** @typedef {{ to: string, from: string, subject: string, message: string }} Mail */

export const MAIL_PATH = '/wenk/sendmail.php';
const MAIL_FIELDS = /** @type {const} */ (['to', 'from', 'subject', 'message']);
const FORM_TYPE = /^application\/x-www-form-urlencoded(?:;[ ]?charset=utf-8)?$/i;
const EXTRANET = /^\/wenk-images\/([a-z]+)\/extranet\/([^/]+)$/;
const HEADSHOT = /^\/zenta-headshots\/([A-Za-z0-9]{1,7})\.jpg$/;

/** The mails taken since the last reset, by the members map they were sent under. @type {WeakMap<object, Mail[]>} */
const MAILS = new WeakMap();

/** @param {import('../state.mjs').State} state @returns {Mail[]} */
export function mailsOf(state) {
  let list = MAILS.get(state.members);
  if (!list) {
    list = [];
    MAILS.set(state.members, list);
  }
  return list;
}

/** @param {string} body @returns {Mail | string} the mail, or what is wrong */
export function readMail(body) {
  if (!body.endsWith('&')) return 'the last field lacks its "&"';
  const pieces = body.slice(0, -1).split('&');
  if (pieces.length !== MAIL_FIELDS.length) return `${pieces.length} fields where ${MAIL_FIELDS.join(', ')} belong`;
  /** @type {Record<string, string>} */
  const values = {};
  for (let i = 0; i < pieces.length; i++) {
    const eq = pieces[i].indexOf('=');
    const name = eq < 0 ? pieces[i] : pieces[i].slice(0, eq);
    if (name !== MAIL_FIELDS[i]) return `field ${i + 1} is ${JSON.stringify(name)} where ${MAIL_FIELDS[i]} belongs`;
    const raw = pieces[i].slice(eq + 1);
    if (/[^A-Za-z0-9%._~*'()!-]/.test(raw.replace(/\+/g, ''))) return `field ${name} is not URL-encoded`;
    try {
      values[name] = decodeURIComponent(raw);
    } catch {
      return `field ${name} is not URL-encoded`;
    }
  }
  if (!/^[^\s@]+@[^\s@]+$/.test(values.to)) return 'to is not an e-mail address';
  if (!/^.+ App <[^\s@<>]+@[^\s@<>]+>$/.test(values.from)) return 'from is not "<tour> App <address>"';
  return /** @type {Mail} */ (values);
}

/** @type {import('../http/context.mjs').Route} */
export const memberFilesRoute = {
  name: 'member services files',
  methods: ['GET', 'HEAD', 'POST'],
  matches: (ctx) => ctx.path === MAIL_PATH || EXTRANET.test(ctx.path) || ctx.path.startsWith('/zenta-headshots/'),
  async handle(ctx) {
    if (ctx.path === MAIL_PATH) {
      if (ctx.req.method !== 'POST') return sendText(ctx.res, 405, 'method not allowed');
      if (!FORM_TYPE.test(ctx.req.headers['content-type'] ?? '')) return sendText(ctx.res, 400, 'Bad request: the body must be form-encoded');
      const mail = readMail(await readBody(ctx.req));
      if (typeof mail === 'string') return sendText(ctx.res, 400, `Bad request: ${mail}`);
      mailsOf(ctx.state).push(mail);
      return sendText(ctx.res, 200, 'OK');
    }
    if (ctx.req.method === 'POST') return sendText(ctx.res, 405, 'method not allowed');
    const file = EXTRANET.exec(ctx.path);
    if (file) {
      let name;
      try {
        name = decodeURIComponent(file[2]);
      } catch {
        return sendText(ctx.res, 400, 'Bad request: the file name is not encoded');
      }
      const title = EXTRANET_FILES.get(name);
      if (title === undefined || ctx.query !== null) return sendText(ctx.res, 404, 'not found');
      return sendBytes(ctx.res, 200, titlePdf(title), 'application/pdf');
    }
    const shot = HEADSHOT.exec(ctx.path);
    const member = shot ? [...ctx.state.members.values()].find((m) => m.id.slice(1, 8) === shot[1]) : undefined;
    if (!member || ctx.query !== null) return sendText(ctx.res, 404, 'not found');
    return sendBytes(ctx.res, 200, playerPhoto(member), 'image/jpeg');
  },
};
