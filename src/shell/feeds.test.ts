// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  applyFeaturedImage,
  articleUrl,
  embedUrl,
  feedVersion,
  isVideoId,
  mediaUrl,
  newsDate,
  readPost,
  readPosts,
  readVideo,
  videoSearchUrl,
  videoUrl,
  type NewsPost,
} from './feeds';

describe('news dates', () => {
  // Days 11, 12 and 13 take "th" although they end in 1, 2 and 3, while 21, 22 and 23 go back to
  // "st", "nd" and "rd". The times 00:00:00 and 23:59:59 must keep the day as written, which a
  // shift between time zones would move. Text that is no date comes back unchanged.
  it.each([
    ['2024-06-03T09:30:00', 'June 3rd 2024'],
    ['2024-06-01T00:00:00', 'June 1st 2024'],
    ['2024-06-02T12:00:00', 'June 2nd 2024'],
    ['2024-06-11T12:00:00', 'June 11th 2024'],
    ['2024-06-12T12:00:00', 'June 12th 2024'],
    ['2024-06-13T12:00:00', 'June 13th 2024'],
    ['2024-06-21T12:00:00', 'June 21st 2024'],
    ['2024-06-22T12:00:00', 'June 22nd 2024'],
    ['2025-12-23T23:59:59', 'December 23rd 2025'],
    ['2024-02-29T08:00:00', 'February 29th 2024'],
    ['not a date', 'not a date'],
    ['', ''],
  ])('%s reads as "%s"', (raw, shown) => {
    expect(newsDate(raw)).toBe(shown);
  });
  it('a missing or non-text date shows nothing', () => {
    expect(newsDate(undefined)).toBe('');
    expect(newsDate({})).toBe('');
  });
});

describe('news addresses', () => {
  it('tells the two forms of the API apart by the list address', () => {
    expect(feedVersion('https://news.example.org/wp-json/wp/v2/posts')).toBe('v2');
    expect(feedVersion('https://news.example.org/wp-json/posts')).toBe('v1');
  });
  it('builds an article and a media address from numeric ids only', () => {
    // The slash at the end of the list address must not be doubled, and the third argument becomes
    // the randomadd parameter.
    expect(articleUrl('https://news.example.org/wp-json/posts/', '42', 1717400000000)).toBe('https://news.example.org/wp-json/posts/42?randomadd=1717400000000');
    // The id becomes part of the path, so '42/../../admin' would lead to another address and
    // '4?x=1' would add a query of its own. Null tells the caller that there is nothing to
    // request.
    expect(articleUrl('https://news.example.org/wp-json/posts', '42/../../admin', 1)).toBeNull();
    expect(articleUrl('https://news.example.org/wp-json/posts', '4?x=1', 1)).toBeNull();
    expect(mediaUrl('https://news.example.org/wp-json/wp/v2/media', 77)).toBe('https://news.example.org/wp-json/wp/v2/media/77');
    // WordPress gives 0 as the featured media of a post without a picture, so 0 has no address
    // although it is numeric.
    expect(mediaUrl('https://news.example.org/wp-json/wp/v2/media', 0)).toBeNull();
    expect(mediaUrl('https://news.example.org/wp-json/wp/v2/media', '7&x')).toBeNull();
  });
});

describe('posts of both forms', () => {
  it('reads the second form (texts under rendered) and the first (plain texts, upper-case ID)', () => {
    const v2 = readPost({ id: 11, date: '2024-06-03T10:00:00', featured_media: 77, title: { rendered: 'Win &amp; more' }, excerpt: { rendered: '<p>Short</p>' }, content: { rendered: '<p>Long</p>' } });
    // Numeric ids come out as text. The title keeps its &amp; undecoded, and `article_image` stays
    // empty because this form names its picture only by media id.
    expect(v2).toMatchObject({ id: '11', featured_media: '77', date: 'June 3rd 2024', title: 'Win &amp; more', content: '<p>Long</p>', article_image: '' });
    const v1 = readPost({ ID: 12, date: '2024-06-03T10:00:00', title: 'Plain', content: '<p>Body</p>', featured_image: { source: 'https://news.example.org/a.jpg' } });
    // Here the post carries the picture's address itself, so `article_image` is filled at once and
    // no media id is left to look up.
    expect(v1).toMatchObject({ id: '12', featured_media: '', title: 'Plain', content: '<p>Body</p>', article_image: 'https://news.example.org/a.jpg' });
  });
  it('sanitises the markup and drops posts without an id; a reply that is not a list is a failure', () => {
    // `readPosts` can return null, hence the fallback to an empty list. The second item has no id,
    // so one post is left.
    const [p] = readPosts([{ id: 1, content: { rendered: '<p onclick="x()">Hi<script>alert(1)</script><a href="javascript:alert(2)">j</a><a href="https://ok.example/">ok</a></p>' } }, { title: 'no id' }]) ?? [];
    expect(p.content).not.toMatch(/script|onclick|javascript/);
    expect(p.content).toContain('href="https://ok.example/"');
    expect(readPosts([{ title: 'no id' }])).toEqual([]);
    // Null and an empty list mean different things: the reply was no list at all, or it was a list
    // without a usable post.
    expect(readPosts({ posts: [] })).toBeNull();
  });
});

