// What the first paint needs to know of sync, without its code: whether this device is paired,
// and whether the app was opened from a pairing link.

/** Where this device keeps its pairing: the secret and the server, beside the stored state. */
export const SYNC_KEY = 'tw-sync-v1';

/** The start of a pairing link's fragment; the words follow it. */
export const JOIN_FRAGMENT = '#join=';
