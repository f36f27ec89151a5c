import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import { IndexeddbPersistence } from 'y-indexeddb';
import type * as Y from 'yjs';
import type { AppLifecycle } from './appLifecycle';
import { afterDelay, type Cancel } from './idleWork';

/**
 * How this device reaches the sync server: "connecting", "synced" (in step with the server),
 * "sending" (connected, changes on their way), "offline" (the device has no network: changes
 * wait), "unreachable" (network, but the server does not answer), "refused" (the server turned
 * down this circle's credential).
 */
export type LinkState = 'connecting' | 'synced' | 'sending' | 'offline' | 'unreachable' | 'refused';

export interface SyncTarget {
  url: string;
  documentName: string;
  credential: string;
}

/**
 * A resting circle sends nothing, and the socket takes 30 seconds without a message for a dead
 * connection: a device says this every 15 seconds and the server answers it (`SYNC_PONG`).
 */
export const SYNC_PING = 'ping';
export const SYNC_PONG = 'pong';
const HEARTBEAT_MS = 15_000;

/** One circle's connection: the local copy of its document, and the server. */
export interface SyncLink {
  /** Settles once the local copy of the document is loaded into it. */
  readonly loaded: Promise<void>;
  /** Tells every change of the state; gives the operation that stops telling. */
  onState(listener: (state: LinkState) => void): () => void;
  state(): LinkState;
  /** Tells once, when the server's copy has first arrived. */
  onArrived(listener: () => void): void;
  /** Asks the server to remove its copy of the circle. */
  forgetOnServer(): void;
  /** Closes the connection; `dropLocalCopy` removes this device's copy of the document too. */
  close(dropLocalCopy: boolean): Promise<void>;
}

export interface SyncLinks {
  open(doc: Y.Doc, target: SyncTarget): SyncLink;
}

interface LinkOptions {
  /** The socket class, where the runtime has none of its own (Node 20). */
  WebSocket?: unknown;
  /** Whether the document is kept on the device (IndexedDB); off where there is none. */
  localCopy?: boolean;
  /** Whether the device says it is online, and how it tells of a change. */
  network?: { online(): boolean; onChange(listener: () => void): () => void };
  /** When the app comes back to the front (the phone resumes it), so it connects then. */
  lifecycle?: Pick<AppLifecycle, 'onReturn'>;
}

function browserNetwork() {
  return {
    online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    onChange(listener: () => void) {
      if (typeof window === 'undefined') return () => undefined;
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
      return () => {
        window.removeEventListener('online', listener);
        window.removeEventListener('offline', listener);
      };
    },
  };
}

/** The server over Hocuspocus, with the document kept in IndexedDB so changes made offline survive a restart. */
export function browserSyncLinks(options: LinkOptions = {}): SyncLinks {
  const network = options.network ?? browserNetwork();
  return {
    open(doc, target) {
      const local =
        options.localCopy === false ? null : new IndexeddbPersistence(`tendwell-${target.documentName}`, doc);
      const listeners = new Set<(state: LinkState) => void>();
      const arrived: Array<() => void> = [];
      let current: LinkState = 'connecting';
      let connected = false;
      let refused = false;
      // "unreachable" once an attempt to connect has failed; a connection that was open and ended
      // (the socket also ends one that has been silent a while) is only "connecting" again
      let attemptFailed = false;
      let lastStatus = 'connecting';
      const set = (next: LinkState) => {
        if (next === current) return;
        current = next;
        for (const listener of [...listeners]) listener(next);
      };
      const socket = new HocuspocusProviderWebsocket({
        url: target.url,
        // tried again within five seconds at most, so a server back after a restart is found soon
        delay: 500,
        minDelay: 250,
        factor: 1.5,
        maxDelay: 5_000,
        ...(options.WebSocket ? { WebSocketPolyfill: options.WebSocket } : {}),
      });
      const provider = new HocuspocusProvider({
        websocketProvider: socket,
        name: target.documentName,
        token: target.credential,
        document: doc,
        awareness: null,
      });
      // a socket given to the provider is attached by hand, and closed with it
      provider.attach();
      const settle = () => {
        if (refused) return set('refused');
        if (!network.online()) return set('offline');
        if (!connected) return set(attemptFailed ? 'unreachable' : 'connecting');
        if (!provider.isSynced) return set('connecting');
        set(provider.unsyncedChanges > 0 ? 'sending' : 'synced');
      };
      provider.on('status', ({ status }: { status: string }) => {
        if (status === 'disconnected' && lastStatus === 'connecting') attemptFailed = true;
        if (status === 'connected') attemptFailed = false;
        lastStatus = status;
        connected = status === 'connected';
        settle();
      });
      const lost = () => {
        connected = false;
        settle();
      };
      provider.on('close', lost);
      provider.on('disconnect', lost);

      provider.on('authenticationFailed', () => {
        refused = true;
        settle();
      });
      let hasArrived = false;
      provider.on('synced', () => {
        hasArrived = true;
        settle();
        for (const listener of arrived.splice(0)) listener();
      });
      provider.on('unsyncedChanges', settle);
      // The socket's own retries wait longer after each failure; back online, or back in front
      // after the phone kept the app in the background, it tries at once instead. The socket is
      // ours, so it is the one to ask: the provider's own connect only serves a socket it made.
      const connectNow = () => {
        if (network.online() && !connected && !refused) void socket.connect().catch(() => undefined);
      };
      const stopNetwork = network.onChange(() => {
        settle();
        connectNow();
      });
      const stopReturn = options.lifecycle?.onReturn(connectNow) ?? (() => undefined);
      let stopBeat: Cancel = () => undefined;
      const beat = () => {
        stopBeat = afterDelay(() => {
          if (connected) provider.sendStateless(SYNC_PING);
          beat();
        }, HEARTBEAT_MS);
      };
      beat();
      settle();
      return {
        loaded: local ? local.whenSynced.then(() => undefined) : Promise.resolve(),
        onState(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        state: () => current,
        onArrived(listener) {
          if (hasArrived) listener();
          else arrived.push(listener);
        },
        forgetOnServer: () => provider.sendStateless('forget'),
        async close(dropLocalCopy) {
          stopNetwork();
          stopReturn();
          stopBeat();
          listeners.clear();
          provider.destroy();
          socket.destroy();
          if (local) await (dropLocalCopy ? local.clearData() : local.destroy());
        },
      };
    },
  };
}
