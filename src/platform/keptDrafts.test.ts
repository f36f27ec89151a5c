/*
 * Checks how unfinished form input is kept: in memory at once, in storage after a pause or when
 * the app is left, and given back at a new start. setUp joins one storage, one hand-moved clock
 * and one fake lifecycle; its make function builds a further keptDrafts over the same three, which
 * stands for a new start and can know only what was written. Tests therefore flush, advance the
 * clock or leave the app before they read a draft back through make.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fakeAppLifecycle } from './appLifecycle';
import { memoryDraftStorage, type MemoryDraftStorage } from './draftStorage';
import { DRAFT_MAX_CHARS, keptDrafts, readKeptEntry, type KeptDraftsOptions } from './keptDrafts';

const START = new Date('2026-06-10T09:30:00Z').getTime();
const DAY = 24 * 60 * 60 * 1000;

/** A clock and timers the test moves by hand: nothing fires unless `advance` passes its time. */
function handClock() {
  let now = START;
  let timers: Array<{ at: number; run(): void }> = [];
  return {
    now: () => new Date(now),
    later(run: () => void, ms: number) {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return () => {
        timers = timers.filter((t) => t !== timer);
      };
    },
    advance(ms: number) {
      const until = now + ms;
      for (;;) {
        // Looked up afresh on each round, as a callback may set or cancel timers; one it sets that
        // falls due by until fires in the same advance.
        const next = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        // Taken out before it runs, or the loop would pick it again. The clock then stands at the
        // timer's own due time, so a timer set by the callback counts from there and not from the
        // end of the advance.
        timers = timers.filter((t) => t !== next);
        now = next.at;
        next.run();
      }
      now = until;
    },
  };
}

function setUp(storage: MemoryDraftStorage = memoryDraftStorage(), options: Partial<KeptDraftsOptions> = {}) {
  const clock = handClock();
  const lifecycle = fakeAppLifecycle();
  // Later options win: those given to make override those given to setUp, and both override the
  // shared defaults.
  const make = (more: Partial<KeptDraftsOptions> = {}) =>
    keptDrafts({ storage, now: clock.now, later: clock.later, lifecycle, ...options, ...more });
  return { storage, clock, lifecycle, drafts: make(), make };
}

const entry = (draft: unknown, at: number) => JSON.stringify({ v: 1, at: new Date(at).toISOString(), draft });