describe('featured images', () => {
  // A function and not a constant, because `applyFeaturedImage` writes into the posts it is given;
  // a shared list would carry pictures from one order into the next.
  const posts = (): NewsPost[] =>
    [
      { id: '1', featured_media: '101' },
      { id: '2', featured_media: '102' },
      { id: '3', featured_media: '999' },
    ].map((p) => ({ ...p, date: '', title: '', excerpt: '', content: '', article_image: '' }));
  // The replies cover the ways to a match. '102' fits post 2 by media id and by post. '500' is no
  // post's media id and finds post 3 only through `post`. '101' names no post and finds post 1
  // only through its media id.
  const replies = [
    { id: '102', post: '2', source_url: 'https://img.example/2.jpg' },
    { id: '500', post: '3', source_url: 'https://img.example/3.jpg' },
    { id: '101', post: '', source_url: 'https://img.example/1.jpg' },
  ];
  // The double brackets keep each order together: `it.each` spreads a row into arguments, so a
  // single pair would pass three numbers instead of one array.
  it.each([
    [[0, 1, 2]],
    [[2, 1, 0]],
    [[1, 2, 0]],
  ])('each reply finds its post whatever the order (%j)', (order) => {
    const list = posts();
    for (const i of order) applyFeaturedImage(list, replies[i]);
    expect(list.map((p) => p.article_image)).toEqual(['https://img.example/1.jpg', 'https://img.example/2.jpg', 'https://img.example/3.jpg']);
  });
  it('a reply that names no post changes nothing', () => {
    const list = posts();
    // Neither media id '8' nor post '9' is in the list, so the result is null and no picture lands
    // on a wrong post.
    expect(applyFeaturedImage(list, { id: '8', post: '9', source_url: 'https://img.example/x.jpg' })).toBeNull();
    expect(list.every((p) => p.article_image === '')).toBe(true);
  });
});

describe('videos', () => {
  const s = { youtubeChannID: 'UCzenta_channel', youtubeAPIKey: 'AIzaTestKey' };
  it('asks for pages of ten, the further pages with the token', () => {
    // The address is compared as a whole, so the order of the parameters and the closing & count
    // too. In the next case the slash after the host is absorbed and the page token goes in before
    // that last &.
    expect(videoSearchUrl('https://www.googleapis.com', s)).toBe(
      'https://www.googleapis.com/youtube/v3/search?channelId=UCzenta_channel&key=AIzaTestKey&maxResults=10&type=video&order=date&part=id,snippet&q=&',
    );
    expect(videoSearchUrl('https://www.googleapis.com/', s, 'CAoQAA')).toBe(
      'https://www.googleapis.com/youtube/v3/search?channelId=UCzenta_channel&key=AIzaTestKey&maxResults=10&type=video&order=date&part=id,snippet&q=&pageToken=CAoQAA&',
    );
    // A token from a reply cannot add a parameter of its own.
    expect(videoSearchUrl('https://www.googleapis.com', s, 'x&key=other')).toContain('pageToken=x%26key%3Dother&');
  });
  // A good id has exactly eleven characters: letters, digits, - or _. The rows with ten and twelve
  // fail by length. Those with a slash, a double quote or a percent sign are eleven long, so the
  // character alone makes them fail.
  it.each([
    ['dQw4w9WgXcQ', true],
    ['a-b_c-d_e-f', true],
    ['dQw4w9WgXc', false],
    ['dQw4w9WgXcQQ', false],
    ['dQw4w9WgX/Q', false],
    ['dQw4w9W"XcQ', false],
    ['dQw4w9WgXc%', false],
    ['', false],
  ])('the video id %j is %s', (id, good) => {
    expect(isVideoId(id)).toBe(good);
    // The two builders refuse a bad id differently: `videoUrl` gives null, `embedUrl` an empty
    // string.
    expect(videoUrl('https://www.googleapis.com', s, id)).toBe(good ? `https://www.googleapis.com/youtube/v3/videos?id=${id}&key=AIzaTestKey&part=id,snippet&type=video&q=&` : null);
    expect(embedUrl(id)).toBe(good ? `https://www.youtube.com/embed/${id}` : '');
  });
  it('reads search and video items, refusing a bad id and a picture that is not on the web', () => {
    // A search item holds its id under `id.videoId`, a video item holds it as plain text in `id`.
    // A picture address that is not on the web costs the video only its thumbnail, while a bad id
    // drops the whole item.
    expect(readVideo({ id: { videoId: 'dQw4w9WgXcQ' }, snippet: { title: 'Round 1', publishedAt: '2024-06-03T10:00:00Z', thumbnails: { medium: { url: 'javascript:x' } } } })).toMatchObject({ id: 'dQw4w9WgXcQ', title: 'Round 1', thumbnail: '' });
    expect(readVideo({ id: 'dQw4w9WgXcQ', snippet: { thumbnails: { default: { url: 'https://i.example/t.jpg' } } } })?.thumbnail).toBe('https://i.example/t.jpg');
    expect(readVideo({ id: { videoId: '../../evil' } })).toBeNull();
  });
});
