import { describe, expect, it } from 'vitest';
import type { Release, ReleaseManifest } from '../../platform/releaseManifest';
import { fakeUpdates } from '../../platform/updates';
import { ALLOW_INSTALLS, createUpdateFlow } from './updateFlow';

const r13: Release = { versionCode: 13, versionName: '1.3', notes: [] };
const r12: Release = { versionCode: 12, versionName: '1.2', notes: [] };
const manifest: ReleaseManifest = { latest: r13, releases: [r13, r12] };
const installed = { versionCode: 12, versionName: '1.2' };

function setUp(options: Parameters<typeof fakeUpdates>[0] = { installed, manifest }) {
  const service = fakeUpdates(options);
  const toasts: string[] = [];
  const flow = createUpdateFlow(service, (t) => toasts.push(t));
  const busySeen: Array<string | null> = [];
  flow.subscribe(() => busySeen.push(flow.getState().busy));
  return { service, flow, toasts, busySeen };
}

describe('the start-up check', () => {
  it('sets the update information from the manifest and the installed version', async () => {
    const { flow } = setUp();
    await flow.startCheck();
    expect(flow.getState().update).toEqual({ manifest, versionCode: 12, versionName: '1.2' });
  });

  it.each([
    ['no manifest', { installed, manifest: null }],
    ['a failing manifest fetch', { installed, manifest: new Error('offline') }],
    ['an unreadable installed version', { installed: new Error('no version'), manifest }],
  ])('leaves it absent, quietly, with %s', async (_name, options) => {
    const { flow, toasts } = setUp(options);
    await flow.startCheck();
    expect(flow.getState().update).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('runs once per start', async () => {
    const { flow, busySeen } = setUp();
    await flow.startCheck();
    await flow.startCheck();
    expect(busySeen).toHaveLength(1);
  });
});

describe('installRelease', () => {
  it('moves the busy text through the reported percentages, then clears it', async () => {
    const { service, flow, toasts, busySeen } = setUp();
    const done = flow.installRelease(r13);
    expect(flow.getState().busy).toBe('1.3 · 0%');
    service.pending?.report(12.5);
    service.pending?.report(80);
    service.pending?.finish('installed');
    await done;
    expect(busySeen).toEqual(['1.3 · 0%', '1.3 · 12.5%', '1.3 · 80%', null]);
    expect(toasts).toEqual([]);
  });

  it('starts no second install while one runs', async () => {
    const { service, flow } = setUp();
    const first = flow.installRelease(r13);
    await flow.installRelease(r12);
    expect(service.started).toEqual([r13]);
    expect(flow.getState().busy).toBe('1.3 · 0%');
    service.pending?.finish('installed');
    await first;
    void flow.installRelease(r12);
    expect(service.started).toEqual([r13, r12]);
  });

  it('asks the user to allow installs on "settings", and is usable again', async () => {
    const { service, flow, toasts } = setUp();
    const done = flow.installRelease(r13);
    service.pending?.finish('settings');
    await done;
    expect(toasts).toEqual([ALLOW_INSTALLS]);
    expect(flow.getState().busy).toBeNull();
  });

  it.each<[string, unknown, string]>([
    [
      'an error with a message',
      new Error('The download was damaged. Nothing was installed.'),
      'Update failed: The download was damaged. Nothing was installed.',
    ],
    ['an error without one', new Error(''), 'Update failed: Error'],
    ['plain text', 'disk full', 'Update failed: disk full'],
    ['a code', 28, 'Update failed: 28'],
  ])('reports a failure given as %s', async (_name, failure, toast) => {
    const { service, flow, toasts } = setUp();
    const done = flow.installRelease(r13);
    service.pending?.fail(failure);
    await done;
    expect(toasts).toEqual([toast]);
    expect(flow.getState().busy).toBeNull();
  });

  it('ignores progress reported after the install ended', async () => {
    const { service, flow } = setUp();
    const done = flow.installRelease(r13);
    const late = service.pending;
    late?.finish('installed');
    await done;
    late?.report(90);
    expect(flow.getState().busy).toBeNull();
  });
});
