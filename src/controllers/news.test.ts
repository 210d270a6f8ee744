// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { fakeContext, type FakeContext } from '../platform/fakes/context';
import { json, text } from '../platform/fakes/http';
import type { HttpResponse } from '../platform/types';
import type { EditionSettings } from '../shell/tolvar_setup';
import { NEWS_FAILED, newsCtrl, newsDetailCtrl, videoDetailCtrl } from './news';

/**
 * Six turns of zero-delay timers let chains of awaits finish, such as token then timeline, or list
 * then images. They are needed because the screens start loads without returning their promises; a
 * longer chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

const FEEDS = 'https://feeds.example.org';
const V2: EditionSettings = {
  VITE_NEWS_URL: `${FEEDS}/wp-json/wp/v2/posts`,
  VITE_NEWS_IMAGES: `${FEEDS}/wp-json/wp/v2/media`,
  VITE_VIDEO_CHANNEL: 'UCzentaTour',
  VITE_YOUTUBE_API_KEY: 'AIzaTestKey',
  VITE_TWITTER_KEY: 'ck',
  VITE_TWITTER_SECRET: 'cs',
  VITE_TWITTER_NAME: 'zentatour',
};
const hosts = { videoApi: FEEDS, twitterApi: FEEDS, env: V2 };

/**
 * The three posts cover the image cases: 11 has media 101, 12 has media 555, and 13 has
 * featured_media 0, for which no request may go out.
 */
const posts = [
  { id: 11, date: '2024-06-03T10:00:00', featured_media: 101, title: { rendered: 'Three shot lead' }, excerpt: { rendered: '<p>Short</p>' }, content: { rendered: '<p>Long</p>' } },
  { id: 12, date: '2024-05-21T10:00:00', featured_media: 555, title: { rendered: 'Qualifying opens' }, excerpt: { rendered: '' }, content: { rendered: '' } },
  { id: 13, date: '2024-05-02T10:00:00', featured_media: 0, title: { rendered: 'No picture' }, excerpt: { rendered: '' }, content: { rendered: '' } },
];

/**
 * Padding to eight digits gives ids of eleven characters, vid00000001 for n = 1, the length of
 * YouTube's own ids.
 */
const videoItem = (n: number) => ({ id: { videoId: `vid${String(n).padStart(8, '0')}` }, snippet: { title: `Video ${n}`, publishedAt: '2024-06-03T10:00:00Z' } });
/**
 * Ten entries from the given number on, so page(11, 'P3') holds Video 11 to Video 20. An empty
 * token marks the last page.
 */
const page = (from: number, token: string) => ({ items: Array.from({ length: 10 }, (_, i) => videoItem(from + i)), nextPageToken: token });

function withVideos(ctx: FakeContext) {
  ctx.platform.http.on('/youtube/v3/search', (req) => {
    // The pattern needs the & after the token, which is there because the search address ends with
    // one. A request with no pageToken falls through to the first page.
    const token = /pageToken=([^&]*)&/.exec(req.url)?.[1];
    return json(token === 'P2' ? page(11, 'P3') : token === 'P3' ? page(21, '') : page(1, 'P2'));
  });
}

