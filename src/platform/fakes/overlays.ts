/*
 * Records loading indicators, alerts and toasts instead of drawing them. `loading` is the
 * indicator now showing, while `loadings` keeps them all after hiding.
 */
import type { AlertOptions, LoadingOptions, Overlays } from '../types';

export class FakeOverlays implements Overlays {
  loading: LoadingOptions | null = null;
  readonly loadings: LoadingOptions[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly toasts: Array<{ text: string; duration?: string }> = [];

  async showLoading(opts: LoadingOptions): Promise<void> {
    this.loading = opts;
    this.loadings.push(opts);
  }
  async hideLoading(): Promise<void> {
    this.loading = null;
  }
  async alert(opts: AlertOptions): Promise<void> {
    this.alerts.push(opts);
  }
  async toast(text: string, duration?: 'long' | 'short'): Promise<void> {
    this.toasts.push({ text, duration });
  }
  /** Presses a button of the last popup, as a user would. */
  tap(buttonText: string): void {
    // The popup stays in the list after a tap, so a second tap presses the same popup again.
    const last = this.alerts[this.alerts.length - 1];
    const b = last?.buttons.find((x) => x.text === buttonText);
    // Also thrown when no alert was shown, so a wrong label fails the test at once.
    if (!b) throw new Error(`no button "${buttonText}"`);
    b.handler?.();
  }
}
