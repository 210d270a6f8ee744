// The Media tab: the channel's videos, the tour's microblog and the news site's posts, one
// article, and one video. Each feed is asked only when the edition names it; with its settings
// empty a feed is neither offered nor requested.
import { pickTour, type AppConfig } from '../shell/app';
import type { ScreenContext } from '../shell/context';
import { LoadSequence } from '../shell/documents';
import { parseJson } from '../shell/docvalues';
import {
  applyFeaturedImage,
  articleUrl,
  embedUrl,
  feedTour,
  feedVersion,
  isVideoId,
  mediaUrl,
  readMedia,
  readPost,
  readPosts,
  readVideo,
  readVideoPage,
  VIDEO_API,
  videoSearchUrl,
  videoUrl,
  type FeedSettings,
  type FeedVersion,
  type NewsPost,
  type VideoRow,
} from '../shell/feeds';
import { formatTwitterDate, formatTwitterText } from '../shell/filters';
import { openMarkupLink } from '../shell/sanitize';
import type { TourSetup } from '../shell/tolvar_setup';
import { alertConf as switchTour } from '../shell/tour-switch';
import { TWITTER_API, TwitterREST } from '../shell/twitter-rest';

export const NEWS_FAILED = 'Unable to load news feed';
export const VIDEOS_FAILED = 'Unable to load videos';
export const ARTICLE_FAILED = 'Unable to load this article';
export const VIDEO_FAILED = 'Unable to load this video';
export const OFFLINE = 'No Internet Connection';

/** Where the outside services are; tests point them at the stand-in. */
export interface FeedHosts {
  videoApi?: string;
  twitterApi?: string;
  /** The feed settings; the build's when absent. */
  env?: FeedSettings;
}

export type MediaView = 'videos' | 'social' | 'news';
const VIEWS: readonly MediaView[] = ['videos', 'social', 'news'];

export interface ShowTabs {
  news: boolean;
  videos: boolean;
  social: boolean;
}

/**
 * The microblog hangs on the consumer secret alone, the same field getNews() tests before loading
 * it. With a news address and nothing else set, this gives news true and the other two false.
 */
export function showTabsOf(t: Pick<TourSetup, 'webNewsURL' | 'youtubeChannID' | 'twitterConsumerSecret'>): ShowTabs {
  return { news: t.webNewsURL !== '', videos: t.youtubeChannID !== '', social: t.twitterConsumerSecret !== '' };
}

/** A text body read as JSON, or undefined. */
async function getJson(ctx: ScreenContext, url: string): Promise<{ ok: true; body: unknown } | { ok: false }> {
  const r = await ctx.docs.getText(url);
  if (!r.ok) return { ok: false };
  const body = parseJson(r.body);
  // A failed reply and a body that does not parse both come out as ok: false, so callers need one
  // failure path. A body of JSON null still counts as read and is left to the readers.
  return body === undefined ? { ok: false } : { ok: true, body };
}

/** What a microblog post shows. */
export interface PostRow {
  id: string;
  name: string;
  /** Markup of the formatter: the text escaped, its links added. */
  text: string;
  when: string;
}

/**
 * Gives null for an entry that is not an object, which postRows then drops. A missing or wrongly
 * typed name or text becomes an empty string, and the post still gets its row.
 */
export function readTweet(entry: unknown, now: number): PostRow | null {
  if (!entry || typeof entry !== 'object') return null;
  const e = entry as Record<string, unknown>;
  const user = (e.user && typeof e.user === 'object' ? e.user : {}) as Record<string, unknown>;
  // full_text wins over text, which the service may have cut short. Below, id_str is likewise
  // preferred to id, as such ids can exceed what a JavaScript number holds exactly.
  const text = typeof e.full_text === 'string' ? e.full_text : typeof e.text === 'string' ? e.text : '';
  return {
    id: String(e.id_str ?? e.id ?? ''),
    name: typeof user.name === 'string' ? user.name : '',
    text: formatTwitterText(text),
    when: formatTwitterDate(e.created_at, now),
  };
}

/**
 * init() has to run first, since it sets app_tour, which the loads read. Each load then takes a
 * ticket from seq for its kind, awaits its reply and drops it when a newer load of the same kind
 * has started. Videos and tweets are kept raw, and the getters turn them into rows.
 */