describe('the media screen', () => {
  // Each load gives up on its empty settings before it builds a request. The flush before the
  // checks matters, since a request started by an unawaited call could otherwise be missed.
  it('asks nothing at all while the feed settings are empty, as in this edition', async () => {
    const ctx = fakeContext();
    const media = reactive(new newsCtrl(ctx, { env: {} }));
    media.init();
    media.enter();
    media.buttonClicked(1);
    media.buttonClicked(2);
    media.doRefresh();
    media.moreVideos();
    const article = reactive(new newsDetailCtrl(ctx, { route: () => ({ newsId: '11' }), env: {} }));
    article.init();
    article.enter();
    const video = reactive(new videoDetailCtrl(ctx, { route: () => ({ videoId: 'dQw4w9WgXcQ' }), env: {} }));
    video.init();
    await flush();
    expect(ctx.platform.http.requests).toEqual([]);
    expect(media.showTabs).toEqual({ news: false, videos: false, social: false });
    expect(media.offersAny).toBe(false);
  });

  it('loads the news of the second form with dates and featured images that answer in any order', async () => {
    const ctx = fakeContext(V2);
    ctx.platform.http.on('/wp/v2/posts', json(posts));
    // The media replies come back last first.
    const held: Array<() => void> = [];
    ctx.platform.http.on('/wp/v2/media/', (req) => {
      const id = req.url.split('/').pop();
      // The reply for 555 calls itself 900 and names post 12, so the image has to be matched to
      // its post by the post field and not by the media id.
      const reply = id === '101' ? { id: 101, post: 11, source_url: 'https://img.example/11.jpg' } : { id: 900, post: 12, source_url: 'https://img.example/12.jpg' };
      // The request stays open until the test calls the stored resolver; held[0] belongs to 101
      // and held[1] to 555, in the order asked.
      return new Promise<HttpResponse>((resolve) => held.push(() => resolve(json(reply))));
    });
    const media = reactive(new newsCtrl(ctx, hosts));
    media.init();
    void media.getNews();
    await flush();
    // Both images are still held back here, so the list, its dates and the end of loading must not
    // wait for them.
    expect(media.feedVersion).toBe('v2');
    expect(media.newsLoad).toBe(false);
    expect(media.news.map((p) => [p.id, p.date])).toEqual([
      ['11', 'June 3rd 2024'],
      ['12', 'May 21st 2024'],
      ['13', 'May 2nd 2024'],
    ]);
    // One request per post with a featured image (none for media id 0).
    expect(ctx.platform.http.requests.filter((r) => r.url.includes('/media/')).map((r) => r.url)).toEqual([`${FEEDS}/wp-json/wp/v2/media/101`, `${FEEDS}/wp-json/wp/v2/media/555`]);
    held[1]();
    await flush();
    held[0]();
    await flush();
    expect(media.news.map((p) => p.article_image)).toEqual(['https://img.example/11.jpg', 'https://img.example/12.jpg', '']);
  });

  it('reads the first form and says so when the news feed fails', async () => {
    const v1 = { VITE_NEWS_URL: `${FEEDS}/wp-json/posts` };
    const ctx = fakeContext();
    // Two replies in turn: the first load gets the list, the second the 503 page. The numeric ID 7
    // is expected back as the string '7'.
    ctx.platform.http.on('/wp-json/posts', json([{ ID: 7, date: '2024-06-03T08:00:00', title: 'Plain title', content: '<p>x</p>' }]), text('<html>down</html>', 503));
    const media = reactive(new newsCtrl(ctx, { ...hosts, env: v1 }));
    media.init();
    expect(media.view).toBe('news');
    await media.getNews();
    expect(media.feedVersion).toBe('v1');
    expect(media.news.map((p) => [p.id, p.title, p.date])).toEqual([['7', 'Plain title', 'June 3rd 2024']]);
    await media.getNews();
    // getNews() empties the list before it asks, so the failed second load leaves nothing of the
    // first on show.
    expect(media.news).toEqual([]);
    expect(media.newsLoad).toBe(false);
    expect(media.newsFailed).toBe(true);
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual([NEWS_FAILED]);
    // Only the news was asked: no videos, no microblog without their settings.
    expect(ctx.platform.http.requests.every((r) => r.url.startsWith(`${FEEDS}/wp-json/posts`))).toBe(true);
  });

  it('pages the videos ten at a time, the further pages appended with their token', async () => {
    const ctx = fakeContext(V2);
    withVideos(ctx);
    const media = reactive(new newsCtrl(ctx, hosts));
    media.init();
    await media.getVideos();
    expect(media.videoRows.map((v) => v.id)).toHaveLength(10);
    media.moreVideos();
    // Checked with no wait in between: moreVideos() sets the flag before its request goes out, and
    // that is what makes the second tap do nothing.
    expect(media.nLoadYou).toBe(true);
    // A second tap while the page loads asks nothing more.
    media.moreVideos();
    await flush();
    expect(media.nLoadYou).toBe(false);
    media.moreVideos();
    await flush();
    // Thirty titles in order prove that the pages were appended without gap or repeat. The third
    // page came with an empty token, so no more are offered.
    expect(media.videoRows.map((v) => v.title)).toEqual(Array.from({ length: 30 }, (_, i) => `Video ${i + 1}`));
    expect(media.moreVideosOffered).toBe(false);
    const searches = ctx.platform.http.requests.filter((r) => r.url.includes('/youtube/v3/search')).map((r) => r.url);
    expect(searches).toEqual([
      `${FEEDS}/youtube/v3/search?channelId=UCzentaTour&key=AIzaTestKey&maxResults=10&type=video&order=date&part=id,snippet&q=&`,
      `${FEEDS}/youtube/v3/search?channelId=UCzentaTour&key=AIzaTestKey&maxResults=10&type=video&order=date&part=id,snippet&q=&pageToken=P2&`,
      `${FEEDS}/youtube/v3/search?channelId=UCzentaTour&key=AIzaTestKey&maxResults=10&type=video&order=date&part=id,snippet&q=&pageToken=P3&`,
    ]);
  });

  it('shows the microblog through its client, and a failed timeline as none', async () => {
    const ctx = fakeContext(V2);
    ctx.platform.http.on('/oauth2/token', json({ token_type: 'bearer', access_token: 'tok' }));
    ctx.platform.http.on('/statuses/user_timeline.json', json([{ id_str: '1', full_text: 'Round 1 <b>live</b> @zentatour', created_at: 'Mon Jun 03 10:00:00 +0000 2024', user: { name: 'Zenta Tour' } }]), text('', 500));
    ctx.platform.http.on('/wp/v2/posts', json([]));
    const media = reactive(new newsCtrl(ctx, hosts));
    media.init();
    // getNews() does not wait for the microblog it starts, so the flush is what lets the token and
    // timeline replies arrive.
    await media.getNews();
    await flush();
    expect(media.postRows).toHaveLength(1);
    expect(media.postRows[0].name).toBe('Zenta Tour');
    // The tags typed in the post arrive as entities, so they show as characters and are not read
    // as markup when the row's text is inserted.
    expect(media.postRows[0].text).toContain('&lt;b&gt;live&lt;/b&gt;');
    await media.getNews();
    await flush();
    // False is how a failed timeline is stored, which differs from an empty list; postRows turns
    // both into no rows.
    expect(media.tweets).toBe(false);
    expect(media.postRows).toEqual([]);
  });

  it('the tour switch moves the saved record but keeps the feeds of the tour it was built with', async () => {
    const ctx = fakeContext(V2);
    withVideos(ctx);
    ctx.platform.http.on('/wp/v2/posts', json(posts));
    const media = reactive(new newsCtrl(ctx, hosts));
    media.init();
    // init() sends nothing and enter() is not called here, so whatever comes after this count was
    // caused by the reload inside alertConf().
    const before = ctx.platform.http.requests.length;
    expect(media.alertConf('ondeve')).toBe(true);
    await flush();
    expect(ctx.settings.takeCopy().tour).toBe('ondeve');
    expect(ctx.settings.takeCopy().oom).toBe('SL');
    expect(media.app_head_tour_logo).toBe('ond_logo');
    const after = ctx.platform.http.requests.slice(before).map((r) => r.url);
    expect(after.some((u) => u.includes('/youtube/v3/search'))).toBe(true);
    expect(after.some((u) => u.includes('/wp/v2/posts'))).toBe(true);
  });

  it('opens web links in the system browser only', () => {
    const ctx = fakeContext(V2);
    const media = reactive(new newsCtrl(ctx, hosts));
    media.init();
    media.innapBrowser('https://zentatour.example/news');
    media.innapBrowser('javascript:alert(1)');
    media.innapBrowser('http://plain.example/');
    expect(ctx.platform.browser.opened).toEqual([{ url: 'https://zentatour.example/news', inApp: undefined }]);
  });
});

