// @vitest-environment node
// @ts-check
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { request, startServer } from './testing.mjs';
import { FEEDS_TOKEN } from './routes/feeds.mjs';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
// One server serves the whole file. No reset is needed between tests, as none relies on state left
// by another.
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Ends in `&` so that a further parameter such as `pageToken=page10&` can be appended directly.
 */
const SEARCH = '/feeds/youtube/v3/search?channelId=UCzenta&key=testkey&maxResults=10&type=video&order=date&part=id,snippet&q=&';

describe('the stand-in news feed', () => {
  it('gives the posts in both forms, each featured image by its media id, and one post of the first form', async () => {
    const v2 = (await request(server, '/feeds/wp-json/wp/v2/posts')).json();
    // The third post has media id 0, meaning no featured image. Readers must not look it up: media
    // 0 answers 404 below.
    expect(v2.map((/** @type {any} */ p) => [p.id, p.featured_media, typeof p.title.rendered])).toEqual([
      [311, 901, 'string'],
      [312, 902, 'string'],
      [313, 0, 'string'],
    ]);
    const media = (await request(server, '/feeds/wp-json/wp/v2/media/902')).json();
    expect(media).toMatchObject({ id: 902, post: 312 });
    // Picture addresses are absolute and start with the running server's own url, so the expected
    // value is built from it.
    expect(media.source_url).toBe(`${server.url}/feeds/images/news-312.svg`);
    expect((await request(server, '/feeds/wp-json/wp/v2/media/0')).status).toBe(404);
    const v1 = (await request(server, '/feeds/wp-json/posts')).json();
    expect(v1[0]).toMatchObject({ ID: 311, date: '2024-06-03T09:30:00' });
    expect((await request(server, '/feeds/wp-json/posts/312?randomadd=1717400000000')).json().title).toBe('Qualifying school entries open');
    // The same post without `randomadd` is refused; a single post of the first form must be asked
    // for with that parameter.
    expect((await request(server, '/feeds/wp-json/posts/312')).status).toBe(400);
    const picture = await request(server, '/feeds/images/news-311.svg');
    expect(picture.headers['content-type']).toBe('image/svg+xml');
  });
});

describe('the stand-in video service', () => {
  it('pages the channel ten at a time through the page tokens', async () => {
    const first = (await request(server, SEARCH)).json();
    expect(first.items).toHaveLength(10);
    expect(first.nextPageToken).toBe('page10');
    const second = (await request(server, `${SEARCH}pageToken=page10&`)).json();
    const third = (await request(server, `${SEARCH}pageToken=${second.nextPageToken}&`)).json();
    expect(third.items).toHaveLength(5);
    // A missing token, not an empty one, marks the last page. The 25 videos come as 10, 10 and 5.
    expect(third.nextPageToken).toBeUndefined();
    const ids = [...first.items, ...second.items, ...third.items].map((/** @type {any} */ v) => v.id.videoId);
    // A set drops duplicates, so 25 distinct ids prove that the pages neither overlap nor repeat.
    expect(new Set(ids).size).toBe(25);
    expect(ids.every((id) => /^[A-Za-z0-9_-]{11}$/.test(id))).toBe(true);
  });
  it('answers one video, and refuses a query out of its form', async () => {
    const one = (await request(server, '/feeds/youtube/v3/videos?id=zentaVid003&key=testkey&part=id,snippet&type=video&q=&')).json();
    expect(one.items.map((/** @type {any} */ v) => [v.id, v.snippet.title])).toEqual([['zentaVid003', 'Round highlights 3']]);
    expect((await request(server, '/feeds/youtube/v3/videos?id=zentaVid003&key=testkey')).status).toBe(400);
    // Only the page size differs from the accepted search, so the 400 shows that `maxResults` is
    // checked too.
    expect((await request(server, SEARCH.replace('maxResults=10', 'maxResults=50'))).status).toBe(400);
  });
});

describe('the stand-in microblog', () => {
  it('hands out a bearer token for client credentials and shows the timeline only with it', async () => {
    // The grant type travels as form text with the client credentials in a Basic header; the token
    // returned is the one the timeline expects as Bearer.
    const token = await request(server, '/feeds/oauth2/token', {
      text: 'grant_type=client_credentials',
      headers: { Authorization: 'Basic Y2s6Y3M=', 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    });
    expect(token.json()).toEqual({ token_type: 'bearer', access_token: FEEDS_TOKEN });
    const path = '/feeds/1.1/statuses/user_timeline.json?screen_name=zentatour&count=50&tweet_mode=extended';
    expect((await request(server, path, { headers: { Authorization: `Bearer ${FEEDS_TOKEN}` } })).json()[0].user.name).toBe('Zenta Tour');
    // Without a token the timeline answers 401, while an unsupported grant type at the token
    // request answers 403.
    expect((await request(server, path)).status).toBe(401);
    expect((await request(server, '/feeds/oauth2/token', { text: 'grant_type=password' })).status).toBe(403);
  });
});