describe('keptDrafts', () => {
  it('keeps one draft per kind and person, the latest, until dropped', () => {
    const { drafts } = setUp();
    drafts.keep('log', 'p-ann', 'first');
    drafts.keep('log', 'p-ben', 'for Ben');
    drafts.keep('person', 'p-ann', 'the form');
    drafts.keep('log', 'p-ann', 'second');
    expect(drafts.get('log', 'p-ann')).toBe('second');
    expect(drafts.get('log', 'p-ben')).toBe('for Ben');
    expect(drafts.get('person', 'p-ann')).toBe('the form');
    expect(drafts.get('log', 'p-cy')).toBeUndefined();
    drafts.drop('log', 'p-ann');
    expect(drafts.get('log', 'p-ann')).toBeUndefined();
    expect(drafts.get('log', 'p-ben')).toBe('for Ben');
  });

  it('lets the least recently kept drafts go past its limit, from storage too', () => {
    const { drafts, storage, make } = setUp(memoryDraftStorage(), { limit: 2 });
    drafts.keep('log', 'a', 1);
    drafts.keep('log', 'b', 2);
    drafts.flush();
    // Keeping a again makes b the least recently kept, so c pushes out b although a was added
    // first. The flush above has already stored b, so its removal from storage is tested too.
    drafts.keep('log', 'a', 3);
    drafts.keep('log', 'c', 4);
    expect([drafts.get('log', 'a'), drafts.get('log', 'b'), drafts.get('log', 'c')]).toEqual([3, undefined, 4]);
    drafts.flush();
    expect([...storage.data.keys()].sort()).toEqual(['log:a', 'log:c']);
    expect(make().get('log', 'b')).toBeUndefined();
  });

  it('writes nothing on a keystroke; after a pause in typing, once', () => {
    const { drafts, storage, clock } = setUp();
    for (const text of ['C', 'Ca', 'Cal', 'Call']) {
      drafts.keep('capture', '', text);
      clock.advance(100);
    }
    // Keys fall at 0, 100, 200 and 300 ms and each restarts the wait, so at 400 ms nothing is
    // written; by 800 ms the pause has passed and the last text goes out in one write.
    expect(storage.writes).toBe(0);
    clock.advance(400);
    expect(storage.writes).toBe(1);
    expect(readKeptEntry(storage.read('capture:'))).toMatchObject({ draft: 'Call' });
  });

  it('writes during typing that never pauses, at the longest wait', () => {
    const { drafts, storage, clock } = setUp();
    for (let i = 1; i <= 25; i++) {
      drafts.keep('capture', '', 'x'.repeat(i));
      clock.advance(100);
    }
    // 2.5 seconds of keys 100 ms apart: written once the first had waited two seconds
    expect(storage.writes).toBe(1);
    // Key 20 falls at 1.9 s and key 21 at 2.0 s; the write due at 2.0 s fires at the end of the
    // advance after key 20, ahead of key 21, so it holds 20 letters.
    expect(readKeptEntry(storage.read('capture:'))).toMatchObject({ draft: 'x'.repeat(20) });
  });

  it('writes what waits as the app is left, and a new start gives it back', () => {
    const { drafts, storage, lifecycle, make } = setUp();
    drafts.keep('date', '', { label: 'Bins out', day: '2026-06-11', personId: '' });
    // No time passes before the check, so the write can come only from leaving.
    lifecycle.leave();
    expect(storage.writes).toBe(1);
    expect(make().get('date', '')).toEqual({ label: 'Bins out', day: '2026-06-11', personId: '' });
  });

  it('gives back exactly what was kept, whatever form value it is', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.string(), (draft, personId) => {
        // Keeping null removes a draft, as the next test shows, so null cannot be given back and
        // is left out.
        fc.pre(draft !== null);
        const { drafts, make } = setUp();
        drafts.keep('person', personId, draft);
        expect(drafts.flush()).toBe(true);
        // as JSON gives it back: -0 is written as 0
        expect(make().get('person', personId)).toEqual(JSON.parse(JSON.stringify(draft)));
      }),
      // a seed that once drew -0
      { examples: [[{ '': -0 }, '']] },
    );
  });

  it('removes a draft from storage at once when dropped, and lazily when the sheet is back as it opened', () => {
    const { drafts, storage, clock } = setUp(
      memoryDraftStorage({ 'log:p-ann': entry('note', START), 'log:p-ben': entry('note', START) }),
    );
    drafts.drop('log', 'p-ann');
    expect(storage.data.has('log:p-ann')).toBe(false);
    // null stands for a sheet back as it opened; the stored entry goes with the next delayed
    // write, not at once.
    drafts.keep('log', 'p-ben', null);
    expect(storage.data.has('log:p-ben')).toBe(true);
    clock.advance(400);
    expect(storage.data.has('log:p-ben')).toBe(false);
  });

  // The limit lies between 29 and 31 days; the exact day is left open. Past it, a draft is both
  // withheld and removed from storage.
  it.each<[string, number, boolean]>([
    ['a day old', 1, true],
    ['29 days old', 29, true],
    ['31 days old', 31, false],
    ['a year old', 365, false],
  ])('a draft %s at the start is kept: %s', (_, days, kept) => {
    const { drafts, storage } = setUp(memoryDraftStorage({ 'log:p-ann': entry('Call back', START - days * DAY) }));
    expect(drafts.get('log', 'p-ann')).toBe(kept ? 'Call back' : undefined);
    expect(storage.data.has('log:p-ann')).toBe(kept);
  });

  // The valid times are at most half an hour before the start, so age is not why these entries go.
  // JSON.parse makes __proto__ an ordinary own property, so that case has no draft unless a copy
  // by assignment turns it into a prototype. The last case holds DRAFT_MAX_CHARS letters, and its
  // quotes and wrapper take the stored text past that number.
  it.each<[string, string]>([
    ['not JSON', '{"v":1,'],
    ['not an object', '[1,2]'],
    ['no version', '{"at":"2026-06-10T09:00:00Z","draft":"x"}'],
    ['an older version', '{"v":0,"at":"2026-06-10T09:00:00Z","draft":"x"}'],
    ['a time that is not one', '{"v":1,"at":"soon","draft":"x"}'],
    ['no draft', '{"v":1,"at":"2026-06-10T09:00:00Z"}'],
    ['a null draft', '{"v":1,"at":"2026-06-10T09:00:00Z","draft":null}'],
    ['an inherited draft only', '{"v":1,"at":"2026-06-10T09:00:00Z","__proto__":{"draft":"x"}}'],
    ['longer than a draft may be', entry('x'.repeat(DRAFT_MAX_CHARS), START)],
  ])('an entry that is %s is dropped', (_, text) => {
    // The valid entry beside it shows that one bad entry does not cost the others.
    const { drafts, storage } = setUp(memoryDraftStorage({ 'log:p-ann': text, 'log:p-ben': entry('kept', START) }));
    expect(drafts.get('log', 'p-ann')).toBeUndefined();
    expect(drafts.get('log', 'p-ben')).toBe('kept');
    expect([...storage.data.keys()]).toEqual(['log:p-ben']);
  });

  it('leaves a newer build’s draft alone, neither offered nor removed', () => {
    const text = '{"v":2,"at":"2026-06-10T09:00:00Z","draft":{"shape":"new"}}';
    const { drafts, storage } = setUp(memoryDraftStorage({ 'log:p-ann': text }));
    expect(drafts.get('log', 'p-ann')).toBeUndefined();
    // Compared as text, so even a rewrite with the same meaning would fail: the newer build finds
    // its entry as it left it.
    expect(storage.data.get('log:p-ann')).toBe(text);
  });

  it('keeps the latest ones at the start when storage holds more than the limit', () => {
    // Each n is n minutes old, and the entries are given in the order 3, 1, 4, 2, so keeping 1 and
    // 2 shows that the time decides and not the position.
    const stored = Object.fromEntries([3, 1, 4, 2].map((n) => [`log:p-${n}`, entry(n, START - n * 60_000)]));
    const { drafts, storage } = setUp(memoryDraftStorage(stored), { limit: 2 });
    expect([1, 2, 3, 4].map((n) => drafts.get('log', `p-${n}`))).toEqual([1, 2, undefined, undefined]);
    expect([...storage.data.keys()].sort()).toEqual(['log:p-1', 'log:p-2']);
  });

  it('never throws when storage fails, keeps the drafts in memory, and writes them once it can', () => {
    const { drafts, storage, clock, make } = setUp();
    storage.failWrites = true;
    expect(() => drafts.keep('capture', '', 'Call Ruth')).not.toThrow();
    expect(() => clock.advance(400)).not.toThrow();
    // False tells that a draft did not reach storage. It stays due, so the flush after storage
    // recovers writes it without another keep.
    expect(drafts.flush()).toBe(false);
    expect(drafts.get('capture', '')).toBe('Call Ruth');
    storage.failWrites = false;
    expect(drafts.flush()).toBe(true);
    expect(make().get('capture', '')).toBe('Call Ruth');
  });

  it('works in memory where storage is blocked', () => {
    const storage = memoryDraftStorage({ 'capture:': entry('old words', START) });
    // Blocked before setUp, so the old entry exists but cannot be read at the start.
    storage.blocked = true;
    const { drafts } = setUp(storage);
    expect(drafts.get('capture', '')).toBeUndefined();
    drafts.keep('capture', '', 'new words');
    expect(drafts.get('capture', '')).toBe('new words');
  });

  it('does not store a draft too long to keep, nor lets an older one come back for it', () => {
    const { drafts, storage, make } = setUp(memoryDraftStorage(), { maxChars: 200 });
    drafts.keep('person', 'p-ann', { notes: 'short' });
    expect(drafts.flush()).toBe(true);
    drafts.keep('person', 'p-ann', { notes: 'x'.repeat(300) });
    expect(drafts.flush()).toBe(false);
    // The short draft stored earlier is gone as well: left in place, it would come back at the
    // next start as if it were the latest.
    expect(storage.data.size).toBe(0);
    expect(make().get('person', 'p-ann')).toBeUndefined();
    // in memory it is all there
    expect(drafts.get('person', 'p-ann')).toEqual({ notes: 'x'.repeat(300) });
  });
});