export class newsCtrl {
  record!: AppConfig;
  app_tour!: TourSetup;
  app_head_tour_logo = '';
  showTabs: ShowTabs = { news: false, videos: false, social: false };
  view: MediaView = 'videos';
  news: NewsPost[] = [];
  feedVersion: FeedVersion = 'v1';
  newsLoad = false;
  newsFailed = false;
  videos: { items: unknown[]; nextPageToken: string } = { items: [], nextPageToken: '' };
  videosFailed = false;
  nLoadYou = false;
  /**
   * False stands for a timeline that failed to load, an empty list for one with no posts or not
   * yet asked.
   */
  tweets: unknown[] | false = [];
  online = true;
  private readonly seq = new LoadSequence();

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly hosts: FeedHosts = {},
  ) {}

  init(): void {
    this.record = this.ctx.settings.takeCopy();
    this.app_tour = feedTour(pickTour(this.ctx.subTour, this.record).app_tour, this.hosts.env);
    this.app_head_tour_logo = this.app_tour.logo;
    this.online = this.ctx.platform.device.isOnline();
    this.showTabs = showTabsOf(this.app_tour);
    // The first view on offer: the videos, else the microblog, else the news.
    this.view = VIEWS.find((v) => this.showTabs[v]) ?? 'videos';
  }

  enter(): void {
    void this.getNews();
    void this.getVideos();
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }

  get offersAny(): boolean {
    return this.showTabs.news || this.showTabs.videos || this.showTabs.social;
  }

  get videoRows(): VideoRow[] {
    return this.videos.items.map(readVideo).filter((v): v is VideoRow => v !== null);
  }

  get postRows(): PostRow[] {
    const now = this.ctx.platform.clock.now();
    return this.tweets === false ? [] : this.tweets.map((t) => readTweet(t, now)).filter((t): t is PostRow => t !== null);
  }

  get moreVideosOffered(): boolean {
    return this.videos.nextPageToken !== '';
  }

  /** The view selector: 0 videos, 1 microblog, 2 news. */
  buttonClicked(index: number): void {
    if (index === 0) this.view = 'videos';
    else if (index === 1) {
      void this.getVideos();
      this.view = 'social';
    } else {
      void this.getNews();
      this.view = 'news';
    }
  }

  /** The news list, with the microblog beside it. */
  async getNews(): Promise<void> {
    const t = this.app_tour;
    this.feedVersion = feedVersion(t.webNewsURL);
    // Started ahead of the check on the news address, so a tour with a microblog but no news site
    // still gets its posts here.
    if (t.twitterConsumerSecret !== '') void this.getTweets();
    if (t.webNewsURL === '') return;
    this.news = [];
    this.newsLoad = true;
    this.newsFailed = false;
    // If getNews() runs again before the reply, the older call stops at the check below and leaves
    // newsLoad to the newer one.
    const ticket = this.seq.next('news');
    const r = await getJson(this.ctx, t.webNewsURL);
    if (!this.seq.isCurrent('news', ticket)) return;
    const posts = r.ok ? readPosts(r.body) : null;
    this.newsLoad = false;
    // An empty list is not a failure: [] passes this test and simply shows no posts, while null
    // from readPosts() or a failed request ends in the toast.
    if (!posts) {
      this.newsFailed = true;
      void this.ctx.overlays.toast(NEWS_FAILED);
      return;
    }
    this.news = posts;
    // The images run under the ticket of this list and are not awaited, so posts show at once and
    // images of a replaced list are ignored.
    if (t.webNewsImgs !== '') this.getFeaturedImages(ticket);
  }

  /** One request per post; each answer finds its post, in whatever order they come. */
  private getFeaturedImages(ticket: number): void {
    for (const post of this.news) {
      const url = mediaUrl(this.app_tour.webNewsImgs, post.featured_media);
      if (!url) continue;
      void getJson(this.ctx, url).then((r) => {
        if (!r.ok || !this.seq.isCurrent('news', ticket)) return;
        const media = readMedia(r.body);
        if (media) applyFeaturedImage(this.news, media);
      });
    }
  }

  private async getTweets(): Promise<void> {
    const ticket = this.seq.next('tweets');
    const client = new TwitterREST(this.ctx.platform.http, this.app_tour, this.ctx.log, this.hosts.twitterApi ?? TWITTER_API);
    const posts = await client.sync();
    if (!this.seq.isCurrent('tweets', ticket)) return;
    this.tweets = posts;
  }

  /** The first page of videos, or with a token the next one, added to those shown. */
  async getVideos(pageToken?: string): Promise<void> {
    const t = this.app_tour;
    if (t.youtubeChannID === '') return;
    const kind = pageToken ? 'more-videos' : 'videos';
    const ticket = this.seq.next(kind);
    if (!pageToken) {
      this.videosFailed = false;
      // A first page replaces whatever further page was on its way.
      this.seq.next('more-videos');
      // The discarded further page returns at the ticket check without clearing this flag; left
      // true, it would keep moreVideos() blocked.
      this.nLoadYou = false;
    }
    const r = await getJson(this.ctx, videoSearchUrl(this.hosts.videoApi ?? VIDEO_API, t, pageToken));
    if (!this.seq.isCurrent(kind, ticket)) return;
    const page = r.ok ? readVideoPage(r.body) : null;
    if (!pageToken) {
      // A refresh that fails keeps the videos already shown; videosFailed is set when there is
      // nothing on show.
      if (page) this.videos = page;
      else if (this.videos.items.length === 0) this.videosFailed = true;
      return;
    }
    // Cleared for a failed page too. The token is still the old one then, so the next tap asks for
    // the same page again.
    this.nLoadYou = false;
    if (!page) {
      void this.ctx.overlays.toast(VIDEOS_FAILED);
      return;
    }
    this.videos.items.push(...page.items);
    this.videos.nextPageToken = page.nextPageToken;
  }

  moreVideos(): void {
    if (this.nLoadYou || !this.videos.nextPageToken) return;
    this.nLoadYou = true;
    void this.getVideos(this.videos.nextPageToken);
  }

  doRefresh(): void {
    void this.getVideos();
    void this.getNews();
  }

  openVideo(id: string): void {
    if (isVideoId(id)) void this.ctx.nav.go(`/tab/news/video/${id}`);
  }

  openArticle(id: string): void {
    // Digits alone pass, so 11 opens /tab/news/11, while 7/../../x, which would add path segments,
    // is ignored.
    if (/^[0-9]+$/.test(id)) void this.ctx.nav.go(`/tab/news/${id}`);
  }

  /** A tap inside a post's markup: its links open in the system browser, safe schemes only. */
  markupClick(ev: Event): void {
    openMarkupLink(this.ctx.platform.browser, ev);
  }

  /** A web address opens in the system browser, never inside the app. */
  innapBrowser(url: string): void {
    if (/^https:\/\//i.test(url)) void this.ctx.platform.browser.open(url);
  }

  /** The tour switch: the feeds keep the tour the screen was built with. */
  alertConf(key: string): boolean {
    return switchTour(this.ctx, this, key, {
      form: 'short',
      reload: () => {
        void this.getVideos();
        void this.getNews();
      },
    });
  }
}

