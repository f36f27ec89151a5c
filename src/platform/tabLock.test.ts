/*
 * Puts two implementations of the tab lock through one shared contract, then checks what is
 * particular to the browser lock and to the one-tab lock. Each table entry makes two locks over
 * one queue, plus a way to let waiting tasks move, so the same assertions fit a lock that grants
 * by itself and one that grants on demand. Tasks write to a log, whose order shows whether they
 * overlapped.
 */
import { describe, expect, it } from 'vitest';
import { browserTabLock, memoryTabLocks, ownTabLock, type LockRequests, type TabLock } from './tabLock';

/** Web Locks as a browser grants one name: one holder at a time, in the order asked. */
function webLocks(): LockRequests & { names: string[] } {
  let tail: Promise<unknown> = Promise.resolve();
  const names: string[] = [];
  return {
    names,
    request(name, callback) {
      names.push(name);
      const held = tail.then(() => callback());
      // The tail swallows a failure so that the next request is still granted, while the caller
      // keeps the promise that rejects.
      tail = held.catch(() => undefined);
      return held;
    },
  };
}

/**
 * Pending promise callbacks run before setImmediate fires, so one tick lets a whole chain of them
 * settle.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Two tabs' locks, and how to let the waiting tasks run (a fake grants only when told). */
function pairs(): Array<[string, () => { a: TabLock; b: TabLock; run: () => Promise<void> }]> {
  return [
    [
      'the browser lock',
      () => {
        const locks = webLocks();
        return { a: browserTabLock(locks), b: browserTabLock(locks), run: tick };
      },
    ],
    [
      'the fake',
      () => {
        const locks = memoryTabLocks();
        return {
          a: locks.lock(),
          b: locks.lock(),
          run: async () => {
            while (await locks.grant()) await tick();
          },
        };
      },
    ],
  ];
}

describe.each(pairs())('%s', (_, make) => {
  it('runs one task at a time across tabs, in the order asked, and gives each its result', async () => {
    const { a, b, run } = make();
    const log: string[] = [];
    const task = (name: string) => async () => {
      log.push(`${name} starts`);
      await tick();
      log.push(`${name} ends`);
      return name;
    };
    // Not awaited yet: the fake starts nothing until `run` is called, so waiting here would hang.
    const results = Promise.all([a.run(task('a1')), b.run(task('b1')), a.run(task('a2'))]);
    for (let i = 0; i < 5; i++) await run();
    expect(await results).toEqual(['a1', 'b1', 'a2']);
    expect(log).toEqual(['a1 starts', 'a1 ends', 'b1 starts', 'b1 ends', 'a2 starts', 'a2 ends']);
  });

  it('passes on a failing task and still runs the next', async () => {
    const { a, b, run } = make();
    const failed = a.run(() => {
      throw new Error('no room');
    });
    const next = b.run(() => 'after');
    // The handler is attached before the tasks move, or the rejection would go unhandled during
    // the rounds below.
    const caught = failed.catch((e: Error) => e.message);
    for (let i = 0; i < 3; i++) await run();
    expect(await caught).toBe('no room');
    expect(await next).toBe('after');
  });
});

describe('browserTabLock', () => {
  it('asks for the one app lock by name', async () => {
    const locks = webLocks();
    await browserTabLock(locks).run(() => undefined);
    expect(locks.names).toEqual(['tendwell-state']);
  });

  it.each([
    ['missing', undefined],
    ['without a request', {} as LockRequests],
  ])('runs the tasks of this tab one after another where Web Locks are %s', async (_, locks) => {
    const lock = browserTabLock(locks);
    const log: string[] = [];
    // This task gives way for a tick and the second needs none, so without the queue 'second'
    // would be logged first.
    const slow = lock.run(async () => {
      await tick();
      log.push('first');
    });
    const quick = lock.run(() => log.push('second'));
    await Promise.all([slow, quick]);
    expect(log).toEqual(['first', 'second']);
  });

  it('runs the task when the lock cannot be asked for, and rejects with what the task threw', async () => {
    // Rejects without calling back, so the lock sees that the task has not started and runs it
    // itself. In the second case the task has started, and its error is passed on without another
    // run.
    const refusing: LockRequests = { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) };
    expect(await browserTabLock(refusing).run(() => 'done anyway')).toBe('done anyway');
    await expect(
      browserTabLock(webLocks()).run(() => {
        throw new Error('write failed');
      }),
    ).rejects.toThrow('write failed');
  });
});

describe('ownTabLock', () => {
  it('holds back only its own tab: another ownTabLock runs at once', async () => {
    const a = ownTabLock();
    const b = ownTabLock();
    const log: string[] = [];
    const held = a.run(async () => {
      await tick();
      await tick();
      log.push('a');
    });
    await b.run(() => log.push('b'));
    await held;
    expect(log).toEqual(['b', 'a']);
  });
});
