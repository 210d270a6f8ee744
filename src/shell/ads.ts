// Display-ad banners. The tour names its ad units in the server's default tournament document;
// each unit's creative comes from the ad server as markup, of which the first link and the first
// image make the banner. A screen asks only when its `showAdBanners` position is above -1, so in
// an edition where every position is -1 nothing is ever requested.
import type { Browser, Http } from '../platform/types';
import type { DocumentClient } from './documents';
import type { Logger } from './logger';
import type { AdBannerIndexes, TourSetup } from './tolvar_setup';
import { adDocumentUrl, readTournament } from './tournament';

/** The ad server; only the path and the query below are fixed. */
export const AD_SERVER = 'https://pubads.g.doubleclick.net';

export interface Banner {
  /** Where a tap goes; "" when the creative holds no link. */
  link: string;
  /** The image shown; "" when the creative holds none, and then nothing is shown. */
  img: string;
}

/** A screen that shows banners: its list is indexed by the ad unit's position. */
export interface AdScreen {
  googleads: Array<Banner | undefined>;
  openAd?: (link?: string) => void;
}

export interface AdsDeps {
  docs: DocumentClient;
  http: Http;
  browser: Browser;
  log: Logger;
  tourURL: () => string;
  isOnline: () => boolean;
  /** A whole number from 1 to 99999 that makes each request unique. */
  random?: () => number;
  adServer?: string;
}

export interface GoogleAds {
  /** `tourURL`: the host whose tournament document names the ad units; the shared record's by default. */
  getAdBanners(screen: AdScreen, tourURL?: string): Promise<void>;
  getDFP(screen: AdScreen, unit: string, position: number, networkCode: string): Promise<void>;
}

/** Whether a screen shows a banner at all. */
export function wantsBanner(tour: Pick<TourSetup, 'showAdBanners'>, screen: keyof AdBannerIndexes): boolean {
  return (tour.showAdBanners?.[screen] ?? -1) > -1;
}

/** The banner a screen's footer shows: only one with an image. */
export function shownBanner(tour: Pick<TourSetup, 'showAdBanners'>, screen: keyof AdBannerIndexes, list: AdScreen['googleads']): Banner | null {
  const b = wantsBanner(tour, screen) ? list[tour.showAdBanners[screen]] : undefined;
  return b && b.img ? b : null;
}

// Unit names and network codes go into the ad server's path unencoded.
const AD_NAME = /^[A-Za-z0-9_.-]+$/;
const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

/** The first link and the first image of a creative; only web addresses are kept. */
export function readCreative(markup: string): Banner {
  // A parsed document is inert: its scripts never run and its images are never fetched.
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  const first = (selector: string, attr: string) => {
    for (const el of Array.from(doc.querySelectorAll(selector))) {
      const v = (el.getAttribute(attr) ?? '').trim();
      if (v) return WEB_ADDRESS.test(v) ? v : '';
    }
    return '';
  };
  return { link: first('a[href], area[href]', 'href'), img: first('img[src]', 'src') };
}

export function createGoogleAds(deps: AdsDeps): GoogleAds {
  const random = deps.random ?? (() => 1 + Math.floor(Math.random() * 99999));
  const server = (deps.adServer ?? AD_SERVER).replace(/\/+$/, '');

  const api: GoogleAds = {
    async getAdBanners(screen, tourURL) {
      screen.googleads = [];
      screen.openAd = (link?: string) => {
        if (link) void deps.browser.open(link);
      };
      const r = await deps.docs.liveOnly(() => adDocumentUrl(tourURL ?? deps.tourURL()));
      if (!r.ok) return;
      const params = readTournament(r.doc).tm_params;
      const network = params.google_key;
      await Promise.all(params.google_ads.map((unit, i) => api.getDFP(screen, unit, i, network)));
    },

    async getDFP(screen, unit, position, networkCode) {
      // An empty element in the list of units holds a place and asks for nothing.
      if (!deps.isOnline() || unit === '') return;
      if (!AD_NAME.test(unit) || !AD_NAME.test(networkCode)) {
        deps.log.warn('ad request not sent: unusable unit or network code');
        return;
      }
      const url = `${server}/gampad/adx?iu=/${networkCode}/${unit}&c=${random()}&`;
      try {
        const res = await deps.http.request({ url });
        if (!res.ok) return;
        screen.googleads[position] = readCreative(res.body);
      } catch (e) {
        deps.log.warn('ad request failed', e instanceof Error ? e.message : e);
      }
    },
  };
  return api;
}
