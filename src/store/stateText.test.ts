/*
 * Holds `stateText` and its helpers to one measure: the text must equal what JSON.stringify gives,
 * whichever way it was made. Random values and runs of changes cover the texts kept per record and
 * the slices taken from the last text, while lists and records nested 100,000 deep cover the loop
 * without recursion. The module keeps its last text between calls, so the order of calls inside a
 * test decides which path is taken. Freezing matters as well, because only frozen values may be
 * reused.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../platform/storage';
import { deepFreeze } from './deepFreeze';
import { createStore, STATE_KEY } from './Store';
import { encodeIteratively, isStateText, stateText, warmStateTextSteps } from './stateText';
import { textWithoutStamps } from './writeStamps';

const DEPTH = 100_000;

/**
 * Wraps from the inside out in a loop, so building the value needs no deep stack: depth 2 with
 * lists gives [[1]].
 */
function nested(depth: number, wrap: (inner: unknown) => unknown): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = wrap(v);
  return v;
}

describe('stateText', () => {
  // The second form is written as {"b":[null,null,null,0,null],"c":...}: `a` is dropped, and -0
  // becomes 0.
  const value = fc.jsonValue().chain((v) =>
    fc.oneof(
      fc.constant(v),
      // what JSON cannot hold but a state in memory may: left out of records, null in lists
      fc.constant({ a: undefined, b: [undefined, () => 1, Number.NaN, -0, Infinity], c: v }),
    ),
  );

  it('gives JSON.stringify byte for byte, through the loop as well', () => {
    fc.assert(
      fc.property(value, (v) => {
        // For a root without a text JSON.stringify gives undefined; `stateText` turns that into
        // `null`, while the loop below passes undefined on.
        expect(stateText(v)).toBe(JSON.stringify(v) ?? 'null');
        expect(encodeIteratively(v)).toBe(JSON.stringify(v));
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['lists', (inner: unknown) => [inner]],
    ['records', (inner: unknown) => ({ k: inner, gone: undefined })],
  ])('writes %s nested 100,000 deep without overflowing the stack', (_, wrap) => {
    // The depth sits inside a record of a list, so the fallback to the loop happens for that one
    // record's text.
    const deep = { people: [{ id: 'p', extra: nested(DEPTH, wrap) }] };
    const text = stateText(deep);
    // Each level adds at least an opening and a closing bracket, hence two characters per level.
    expect(text.length).toBeGreaterThan(DEPTH * 2);
    // the engine reads what it could not write
    expect(encodeIteratively(JSON.parse(text))).toBe(text);
    expect(text.startsWith('{"people":[{"id":"p","extra":')).toBe(true);
  });

  it('gives the same text again from the records it kept, and for a changed record its new text', () => {
    const record = fc.dictionary(fc.string({ maxLength: 3 }), value, { maxKeys: 3 });
    fc.assert(
      fc.property(
        fc.array(record, { maxLength: 4 }),
        fc.array(value, { maxLength: 3 }),
        record,
        (people, logs, fresh) => {
          // Without the freeze no record text would be kept and no slice reused, and the second
          // call would prove nothing.
          const state = deepFreeze({ people, logs, hasSeeded: true });
          expect(stateText(state)).toBe(JSON.stringify(state));
          expect(stateText(state)).toBe(JSON.stringify(state));
          // Replaces the first person; with an empty list it adds one instead.
          const next = deepFreeze({ ...state, people: [fresh, ...state.people.slice(1)] });
          expect(stateText(next)).toBe(JSON.stringify(next));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('gives JSON.stringify after any run of changes made from the text before', () => {
    type Lists = Record<string, unknown>;
    const step = fc.oneof(
      fc.record({ op: fc.constant('put' as const), list: fc.nat(2), at: fc.nat(), item: value }),
      fc.record({ op: fc.constant('drop' as const), list: fc.nat(2), at: fc.nat(), n: fc.nat(3) }),
      fc.record({ op: fc.constant('replace' as const), list: fc.nat(2), at: fc.nat(), item: value }),
      // a record changed in place, where the list or the record was never frozen
      fc.record({ op: fc.constant('poke' as const), list: fc.nat(2), at: fc.nat(), frozenList: fc.boolean() }),
      fc.record({ op: fc.constant('member' as const), name: fc.constantFrom('a', 'b', 'people'), item: value }),
      fc.record({ op: fc.constant('reorder' as const) }),
    );
    const names = ['people', 'logs', 'actions'];
    fc.assert(
      fc.property(fc.array(value, { maxLength: 6 }), fc.array(step, { maxLength: 12 }), (start, steps) => {
        // The same objects stand in two lists, in opposite order, so reuse by identity is tried
        // across lists too.
        let state: Lists = deepFreeze({ people: start, logs: [...start].reverse(), actions: [], hasSeeded: true });
        expect(stateText(state, '"writes":1')).toBe(`{"writes":1,${JSON.stringify(state).slice(1)}`);
        for (const s of steps) {
          const next: Lists = { ...state };
          // The member values stay the same objects but move, so their slices must be found by
          // name and not by position.
          if (s.op === 'reorder') {
            state = Object.fromEntries(Object.entries(state).reverse()) as Lists;
          } else if (s.op === 'member') {
            next[s.name] = s.item;
            state = deepFreeze(next);
          } else {
            const name = names[s.list] as string;
            // A `member` step may have put a plain value under `people`; the list then starts
            // again empty.
            const list = Array.isArray(state[name]) ? [...(state[name] as unknown[])] : [];
            // Brings any number into range, 7 in a list of 3 becoming 1, and avoids a remainder by
            // zero for an empty list.
            const at = list.length === 0 ? 0 : s.at % list.length;
            if (s.op === 'put') list.splice(at, 0, s.item);
            else if (s.op === 'drop') list.splice(at, s.n);
            else if (s.op === 'replace') list[at] = s.item;
            else list[at] = { poked: list[at] };
            next[name] = list;
            if (s.op === 'poke') {
              // made by hand, not frozen: the same objects may change before the next text
              state = s.frozenList ? { ...next, [name]: Object.freeze(list) } : next;
              expect(stateText(state)).toBe(JSON.stringify(state));
              // The text made just above is now stale. The check after this step fails if that
              // text was reused for a record that was not frozen.
              (list[at] as { poked: unknown }).poked = 'changed';
            } else state = deepFreeze(next);
          }
          expect(stateText(state)).toBe(JSON.stringify(state));
        }
      }),
      { numRuns: 400 },
    );
  });

  it('writes a change of one record of a large state from the text before, not record by record', () => {
    const records = (n: number, tag: string) =>
      Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}`, name: `Name ${i}`, days: [i, i + 1] }));
    const state = deepFreeze({ people: records(2000, 'p'), logs: records(3000, 'l'), hasSeeded: true });
    // Makes the text that the next call slices from.
    stateText(state);
    const next = deepFreeze({
      ...state,
      people: state.people.map((p, i) => (i === 700 ? { ...p, name: 'Changed' } : p)),
      logs: [{ id: 'new', name: 'New', days: [] }, ...state.logs],
    });
    // every record's text joined again would join thousands of pieces
    const join = Array.prototype.join;
    let joined = 0;
    // Counts the pieces of every join made while the spy is in place. The original is taken
    // beforehand, as calling the spied one would recurse.
    const spy = vi.spyOn(Array.prototype, 'join').mockImplementation(function (this: unknown[], sep?: string) {
      joined += this.length;
      return join.call(this, sep);
    });
    const text = stateText(next);
    // Put back before the expectations, so that joins of the test library are not counted.
    spy.mockRestore();
    expect(text).toBe(JSON.stringify(next));
    // The pieces here come to 17: the braces, seven for `people` (two slices around the changed
    // record), six for `logs` and two for `hasSeeded`.
    expect(joined).toBeLessThan(30);
  });

  /** Runs a stepped comparison to its end; gives its answer and how often it paused. */
  function compare(state: unknown, text: string): { same: boolean; pauses: number } {
    const steps = isStateText(state, text);
    let pauses = 0;
    for (let step = steps.next(); ; step = steps.next(), pauses++)
      if (step.done === true) return { same: step.value, pauses };
  }

  it("tells, in steps, whether a text is the state's own, as comparing with JSON.stringify does", () => {
    const record = fc.dictionary(fc.string({ maxLength: 3 }), value, { maxKeys: 3 });
    const state = fc.oneof(
      value,
      fc.record({ people: fc.array(record, { maxLength: 4 }), logs: fc.array(value, { maxLength: 3 }), v: value }),
    );
    const edit = fc.tuple(fc.nat(), fc.constantFrom('drop', 'add', 'swap'));
    fc.assert(
      fc.property(state, edit, (s, [at, how]) => {
        const text = JSON.stringify(s) ?? 'null';
        expect(compare(s, text).same).toBe(true);
        // The index may be one past the end, where `drop` removes nothing; that is why the
        // expectation compares the two texts instead of demanding false.
        const i = at % (text.length + 1);
        const other =
          how === 'drop'
            ? text.slice(0, i) + text.slice(i + 1)
            : how === 'add'
              ? `${text.slice(0, i)} ${text.slice(i)}`
              : text.slice(0, i) + (text[i] === '1' ? '2' : '1') + text.slice(i + 1);
        expect(compare(s, other).same).toBe(other === text);
      }),
      { numRuns: 500 },
    );
  });

  it('pauses every few records, comparing and warming alike', () => {
    const people = deepFreeze(Array.from({ length: 250 }, (_, i) => ({ id: `p${i}` })));
    const state = { people, hasSeeded: true };
    // With 100 records to a step, 250 pause after the 100th and the 200th. Warming pauses once
    // more at the end of the list.
    expect(compare(state, JSON.stringify(state))).toEqual({ same: true, pauses: 2 });
    expect(Array.from(warmStateTextSteps(state)).length).toBeGreaterThanOrEqual(2);
  });

  it("takes a text found to be the state's own as the text before, so the next write joins only its change", () => {
    const records = (n: number, tag: string) =>
      Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}`, name: `Name ${i}`, days: [i, i + 1] }));
    const state = deepFreeze({ people: records(2000, 'p'), logs: records(3000, 'l'), note: 'kept', hasSeeded: true });
    // as read at load: the stored text, never made by this run
    expect(compare(state, JSON.stringify(state)).same).toBe(true);
    // One person replaced and the log at index 10 removed: the logs need no new record text, only
    // the runs before and after the gap.
    const next = deepFreeze({
      ...state,
      people: state.people.map((p, i) => (i === 1200 ? { ...p, name: 'Changed' } : p)),
      logs: [...state.logs.slice(0, 10), ...state.logs.slice(11)],
    });
    const join = Array.prototype.join;
    let joined = 0;
    const spy = vi.spyOn(Array.prototype, 'join').mockImplementation(function (this: unknown[], sep?: string) {
      joined += this.length;
      return join.call(this, sep);
    });
    // The lead shifts every member, so reused places must be counted from the member's start, not
    // from the start of the text.
    const text = stateText(next, '"writes":1');
    spy.mockRestore();
    expect(text).toBe(`{"writes":1,${JSON.stringify(next).slice(1)}`);
    expect(joined).toBeLessThan(30);
  });

  it('still fails on a cycle, as JSON.stringify does', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The TypeError must pass through: only a RangeError leads to the loop, which would never end
    // on a cycle.
    expect(() => stateText(cyclic)).toThrow(TypeError);
  });
});

describe('deepFreeze', () => {
  it('freezes a value nested 100,000 deep', () => {
    const deep = nested(DEPTH, (inner) => ({ inner })) as { inner: unknown };
    expect(deepFreeze(deep)).toBe(deep);
    // counted, then checked once: a hundred thousand expect calls take seconds on a loaded machine
    let v: unknown = deep;
    let unfrozen = 0;
    // Visits the 100,000 records and stops before the innermost 1.
    for (let i = 0; i < DEPTH; i++) {
      if (!Object.isFrozen(v)) unfrozen++;
      v = (v as { inner: unknown }).inner;
    }
    expect(unfrozen).toBe(0);
  });

  it('leaves a frozen subtree as it is and freezes what is new beside it', () => {
    const kept = Object.freeze({ list: [1] });
    const fresh = { items: [{ n: 1 }] };
    deepFreeze({ kept, fresh });
    // Object.freeze is shallow, and `deepFreeze` does not look inside what is already frozen.
    // Whoever freezes a record by hand must therefore freeze its insides too.
    expect(Object.isFrozen(kept.list)).toBe(false);
    expect(Object.isFrozen(fresh.items[0])).toBe(true);
  });
});

describe('a stored state nested 100,000 deep', () => {
  it('neither blanks the start nor stops the writes', () => {
    const deep = `${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`;
    // Put together as text, since JSON.stringify could not write a value this deep.
    const text = `{"people":[{"id":"p","name":"A","circle":"x","cadenceDays":30,"notes":"","createdAt":"","x":${deep}}],"logs":[]}`;
    const storage = memoryStorage({ [STATE_KEY]: text });
    const store = createStore({ storage, now: new Date(2026, 0, 5) });
    expect(store.mutate((s) => ({ ...s, hasSeeded: true }))).toBe(true);
    // The loop gives the expected text, so the deep member must have come through both the load
    // and the write unchanged.
    expect(textWithoutStamps(storage.data.get(STATE_KEY) as string)).toBe(encodeIteratively(store.getState()));
  });
});
