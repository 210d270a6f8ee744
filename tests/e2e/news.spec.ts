// The Media tab against the stand-in's feeds. This edition's build leaves the feed settings
// empty (and the app then asks no feed at all), so this file builds the app once more with its
// feed settings pointed at the stand-in: addresses on the page's own host, so any port serves.
import { rmSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { createServer } from '../../server/app.mjs';
import { feedsBuild } from '../../tools/feeds-build.mjs';

// One build for the file: its tests share it.
test.describe.configure({ mode: 'serial' });

let dist = '';
let server: Awaited<ReturnType<typeof createServer>>;

test.beforeAll(async () => {
  dist = feedsBuild('zenta-feeds-');
  server = await createServer({ port: 0, distDir: dist });
});

test.afterAll(async () => {
  await server?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

test('the news list shows each post with its date and featured image, and an article opens with its links outside the app', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/feeds/')) asked.push(new URL(r.url()).pathname);
  });
  await page.goto(server.url + '/#/tab/news');
  const media = page.locator('.news-page:visible');
  await media.locator('.media-tab-news').click();
  const rows = media.locator('.news-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.locator('.news-date')).toHaveText(['June 3rd 2024', 'May 21st 2024', 'May 2nd 2024']);
  await expect(rows.nth(0).locator('.news-image')).toHaveAttribute('src', `${server.url}/feeds/images/news-311.svg`);
  await expect(rows.nth(1).locator('.news-image')).toHaveAttribute('src', `${server.url}/feeds/images/news-312.svg`);
  await expect(rows.nth(2).locator('.news-image')).toHaveCount(0);
  // The pictures load from the stand-in.
  await expect.poll(() => rows.nth(0).locator('.news-image').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // No microblog without its settings.
  expect(asked.some((p) => p.includes('oauth2') || p.includes('statuses'))).toBe(false);

  await rows.nth(0).click();
  const article = page.locator('.news-detail-page:visible');
  await expect(article.locator('.article-title')).toHaveText('Dana Demo takes a three-shot lead at Kloof Links');
  await expect(article.locator('.article-date')).toHaveText('June 3rd 2024');
  await expect(article.locator('.article-image')).toHaveAttribute('src', `${server.url}/feeds/images/news-311.svg`);
  const links = article.locator('.article-content a');
  await expect(links).toHaveCount(3);
  expect(await links.evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual(['https://zentatour.example/results', 'mailto:media@zentatour.example', null]);
  expect(await article.locator('.article-content').innerHTML()).not.toMatch(/<script|onerror|javascript:/);
  expect(await page.evaluate(() => (window as unknown as { __feedScript?: boolean }).__feedScript)).toBeUndefined();

  // A link opens a new browser window (the system browser on a device); the app stays where it is.
  const outside: string[] = [];
  await page.context().route('https://zentatour.example/**', (route) => {
    outside.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<p>Results</p>' });
  });
  const popup = page.waitForEvent('popup');
  await links.nth(0).click();
  expect((await popup).url()).toBe('https://zentatour.example/results');
  expect(outside).toEqual(['https://zentatour.example/results']);
  // The unsafe link has no address: tapping it goes nowhere.
  await links.nth(2).click();
  await expect(page).toHaveURL(/#\/tab\/news\/311$/);
  await expect(article.locator('.article-title')).toBeVisible();
});

test('the videos come in pages of ten, and a video plays from the embed page', async ({ page }) => {
  await page.goto(server.url + '/#/tab/news');
  const media = page.locator('.news-page:visible');
  const rows = media.locator('.video-row');
  await expect(rows).toHaveCount(10);
  await media.locator('.more-videos').click();
  await expect(rows).toHaveCount(20);
  await media.locator('.more-videos').click();
  await expect(rows).toHaveCount(25);
  await expect(media.locator('.more-videos')).toHaveCount(0);
  await rows.nth(24).click();
  const video = page.locator('.video-detail-page:visible');
  await expect(video.locator('.video-title')).toHaveText('Round highlights 25');
  await expect(video.locator('iframe')).toHaveAttribute('src', 'https://www.youtube.com/embed/zentaVid025');
});
