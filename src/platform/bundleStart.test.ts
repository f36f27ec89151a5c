/*
 * Checks the handshake between a freshly installed bundle and the phone: a bundle that signals
 * after drawing stays, one that does not is rolled back after a time limit. One fake plugin serves
 * both the install through nativeUpdates and the signal through nativeBundleStart, so the two
 * sides share its state, and fake timers move the limit along.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import config from '../../capacitor.config';
import { fakeLiveUpdate, nativeBundleStart } from './bundleStart';
import type { Release } from './releaseManifest';
import { nativeUpdates, type LiveUpdateLike } from './updates';

/**
 * Read from the app's own configuration, so the tests follow the configured value. Where none is
 * set, the 0 used instead fails the 5000 ms check below.
 */
const READY_TIMEOUT = config.plugins?.LiveUpdate?.readyTimeout ?? 0;

const release: Release = {
  versionCode: 20000,
  versionName: '2.0.0',
  notes: [],
  package: 'https://releases.test/2.0.0.zip',
  sha256: 'ab'.repeat(32),
};

describe('a newly installed bundle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function installed() {
    const plugin = fakeLiveUpdate(READY_TIMEOUT);
    await nativeUpdates(plugin as unknown as LiveUpdateLike).downloadAndInstall(release, () => {});
    return plugin;
  }

  it('waits a while for its signal: the phone is configured to roll back', () => {
    expect(READY_TIMEOUT).toBeGreaterThanOrEqual(5000);
  });

  it('is kept once it has drawn and said so', async () => {
    const plugin = await installed();
    const bundle = plugin.current;
    expect(bundle).not.toBeNull();
    vi.advanceTimersByTime(READY_TIMEOUT / 2);
    nativeBundleStart(plugin).drawn();
    // With the half spent before the signal, this reaches two and a half limits after the install,
    // well past the moment of rollback.
    await vi.advanceTimersByTimeAsync(READY_TIMEOUT * 2);
    expect(plugin.current).toBe(bundle);
  });

  it('that never signals goes back to the bundle built into the app', async () => {
    const plugin = await installed();
    expect(plugin.current).not.toBeNull();
    await vi.advanceTimersByTimeAsync(READY_TIMEOUT);
    expect(plugin.current).toBeNull();
    // the built-in bundle, once drawn, hears that it was brought back
    expect(await plugin.ready()).toMatchObject({ currentBundleId: null, rollback: true });
  });

  it('signals once however often it is drawn', async () => {
    const ready = vi.fn(async () => ({ previousBundleId: null, currentBundleId: null, rollback: false }));
    const start = nativeBundleStart({ ready });
    start.drawn();
    start.drawn();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('a plugin that fails to answer breaks nothing', async () => {
    const start = nativeBundleStart({ ready: () => Promise.reject(new Error('not implemented')) });
    expect(() => start.drawn()).not.toThrow();
    // Lets the rejected promise settle within the test, since one left unhandled would count as a
    // failure.
    await vi.runAllTimersAsync();
  });
});
