// @ts-check
// Stand-ins for the tour's outside feeds, for tests: the app asks them only when a build's feed
// settings point here. Each request form is parsed strictly; anything else answers 400.
//   GET  /feeds/wp-json/wp/v2/posts                 the news list, second form
//   GET  /feeds/wp-json/wp/v2/media/<id>            a featured image's media record { id, post, source_url }
//   GET  /feeds/wp-json/posts                       the news list, first form
//   GET  /feeds/wp-json/posts/<id>?randomadd=<ms>   one post, first form
//   GET  /feeds/youtube/v3/search?channelId=<c>&key=<k>&maxResults=10&type=video&order=date&part=id,snippet&q=&[pageToken=<t>&]
//   GET  /feeds/youtube/v3/videos?id=<id>&key=<k>&part=id,snippet&type=video&q=&
//   POST /feeds/oauth2/token                        Basic credentials, body grant_type=client_credentials
//   GET  /feeds/1.1/statuses/user_timeline.json?screen_name=<n>&count=50&tweet_mode=extended   Bearer token
//   GET  /feeds/images/<name>.svg                   drawn pictures for posts and videos

import { readBody } from '../http/body.mjs';
import { sendJson, sendText } from '../http/reply.mjs';
import { NEWS, POSTS, VIDEO_COUNT, VIDEO_PAGE, pictureSvg, postV1, postV2, videoId, videoItem } from '../fixtures/feeds.mjs';

/**
 * The closing slash belongs to the prefix; the handler cuts one character less than its length, so
 * that "/feeds/images/x" becomes "/images/x".
 */
export const FEEDS_PREFIX = '/feeds/';
/**
 * The token endpoint hands this value out and the timeline compares the Authorization header with
 * it, so both must use the same constant.
 */
export const FEEDS_TOKEN = 'standin-bearer-token';

/**
 * The parameters must come in exactly this order with these fixed values, and the closing "&" is
 * required. Group 3 is the page token, undefined when the first page is asked.
 */
const SEARCH = /^channelId=([A-Za-z0-9_-]+)&key=([A-Za-z0-9_-]+)&maxResults=10&type=video&order=date&part=id,snippet&q=&(?:pageToken=([A-Za-z0-9_-]+)&)?$/;
const VIDEOS = /^id=([A-Za-z0-9_-]{11})&key=([A-Za-z0-9_-]+)&part=id,snippet&type=video&q=&$/;
const TIMELINE = /^screen_name=([A-Za-z0-9_]{1,15})&count=50&tweet_mode=extended$/;

/** @param {import('node:http').ServerResponse} res @param {string} what */
const bad = (res, what) => sendText(res, 400, `Bad request: ${what}`);

