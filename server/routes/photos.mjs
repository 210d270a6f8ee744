// @ts-check
// Player photos and sponsor logos on the tour host.
//   GET /js/xsjs.php?url=<tour host>/media/photos/<member id>.jpg  the photo's bytes, or an empty body
//   GET /media/photos/<member id>.jpg                               the photo, or 404
//   GET /media/logos/<name>.png                                     a sponsor logo, or 404

import { WireError } from '../wire/errors.mjs';
import { splitHost } from '../wire/inner-url.mjs';
import { flatJpeg, flatPng } from '../fixtures/images.mjs';
import { sendBytes, sendText } from '../http/reply.mjs';

const PHOTO = flatJpeg(96);
const LOGOS = {
  'veldt-motors': flatPng(120, 40, [0x8a, 0x1c, 0x1c]),
  'zenta-championship': flatPng(120, 40, [0x00, 0x26, 0x53]),
};

/** @param {import('../state.mjs').State} state @param {string} id */
const hasPhoto = (state, id) => state.members.get(id)?.photo === true;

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
    if (hasPhoto(ctx.state, photo[1])) sendBytes(ctx.res, 200, PHOTO, 'image/jpeg');
    else sendBytes(ctx.res, 200, Buffer.alloc(0), 'image/jpeg');
  },
};

/** @type {import('../http/context.mjs').Route} */
export const mediaFilesRoute = {
  name: 'media files',
  matches: (ctx) => ctx.path.startsWith('/media/'),
  handle(ctx) {
    const photo = /^\/media\/photos\/([A-Za-z0-9]{1,20})\.jpg$/.exec(ctx.path);
    if (photo && hasPhoto(ctx.state, photo[1])) return sendBytes(ctx.res, 200, PHOTO, 'image/jpeg');
    const logo = /^\/media\/logos\/([a-z0-9-]+)\.png$/.exec(ctx.path);
    if (logo && Object.hasOwn(LOGOS, logo[1])) return sendBytes(ctx.res, 200, LOGOS[/** @type {keyof typeof LOGOS} */ (logo[1])], 'image/png');
    sendText(ctx.res, 404, 'not found');
  },
};
