// the plugin itself is handed in by nativePlatform.ts, so the browser's first paint leaves Capacitor out
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update';
import { afterDelay, type Cancel } from './idleWork';

/**
 * Tells the phone that the running web bundle started well. The live-update plugin goes back to
 * the bundle built into the app when a newly installed one has not said so within its
 * `readyTimeout`, so a bundle that cannot draw its first screen undoes itself.
 */
export interface BundleStart {
  /** Called once the first screen is drawn; a second call does nothing. */
  drawn(): void;
}

export type ReadyLike = Pick<LiveUpdatePlugin, 'ready'>;

export function nativeBundleStart(plugin: ReadyLike): BundleStart {
  let told = false;
  return {
    drawn() {
      if (told) return;
      told = true;
      // a plugin that cannot answer leaves nothing to do: the timeout is its own fallback
      void plugin.ready().catch(() => undefined);
    },
  };
}

/** A browser runs the build it was served; there is nothing to keep or roll back. */
export function browserBundleStart(): BundleStart {
  return { drawn: () => undefined };
}

// ---- Tests --------------------------------------------------------------------------------

export interface FakeLiveUpdate extends ReadyLike {
  downloadBundle(options: { bundleId: string }): Promise<void>;
  getBundles(): Promise<{ bundleIds: string[] }>;
  setNextBundle(options: { bundleId: string }): Promise<void>;
  /** Starts the next bundle, as the plugin does, and waits `readyTimeoutMs` for its signal. */
  reload(): Promise<void>;
  addListener(): Promise<{ remove(): Promise<void> }>;
  /** The bundle that runs: null for the one built into the app. */
  readonly current: string | null;
}

/** The live-update plugin's start-up rule, for tests: an unsignalled bundle goes back to the built-in one. */
export function fakeLiveUpdate(readyTimeoutMs: number): FakeLiveUpdate {
  const bundles = new Set<string>();
  let current: string | null = null;
  let previous: string | null = null;
  let next: string | null = null;
  let rolledBack = false;
  let waiting: Cancel | null = null;
  return {
    get current() {
      return current;
    },
    downloadBundle: async ({ bundleId }) => void bundles.add(bundleId),
    getBundles: async () => ({ bundleIds: [...bundles] }),
    setNextBundle: async ({ bundleId }) => {
      if (!bundles.has(bundleId)) throw new Error(`No bundle ${bundleId}`);
      next = bundleId;
    },
    async reload() {
      previous = current;
      current = next;
      next = null;
      waiting?.();
      waiting = null;
      if (current === null || readyTimeoutMs <= 0) return;
      waiting = afterDelay(() => {
        waiting = null;
        current = null;
        rolledBack = true;
      }, readyTimeoutMs);
    },
    async ready() {
      waiting?.();
      waiting = null;
      const result = { previousBundleId: previous, currentBundleId: current, rollback: rolledBack };
      rolledBack = false;
      return result;
    },
    addListener: async () => ({ remove: async () => undefined }),
  };
}
