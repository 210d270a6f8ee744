/*
 * Plays the push service and the analytics tracker. `start` stores the app's handlers, and
 * `receive` and `open` then pass a test's notifications to them synchronously.
 */
import type { Analytics, PushClient, PushNotification } from '../types';

export class FakePush implements PushClient {
  appId: string | null = null;
  readonly tags = new Map<string, string>();
  readonly tagCalls: Array<[string, string]> = [];
  isSubscribed = true;
  failSwitch = false;
  private handlers: { received(n: PushNotification): void; opened(n: PushNotification): void } | null = null;

  async start(appId: string, handlers: { received(n: PushNotification): void; opened(n: PushNotification): void }): Promise<void> {
    this.appId = appId;
    this.handlers = handlers;
  }
  async tag(key: string, value: string): Promise<void> {
    // Logs removals too, whereas `tags` holds only the current values.
    this.tagCalls.push([key, value]);
    // An empty value removes the tag.
    if (value) this.tags.set(key, value);
    else this.tags.delete(key);
  }
  async setSubscribed(on: boolean): Promise<void> {
    // Thrown before the assignment, so a failed switch leaves `isSubscribed` as it was.
    if (this.failSwitch) throw new Error('push service unavailable');
    this.isSubscribed = on;
  }
  async subscribed(): Promise<boolean> {
    return this.isSubscribed;
  }
  receive(n: PushNotification = {}): void {
    // Does nothing before `start` has supplied the handlers.
    this.handlers?.received(n);
  }
  open(n: PushNotification = {}): void {
    this.handlers?.opened(n);
  }
}

/**
 * Keeps the id and the view names in order; views are recorded even if `start` was never called.
 */
export class FakeAnalytics implements Analytics {
  id: string | null = null;
  readonly views: string[] = [];
  async start(id: string): Promise<void> {
    this.id = id;
  }
  async trackView(name: string): Promise<void> {
    this.views.push(name);
  }
}
