import type { PreferencesPlugin } from '@capacitor/preferences';
import { DURABLE_KEY, type DurableCopy } from './durableCopy';

// The phone's own copy, apart from the browser's, which is all the first paint of a browser needs.
export function nativeDurableCopy(plugin: Pick<PreferencesPlugin, 'get' | 'set'>): DurableCopy {
  return {
    async read() {
      try {
        return (await plugin.get({ key: DURABLE_KEY })).value;
      } catch {
        return null;
      }
    },
    async write(text) {
      try {
        await plugin.set({ key: DURABLE_KEY, value: text });
      } catch {
        // background work the user did not start: the next write tries again
      }
    },
  };
}
