/*
 * Keeps a list of the URLs opened through it, with each in-app choice.
 */
import type { Browser } from '../types';

export class FakeBrowser implements Browser {
  readonly opened: Array<{ url: string; inApp?: boolean }> = [];
  async open(url: string, opts?: { inApp?: boolean }): Promise<void> {
    this.opened.push({ url, inApp: opts?.inApp });
  }
}
