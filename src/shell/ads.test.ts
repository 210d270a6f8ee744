import { describe, expect, it } from 'vitest';
import { FakeBrowser } from '../platform/fakes/browser';
import { FakeHttp, json, text } from '../platform/fakes/http';
import { createGoogleAds, readCreative, shownBanner, wantsBanner, type AdScreen } from './ads';
import { DocumentClient } from './documents';
import { buildEdition } from './tolvar_setup';

const silent = { log: () => {}, warn: () => {}, error: () => {} };
const TOUR = 'http://tour.test';

function setup(ads: unknown, online = true) {
  const http = new FakeHttp();
  const browser = new FakeBrowser();
  http.on('xml2json', json({ tm_params: { google_key: '1234', google_ads: ads } }));
  http.on('/gampad/adx', (req) => text(`<div><a href="https://ads.test/go?${req.url.split('iu=')[1]}">x</a><img src="https://ads.test/img.png"><img src="https://ads.test/2.png"></div>`));
  const google = createGoogleAds({ docs: new DocumentClient(http, silent), http, browser, log: silent, tourURL: () => TOUR, isOnline: () => online, random: () => 42, adServer: 'https://ad.test' });
  const screen: AdScreen = { googleads: [] };
  return { http, browser, google, screen };
}

describe('ad banners', () => {
  it('fills one banner per ad unit, in list order, from the first link and the first image', async () => {
    const { http, google, screen } = setup({ ad: ['zenta_schedule', 'zenta_detail'] });
    await google.getAdBanners(screen);
    expect(http.requests.map((r) => r.url)).toEqual([
      `${TOUR}/js/xml2json.php?url=${TOUR}/tic/tmticx.cgi?jsout=x~xsl=~enhanced=y~`,
      'https://ad.test/gampad/adx?iu=/1234/zenta_schedule&c=42&',
      'https://ad.test/gampad/adx?iu=/1234/zenta_detail&c=42&',
    ]);
    expect(screen.googleads).toEqual([
      { link: 'https://ads.test/go?/1234/zenta_schedule&c=42&', img: 'https://ads.test/img.png' },
      { link: 'https://ads.test/go?/1234/zenta_detail&c=42&', img: 'https://ads.test/img.png' },
    ]);
  });

  it('an empty element among the units asks for nothing and shifts none of the banners after it', async () => {
    const { http, google, screen } = setup({ ad: ['zenta_a', {}, 'zenta_c'] });
    await google.getAdBanners(screen);
    expect(http.requests.map((r) => r.url).slice(1)).toEqual(['https://ad.test/gampad/adx?iu=/1234/zenta_a&c=42&', 'https://ad.test/gampad/adx?iu=/1234/zenta_c&c=42&']);
    expect(screen.googleads[0]?.link).toContain('zenta_a');
    expect(screen.googleads[1]).toBeUndefined();
    expect(screen.googleads[2]?.link).toContain('zenta_c');
    expect(shownBanner({ showAdBanners: { ...buildEdition({}, TOUR).app_setup.zenta.showAdBanners, tournDetails: 2 } }, 'tournDetails', screen.googleads)?.link).toContain('zenta_c');
  });

  it.each([
    ['a single unit, which arrives as a text', { ad: 'zenta_schedule' }],
    ['no units', ''],
    ['a unit name that would change the address', { ad: ['a/../b', 'c&d'] }],
  ])('asks no banner for %s', async (_n, ads) => {
    const { http, google, screen } = setup(ads);
    await google.getAdBanners(screen);
    expect(http.requests).toHaveLength(1);
    expect(screen.googleads).toEqual([]);
  });

  it('asks nothing of the ad server while the device is offline', async () => {
    const { http, google, screen } = setup({ ad: ['a', 'b'] }, false);
    await google.getAdBanners(screen);
    expect(http.requests).toHaveLength(1);
  });

  it('keeps a failed document or ad request from showing anything', async () => {
    const { http, google, screen } = setup({ ad: ['a', 'b'] });
    http.on('/gampad/adx', text('', 500), new Error('offline'));
    await google.getAdBanners(screen);
    expect(screen.googleads).toEqual([]);
    http.on('xml2json', text('', 500));
    await google.getAdBanners(screen);
    expect(screen.googleads).toEqual([]);
  });

  it('a tap opens the link outside the app, and nothing for an empty link', async () => {
    const { browser, google, screen } = setup({ ad: ['a', 'b'] });
    await google.getAdBanners(screen);
    screen.openAd?.('');
    screen.openAd?.(undefined);
    screen.openAd?.('https://ads.test/go');
    expect(browser.opened.map((o) => o.url)).toEqual(['https://ads.test/go']);
  });

  it('keeps only web addresses of a creative', () => {
    expect(readCreative('<a href="javascript:alert(1)">x</a><img src="data:image/png;base64,AA">')).toEqual({ link: '', img: '' });
    expect(readCreative('<p>no creative</p>')).toEqual({ link: '', img: '' });
  });

  it('with every position at -1 no screen wants a banner, and none is shown', () => {
    const tour = buildEdition({}, TOUR).app_setup.zenta;
    for (const screen of Object.keys(tour.showAdBanners) as Array<keyof typeof tour.showAdBanners>) expect(wantsBanner(tour, screen)).toBe(false);
    expect(shownBanner(tour, 'tournDetails', [{ link: 'https://x.test', img: 'https://x.test/i.png' }])).toBeNull();
    const showing = { showAdBanners: { ...tour.showAdBanners, tournDetails: 1 } };
    expect(shownBanner(showing, 'tournDetails', [undefined, { link: '', img: '' }])).toBeNull();
    expect(shownBanner(showing, 'tournDetails', [undefined, { link: '', img: 'https://x.test/i.png' }])).toEqual({ link: '', img: 'https://x.test/i.png' });
  });
});