describe('the article screen', () => {
  it('takes the post out of the list in the second form, with its featured image', async () => {
    const ctx = fakeContext(V2);
    ctx.platform.http.on('/wp/v2/posts', json(posts));
    // The second form has no request for a single post: the whole list is fetched, the post with
    // id 11 picked, and then its media 101 asked for.
    ctx.platform.http.on('/wp/v2/media/101', json({ id: 101, post: 11, source_url: 'https://img.example/11.jpg' }));
    const a = reactive(new newsDetailCtrl(ctx, { route: () => ({ newsId: '11' }), env: V2 }));
    a.init();
    await a.getArticle();
    expect(a.load).toBe(false);
    expect(a.article?.title).toBe('Three shot lead');
    expect(a.featuredImage).toBe('https://img.example/11.jpg');
    expect(ctx.platform.http.requests.map((r) => r.url)).toEqual([`${FEEDS}/wp-json/wp/v2/posts`, `${FEEDS}/wp-json/wp/v2/media/101`]);
  });

  it('asks for the one post in the first form, and ends visibly when it is not there', async () => {
    const env = { VITE_NEWS_URL: `${FEEDS}/wp-json/posts` };
    const ctx = fakeContext();
    // A fixed clock makes the address predictable, because the first form puts the current time
    // into it as randomadd.
    ctx.platform.clock.now = () => 1717400000000;
    ctx.platform.http.on('/wp-json/posts/7', json({ ID: 7, title: 'Plain', content: '<p>Body</p>' }), text('', 404));
    const a = reactive(new newsDetailCtrl(ctx, { route: () => ({ newsId: '7' }), env }));
    a.init();
    await a.getArticle();
    expect(ctx.platform.http.requests[0].url).toBe(`${FEEDS}/wp-json/posts/7?randomadd=1717400000000`);
    expect(a.article?.content).toBe('<p>Body</p>');
    // A new screen is needed for the 404: one that already shows an article keeps it and does not
    // set failed.
    const missing = reactive(new newsDetailCtrl(ctx, { route: () => ({ newsId: '7' }), env }));
    missing.init();
    await missing.getArticle();
    expect(missing.load).toBe(false);
    expect(missing.failed).toBe(true);
    // An id with slashes yields no article address, so getArticle() fails before asking; the
    // request count taken below shows this.
    const bad = reactive(new newsDetailCtrl(ctx, { route: () => ({ newsId: '7/../../x' }), env }));
    bad.init();
    const asked = ctx.platform.http.requests.length;
    await bad.getArticle();
    expect(ctx.platform.http.requests.length).toBe(asked);
    expect(bad.failed).toBe(true);
  });
});

