import type { SecureStore } from '../types';

/** On a device, secrets go to the platform keychain through the secure-storage plugin. */
export function deviceSecureStore(): SecureStore {
  const plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return {
    async get(key) {
      const v = await (await plugin()).get(key, false);
      return typeof v === 'string' ? v : null;
    },
    async set(key, value) {
      await (await plugin()).set(key, value, false);
    },
    async remove(key) {
      await (await plugin()).remove(key);
    },
    async clear() {
      await (await plugin()).clear();
    },
  };
}
