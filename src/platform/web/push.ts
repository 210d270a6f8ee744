/*
 * Gives native devices a push client over Capacitor's plugin, and other platforms null. The plugin
 * is imported inside the calls that need it, and the tags and the subscription flag live in
 * memory, one set for each client made.
 */
import type { PushClient, PushNotification } from '../types';
import { isNativePlatform } from './native';

/**
 * On devices the push service's plugin carries the tags; in a browser there is no push client,
 * so start-up skips every push step.
 */
export function devicePushClient(): PushClient | null {
  if (!isNativePlatform()) return null;
  const tags = new Map<string, string>();
  let on = true;
  return {
    async start(_appId, handlers) {
      const { PushNotifications } = await import('@capacitor/push-notifications');
      const perm = await PushNotifications.requestPermissions();
      // Without permission the start ends quietly: no listener is added and the device is not
      // registered.
      if (perm.receive !== 'granted') return;
      await PushNotifications.addListener('pushNotificationReceived', (n) =>
        handlers.received({ title: n.title, body: n.body, data: n.data as Record<string, unknown> } satisfies PushNotification),
      );
      await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        handlers.opened({ title: a.notification.title, body: a.notification.body, data: a.notification.data as Record<string, unknown> }),
      );
      // Registered last, so both listeners are in place before notifications can arrive.
      await PushNotifications.register();
    },
    async tag(key, value) {
      if (value) tags.set(key, value);
      else tags.delete(key);
    },
    async setSubscribed(want) {
      const { PushNotifications } = await import('@capacitor/push-notifications');
      if (want) await PushNotifications.register();
      else await PushNotifications.unregister();
      // Reached only when the plugin call succeeded; a rejection leaves the former state.
      on = want;
    },
    async subscribed() {
      return on;
    },
  };
}
