// @ts-check
// The terms documents of a season:
//   GET /wenk/terms-docs.php?action=read&database=<tour code>&season=<season>&
// The query is exactly these three parameters in this order, each followed by "&". The answer:
//   { "documents": { "document": [ { "title", "content", "local_qual" } ] } }
// with title and content as percent-encoded base64 of 16-bit little-endian text (the content is
// markup); a season without documents answers { "documents": {} }. A query that does not read
// answers 400.

import { sendJson, sendText } from '../http/reply.mjs';
import { findSeason } from '../state.mjs';
import { encodeTermsText, termsDocuments } from '../fixtures/registration.mjs';

export const TERMS_PATH = '/wenk/terms-docs.php';

/** @type {import('../http/context.mjs').Route} */
export const termsDocsRoute = {
  name: 'terms documents',
  matches: (ctx) => ctx.path === TERMS_PATH,
  handle(ctx) {
    const m = /^action=read&database=([a-z]+)&season=([A-Za-z0-9]{4})&$/.exec(ctx.query ?? '');
    if (!m || !ctx.options.tourCodes.includes(m[1])) return sendText(ctx.res, 400, 'Bad request: action=read&database=<tour code>&season=<season>& expected');
    const season = m[2];
    if (!findSeason(ctx.state, 'zenta', season)) return sendJson(ctx.res, 200, { documents: {} });
    const document = termsDocuments(season).map((d) => ({ title: encodeTermsText(d.title), content: encodeTermsText(d.content), local_qual: d.local_qual }));
    sendJson(ctx.res, 200, { documents: { document } });
  },
};
