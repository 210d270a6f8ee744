// The one object through which screens reach platform services and shared app state.
import { onFirstUse } from '../platform/first-use';
import { markRaw, reactive, type InjectionKey } from 'vue';
import type { Platform } from '../platform';
import type { Navigation, Overlays } from '../platform/types';
import { buildAppConfig, createSubTour, SettingsStore, type AppConfig, type SubTour } from './app';
import { clockTimeout, DocumentClient } from './documents';
import { EditionSecrets } from './edition-secrets';
import { Broadcaster } from './events';
import type { GoogleAds } from './ads';
import { calcDist, toRad } from './distance';
import type { GpsLocation, OnDistance, OnPositionError } from './location';
import { logger, type Logger } from './logger';
import { Scope } from './scope';
import { RegistrationHandBack } from './reg-handoff';
import type { Messages } from './messages';
import { createHolders, createServices, createTimedConfirmButton, type Holders, type Services, type TimedConfirmButton } from './services';
import { createListeningSocket, type ListeningSocket } from './socket.factory';
import { createSendSocketFactory, type SendSocketFactory } from './socket.factorysend';
import type { Edition } from './tolvar_setup';

/** Flags that sit above every screen. */
export interface RootFlags {
  /** "tabs-item-hide" while the tab bar is hidden, "" while it shows. */
  hideTabs: string;
  /** False until the schedule screen is built after a tab shell build or a logout. */
  apprun: boolean;
  /** Set while a screen that hides the tab bar is shown (the scorers): nothing shows the bar meanwhile. */
  tabsHeld: boolean;
}

/** What the root screen offers to every screen below it. */
export interface RootScreen {
  changeCSS(key: string): void;
}

export interface AppContext {
  platform: Platform;
  overlays: Overlays;
  nav: Navigation;
  edition: Edition;
  subTour: SubTour;
  appConfig: AppConfig;
  settings: SettingsStore;
  docs: DocumentClient;
  services: Services;
  holders: Holders;
  timedConfirmButton: TimedConfirmButton;
  bus: Broadcaster;
  root: RootFlags;
  /** Set once the root screen is built. */
  head: RootScreen | null;
  listening: ListeningSocket;
  messages: Messages;
  gpsLocation: GpsLocation;
  googleAds: GoogleAds;
  /** What a registration leaves for the next login; the tab shell takes it. */
  registrationHandBack: RegistrationHandBack;
  sends: SendSocketFactory;
  /** Bumped to drop every cached screen: screens rebuild their controller at their next entry. */
  view: { generation: number };
  clearViewCache(): void;
  log: Logger;
}

/** What a screen's controller is given: the app context and the scope of the current visit. */
export interface ScreenContext extends AppContext {
  scope: Scope;
}

/**
 * The context of one screen visit. It reads through to the app context, so values the app sets
 * later (the root screen) are seen, and adds the visit's own scope.
 */
export function screenContext(ctx: AppContext, scope: Scope = new Scope(ctx.platform.clock, (e) => ctx.log.error('closing:', e))): ScreenContext {
  const sc = Object.create(ctx) as ScreenContext;
  // Kept raw: a controller reads it through its reactive proxy, and a fixed property must read as itself.
  Object.defineProperty(sc, 'scope', { value: markRaw(scope), enumerable: true });
  // The visit's loads wait for their answers through its scope.
  Object.defineProperty(sc, 'docs', { value: markRaw(ctx.docs.within(scope)), enumerable: true });
  return sc;
}

export const CTX: InjectionKey<AppContext> = Symbol('app-context');

// Services whose modules load on first use rather than with the app: neither the sign-in page
// nor the tab shell needs them to start.
export { onFirstUse };

/** The location service behind a proxy that loads it with the first request. */
function laterGpsLocation(build: () => Promise<GpsLocation>, log: Logger): GpsLocation {
  return {
    toRad,
    calcDist,
    getDistance<X>(lat: number | string, long: number | string, onDistance: OnDistance<X>, onError?: OnPositionError<X>, extra?: X) {
      build().then(
        (gps) => gps.getDistance(lat, long, onDistance, onError, extra),
        (err: unknown) => {
          log.error('the location service could not be loaded:', err);
          onError?.(err, extra as X);
        },
      );
    },
    getPermission() {
      build().then(
        (gps) => gps.getPermission(),
        (err: unknown) => log.error('the location service could not be loaded:', err),
      );
    },
  };
}

export function createContext(platform: Platform, overlays: Overlays, nav: Navigation, edition: Edition, log: Logger = logger): AppContext {
  const appConfig = buildAppConfig(edition.app_setup);
  const view = reactive({ generation: 0 });
  const docs = new DocumentClient(platform.http, log, clockTimeout(platform.clock, () => appConfig.loadingDuration));
  // Built with their first use: a screen later than the sign-in page asks for them.
  const gpsLocation = onFirstUse(async () => (await import('./location')).createGpsLocation(platform.geolocation, log, platform.clock));
  const googleAds = onFirstUse(async () =>
    (await import('./ads')).createGoogleAds({ docs, http: platform.http, browser: platform.browser, log, tourURL: () => appConfig.tourURL, isOnline: () => platform.device.isOnline() }),
  );
  const messages = onFirstUse(async () =>
    (await import('./messages')).createMessages({ http: platform.http, local: platform.local, clock: platform.clock, log, socketTour: () => appConfig.socketTour, token: () => edition.messagesToken }),
  );
  return {
    platform,
    overlays,
    nav,
    edition,
    subTour: createSubTour(edition.app_setup),
    appConfig,
    settings: new SettingsStore(platform.local, platform.secure, appConfig, log, new EditionSecrets(platform.secure, edition.app_setup, log)),
    docs,
    services: createServices({ overlays, clock: platform.clock, platformName: () => (typeof navigator === 'undefined' ? '' : navigator.platform || navigator.userAgent) }),
    holders: createHolders(platform.local, () => platform.device.isOnline()),
    timedConfirmButton: createTimedConfirmButton(platform.clock),
    bus: new Broadcaster(),
    root: reactive({ hideTabs: 'tabs-item-hide', apprun: false, tabsHeld: false }),
    head: null,
    listening: createListeningSocket(platform.sockets, appConfig),
    sends: createSendSocketFactory(platform.sockets, appConfig),
    registrationHandBack: new RegistrationHandBack(platform.session),
    gpsLocation: laterGpsLocation(gpsLocation, log),
    googleAds: {
      getAdBanners: async (screen, tourURL) => (await googleAds()).getAdBanners(screen, tourURL),
      getDFP: async (screen, unit, position, networkCode) => (await googleAds()).getDFP(screen, unit, position, networkCode),
    },
    messages: {
      getNewMessages: async (...args) => (await messages()).getNewMessages(...args),
      deleteMessage: async (...args) => (await messages()).deleteMessage(...args),
    },
    view,
    clearViewCache: () => {
      view.generation++;
    },
    log,
  };
}
