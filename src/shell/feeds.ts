// The tour's public feeds: the news site's posts (its REST API in either of its two forms), the
// videos of the tour's channel and the addresses they are read from. Every address is built here
// from the edition's settings and checked values only; a feed whose setting is empty is never asked.
import { format } from 'date-fns';
import { sanitizeHtml } from './sanitize';
import type { EditionSettings, TourSetup } from './tolvar_setup';

/** The video service's API; a setting of the build. */
export const VIDEO_API: string = (import.meta.env.VITE_VIDEO_API as string | undefined) || 'https://www.googleapis.com';
/** Where a video is played: the video site's embed page. */
export const VIDEO_EMBED = 'https://www.youtube.com/embed/';
export const VIDEO_PAGE_SIZE = 10;

export type FeedVersion = 'v2' | 'v1';

export type FeedSettings = Pick<EditionSettings, 'VITE_NEWS_URL' | 'VITE_NEWS_IMAGES' | 'VITE_VIDEO_CHANNEL' | 'VITE_TWITTER_NAME'>;

/**
 * The tour entry with the feeds' addresses and names of the build. They are read here, with the
 * Media tab's own code, so that start-up carries none of them; a value the entry has is kept.
 */
export function feedTour(tour: TourSetup, env: FeedSettings = import.meta.env as FeedSettings): TourSetup {
  const v = (s: string | undefined) => (s ?? '').trim().replace(/\/+$/, '');
  return {
    ...tour,
    webNewsURL: tour.webNewsURL || v(env.VITE_NEWS_URL),
    webNewsImgs: tour.webNewsImgs || v(env.VITE_NEWS_IMAGES),
    youtubeChannID: tour.youtubeChannID || v(env.VITE_VIDEO_CHANNEL),
    twitterScreenName: tour.twitterScreenName || v(env.VITE_TWITTER_NAME),
  };
}

/** A news address naming the second form of the API. */
export function feedVersion(webNewsURL: string): FeedVersion {
  return webNewsURL.includes('/wp-json/wp/v2/') ? 'v2' : 'v1';
}

const trimSlash = (s: string) => s.replace(/\/+$/, '');

/** A post's or media record's id as the feeds give it: a whole number. */
const FEED_ID = /^[0-9]{1,12}$/;
export const isFeedId = (v: unknown): v is string | number => (typeof v === 'number' || typeof v === 'string') && FEED_ID.test(String(v));

/** One article of the first form: the list address, "/", the id and a cache buster. */
export function articleUrl(webNewsURL: string, id: string, ms: number): string | null {
  if (!isFeedId(id)) return null;
  return `${trimSlash(webNewsURL)}/${id}?randomadd=${ms}`;
}

/** The media record of a featured image; none for a post without one (id 0). */
export function mediaUrl(webNewsImgs: string, mediaId: unknown): string | null {
  if (!isFeedId(mediaId) || Number(mediaId) === 0) return null;
  return `${trimSlash(webNewsImgs)}/${String(mediaId)}`;
}

/** "June 3rd 2024"; a date that cannot be read stays as it came. */
export function newsDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? value : format(d, 'MMMM do yyyy');
}

const WEB_ADDRESS = /^https?:\/\/[^\s"'<>]+$/i;
/** A picture address from a feed: only over http or https. */
export function imageAddress(value: unknown): string {
  return typeof value === 'string' && WEB_ADDRESS.test(value.trim()) ? value.trim() : '';
}

/** A post as the feed gives it: the second form nests texts in `rendered`, the first has them plain. */
export type RawPost = Record<string, unknown>;

export interface NewsPost {
  id: string;
  /** The media id of the featured image ("" when none). */
  featured_media: string;
  /** "June 3rd 2024". */
  date: string;
  /** Title, excerpt and content as sanitised markup. */
  title: string;
  excerpt: string;
  content: string;
  /** Address of the featured image once known. */
  article_image: string;
}

function rendered(v: unknown): string {
  if (v && typeof v === 'object' && 'rendered' in v) return rendered((v as { rendered: unknown }).rendered);
  return typeof v === 'string' ? v : '';
}

function idText(v: unknown): string {
  return isFeedId(v) ? String(v) : '';
}

/** A post of either form in the shape the screens show. */
export function readPost(raw: unknown): NewsPost | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const p = raw as RawPost;
  const id = idText(p.id ?? p.ID);
  if (!id) return null;
  const inline = p.featured_image && typeof p.featured_image === 'object' ? (p.featured_image as Record<string, unknown>).source : undefined;
  return {
    id,
    featured_media: idText(p.featured_media),
    date: newsDate(p.date),
    title: sanitizeHtml(rendered(p.title)),
    excerpt: sanitizeHtml(rendered(p.excerpt)),
    content: sanitizeHtml(rendered(p.content)),
    article_image: imageAddress(inline),
  };
}

