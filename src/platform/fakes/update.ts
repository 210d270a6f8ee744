import type { UpdateService } from '../types';

/**
 * An update service whose far end the test plays. `available` says whether a newer package
 * exists; a download stays open until the test reports progress and then completes or fails it.
 */
export class FakeUpdate implements UpdateService {
  available = false;
  /** Makes `check()` itself fail, as an unreachable service might. */
  checkError: Error | null = null;
  installError: Error | null = null;
  checks = 0;
  downloads = 0;
  installs = 0;
  readyReports = 0;
  private progress: ((received: number, total: number) => void) | null = null;
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;

  async check(): Promise<boolean> {
    this.checks++;
    if (this.checkError) throw this.checkError;
    return this.available;
  }
  download(onProgress: (received: number, total: number) => void): Promise<void> {
    this.downloads++;
    this.progress = onProgress;
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }
  async install(): Promise<void> {
    this.installs++;
    if (this.installError) throw this.installError;
  }
  async notifyAppReady(): Promise<void> {
    this.readyReports++;
  }

  // ---- the test's side ----
  /** Whether a download is open. */
  get downloading(): boolean {
    return this.settle !== null;
  }
  report(received: number, total: number): void {
    this.progress?.(received, total);
  }
  complete(): void {
    this.end()?.resolve();
  }
  fail(error: Error = new Error('download failed')): void {
    this.end()?.reject(error);
  }
  private end() {
    const s = this.settle;
    this.settle = null;
    this.progress = null;
    return s;
  }
}
