/*
 * Passes text from a test's `scan` to the callback given to `start`. The `granted` answer comes
 * from `prepare` alone; `start` doesn't check it.
 */
import type { QrScanner } from '../types';

export class FakeQrScanner implements QrScanner {
  granted = true;
  running = false;
  private onText: ((t: string) => void) | null = null;
  async prepare(): Promise<boolean> {
    return this.granted;
  }
  async start(_view: HTMLElement | null, onText: (text: string) => void): Promise<void> {
    this.running = true;
    this.onText = onText;
  }
  async stop(): Promise<void> {
    this.running = false;
    // Scans after a stop reach nobody.
    this.onText = null;
  }
  scan(text: string): void {
    this.onText?.(text);
  }
}
