// @ts-check
// The tour host's converter: GET /js/xml2json.php?url=<inner address>
// The inner address is appended unencoded, so an "&" ends it; what follows belongs to the
// converter request itself (only the player media document uses that, for "randomadd=<ms>&").

import { WireError } from '../wire/errors.mjs';
import { parseInnerUrl } from '../wire/inner-url.mjs';
import { PROGRAMS, UNSERVED_PROGRAMS } from '../programs/index.mjs';
import { toConverted } from '../documents/convert.mjs';
import { sendJson, sendText } from '../http/reply.mjs';
import { tourHost } from '../http/context.mjs';

/** @type {import('../http/context.mjs').Route} */
export const converterRoute = {
  name: 'converter',
  matches: (ctx) => ctx.path === '/js/xml2json.php',
  handle(ctx) {
    const { query } = ctx;
    if (query === null || !query.startsWith('url=')) throw new WireError('the converter takes "url=" followed by an address');
    const amp = query.indexOf('&');
    // The 4 is the length of "url=". For "url=X&randomadd=5&" the inner address is "X" and the
    // converter's own part is "randomadd=5&".
    const inner = amp < 0 ? query.slice(4) : query.slice(4, amp);
    const own = amp < 0 ? null : query.slice(amp + 1);
    // A null own part means there was no "&" at all. A bare "&" after the address gives an empty
    // string, which does not fit the pattern and is refused.
    if (own !== null && !/^randomadd=[0-9]{1,16}&?$/.test(own)) {
      throw new WireError(`bad converter parameters after the address: ${JSON.stringify(own)}`);
    }

    const address = parseInnerUrl(inner);
    const hosts = { tourHost: tourHost(ctx.origin, address.tour), port: String(ctx.options.port) };

    if (address.kind === 'media') {
      // The buster may stand inside the inner address or after it, but not in both places.
      if (own !== null && address.buster !== null) throw new WireError('two cache busters');
      const doc = Object.hasOwn(ctx.state.media, address.memberId) ? ctx.state.media[address.memberId] : null;
      if (!doc) return sendText(ctx.res, 404, `no media file for ${address.memberId}`);
      return sendJson(ctx.res, 200, toConverted(doc, hosts));
    }

    // Media addresses have returned by now, so converter parameters are an error for every address
    // that gets this far.
    if (own !== null) throw new WireError('only a player media address takes converter parameters');
    const program = Object.hasOwn(PROGRAMS, address.program) ? PROGRAMS[address.program] : null;
    if (!program) {
      // Programs listed as unserved get a plain 404, whereas a name in neither list is treated as
      // a malformed request and throws.
      if (UNSERVED_PROGRAMS.includes(address.program)) return sendText(ctx.res, 404, `${address.program} is not served here`);
      throw new WireError(`unknown program ${JSON.stringify(address.program)}`);
    }
    const tree = program({ state: ctx.state, tour: address.tour, list: address.list });
    // A program reports a document it cannot build by returning nothing.
    if (!tree) return sendText(ctx.res, 404, 'no such document');
    sendJson(ctx.res, 200, toConverted(tree, hosts));
  },
};