export interface NewsDetailRoute {
  newsId: string;
}

/**
 * init() must come before getArticle(), which reads app_tour. The first form of feed has an
 * address per post; for the second the whole list is fetched and searched for the id. The featured
 * image follows in a second request under the same ticket.
 */
export class newsDetailCtrl {
  app_tour!: TourSetup;
  newsId = '';
  article: NewsPost | null = null;
  feedVersion: FeedVersion = 'v1';
  featuredImage = '';
  load = true;
  failed = false;
  online = true;
  private readonly seq = new LoadSequence();

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly deps: { route: () => NewsDetailRoute; env?: FeedSettings },
  ) {}

  init(): void {
    this.app_tour = feedTour(pickTour(this.ctx.subTour, this.ctx.settings.takeCopy()).app_tour, this.deps.env);
    this.online = this.ctx.platform.device.isOnline();
  }

  enter(): void {
    void this.getArticle();
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }

  async getArticle(): Promise<void> {
    const t = this.app_tour;
    this.newsId = this.deps.route().newsId;
    if (t.webNewsURL === '') return;
    this.feedVersion = feedVersion(t.webNewsURL);
    // The time becomes the randomadd parameter, as in ?randomadd=1717400000000, so loads at
    // different times ask different addresses and a cached copy is not reused.
    const url = this.feedVersion === 'v2' ? t.webNewsURL : articleUrl(t.webNewsURL, this.newsId, this.ctx.platform.clock.now());
    this.failed = false;
    // articleUrl() gives no address for an id it rejects, such as 7/../../x; the load then ends as
    // failed with no request made.
    if (!url) return this.fail();
    if (!this.article) this.load = true;
    const ticket = this.seq.next('article');
    const r = await getJson(this.ctx, url);
    if (!this.seq.isCurrent('article', ticket)) return;
    const post = !r.ok ? null : this.feedVersion === 'v2' ? (readPosts(r.body) ?? []).find((p) => p.id === this.newsId) : readPost(r.body);
    // The id is compared for both forms, as a reply to a single-post request could hold another
    // post. In the list form a missing id leaves post undefined.
    if (!post || post.id !== this.newsId) return this.fail();
    this.article = post;
    this.load = false;
    this.featuredImage = post.article_image;
    const media = this.feedVersion === 'v2' && t.webNewsImgs !== '' ? mediaUrl(t.webNewsImgs, post.featured_media) : null;
    if (!media) return;
    const m = await getJson(this.ctx, media);
    // Checked again because a newer load may have started during this second wait; its image must
    // not be overwritten.
    if (!this.seq.isCurrent('article', ticket)) return;
    const rec = m.ok ? readMedia(m.body) : null;
    if (rec) this.featuredImage = rec.source_url;
  }

  private fail(): void {
    this.load = false;
    if (!this.article) this.failed = true;
  }

  /** Links inside the article open in the system browser, and only with a safe scheme. */
  contentClick(ev: Event): void {
    openMarkupLink(this.ctx.platform.browser, ev);
  }
}

