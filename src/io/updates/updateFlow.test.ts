/*
 * Drives the update flow against a fake service and an in-memory session, and checks the state,
 * toasts and busy texts that come out. An install is held open through `service.pending`, and the
 * test reports progress, finishes or fails it by hand. The last group opens several flows over one
 * shared session, each standing for a page of the same tab, so what one flow keeps is what the
 * next one reads. There the start-up check has to come before the install, since the running
 * version kept with a tried update comes from the checked state.
 */
import { describe, expect, it } from 'vitest';
import type { Release, ReleaseManifest } from '../../platform/releaseManifest';
import { memoryStorage, type KeyValueStorage } from '../../platform/storage';
import { fakeUpdates } from '../../platform/updates';
import { availableUpdate } from './availableUpdate';
import { releaseRows } from './releaseRows';
import { TRIED_UPDATE_KEY } from './triedUpdate';
import { ALLOW_INSTALLS, OPENS_NEXT_START, createUpdateFlow } from './updateFlow';

const r13: Release = { versionCode: 13, versionName: '1.3', notes: [] };
const r12: Release = { versionCode: 12, versionName: '1.2', notes: [] };
const manifest: ReleaseManifest = { latest: r13, releases: [r13, r12] };
const installed = { versionCode: 12, versionName: '1.2' };

function setUp(
  options: Parameters<typeof fakeUpdates>[0] = { installed, manifest },
  session: KeyValueStorage = memoryStorage(),
) {
  const service = fakeUpdates(options);
  const toasts: string[] = [];
  const flow = createUpdateFlow(service, (t) => toasts.push(t), session);
  const busySeen: Array<string | null> = [];
  // Records `busy` on every change of state, not only when it differs. A start-up check that finds
  // a manifest therefore adds one null, and a second check that ran would add another.
  flow.subscribe(() => busySeen.push(flow.getState().busy));
  return { service, flow, toasts, busySeen };
}

describe('the start-up check', () => {
  it('sets the update information from the manifest and the installed version', async () => {
    const { flow } = setUp();
    await flow.startCheck();
    expect(flow.getState().update).toEqual({ manifest, versionCode: 12, versionName: '1.2' });
  });

  // Without a manifest the check returns before it sets anything; a failed fetch or version
  // rejects the joined promise and is caught.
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
    // The text is set before the install's first await, so it can be read without waiting for
    // `done`.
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
    // This call finds `busy` set and returns at once, so awaiting it does not hang on the install
    // still open.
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

  // An Error with text gives its message; the rest go through `String`, which turns an Error with
  // an empty message into 'Error' and the number 28 into '28'.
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
    // Held from before the end, so that the late report reaches the install that is over. That
    // install had serial 1 and the count is 2 once it ends, so the 90 is dropped; otherwise a busy
    // text would come back with no install left to clear it.
    const late = service.pending;
    late?.finish('installed');
    await done;
    late?.report(90);
    expect(flow.getState().busy).toBeNull();
  });
});

describe('a version that did not open when installed', () => {
  /** One page of the tab: its own flow over the tab's session, checked at start. */
  async function page(session: KeyValueStorage, running = installed) {
    const opened = setUp({ installed: running, manifest }, session);
    await opened.flow.startCheck();
    return opened;
  }

  /** Installs 1.3 on the page: the package passes its check (100), then the service answers. */
  async function install(opened: Awaited<ReturnType<typeof page>>, result: string) {
    // The report of 100 keeps the record, offered 13 from 12 and not yet told, and only because
    // the page's check has already set the running version. A result of 'next-start' then keeps it
    // again as told; 'reloading' leaves it as it is.
    const done = opened.flow.installRelease(r13);
    opened.service.pending?.report(100);
    opened.service.pending?.finish(result);
    await done;
  }

  it('is not offered again after a reload into the same build, and the user is told once', async () => {
    const session = memoryStorage();
    await install(await page(session), 'reloading');

    // This page still runs 12, the record's `from`, so 13 waits for the next start. It tells the
    // user and keeps `told` as true, which is why the page after it shows no toast.
    const reloaded = await page(session);
    expect(availableUpdate(reloaded.flow.getState().update)).toBeNull();
    expect(releaseRows(reloaded.flow.getState().update, null)[0]).toMatchObject({ tag: 'Next start', target: null });
    expect(reloaded.toasts).toEqual([OPENS_NEXT_START]);

    const again = await page(session);
    expect(availableUpdate(again.flow.getState().update)).toBeNull();
    expect(again.toasts).toEqual([]);
  });

  it('opens at the next start when no build waits, and is offered no more on this page or the next', async () => {
    const session = memoryStorage();
    const first = await page(session);
    await install(first, 'next-start');
    expect(first.toasts).toEqual([OPENS_NEXT_START]);
    expect(availableUpdate(first.flow.getState().update)).toBeNull();

    const reloaded = await page(session);
    expect(availableUpdate(reloaded.flow.getState().update)).toBeNull();
    expect(reloaded.toasts).toEqual([]);
  });

  it('is forgotten once the new build runs', async () => {
    const session = memoryStorage();
    await install(await page(session), 'reloading');
    // Now 13 runs while the record's `from` is 12, so nothing waits and the check removes the
    // record.
    const updated = await page(session, { versionCode: 13, versionName: '1.3' });
    expect(updated.toasts).toEqual([]);
    expect(session.data.has(TRIED_UPDATE_KEY)).toBe(false);
  });

  // A failure at 50 comes before a record is kept. One after 100 finds a record, which the flow
  // must remove, or the next page would hold back a version that was never switched to.
  it.each([
    ['before its check', [50]],
    ['after its check, at the switch', [50, 100]],
  ])('is offered again after a reload when the install failed %s', async (_name, reports) => {
    const session = memoryStorage();
    const first = await page(session);
    const done = first.flow.installRelease(r13);
    for (const percent of reports) first.service.pending?.report(percent);
    first.service.pending?.fail(new Error('The download did not finish. Nothing was installed.'));
    await done;

    const reloaded = await page(session);
    expect(availableUpdate(reloaded.flow.getState().update)).toBe(r13);
    expect(reloaded.toasts).toEqual([]);
  });

  it('still stops offering it on this page when the session cannot be read or written', async () => {
    const session = memoryStorage();
    // With reads and writes both failing, the mark that stops the offer lives in the flow's state
    // alone. The check itself still succeeds, as a read that throws counts as no record.
    session.failWrites = true;
    session.getItem = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const first = await page(session);
    expect(availableUpdate(first.flow.getState().update)).toBe(r13);
    await install(first, 'next-start');
    expect(first.toasts).toEqual([OPENS_NEXT_START]);
    expect(availableUpdate(first.flow.getState().update)).toBeNull();
  });

  // The array parses to an object but has no `offered` of its own; a string in place of a number,
  // or a missing `from`, also rejects the whole record.
  it.each(['not json', '[13, 12]', '{"offered": "13", "from": 12}', '{"offered": 13}', 'null'])(
    'ignores a kept record that reads %j',
    async (text) => {
      const reloaded = await page(memoryStorage({ [TRIED_UPDATE_KEY]: text }));
      expect(availableUpdate(reloaded.flow.getState().update)).toBe(r13);
      expect(reloaded.toasts).toEqual([]);
    },
  );
});
