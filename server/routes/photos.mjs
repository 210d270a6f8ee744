// @ts-check
// Player photos and logos on the tour host (drawn in fixtures/pictures.mjs).
//   GET /js/xsjs.php?url=<tour host>/media/photos/<member id>.jpg  the photo's bytes, or an empty body
//   GET /media/photos/<member id>.jpg                               the photo (JPEG), or 404
//   GET /media/logos/<name>.png                                     a sponsor's or a tour's logo
//                                                                   (PNG), or 404

import { WireError } from '../wire/errors.mjs';
import { splitHost } from '../wire/inner-url.mjs';
import { logoPicture, playerPhoto } from '../fixtures/pictures.mjs';
import { sendBytes, sendText } from '../http/reply.mjs';

/** The member's photo, or null when they have none. @param {import('../state.mjs').State} state @param {string} id */
function photoOf(state, id) {
  const m = state.members.get(id);
  return m?.photo === true ? playerPhoto(m) : null;
}

/** @type {import('../http/context.mjs').Route} */
export const photoProxyRoute = {
  name: 'photo check',
  matches: (ctx) => ctx.path === '/js/xsjs.php',
  handle(ctx) {
    const { query } = ctx;
    if (query === null || !query.startsWith('url=')) throw new WireError('the photo proxy takes "url=" followed by an address');
    const inner = query.slice(4);
    if (/[^A-Za-z0-9:/._-]/.test(inner)) throw new WireError('unexpected character in the photo address');
    const { rest } = splitHost(inner);
    const photo = /^\/media\/photos\/([A-Za-z0-9]{1,20})\.jpg$/.exec(rest);
    if (!photo) throw new WireError(`not a photo address: ${JSON.stringify(rest)}`);
    sendBytes(ctx.res, 200, photoOf(ctx.state, photo[1]) ?? Buffer.alloc(0), 'image/jpeg');
  },
};

/** @type {import('../http/context.mjs').Route} */
export const mediaFilesRoute = {
  name: 'media files',
  matches: (ctx) => ctx.path.startsWith('/media/'),
  handle(ctx) {
    const photo = /^\/media\/photos\/([A-Za-z0-9]{1,20})\.jpg$/.exec(ctx.path);
    const bytes = photo && photoOf(ctx.state, photo[1]);
    if (bytes) return sendBytes(ctx.res, 200, bytes, 'image/jpeg');
    const logo = /^\/media\/logos\/([a-z0-9-]+)\.png$/.exec(ctx.path);
    const drawn = logo && logoPicture(logo[1]);
    if (drawn) return sendBytes(ctx.res, 200, drawn, 'image/png');
    sendText(ctx.res, 404, 'not found');
  },
};
