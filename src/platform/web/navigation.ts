/*
 * Carries out the app's path navigation on the Vue router.
 */
import type { Router } from 'vue-router';
import type { NavigateOptions, Navigation } from '../types';

/** Navigation over the app's router (hash history). */
export function routerNavigation(router: Router): Navigation {
  return {
    async go(path: string, opts?: NavigateOptions) {
      // Both options overwrite the current history entry instead of adding one.
      if (opts?.replace || opts?.root) await router.replace(path);
      else await router.push(path);
    },
    back() {
      router.back();
    },
    currentPath() {
      // Leaves out query and hash.
      return router.currentRoute.value.path;
    },
  };
}
