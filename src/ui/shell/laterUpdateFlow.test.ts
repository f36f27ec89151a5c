/*
 * Runs laterUpdateFlow through both outcomes of its loading: the rules arrive and a flow is made,
 * or making it throws. Each case collects toast texts in its own array, so silence is asserted as
 * strictly as a message.
 */
import { describe, expect, it } from 'vitest';
import type { Release, ReleaseManifest } from '../../platform/releaseManifest';
import { memoryStorage } from '../../platform/storage';
import { fakeUpdates } from '../../platform/updates';
import { laterUpdateFlow } from './laterUpdateFlow';

const r13: Release = { versionCode: 13, versionName: '1.3', notes: [] };
const manifest: ReleaseManifest = { latest: r13, releases: [r13] };
const installed = { versionCode: 12, versionName: '1.2' };

describe('the update flow loaded after the first paint', () => {
  it('shows nothing until its rules arrive, then tells the listeners that came before', async () => {
    const toasts: string[] = [];
    const flow = laterUpdateFlow(
      (rules) => rules.createUpdateFlow(fakeUpdates({ installed, manifest }), (t) => toasts.push(t), memoryStorage()),
      (t) => toasts.push(t),
    );
    const heard: Array<number | undefined> = [];
    // Subscribed before any flow exists, so a call here proves early listeners are carried over.
    flow.subscribe(() => heard.push(flow.getState().update?.versionCode));
    expect(flow.getState()).toEqual({ update: null, busy: null });
    await flow.startCheck();
    // versionCode is the installed 12; the newer release, 13, sits in manifest.latest.
    expect(flow.getState().update).toMatchObject({ manifest, versionCode: 12 });
    expect(heard).toEqual([12]);
    expect(toasts).toEqual([]);
  });

  it('says so when an install is asked for and the rules cannot be had, and checks quietly', async () => {
    const toasts: string[] = [];
    const flow = laterUpdateFlow(
      () => {
        // Thrown inside the promise chain, this rejects like a failed import; no flow is kept, so
        // installRelease calls make again.
        throw new Error('the chunk did not arrive');
      },
      (t) => toasts.push(t),
    );
    await expect(flow.startCheck()).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
    await flow.installRelease(r13);
    expect(toasts).toEqual(["Couldn't start the update right now. Check the connection and try again."]);
  });
});
