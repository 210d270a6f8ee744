import type { DeviceServices } from '../types';

export interface StatusBarSetting {
  light: boolean;
  colour?: string;
}

/**
 * Device services for tests. Every call is recorded by name in `calls`; the platform is ready at
 * once unless the test builds it with `{ ready: false }` and later calls `becomeReady()`.
 */
export class FakeDevice implements DeviceServices {
  /** Names of the calls made, in order: "hideSplash", "statusBar", "keyboardBar", "appVersion", … */
  readonly calls: string[] = [];
  /** Every status-bar setting applied, in order; `statusBar` is the last one. */
  readonly statusBars: StatusBarSetting[] = [];
  statusBar: StatusBarSetting | null = null;
  version = '1.4.2';
  platform = 'web';
  online = true;
  pinned = false;
  portrait = false;
  private backHandlers: Array<() => void> = [];
  private pauseHandlers = new Set<() => void>();
  private resumeHandlers = new Set<() => void>();
  private onlineHandlers = new Set<() => void>();
  private isReady: boolean;
  private readyWaiters: Array<() => void> = [];

  constructor(opts: { ready?: boolean } = {}) {
    this.isReady = opts.ready ?? true;
  }

  ready(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }
  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
  }
  async setStatusBar(opts: StatusBarSetting): Promise<void> {
    this.calls.push('statusBar');
    const setting = { ...opts };
    this.statusBars.push(setting);
    this.statusBar = setting;
  }
  async showKeyboardAccessoryBar(): Promise<void> {
    this.calls.push('keyboardBar');
  }
  async appVersion(): Promise<string> {
    this.calls.push('appVersion');
    return this.version;
  }
  platformName(): string {
    return this.platform;
  }
  isOnline(): boolean {
    return this.online;
  }
  onBackButton(handler: () => void): () => void {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }
  onOnline(handler: () => void): () => void {
    this.onlineHandlers.add(handler);
    return () => this.onlineHandlers.delete(handler);
  }
  onPause(handler: () => void): () => void {
    this.pauseHandlers.add(handler);
    return () => this.pauseHandlers.delete(handler);
  }
  onResume(handler: () => void): () => void {
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }
  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    this.portrait = true;
  }
  async unlockOrientation(): Promise<void> {
    this.calls.push('unlockOrientation');
    this.portrait = false;
  }
  async setPinned(on: boolean): Promise<void> {
    this.calls.push('setPinned');
    this.pinned = on;
  }
  /** How many holds of the volume buttons are in force. */
  volumeHolds = 0;
  holdVolumeButtons(): () => void {
    this.calls.push('holdVolumeButtons');
    this.volumeHolds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.volumeHolds--;
    };
  }

  // ---- the test's side ----
  /** The platform reports ready: every waiting `ready()` resolves, later ones resolve at once. */
  becomeReady(): void {
    this.isReady = true;
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const w of waiters) w();
  }
  /** Presses the hardware back button: the handler registered last gets it. Returns whether one did. */
  pressBack(): boolean {
    const h = this.backHandlers[this.backHandlers.length - 1];
    h?.();
    return !!h;
  }
  backButtonHandlers(): number {
    return this.backHandlers.length;
  }
  /** The network comes back. */
  goOnline(): void {
    this.online = true;
    for (const h of [...this.onlineHandlers]) h();
  }
  onlineListeners(): number {
    return this.onlineHandlers.size;
  }
  pause(): void {
    for (const h of [...this.pauseHandlers]) h();
  }
  resume(): void {
    for (const h of [...this.resumeHandlers]) h();
  }
}
