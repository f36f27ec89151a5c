import * as Y from 'yjs';
import type { KeyValueStorage } from '../platform/storage';
import type { SyncCrypto } from '../platform/syncCrypto';
import type { LinkState, SyncLink, SyncLinks } from '../platform/syncLink';
import { syncCircle, type CircleSync, type SyncedStore, type SyncStart } from './circleSync';
import { BAD_WORDS, secretOf, wordsOf } from './pairingWords';
import { SYNC_KEY } from './syncKey';

export type SyncStatus = { kind: 'off' } | { kind: LinkState; lastSynced: string | null; words: string[] };

interface Pairing {
  secret: string;
  server: string;
  lastSynced?: string;
}

export interface SyncSession {
  status(): SyncStatus;
  subscribe(listener: () => void): () => void;
  /** Makes a new circle on the server from this device's people; gives the words. */
  create(): Promise<string[]>;
  /**
   * Joins the circle of the words (or link): with "merge" this device's people join it, with
   * "replace" the circle takes their place. Rejects with the message to show.
   */
  join(text: string, how: Exclude<SyncStart, 'resume'>): Promise<void>;
  /** Stops syncing on this device; the people stay. `forget` also removes the circle from the server. */
  stop(forget: boolean): Promise<void>;
  /** Tells the names of people removed here that another device changed meanwhile, and are kept. */
  onKeptBack(listener: (names: string[]) => void): void;
  /** Settles once everything heard so far is through (for tests and the benchmark). */
  settled(): Promise<void>;
}

export interface SyncDeps {
  store: SyncedStore;
  storage: KeyValueStorage;
  crypto: SyncCrypto;
  links: SyncLinks;
  /** The one sync server this build may reach; null where it has none. */
  server: string | null;
  now: () => Date;
}

const CANNOT_FORGET =
  "Can't reach the sync server, so the circle stays there: try again once this device is back online.";
const NO_SERVER = 'This build of Tendwell has no sync server set up.';

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** The pairing stored on this device, read defensively: anything else reads as no pairing. */
function readPairing(text: string | null): Pairing | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (value === null || typeof value !== 'object') return null;
    const { secret, server, lastSynced } = value as Record<string, unknown>;
    if (typeof secret !== 'string' || typeof server !== 'string') return null;
    if (fromBase64(secret).length < 16) return null;
    return { secret, server, ...(typeof lastSynced === 'string' ? { lastSynced } : {}) };
  } catch {
    return null;
  }
}

/** Sync for this device: off, or one circle with its link and engine. */
export function createSyncSession(deps: SyncDeps): SyncSession & { resume(): Promise<void> } {
  const listeners = new Set<() => void>();
  const keptBack = new Set<(names: string[]) => void>();
  let running: { pairing: Pairing; link: SyncLink; sync: CircleSync; words: string[] } | null = null;
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  let status: SyncStatus = { kind: 'off' };

  const save = (pairing: Pairing): boolean => {
    try {
      deps.storage.setItem(SYNC_KEY, JSON.stringify(pairing));
      return true;
    } catch {
      return false;
    }
  };

  async function run(pairing: Pairing, start: SyncStart) {
    const secret = fromBase64(pairing.secret);
    const keys = await deps.crypto.keysOf(secret);
    const doc = new Y.Doc();
    const link = deps.links.open(doc, {
      url: pairing.server,
      documentName: keys.documentName,
      credential: keys.credential,
    });
    await link.loaded;
    const sync = syncCircle(doc, keys, deps.store, start);
    sync.onKeptBack((names) => {
      for (const listener of keptBack) listener(names);
    });
    const words = wordsOf(secret);
    running = { pairing, link, sync, words };
    const show = (state: LinkState) => {
      if (state === 'synced') {
        pairing.lastSynced = deps.now().toISOString();
        // when it was last in step is a nicety: a write that fails loses only that
        save(pairing);
      }
      status = { kind: state, lastSynced: pairing.lastSynced ?? null, words };
      tell();
    };
    link.onArrived(() => sync.arrived());
    link.onState(show);
    show(link.state());
  }

  return {
    status: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async resume() {
      const pairing = readPairing(deps.storage.getItem(SYNC_KEY));
      if (pairing && !running) await run(pairing, 'resume');
    },
    async create() {
      if (!deps.server) throw new Error(NO_SERVER);
      if (running) return running.words;
      const pairing: Pairing = { secret: toBase64(deps.crypto.randomSecret()), server: deps.server };
      if (!save(pairing)) throw new Error('Sync could not be turned on: this device would not store its pairing.');
      await run(pairing, 'resume');
      return running!.words;
    },
    async join(text, how) {
      if (!deps.server) throw new Error(NO_SERVER);
      const secret = secretOf(text);
      if (!secret) throw new Error(BAD_WORDS);
      if (running) await this.stop(false);
      const pairing: Pairing = { secret: toBase64(secret), server: deps.server };
      if (!save(pairing)) throw new Error('Sync could not be turned on: this device would not store its pairing.');
      await run(pairing, how);
    },
    async stop(forget) {
      const was = running;
      if (forget && was && was.link.state() !== 'synced' && was.link.state() !== 'sending')
        throw new Error(CANNOT_FORGET);
      running = null;
      try {
        deps.storage.removeItem(SYNC_KEY);
      } catch {
        // storage that refuses is read as no pairing at the next start only if it then reads
      }
      status = { kind: 'off' };
      tell();
      if (!was) return;
      if (forget) was.link.forgetOnServer();
      was.sync.stop();
      await was.link.close(true);
    },
    onKeptBack: (listener) => void keptBack.add(listener),
    settled: () => running?.sync.settled() ?? Promise.resolve(),
  };
}
