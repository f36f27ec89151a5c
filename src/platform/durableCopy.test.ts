/*
 * Covers the durable copy of the state in its native, in-memory, coalesced and browser forms. The
 * first three share a read-back contract; the coalesced one is then driven by hand, with the test
 * deciding when an idle moment comes, when the app leaves and when a slow write ends. The last
 * groups check that failures of the plugin or the browser never reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeAppLifecycle } from './appLifecycle';
import {
  browserDurableCopy,
  coalescedDurableCopy,
  DURABLE_KEY,
  memoryDurableCopy,
  type DurableCopy,
} from './durableCopy';
import { nativeDurableCopy } from './nativeDurableCopy';

function fakePreferences() {
  const values = new Map<string, string>();
  return {
    values,
    get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: values.get(key) ?? null })),
    set: vi.fn(({ key, value }: { key: string; value: string }) => {
      values.set(key, value);
      return Promise.resolve();
    }),
  };
}

describe.each<[string, () => DurableCopy]>([
  ['the native copy', () => nativeDurableCopy(fakePreferences())],
  ['the fake', () => memoryDurableCopy()],
  // its waits end in a microtask here, so each write settles as the others' do
  ['the coalesced copy', () => coalescedDurableCopy(memoryDurableCopy(), fakeAppLifecycle(), soon)],
])('%s', (_, make) => {
  it('reads back what was written last, and nothing before the first write', async () => {
    const copy = make();
    expect(await copy.read()).toBeNull();
    await copy.write('{"people":[]}');
    await copy.write('{"people":[1]}');
    expect(await copy.read()).toBe('{"people":[1]}');
  });
});

/**
 * Stands in for the idle wait. The work runs in a microtask, so awaiting a write is enough to let
 * it through, and the cancel function it returns does nothing.
 */
function soon(work: () => void) {
  void Promise.resolve().then(work);
  return () => undefined;
}

/** A coalesced copy over the fake, with the idle moments handed out by the test. */
function coalesced() {
  const inner = memoryDurableCopy();
  const lifecycle = fakeAppLifecycle();
  const idle: Array<() => void> = [];
  let cancelled = 0;
  const copy = coalescedDurableCopy(inner, lifecycle, (work) => {
    idle.push(work);
    // Cancelling is only counted and the work stays in the list, so a later runIdle still calls
    // it.
    return () => void cancelled++;
  });
  const runIdle = () => {
    // splice(0) empties the list before any work runs, so work queued meanwhile waits for the next
    // call.
    for (const work of idle.splice(0)) work();
  };
  return { inner, lifecycle, copy, idle, runIdle, cancelled: () => cancelled };
}

