import type { UpdateService } from '../types';

/**
 * The browser has no over-the-air packages: a new build arrives with the page itself. This
 * service always reports that nothing newer exists, so the app starts as it is.
 */
export function webUpdateService(): UpdateService {
  return {
    check: async () => false,
    download: async () => {
      throw new Error('no update package in the browser');
    },
    install: async () => {
      throw new Error('no update package in the browser');
    },
    notifyAppReady: async () => {},
  };
}
