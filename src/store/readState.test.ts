import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform/storage';
import { deepFreeze } from './deepFreeze';
import { readCompletion, readList, readLog, readParked, readPerson, readState, withUniqueIds } from './readState';
import { CIRCLES, type AppState } from './records';
import { KEPT_COPY_KEYS } from './keptCopies';
import { buildSampleState } from './sampleState';
import { stateText } from './stateText';
import { createStore, STATE_KEY, UNREADABLE_STATE_KEY } from './Store';
import { textWithoutStamps } from './writeStamps';
import { unstamped } from './unstampedTextForTests';

/**
 * One fixed local time for both the store and the sample state, so the tests pass neither of them
 * the real clock.
 */
const now = new Date(2026, 5, 15, 9, 0);

// What the record types promise, checked member by member, independently of the reader. Members
// the types do not name are kept as stored; the round trip below checks that they are.
type Check = (v: unknown) => boolean;
const str: Check = (v) => typeof v === 'string';
const yes: Check = (v) => v === true;
const int =
  (min: number, max: number): Check =>
  (v) =>
    Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const list =
  (item: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(item);
function shape(required: Record<string, Check>, optional: Record<string, Check> = {}): Check {
  return (v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v) || Object.getPrototypeOf(v) !== Object.prototype)
      return false;
    const record = v as Record<string, unknown>;
    return (
      Object.entries(required).every(([k, check]) => Object.hasOwn(record, k) && check(record[k])) &&
      Object.keys(record).every((k) => !Object.hasOwn(optional, k) || optional[k]?.(record[k]) === true)
    );
  };
}
// a value of a list the build does not know (a new circle) is kept as stored: any text
const event = shape(
  { id: str, label: str, date: str, source: str },
  { detail: str, yearly: yes, dismissed: yes, createdAt: str, by: str },
);
const person = shape(
  {
    id: str,
    name: str,
    circle: str,
    cadenceDays: (v) => typeof v === 'number' && Number.isFinite(v),
    notes: str,
    createdAt: str,
  },
  {
    phone: str,
    birthdayMonth: int(1, 12),
    birthdayDay: int(1, 31),
    birthdayYear: int(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
    specialLabel: str,
    specialMonth: int(1, 12),
    specialDay: int(1, 31),
    lastContactAt: str,
    events: list(event),
  },
);
const log = shape({ id: str, personId: str, at: str, kind: str }, { note: str, method: str });
const parked = shape({ id: str, label: str, date: str, createdAt: str }, { raw: str, detail: str, done: yes, by: str });
const completion = shape({ id: str, at: str, taskId: str, title: str, kind: str }, { personId: str, eventId: str });
const activity = shape({ id: str, ts: str, kind: str, text: str }, { personId: str, ref: str, why: str, off: yes });
const wellTyped = shape(
  { people: list(person), logs: list(log), parked: list(parked), completions: list(completion), hasSeeded: str },
  { actions: list(activity) },
);
const isWellTyped = (s: AppState) =>
  wellTyped({ ...s, hasSeeded: String(s.hasSeeded) }) && typeof s.hasSeeded === 'boolean';

/**
 * Event ids form one scope across all people, while each other list is a scope of its own: a log
 * and a person may share an id.
 */
function uniqueIds(s: AppState): boolean {
  const unique = (ids: string[]) => new Set(ids).size === ids.length;
  return (
    unique(s.people.map((p) => p.id)) &&
    unique(s.people.flatMap((p) => p.events ?? []).map((e) => e.id)) &&
    unique(s.logs.map((l) => l.id)) &&
    unique(s.parked.map((k) => k.id)) &&
    unique(s.completions.map((c) => c.id)) &&
    unique((s.actions ?? []).map((a) => a.id))
  );
}

// Values near the records: right member names holding any JSON, some of them right.
const anyValue = fc.jsonValue({ maxDepth: 3 });
/**
 * Four times in five a record in which any member may be missing, otherwise any JSON value at all.
 */
const near = (members: Record<string, fc.Arbitrary<unknown>>) =>
  fc.oneof({ weight: 4, arbitrary: fc.record(members, { requiredKeys: [] }) }, { weight: 1, arbitrary: anyValue });
const maybe = <T>(good: fc.Arbitrary<T>) => fc.oneof(good, anyValue);
/**
 * So few ids make repeats common. `__proto__` is among them because it does not act as an ordinary
 * key on a plain object.
 */
const idText = fc.constantFrom('a', 'b', '', 'seed-x', '__proto__');
const eventArb = near({
  id: maybe(idText),
  label: maybe(fc.string()),
  date: maybe(fc.constant('2026-06-16')),
  source: maybe(fc.constantFrom('manual', 'note', 'robot')),
  yearly: maybe(fc.constant(true)),
});
/**
 * Months from -1 to 14 overrun the valid 1 to 12 at both ends, and the cadences include zero, a
 * negative and a fraction.
 */
const personArb = near({
  id: maybe(idText),
  name: maybe(fc.constantFrom('Sam', '', 'Ann Lee')),
  circle: maybe(fc.constantFrom('family', 'church', 'nowhere')),
  cadenceDays: maybe(fc.constantFrom(7, 0, -3, 0.5)),
  notes: maybe(fc.string()),
  birthdayMonth: maybe(fc.integer({ min: -1, max: 14 })),
  events: maybe(fc.array(eventArb, { maxLength: 3 })),
  createdAt: maybe(fc.constant('2025-01-01')),
});
/**
 * `visit` and `pigeon` are text, so a reader that tested only the type would let them through.
 */
const logArb = near({
  id: maybe(idText),
  personId: maybe(idText),
  at: maybe(fc.constant('2026-06-01')),
  kind: maybe(fc.constantFrom('check-in', 'event', 'visit')),
  method: maybe(fc.constantFrom('call', 'pigeon')),
});
const completionArb = near({
  id: maybe(idText),
  at: maybe(fc.constant('2026-06-01')),
  taskId: maybe(fc.constant('a-check-in')),
  kind: maybe(fc.constantFrom('check-in', 'chore')),
});
const actionArb = near({
  id: maybe(idText),
  ts: maybe(fc.constant('2026-06-01T10:00:00.000Z')),
  kind: maybe(fc.constantFrom('note', 'mystery')),
  text: maybe(fc.string()),
});
const nearState = fc.record(
  {
    people: maybe(fc.array(personArb, { maxLength: 5 })),
    logs: maybe(fc.array(logArb, { maxLength: 4 })),
    parked: maybe(fc.array(near({ id: maybe(idText), date: maybe(fc.string()) }), { maxLength: 3 })),
    completions: maybe(fc.array(completionArb, { maxLength: 3 })),
    actions: maybe(fc.array(actionArb, { maxLength: 3 })),
    hasSeeded: anyValue,
    extra: anyValue,
  },
  { requiredKeys: [] },
);

/** Loads the text as the app does, writes once, and checks the loaded state and what was stored. */
function loadAndWrite(text: string): void {
  const storage = memoryStorage({ [STATE_KEY]: text });
  const store = createStore({ storage, now });
  const state = store.getState();
  expect(isWellTyped(state)).toBe(true);
  expect(uniqueIds(state)).toBe(true);
  expect(store.mutate((s) => ({ ...s }))).toBe(true);
  const written = textWithoutStamps(storage.data.get(STATE_KEY) as string);
  expect(written).toBe(JSON.stringify(state));
  // the stored text is kept aside exactly when what is now stored differs from it
  expect(storage.data.get(UNREADABLE_STATE_KEY)).toBe(written === text ? undefined : text);
}

describe('readState', () => {
  it('never throws and gives a well-typed state with unique ids, whatever JSON is stored', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => loadAndWrite(JSON.stringify(value) ?? '')),
      { numRuns: 500 },
    );
  });

  it('does so for values close to the records, too', () => {
    fc.assert(
      fc.property(nearState, (value) => loadAndWrite(JSON.stringify(value))),
      { numRuns: 500 },
    );
  });

  it('reads what it gave back to the same value: a second reading changes nothing', () => {
    fc.assert(
      fc.property(nearState, (value) => {
        // The trip through JSON gives the reader what storage would: plain objects, without
        // undefined members.
        const once = readState(JSON.parse(JSON.stringify(value)));
        // Where nothing could be read there is nothing to read again. The strict comparison tells
        // a missing member from an undefined one, so a reader that left undefined members behind
        // would fail.
        if (once) expect(readState(JSON.parse(JSON.stringify(once)))).toStrictEqual(once);
      }),
      { numRuns: 300 },
    );
  });

  it('reads each list as the record readers and withUniqueIds do one after the other, frozen whole', () => {
    // ids not in the input were made by the reader: random, so only where they were made is compared
    const madeIds = (value: unknown, input: Set<string>): unknown =>
      JSON.parse(JSON.stringify(value), (key, v: unknown) =>
        key === 'id' && typeof v === 'string' && !input.has(v) ? '<new>' : v,
      );
    const isFrozenWhole = (value: unknown): boolean =>
      value === null ||
      typeof value !== 'object' ||
      (Object.isFrozen(value) && Object.values(value).every(isFrozenWhole));
    fc.assert(
      fc.property(nearState, (value) => {
        // the reader takes its value over: the plain reading reads a value of its own
        const read = readState(JSON.parse(JSON.stringify(value)));
        const raw = JSON.parse(JSON.stringify(value)) as Record<string, unknown>;
        if (!read) return;
        const input = new Set<string>();
        JSON.stringify(raw, (key, v: unknown) => {
          if (key === 'id' && typeof v === 'string') input.add(v);
          return v;
        });
        const plain = withUniqueIds({
          people: readList(raw.people, readPerson),
          logs: readList(raw.logs, readLog),
          parked: readList(raw.parked, readParked),
          completions: readList(raw.completions, readCompletion),
        });
        const { people, logs, parked, completions } = read;
        expect(madeIds({ people, logs, parked, completions }, input)).toStrictEqual(madeIds(plain, input));
        expect(isFrozenWhole(read)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('keeps the ids of events whose only earlier namesakes belonged to people dropped', () => {
    const event = { id: 'e1', label: 'Birthday', date: '2026-07-01' };
    const read = readState({
      people: [
        { id: 'p1', events: [event] },
        { id: 'p2', name: 'Ann', events: [event, event] },
      ],
    });
    const events = read?.people[0]?.events ?? [];
    expect(read?.people.map((p) => p.id)).toStrictEqual(['p2']);
    expect(events[0]?.id).toBe('e1');
    expect(events[1]?.id).not.toBe('e1');
  });

  it('reads a state the app wrote back to the very same text', () => {
    const text = stateText(buildSampleState(now));
    // If the text changed here, the first write after loading would set the user's intact text
    // aside, as `loadAndWrite` shows.
    const read = readState(JSON.parse(text));
    expect(read && stateText(read)).toBe(text);
  });

  // `JSON.parse` makes `__proto__` an own member, where an object literal would set the prototype.
  // The list of people inside it must not be taken for the state's own.
  it.each([
    ['no people', { logs: [] }],
    ['people that is no list', { people: { a: 1 } }],
    ['people only inherited', JSON.parse('{"__proto__": {"people": []}}')],
    ['a list', []],
    ['null', null],
  ])('gives none for %s', (_, value) => {
    expect(readState(value)).toBeNull();
  });
});

describe('what this build does not know', () => {
  // Every member this build reads is valid; around them are members and list values a newer
  // build may write, in any order. The reader must give back the very same text, so the first
  // write stores it unchanged and keeps no copy aside.
  const extras = fc.dictionary(
    fc.string({ maxLength: 6 }).map((k) => `new${k}`),
    fc.jsonValue({ maxDepth: 3 }),
    { maxKeys: 3 },
  );
  const shuffled = (base: fc.Arbitrary<Record<string, unknown>>) =>
    fc
      .tuple(base, extras)
      .chain(([known, more]) => {
        const entries = Object.entries({ ...known, ...more });
        return fc.shuffledSubarray(entries, { minLength: entries.length });
      })
      .map((entries) => Object.fromEntries(entries));
  const listOf = (record: (i: number) => fc.Arbitrary<Record<string, unknown>>) =>
    fc.integer({ min: 0, max: 3 }).chain((n) => fc.tuple(...Array.from({ length: n }, (_, i) => shuffled(record(i)))));
  const circle = fc.constantFrom(...CIRCLES.map((c) => c.id), 'neighbours', '');
  const person = (i: number) =>
    fc.record(
      {
        id: fc.constant(`p${i}`),
        name: fc.constant('Ann Lee'),
        circle,
        cadenceDays: fc.constantFrom(7, 30),
        notes: fc.string({ maxLength: 5 }),
        createdAt: fc.constant('2025-01-01'),
        events: listOf((j) =>
          fc.record({
            id: fc.constant(`e${i}-${j}`),
            label: fc.constant('Lunch'),
            date: fc.constant('2026-06-20'),
            source: fc.constantFrom('manual', 'note', 'calendar'),
          }),
        ),
      },
      { requiredKeys: ['id', 'name', 'circle', 'cadenceDays', 'notes', 'createdAt'] },
    );
  const log = (i: number) =>
    fc.record(
      {
        id: fc.constant(`l${i}`),
        personId: fc.constant('p0'),
        at: fc.constant('2026-06-01'),
        kind: fc.constantFrom('check-in', 'event', 'visit'),
        method: fc.constantFrom('call', 'text', 'in person', 'video', 'constructor'),
      },
      { requiredKeys: ['id', 'personId', 'at', 'kind'] },
    );
  const state = fc
    .record(
      {
        people: listOf(person),
        logs: listOf(log),
        parked: listOf((i) =>
          fc.record({
            id: fc.constant(`k${i}`),
            label: fc.constant('Call'),
            date: fc.constant('2026-06-20'),
            createdAt: fc.constant('c'),
          }),
        ),
        completions: listOf((i) =>
          fc.record({
            id: fc.constant(`c${i}`),
            at: fc.constant('2026-06-01'),
            taskId: fc.constant('p0-check-in'),
            title: fc.constant('Ann'),
            kind: fc.constantFrom('check-in', 'event', 'chore'),
          }),
        ),
        actions: listOf((i) =>
          fc.record({
            id: fc.constant(`a${i}`),
            ts: fc.constant('2026-06-01T10:00:00.000Z'),
            kind: fc.constantFrom('note', 'added', 'mystery'),
            text: fc.constant('Added Ann'),
          }),
        ),
        hasSeeded: fc.boolean(),
        schemaVersion: fc.constantFrom(1, 'one'),
      },
      { requiredKeys: ['people', 'logs', 'parked', 'completions', 'hasSeeded'] },
    )
    .chain((known) => shuffled(fc.constant(known)));

  it('reads it back to the very same text, and the first write stores that text and keeps no copy', () => {
    fc.assert(
      fc.property(state, (value) => {
        const text = JSON.stringify(value);
        const read = readState(JSON.parse(text));
        expect(read && stateText(read)).toBe(text);
        const storage = memoryStorage({ [STATE_KEY]: text });
        expect(createStore({ storage, now }).mutate((s) => ({ ...s }))).toBe(true);
        expect(unstamped(storage.data.get(STATE_KEY))).toBe(text);
        expect(KEPT_COPY_KEYS.filter((key) => storage.data.has(key))).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  const nora = { id: 'p-1', name: 'Nora Quinn', circle: 'church', cadenceDays: 7, notes: '', createdAt: '2026-01-01' };
  it.each<[string, Record<string, unknown>, string]>([
    ["a person's field", { people: [{ ...nora, email: 'nora@example.org' }] }, '"email":"nora@example.org"'],
    ['a circle it does not know', { people: [{ ...nora, circle: 'neighbours' }] }, '"circle":"neighbours"'],
    [
      "an event's field",
      {
        people: [
          { ...nora, events: [{ id: 'e1', label: 'Fair', date: '2026-07-01', source: 'manual', location: 'Hall' }] },
        ],
      },
      '"location":"Hall"',
    ],
    [
      "a log's method",
      { people: [nora], logs: [{ id: 'l1', personId: 'p-1', at: '2026-06-01', kind: 'check-in', method: 'video' }] },
      '"method":"video"',
    ],
    [
      'settings at the top',
      { people: [nora], settings: { theme: 'dark', week: { starts: 1 } } },
      '"settings":{"theme":"dark","week":{"starts":1}}',
    ],
    // where it was stored, not moved to the end
    ['a format version', { schemaVersion: 1, people: [nora] }, '"schemaVersion":1,"people":'],
    [
      "a parked date's field",
      { people: [nora], parked: [{ id: 'k1', label: 'Call', date: '2026-06-20', createdAt: 'c', repeat: 'weekly' }] },
      '"repeat":"weekly"',
    ],
    [
      "a completion's kind and field",
      {
        people: [nora],
        completions: [{ id: 'c1', at: '2026-06-01', taskId: 't', title: 'T', kind: 'chore', by: 'me' }],
      },
      '"kind":"chore","by":"me"',
    ],
    [
      'a journal line of a kind it does not know',
      {
        people: [nora],
        actions: [{ id: 'a1', ts: '2026-06-01T10:00:00.000Z', kind: 'shared', text: 'Shared Nora', to: 'Sam' }],
      },
      '"kind":"shared","text":"Shared Nora","to":"Sam"',
    ],
  ])('keeps %s through a change and a reload', (_, fixture, kept) => {
    const text = JSON.stringify({ logs: [], parked: [], completions: [], hasSeeded: true, ...fixture });
    const storage = memoryStorage({ [STATE_KEY]: text });
    const store = createStore({ storage, now });
    expect(store.mutate((s) => ({ ...s, people: s.people.map((p) => ({ ...p, notes: 'Likes tea' })) }))).toBe(true);
    const written = unstamped(storage.data.get(STATE_KEY)) ?? '';
    expect(written).toContain(kept);
    expect(written).toContain('"notes":"Likes tea"');
    // the one change is all that differs, so nothing was kept aside
    expect(written).toBe(text.replace('"notes":""', '"notes":"Likes tea"'));
    expect(KEPT_COPY_KEYS.filter((key) => storage.data.has(key))).toEqual([]);
    expect(stateText(createStore({ storage, now }).getState())).toBe(written);
  });
});

describe('deepFreeze', () => {
  it('freezes a value nested far deeper than the call stack reaches', () => {
    let value: unknown = { leaf: true };
    for (let i = 0; i < 50_000; i++) value = [value];
    expect(() => deepFreeze(value)).not.toThrow();
    // Walked by a loop as well, since a recursive check would itself overflow the stack.
    let inner = value;
    while (Array.isArray(inner)) {
      expect(Object.isFrozen(inner)).toBe(true);
      inner = inner[0];
    }
    // The loop stops at the first value that is no array, the leaf object, which still needs its
    // own check.
    expect(Object.isFrozen(inner)).toBe(true);
  });
});

describe('withUniqueIds', () => {
  // Four ids for up to five records, so a full list of people or logs is bound to hold a repeat.
  const ids = fc.constantFrom<string>('a', 'b', 'c', 'd');
  const lists = fc.record({
    people: fc.array(
      fc.record({
        id: ids,
        name: fc.constant('X'),
        events: fc.option(fc.array(fc.record({ id: ids })), { nil: undefined }),
      }),
      { maxLength: 5 },
    ),
    logs: fc.array(fc.record({ id: ids, at: fc.constantFrom('2026-03-01', '2026-03-02') }), { maxLength: 5 }),
    parked: fc.array(fc.record({ id: ids }), { maxLength: 3 }),
    completions: fc.array(fc.record({ id: ids }), { maxLength: 3 }),
  });

  /** The plain reading: first comers keep their id, each later one gets an id unused anywhere in its scope. */
  function checkList<T extends { id: string }>(
    before: readonly T[],
    after: readonly T[],
    seen: Set<string>,
    sameRecord = true,
  ): void {
    expect(after).toHaveLength(before.length);
    // `firsts` is new for each list, while `seen` belongs to the caller. If one person's events
    // are a and b, an event a of the next person is already in `seen` and must be renamed.
    const firsts = new Set<string>();
    before.forEach((record, i) => {
      const out = after[i] as T;
      // With the id taken off both sides, the rest must be equal: renaming may change nothing
      // else.
      const { id: _a, ...rest } = record;
      const { id: _b, ...outRest } = out;
      expect(outRest).toEqual(rest);
      if (!firsts.has(record.id) && !seen.has(record.id)) {
        firsts.add(record.id);
        // A record that keeps its id must be the very same object. The copies made by `bare` can
        // never be, so for them only the id is compared.
        if (sameRecord) expect(out).toBe(record);
        else expect(out.id).toBe(record.id);
      } else expect(out.id).not.toBe(record.id);
      // The id given out is noted, not the one read, so a new id counts as taken for the records
      // after it.
      seen.add(out.id);
    });
    expect(new Set(after.map((r) => r.id)).size).toBe(after.length);
    // a list with nothing repeated comes back as the very same list
    if (sameRecord && after.every((r, i) => r === before[i])) expect(after).toBe(before);
  }

  it('renames exactly the repeats, keeps everything else, and returns untouched lists as they are', () => {
    fc.assert(
      fc.property(lists, (input) => {
        const out = withUniqueIds(input as unknown as AppState) as unknown as typeof input;
        // a person whose events were renamed is a new record; the rest of the person is as it was
        const bare = (list: readonly { id: string; name: string }[]) => list.map(({ id, name }) => ({ id, name }));
        checkList(bare(input.people), bare(out.people), new Set(), false);
        const eventIds = input.people.flatMap((p) => p.events ?? []).map((e) => e.id);
        const personIds = input.people.map((p) => p.id);
        const repeats = (list: string[]) => new Set(list).size !== list.length;
        // Renaming either a person or an event makes a new list of people, so the same list is
        // expected only when neither scope has a repeat.
        if (!repeats(eventIds) && !repeats(personIds)) expect(out.people).toBe(input.people);
        checkList(input.logs, out.logs, new Set());
        checkList(input.parked, out.parked, new Set());
        checkList(input.completions, out.completions, new Set());
        // One set for all people, filled in list order, so the earliest holder of an event id
        // keeps it.
        const seenEvents = new Set<string>();
        input.people.forEach((person, i) => {
          const events = out.people[i]?.events;
          // A person without events must not gain an empty list.
          if (!person.events) return expect(events).toBeUndefined();
          checkList(person.events, events ?? [], seenEvents);
        });
      }),
    );
  });
});
