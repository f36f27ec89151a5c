import type { KeyValueStorage } from './storage';

/**
 * The tab's session storage: it outlives a reload of the page and ends with the tab (or, on the
 * phone, with the app). Reading it can throw where storage is blocked, as localStorage can.
 */
export function browserTabSession(): KeyValueStorage {
  return {
    getItem: (key) => globalThis.sessionStorage.getItem(key),
    setItem: (key, value) => globalThis.sessionStorage.setItem(key, value),
    removeItem: (key) => globalThis.sessionStorage.removeItem(key),
  };
}