describe('the video screen', () => {
  const reply = { items: [{ id: 'dQw4w9WgXcQ', snippet: { title: 'Final round highlights' } }] };

  it('loads the video once and plays it from the embed page', async () => {
    const ctx = fakeContext(V2);
    ctx.platform.http.on('/youtube/v3/videos', json(reply));
    const v = reactive(new videoDetailCtrl(ctx, { route: () => ({ videoId: 'dQw4w9WgXcQ' }), videoApi: FEEDS, env: V2 }));
    v.init();
    await flush();
    // init() alone sends the request; no enter() is called. The address names the video by id and
    // carries the key but no channel.
    expect(ctx.platform.http.requests.map((r) => r.url)).toEqual([`${FEEDS}/youtube/v3/videos?id=dQw4w9WgXcQ&key=AIzaTestKey&part=id,snippet&type=video&q=&`]);
    expect(v.load).toBe(false);
    expect(v.row?.title).toBe('Final round highlights');
    expect(v.videourl).toBe('https://www.youtube.com/embed/dQw4w9WgXcQ');
  });

  it('refuses an id the service cannot have issued, asking nothing', async () => {
    const ctx = fakeContext(V2);
    // videoUrl() gives no address for this id, so failed is set without a request and videourl
    // keeps its initial empty value.
    const v = reactive(new videoDetailCtrl(ctx, { route: () => ({ videoId: 'x"onload="' }), videoApi: FEEDS, env: V2 }));
    v.init();
    await flush();
    expect(ctx.platform.http.requests).toEqual([]);
    expect(v.failed).toBe(true);
    expect(v.videourl).toBe('');
  });

  it('going to the background while it shows goes back; after leaving it does nothing', async () => {
    const ctx = fakeContext(V2);
    ctx.platform.http.on('/youtube/v3/videos', json(reply));
    const v = reactive(new videoDetailCtrl(ctx, { route: () => ({ videoId: 'dQw4w9WgXcQ' }), videoApi: FEEDS, env: V2 }));
    v.init();
    v.enter();
    ctx.platform.device.pause();
    expect(ctx.nav.backs).toBe(1);
    v.leave();
    ctx.platform.device.pause();
    expect(ctx.nav.backs).toBe(1);
    v.enter();
    // Here destroy() comes with no leave() before it; the handler is released through the scope,
    // where enter() registered it.
    v.destroy();
    ctx.platform.device.pause();
    expect(ctx.nav.backs).toBe(1);
  });
});