describe('coalescedDurableCopy', () => {
  it('hands a burst of writes over once, with the latest text, in the next idle moment', async () => {
    const { inner, copy, idle, runIdle } = coalesced();
    const written = ['a', 'b', 'c'].map((text) => copy.write(text));
    // Nothing has reached the inner copy yet, though three writes asked for only one idle moment;
    // the read below must therefore answer from the waiting text.
    expect(inner.writes).toEqual([]);
    expect(idle).toHaveLength(1);
    expect(await copy.read()).toBe('c');
    runIdle();
    await Promise.all(written);
    expect(inner.writes).toEqual(['c']);

    // The write is called first and queues its idle work; runIdle follows in a microtask. This
    // shows that a new idle moment is asked for after the first burst has gone.
    await Promise.all([copy.write('d'), Promise.resolve().then(runIdle)]);
    expect(inner.writes).toEqual(['c', 'd']);
  });

  it('writes what waits as the app goes to the background, and nothing more at the idle moment', async () => {
    const { inner, lifecycle, copy, runIdle, cancelled } = coalesced();
    const written = copy.write('state');
    lifecycle.leave();
    await written;
    expect(inner.writes).toEqual(['state']);
    expect(cancelled()).toBe(1);
    // The cancelled work does run here, so the copy itself has to notice that nothing is waiting;
    // the second leave checks the same.
    runIdle();
    lifecycle.leave();
    await Promise.resolve();
    expect(inner.writes).toEqual(['state']);
  });

  it('hands texts over in order, one after the other, so the copy ends with the last', async () => {
    const order: string[] = [];
    // Each write to the slow copy replaces this with the function that ends it, so a call to
    // release ends the write begun last.
    let release = () => undefined as void;
    const slow: DurableCopy = {
      read: () => Promise.resolve(null),
      write: (text) =>
        new Promise<void>((resolve) => {
          order.push(`start ${text}`);
          release = () => {
            order.push(`end ${text}`);
            resolve();
          };
        }),
    };
    const lifecycle = fakeAppLifecycle();
    const copy = coalescedDurableCopy(slow, lifecycle, soon);
    const first = copy.write('one');
    // These turns let the idle work run and "one" start, so that "two" arrives while it is still
    // in flight.
    await Promise.resolve();
    await Promise.resolve();
    const second = copy.write('two');
    // Leaving asks for "two" at once, yet it must not start before "one" has ended.
    lifecycle.leave();
    await Promise.resolve();
    release();
    await first;
    // Gives "two" a turn to start, so that the next release belongs to it.
    await Promise.resolve();
    release();
    await second;
    expect(order).toEqual(['start one', 'end one', 'start two', 'end two']);
  });

  it('goes on writing after a copy that rejected', async () => {
    let calls = 0;
    const broken: DurableCopy = {
      read: () => Promise.resolve(null),
      write: () => (++calls === 1 ? Promise.reject(new Error('bridge gone')) : Promise.resolve()),
    };
    const copy = coalescedDurableCopy(broken, fakeAppLifecycle(), soon);
    // The inner rejection is swallowed: the caller's promise still resolves, and the second write
    // has to reach the inner copy all the same.
    await expect(copy.write('one')).resolves.toBeUndefined();
    await copy.write('two');
    expect(calls).toBe(2);
  });
});

describe('nativeDurableCopy', () => {
  it('keeps the text under the state key of the app preferences', async () => {
    const plugin = fakePreferences();
    await nativeDurableCopy(plugin).write('x');
    expect(plugin.values.get(DURABLE_KEY)).toBe('x');
  });

  it('never rejects when the plugin fails, and reads as none', async () => {
    const broken = {
      get: () => Promise.reject(new Error('no bridge')),
      set: () => Promise.reject(new Error('disk full')),
    };
    const copy = nativeDurableCopy(broken);
    await expect(copy.write('x')).resolves.toBeUndefined();
    await expect(copy.read()).resolves.toBeNull();
  });
});

describe('browserDurableCopy', () => {
  it('asks the browser once not to evict the storage, and keeps no copy of its own', async () => {
    // Not yet persistent, so the first write has a reason to ask; the second must not ask again.
    const storage = { persisted: vi.fn(() => Promise.resolve(false)), persist: vi.fn(() => Promise.resolve(true)) };
    const copy = browserDurableCopy(storage);
    await copy.write('a');
    await copy.write('b');
    expect(storage.persist).toHaveBeenCalledTimes(1);
    expect(await copy.read()).toBeNull();
  });

  it('does not ask again when the storage is already persistent, nor fail where it cannot ask', async () => {
    const storage = { persisted: () => Promise.resolve(true), persist: vi.fn(() => Promise.resolve(true)) };
    await browserDurableCopy(storage).write('a');
    expect(storage.persist).not.toHaveBeenCalled();
    await expect(browserDurableCopy(undefined).write('a')).resolves.toBeUndefined();
    // There is no persisted function here, so the copy has to cope without it as well as with the
    // refusal.
    const refusing = { persist: () => Promise.reject(new Error('denied')) };
    await expect(browserDurableCopy(refusing).write('a')).resolves.toBeUndefined();
  });
});