/** @type {import('../http/context.mjs').Route} */
export const feedsRoute = {
  name: 'outside feeds',
  methods: ['GET', 'HEAD', 'POST'],
  matches: (ctx) => ctx.path.startsWith(FEEDS_PREFIX),
  async handle(ctx) {
    const { res } = ctx;
    const path = ctx.path.slice(FEEDS_PREFIX.length - 1);
    const query = ctx.query;
    const post = ctx.req.method === 'POST';
    // The token path takes POST and nothing else does, so one comparison covers both mistakes:
    // POST to a feed, or GET or HEAD to the token path.
    if (post !== (path === '/oauth2/token')) return sendText(res, 405, 'method not allowed');
    /** @type {RegExpExecArray | null} */
    let m;

    // The news lists and the media records take no query. With one, the request matches none of
    // the later branches and reaches the final 404.
    if (path === '/wp-json/wp/v2/posts' && query === null) return sendJson(res, 200, NEWS.map(postV2));
    if ((m = /^\/wp-json\/wp\/v2\/media\/([0-9]+)$/.exec(path)) && query === null) {
      const id = m[1];
      // A media number of 0 marks a news item without a picture, so it is left out of the lookup.
      // Ids are compared as text, so "007" does not find 7.
      const n = NEWS.find((x) => x.media !== 0 && String(x.media) === id);
      if (!n) return sendJson(res, 404, { code: 'rest_post_invalid_id', message: 'Invalid post ID.' });
      // The address points back to this route's own picture branch, and uses the news id, not the
      // media id.
      return sendJson(res, 200, { id: n.media, post: n.id, media_type: 'image', source_url: `${ctx.origin}/feeds/images/news-${n.id}.svg` });
    }
    if (path === '/wp-json/posts' && query === null) return sendJson(res, 200, NEWS.map(postV1));
    if ((m = /^\/wp-json\/posts\/([0-9]+)$/.exec(path))) {
      // Unlike the lists, a single post must carry the cache buster; it is checked before the
      // lookup, so a request lacking it gets 400 even for an unknown id.
      if (!/^randomadd=[0-9]+$/.test(query ?? '')) return bad(res, 'randomadd=<milliseconds> expected');
      const id = m[1];
      const n = NEWS.find((x) => String(x.id) === id);
      return n ? sendJson(res, 200, postV1(n)) : sendJson(res, 404, { code: 'json_post_invalid_id', message: 'Invalid post ID.' });
    }

    if (path === '/youtube/v3/search') {
      const q = SEARCH.exec(query ?? '');
      if (!q) return bad(res, 'channelId=<c>&key=<k>&maxResults=10&type=video&order=date&part=id,snippet&q=&[pageToken=<t>&] expected');
      // The token holds the count of videos already passed: "page10" gives 10 and no token gives
      // 0. Any other wording gives NaN, which the integer test below turns into a 400.
      const from = q[3] ? Number(/^page([0-9]+)$/.exec(q[3])?.[1] ?? NaN) : 0;
      if (!Number.isInteger(from) || from >= VIDEO_COUNT) return bad(res, 'unknown page token');
      const last = Math.min(from + VIDEO_PAGE, VIDEO_COUNT);
      const items = [];
      // Videos are numbered from 1, so a page begins one after the count passed. With a page size
      // of 10 and 25 videos, "page10" gives 11 to 20 and "page20" gives 21 to 25.
      for (let n = from + 1; n <= last; n++) items.push(videoItem(n, ctx.origin));
      // The next token is present only while videos remain; its absence on the last page tells the
      // client to stop.
      return sendJson(res, 200, { kind: 'youtube#searchListResponse', ...(last < VIDEO_COUNT ? { nextPageToken: `page${last}` } : {}), pageInfo: { totalResults: VIDEO_COUNT, resultsPerPage: VIDEO_PAGE }, items });
    }
    if (path === '/youtube/v3/videos') {
      const q = VIDEOS.exec(query ?? '');
      if (!q) return bad(res, 'id=<video id>&key=<k>&part=id,snippet&type=video&q=& expected');
      const items = [];
      for (let n = 1; n <= VIDEO_COUNT; n++) {
        // The id is set after the spread so that the plain string replaces whatever id the item
        // carried. An unknown id leaves the list empty and still answers 200.
        if (videoId(n) === q[1]) items.push({ ...videoItem(n, ctx.origin), id: q[1] });
      }
      return sendJson(res, 200, { kind: 'youtube#videoListResponse', items });
    }

    if (path === '/oauth2/token') {
      const body = await readBody(ctx.req);
      // The header and the body must both fit; the body is compared whole, so additional form
      // fields are refused too.
      if (!/^Basic [A-Za-z0-9+/=]+$/.test(ctx.req.headers.authorization ?? '') || body.toString() !== 'grant_type=client_credentials') {
        return sendJson(res, 403, { errors: [{ code: 99, message: 'Unable to verify your credentials' }] });
      }
      return sendJson(res, 200, { token_type: 'bearer', access_token: FEEDS_TOKEN });
    }
    if (path === '/1.1/statuses/user_timeline.json') {
      // The token is checked before the query, so a request wrong in both answers 401. The posts
      // returned do not depend on the screen name.
      if (ctx.req.headers.authorization !== `Bearer ${FEEDS_TOKEN}`) return sendJson(res, 401, { errors: [{ code: 89, message: 'Invalid or expired token.' }] });
      if (!TIMELINE.exec(query ?? '')) return bad(res, 'screen_name=<name>&count=50&tweet_mode=extended expected');
      return sendJson(res, 200, POSTS);
    }

    if ((m = /^\/images\/(news|video)-([0-9]{1,4})\.svg$/.exec(path))) {
      const n = Number(m[2]);
      // Pictures are drawn for numbers without a fixture as well: unknown news falls back to a
      // default colour, and videos cycle through four colours by remainder, so video 6 takes index
      // 2, the third.
      const colour = m[1] === 'news' ? (NEWS.find((x) => x.id === n)?.colour ?? '#445566') : ['#1f6f43', '#23527c', '#7a4b12', '#5b2a6e'][n % 4];
      return sendText(res, 200, pictureSvg(m[1] === 'news' ? 'Zenta Tour news' : `Highlights ${n}`, colour), 'image/svg+xml');
    }
    return sendText(res, 404, 'not found');
  },
};
