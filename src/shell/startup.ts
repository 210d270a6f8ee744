// What runs once the platform reports ready. Every step is skipped when its device service is
// missing; none of them holds up the first screen, which is shown before this runs.
import type { Analytics, Clock, DeviceServices, KeyValueStore, Navigation, PushClient } from '../platform/types';
import type { AppConfig } from './app';
import type { Broadcaster } from './events';
import type { Logger } from './logger';

export interface StartupDeps {
  device: DeviceServices;
  push: PushClient | null;
  analytics: Analytics | null;
  clock: Clock;
  session: KeyValueStore;
  nav: Navigation;
  bus: Broadcaster;
  appConfig: AppConfig;
  log: Logger;
}

export const SPLASH_DELAY_MS = 1000;

/** The analytics id for this platform: a mapping names one per platform, a text is the id. */
export function analyticsId(setting: AppConfig['googleAnalyticsID'], platform: string): string {
  if (typeof setting === 'string') return setting.trim();
  if (setting && typeof setting === 'object') return (setting[platform] ?? '').trim();
  return '';
}

export async function onPlatformReady(d: StartupDeps): Promise<void> {
  await d.device.ready();
  d.clock.setTimeout(() => void d.device.hideSplash(), SPLASH_DELAY_MS);

  if (d.push && d.appConfig.oneSignalKey) {
    try {
      await d.push.start(d.appConfig.oneSignalKey, {
        received: () => d.bus.broadcast('notification-received'),
        opened: () => {
          d.session.setItem('goto_messages', 'Y');
          void d.nav.go('/tab/member');
        },
      });
      await d.push.tag('tour_code', d.appConfig.tour);
    } catch (e) {
      d.log.warn('push client did not start', e);
    }
  }

  await d.device.showKeyboardAccessoryBar();

  const id = analyticsId(d.appConfig.googleAnalyticsID, d.device.platformName());
  if (d.analytics && id) {
    try {
      await d.analytics.start(id);
      await d.analytics.trackView('Main App view');
    } catch (e) {
      d.log.warn('analytics did not start', e);
    }
  }

  await d.device.setStatusBar({ light: true });
}