export interface VideoDetailRoute {
  videoId: string;
}

/**
 * init() asks for the video once; enter() and leave() just put the pause handler on and off, so
 * coming back to the page sends no new request.
 */
export class videoDetailCtrl {
  app_tour!: TourSetup;
  videoId = '';
  video: unknown = null;
  row: VideoRow | null = null;
  videourl = '';
  load = true;
  failed = false;
  online = true;
  private releasePause: (() => void) | null = null;

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly deps: { route: () => VideoDetailRoute; videoApi?: string; env?: FeedSettings },
  ) {}

  init(): void {
    this.app_tour = feedTour(pickTour(this.ctx.subTour, this.ctx.settings.takeCopy()).app_tour, this.deps.env);
    this.online = this.ctx.platform.device.isOnline();
    this.videoId = this.deps.route().videoId;
    void this.getVideo();
  }

  /** While the video shows, sending the app to the background goes back. */
  enter(): void {
    // Drops the handler of an earlier enter(), otherwise one pause would go back twice.
    this.releasePause?.();
    const release = this.ctx.platform.device.onPause(() => this.ctx.nav.back());
    this.releasePause = release;
    // The scope covers a destroy() with no leave() before it. After a normal leave() the release
    // can run a second time, so it must stand that.
    this.ctx.scope.add(release);
  }

  leave(): void {
    this.releasePause?.();
    this.releasePause = null;
  }

  destroy(): void {
    this.ctx.scope.dispose();
  }

  async getVideo(): Promise<void> {
    if (this.app_tour.youtubeChannID === '' && this.app_tour.youtubeAPIKey === '') return;
    const url = videoUrl(this.deps.videoApi ?? VIDEO_API, this.app_tour, this.videoId);
    this.failed = false;
    if (!url) {
      this.load = false;
      this.failed = true;
      return;
    }
    this.load = true;
    const r = await getJson(this.ctx, url);
    const items = r.ok && r.body && typeof r.body === 'object' ? (r.body as { items?: unknown }).items : undefined;
    // The item is looked up by the asked id rather than taken as the first. With no match, or
    // items that are not an array, row ends up null and the load fails.
    const row = Array.isArray(items) ? readVideo(items.find((i) => readVideo(i)?.id === this.videoId)) : null;
    this.load = false;
    if (!r.ok || !row) {
      this.failed = true;
      return;
    }
    this.video = r.body;
    this.row = row;
    // Set last, so the player gets an address once the reply has confirmed the video; until then
    // it is empty.
    this.videourl = embedUrl(this.videoId);
  }
}