/** The list of posts, or null when the reply is not a list. */
export function readPosts(body: unknown): NewsPost[] | null {
  if (!Array.isArray(body)) return null;
  return body.map(readPost).filter((p): p is NewsPost => p !== null);
}

export interface MediaRecord {
  id: string;
  post: string;
  source_url: string;
}

export function readMedia(body: unknown): MediaRecord | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const m = body as Record<string, unknown>;
  const source_url = imageAddress(m.source_url);
  if (!source_url) return null;
  return { id: idText(m.id), post: idText(m.post), source_url };
}

/**
 * A media record's picture goes to the first post that names it as its featured image or that
 * the record names as its post; the replies come back in any order.
 */
export function applyFeaturedImage(posts: NewsPost[], media: MediaRecord): NewsPost | null {
  const post = posts.find((p) => (media.id !== '' && p.featured_media === media.id) || (media.post !== '' && p.id === media.post));
  if (post) post.article_image = media.source_url;
  return post ?? null;
}

/** A video id the service issues: 11 letters, digits, "-" or "_". */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
export const isVideoId = (v: unknown): v is string => typeof v === 'string' && VIDEO_ID.test(v);

/** A query value from settings or a reply: encoded, so that none can add a parameter. */
const q = (v: string) => encodeURIComponent(v);

export interface VideoSettings {
  youtubeChannID: string;
  youtubeAPIKey: string;
}

/** One page of the channel's videos, newest first; a page token asks for a further page. */
export function videoSearchUrl(api: string, s: VideoSettings, pageToken?: string): string {
  const page = pageToken ? `pageToken=${q(pageToken)}&` : '';
  return `${trimSlash(api)}/youtube/v3/search?channelId=${q(s.youtubeChannID)}&key=${q(s.youtubeAPIKey)}&maxResults=${VIDEO_PAGE_SIZE}&type=video&order=date&part=id,snippet&q=&${page}`;
}

/** One video's record; null for an id the service cannot have issued. */
export function videoUrl(api: string, s: Pick<VideoSettings, 'youtubeAPIKey'>, id: string): string | null {
  if (!isVideoId(id)) return null;
  return `${trimSlash(api)}/youtube/v3/videos?id=${id}&key=${q(s.youtubeAPIKey)}&part=id,snippet&type=video&q=&`;
}

export function embedUrl(id: string): string {
  return isVideoId(id) ? VIDEO_EMBED + id : '';
}

/** What the screens show of a video. */
export interface VideoRow {
  id: string;
  title: string;
  description: string;
  date: string;
  thumbnail: string;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** A search item (id under `id.videoId`) or a videos item (id itself); null without a good id. */
export function readVideo(item: unknown): VideoRow | null {
  if (!item || typeof item !== 'object') return null;
  const it = item as Record<string, unknown>;
  const rawId = it.id && typeof it.id === 'object' ? (it.id as Record<string, unknown>).videoId : it.id;
  if (!isVideoId(rawId)) return null;
  const sn = (it.snippet && typeof it.snippet === 'object' ? it.snippet : {}) as Record<string, unknown>;
  const thumbs = (sn.thumbnails && typeof sn.thumbnails === 'object' ? sn.thumbnails : {}) as Record<string, { url?: unknown } | undefined>;
  return {
    id: rawId,
    title: textOf(sn.title),
    description: textOf(sn.description),
    date: newsDate(sn.publishedAt),
    thumbnail: imageAddress((thumbs.medium ?? thumbs.default ?? thumbs.high)?.url),
  };
}

export interface VideoPage {
  items: unknown[];
  nextPageToken: string;
}

export function readVideoPage(body: unknown): VideoPage | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  if (!Array.isArray(b.items)) return null;
  return { items: b.items, nextPageToken: textOf(b.nextPageToken) };
}
