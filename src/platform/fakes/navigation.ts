/*
 * Logs navigation without changing any screen. `back` only counts, so `currentPath` still gives
 * the last path passed to `go`, or the intro tab before any.
 */
import type { NavigateOptions, Navigation } from '../types';

export class FakeNavigation implements Navigation {
  readonly history: Array<{ path: string; opts?: NavigateOptions }> = [];
  backs = 0;
  async go(path: string, opts?: NavigateOptions): Promise<void> {
    this.history.push({ path, opts });
  }
  back(): void {
    this.backs++;
  }
  currentPath(): string {
    return this.history[this.history.length - 1]?.path ?? '/tab/intro';
  }
}
