import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../platform/storage';
import { deepFreeze } from './deepFreeze';
import { readState, withUniqueIds } from './readState';
import { CIRCLES, type AppState } from './records';
import { buildSampleState } from './sampleState';
import { stateText } from './stateText';
import { createStore, STATE_KEY, UNREADABLE_STATE_KEY } from './Store';
import { textWithoutStamps } from './writeStamps';

const now = new Date(2026, 5, 15, 9, 0);

// What the record types promise, checked member by member, independently of the reader.
type Check = (v: unknown) => boolean;
const str: Check = (v) => typeof v === 'string';
const yes: Check = (v) => v === true;
const int =
  (min: number, max: number): Check =>
  (v) =>
    Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const among =
  (...values: string[]): Check =>
  (v) =>
    typeof v === 'string' && values.includes(v);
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
      Object.keys(record).every((k) => (required[k] ?? optional[k])?.(record[k]) === true)
    );
  };
}
const event = shape(
  { id: str, label: str, date: str, source: among('manual', 'note') },
  { detail: str, yearly: yes, dismissed: yes, createdAt: str, by: str },
);
const person = shape(
  {
    id: str,
    name: str,
    circle: among(...CIRCLES.map((c) => c.id)),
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
const log = shape(
  { id: str, personId: str, at: str, kind: among('check-in', 'event') },
  { note: str, method: among('call', 'text', 'in person') },
);
const parked = shape({ id: str, label: str, date: str, createdAt: str }, { raw: str, detail: str, done: yes, by: str });
const completion = shape(
  { id: str, at: str, taskId: str, title: str, kind: among('birthday', 'special', 'event', 'parked', 'check-in') },
  { personId: str, eventId: str },
);
const activity = shape(
  {
    id: str,
    ts: str,
    kind: among('checkin', 'done', 'undone', 'note', 'date', 'freq', 'circle', 'added', 'removed'),
    text: str,
  },
  { personId: str, ref: str, why: str, off: yes },
);
const wellTyped = shape(
  { people: list(person), logs: list(log), parked: list(parked), completions: list(completion), hasSeeded: str },
  { actions: list(activity) },
);
const isWellTyped = (s: AppState) =>
  wellTyped({ ...s, hasSeeded: String(s.hasSeeded) }) && typeof s.hasSeeded === 'boolean';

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
const near = (members: Record<string, fc.Arbitrary<unknown>>) =>
  fc.oneof({ weight: 4, arbitrary: fc.record(members, { requiredKeys: [] }) }, { weight: 1, arbitrary: anyValue });
const maybe = <T>(good: fc.Arbitrary<T>) => fc.oneof(good, anyValue);
const idText = fc.constantFrom('a', 'b', '', 'seed-x', '__proto__');
const eventArb = near({
  id: maybe(idText),
  label: maybe(fc.string()),
  date: maybe(fc.constant('2026-06-16')),
  source: maybe(fc.constantFrom('manual', 'note', 'robot')),
  yearly: maybe(fc.constant(true)),
});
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
        const once = readState(JSON.parse(JSON.stringify(value)));
        if (once) expect(readState(JSON.parse(JSON.stringify(once)))).toStrictEqual(once);
      }),
      { numRuns: 300 },
    );
  });

  it('reads a state the app wrote back to the very same text', () => {
    const text = stateText(buildSampleState(now));
    const read = readState(JSON.parse(text));
    expect(read && stateText(read)).toBe(text);
  });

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

describe('deepFreeze', () => {
  it('freezes a value nested far deeper than the call stack reaches', () => {
    let value: unknown = { leaf: true };
    for (let i = 0; i < 50_000; i++) value = [value];
    expect(() => deepFreeze(value)).not.toThrow();
    let inner = value;
    while (Array.isArray(inner)) {
      expect(Object.isFrozen(inner)).toBe(true);
      inner = inner[0];
    }
    expect(Object.isFrozen(inner)).toBe(true);
  });
});

describe('withUniqueIds', () => {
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
    const firsts = new Set<string>();
    before.forEach((record, i) => {
      const out = after[i] as T;
      const { id: _a, ...rest } = record;
      const { id: _b, ...outRest } = out;
      expect(outRest).toEqual(rest);
      if (!firsts.has(record.id) && !seen.has(record.id)) {
        firsts.add(record.id);
        if (sameRecord) expect(out).toBe(record);
        else expect(out.id).toBe(record.id);
      } else expect(out.id).not.toBe(record.id);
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
        if (!repeats(eventIds) && !repeats(personIds)) expect(out.people).toBe(input.people);
        checkList(input.logs, out.logs, new Set());
        checkList(input.parked, out.parked, new Set());
        checkList(input.completions, out.completions, new Set());
        const seenEvents = new Set<string>();
        input.people.forEach((person, i) => {
          const events = out.people[i]?.events;
          if (!person.events) return expect(events).toBeUndefined();
          checkList(person.events, events ?? [], seenEvents);
        });
      }),
    );
  });
});
