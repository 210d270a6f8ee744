import type { Locks } from '../types';

/**
 * Locks over the Web Locks API, which browsers and web views share between the windows of one
 * origin. Where it is missing, one window is all there can be: every lock is granted.
 */
export function webLocks(): Locks {
  return {
    tryAcquire(name: string) {
      const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
      if (!locks) return Promise.resolve(() => undefined);
      return new Promise((resolve) => {
        void locks
          .request(name, { ifAvailable: true }, (lock) => {
            if (!lock) {
              resolve(null);
              return undefined;
            }
            // The lock is held until the returned promise settles, that is until released.
            return new Promise<void>((release) => resolve(() => release()));
          })
          .catch(() => resolve(() => undefined));
      });
    },
  };
}
