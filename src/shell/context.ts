// The one object through which screens reach platform services and shared app state.
import type { InjectionKey } from 'vue';
import type { Platform } from '../platform';
import type { Navigation, Overlays } from '../platform/types';
import { buildAppConfig, createSubTour, SettingsStore, type AppConfig, type SubTour } from './app';
import { DocumentClient } from './documents';
import { logger, type Logger } from './logger';
import { createHolders, createServices, createTimedConfirmButton, type Holders, type Services, type TimedConfirmButton } from './services';
import type { Edition } from './tolvar_setup';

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
  log: Logger;
}

export const CTX: InjectionKey<AppContext> = Symbol('app-context');

export function createContext(platform: Platform, overlays: Overlays, nav: Navigation, edition: Edition, log: Logger = logger): AppContext {
  const appConfig = buildAppConfig(edition.app_setup);
  return {
    platform,
    overlays,
    nav,
    edition,
    subTour: createSubTour(edition.app_setup),
    appConfig,
    settings: new SettingsStore(platform.local, platform.secure, appConfig, log),
    docs: new DocumentClient(platform.http, log),
    services: createServices({ overlays, clock: platform.clock, platformName: () => navigator.platform || navigator.userAgent }),
    holders: createHolders(platform.local, () => navigator.onLine),
    timedConfirmButton: createTimedConfirmButton(platform.clock),
    log,
  };
}
