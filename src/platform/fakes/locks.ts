import type { Locks } from '../types';

/** Locks for tests; two fake windows share one instance to contend for a name. */
export class FakeLocks implements Locks {
  private readonly held = new Set<string>();
  async tryAcquire(name: string): Promise<(() => void) | null> {
    if (this.held.has(name)) return null;
    this.held.add(name);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held.delete(name);
    };
  }
  isHeld(name: string): boolean {
    return this.held.has(name);
  }
}
